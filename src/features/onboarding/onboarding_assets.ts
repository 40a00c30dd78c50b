// What the onboarding needs beyond the entry chunk: its screen, the Lottie player and the three
// animations. The splash starts all of them so they have arrived when it hands over.
import { lazyScreen } from "../../navigation/lazy_screen";
import { loadAnimation, loadLottie, onboardingAnimations } from "./onboarding_prefetch";

export const WelcomeScreenLazy = lazyScreen(
  () => import("./welcome_screen"),
  (m) => m.WelcomeScreen,
);

export function preloadOnboarding(): void {
  WelcomeScreenLazy.preload().catch(() => {});
  void loadLottie();
  for (const file of onboardingAnimations) void loadAnimation(file);
}
