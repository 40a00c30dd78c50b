// The shared reaction to a refused answer: a message that mentions "login" or "expired" sends the
// user back to the login screen two seconds later, unless the screen has gone in the meantime.

import { pageMove } from "../component/custom_pagemove";
import { JwtProvider } from "../utils/JwtProvider";
import type { ScreenContext } from "./navigator";

export const reloginDelayMs = 2000;

/** How a screen reacts to a refused answer; reloginRedirect is the usual one, tests pass their own. */
export type Relogin = (context: ScreenContext, answer: Readonly<Record<string, unknown>>) => void;

export type ScheduleFn = (action: () => void, ms: number) => unknown;

const defaultSchedule: ScheduleFn = (action, ms) => setTimeout(action, ms);

/**
 * Ends this run's session on the device. Without it the login screen would find a token that has
 * not expired and forward to the shell again, whose refused request redirects again, forever.
 */
const endLocalSession = (): Promise<void> => new JwtProvider().endSession();

/** The answer's "message" as text; a missing one reads "null". */
function messageText(answer: Readonly<Record<string, unknown>>): string {
  const message = answer.message;
  return message === undefined || message === null ? "null" : String(message);
}

/** Case-sensitive: "Login" alone does not count. */
export function needsRelogin(answer: Readonly<Record<string, unknown>>): boolean {
  const text = messageText(answer);
  return text.includes("login") || text.includes("expired");
}

/**
 * Starts the redirect when the answer asks for it; answers whether it did. The delay is not
 * cancelled when the screen closes: it finds the screen gone and does nothing.
 */
export function reloginRedirect(
  context: ScreenContext,
  answer: Readonly<Record<string, unknown>>,
  schedule: ScheduleFn = defaultSchedule,
): boolean {
  if (!needsRelogin(answer)) return false;
  schedule(() => {
    // The login screen is left alone on the stack: a back action must not reveal the ended session.
    if (!context.mounted) return;
    void endLocalSession();
    void context.navigator.pushAndRemoveAll(pageMove.movepage("LoginScreen"));
  }, reloginDelayMs);
  return true;
}
