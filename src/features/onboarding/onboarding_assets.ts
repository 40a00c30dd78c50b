// What the onboarding needs beyond the entry chunk: its screen, the Lottie player and the three
// animations. The splash starts all of them so they have arrived when it hands over.
import { lazyScreen } from "../../navigation/lazy_screen";
import { whenIdle } from "../../platform/idle";
import { loadAnimation, loadLottie, onboardingAnimations } from "./onboarding_prefetch";

export const WelcomeScreenLazy = lazyScreen(
  () => import("./welcome_screen"),
  (m) => m.WelcomeScreen,
);

/**
 * Starts the screen's chunk, then the other fetches one idle moment after another after the
 * splash's first frame: each start (module preload links, the player's evaluation) is a small
 * task of its own instead of a part of the splash's first render. Answers a function that stops
 * what has not started yet.
 */
export function preloadOnboarding(): () => void {
  // The screen's own chunk at once: the hand-over cannot happen without it.
  WelcomeScreenLazy.preload().catch(() => {});
  const steps = [() => void loadLottie(), ...onboardingAnimations.map((file) => () => void loadAnimation(file))];
  let cancel = () => {};
  const run = (index: number) => {
    cancel = whenIdle(() => {
      steps[index]();
      if (index + 1 < steps.length) run(index + 1);
    }, 200);
  };
  run(0);
  return () => cancel();
}

const onboardingFonts = ['16px "Poppins_SemiBold"', '28px "Poppins_Bold"'];

/**
 * The faces of the onboarding's texts, so that its first layout finds them loaded instead of
 * laying out twice around fonts fetched in the middle of the hand-over. Started late in the
 * splash (with its credit line), when the splash's own picture and code have long arrived.
 */
export function preloadOnboardingFonts(): () => void {
  return whenIdle(() => {
    for (const font of onboardingFonts) void globalThis.document?.fonts?.load(font).catch(() => {});
  }, 200);
}
