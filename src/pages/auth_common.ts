import { alertGreen, alertRed, CostumAlert } from "../component/custom_alert";
import { CustomLoading } from "../component/custom_loading";
import type { ScreenContext } from "../component/navigator";
import { ScreenState } from "../component/screen_state";
import { debugPrint } from "../platform/debug";
import { describeError } from "../platform/errors";

/** Font size of the "text + link" rows of the account screens: 12 below 400, 13 below 600, else 16. */
export function linkFontSize(screenWidth: number): number {
  if (screenWidth < 400) return 12;
  if (screenWidth < 600) return 13;
  return 16;
}

/** A backend answer as the screens read it. */
export type Answer = Record<string, unknown>;

/** A caught failure as debug lines show it. */
export function errorText(error: unknown): string {
  return describeError(error);
}

/** A map entry turned into text the way the screens show it: a missing entry reads "null". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "string" ? value : JSON.stringify(value);
}

export function alertError(context: ScreenContext, message: string, title: string): void {
  CostumAlert.show(context, message, title, "error", alertRed);
}

export function alertSuccess(context: ScreenContext, message: string, title: string): void {
  CostumAlert.show(context, message, title, "check", alertGreen);
}

/**
 * Runs one backend call under the loading overlay. The overlay is closed when the answer
 * arrives and also when the call throws; the thrown error is printed after `prefix`.
 * Answers undefined when the call threw.
 */
export async function withLoading<T>(
  context: ScreenContext,
  prefix: string,
  call: () => Promise<T>,
): Promise<T | undefined> {
  CustomLoading.showLoading(context);
  try {
    return await call();
  } catch (error) {
    debugPrint(prefix + errorText(error));
    return undefined;
  } finally {
    CustomLoading.closeLoading(context);
  }
}

/** A new password typed twice, each field with its own eye toggle (sign-up and password reset). */
export abstract class NewPasswordState extends ScreenState {
  password = "";
  repeat = "";
  passwordShown = false;
  repeatShown = false;

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  setRepeat(text: string): void {
    this.setState(() => {
      this.repeat = text;
    });
  }

  togglePasswordShown(): void {
    this.setState(() => {
      this.passwordShown = !this.passwordShown;
    });
  }

  toggleRepeatShown(): void {
    this.setState(() => {
      this.repeatShown = !this.repeatShown;
    });
  }
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** ISO 8601 date-time; local time when the text carries no zone (a bare date too). Throws on anything else. */
export function parseIsoDateTime(text: unknown): Date {
  const m = typeof text === "string" ? isoPattern.exec(text) : null;
  if (!m) throw new Error(`Invalid date format ${textOf(text)}`);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const ms = Math.floor(Number(`0.${frac || "0"}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let time: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    time = local.getTime();
  } else {
    time = Date.UTC(...parts);
    if (parts[0] >= 0 && parts[0] < 100) time = new Date(time).setUTCFullYear(parts[0]);
    if (zone.toUpperCase() !== "Z") {
      const sign = zone[0] === "-" ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
      time -= sign * offset * 60_000;
    }
  }
  if (Number.isNaN(time)) throw new Error(`Invalid date format ${textOf(text)}`);
  return new Date(time);
}

/** The expiry of a code just sent, from the answer's "waktu"; throws when it is missing or unreadable. */
export function codeExpiry(answer: Answer): Date {
  const data = answer.data as Record<string, unknown> | undefined;
  return parseIsoDateTime(data?.waktu);
}

/** The account operations of the backend client that the account screens use. */
export interface AccountApi {
  login(email: string, password: string): Promise<Answer>;
  register(email: string, namaLengkap: string, password: string, passwordConfirm: string): Promise<Answer>;
  sendOtp(email: string, path: string): Promise<Answer>;
  verifyOtp(email: string, path: string, code: string): Promise<Answer>;
  resetPass(email: string, code: string, password: string, passwordConfirm: string): Promise<Answer>;
}
