// What the onboarding needs beyond the entry chunk: its screen, the Lottie player and the three
// animations. The splash starts all of them so they have arrived when it hands over.
import { lazyScreen } from "../../navigation/lazy_screen";
import { whenIdle } from "./idle";
import { loadAnimation, loadLottie, onboardingAnimations } from "./onboarding_prefetch";

export const WelcomeScreenLazy = lazyScreen(
  () => import("./welcome_screen"),
  (m) => m.WelcomeScreen,
);

const onboardingFonts = ['15px Roboto', '16px "Poppins_SemiBold"', '28px "Poppins_Bold"'];

/**
 * Starts the fetches one idle moment after another, after the splash's first frame: each start
 * (module preload links, the chunk's evaluation) is a small task of its own instead of a part of
 * the splash's first render. Answers a function that stops what has not started yet.
 */
export function preloadOnboarding(): () => void {
  const steps = [
    // The faces of the credit line and of the onboarding's texts, so that their first layout
    // finds them loaded instead of laying out twice around a font fetched in the middle.
    ...onboardingFonts.map((font) => () => void globalThis.document?.fonts?.load(font).catch(() => {})),
    () => void WelcomeScreenLazy.preload().catch(() => {}),
    () => void loadLottie(),
    ...onboardingAnimations.map((file) => () => void loadAnimation(file)),
  ];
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
