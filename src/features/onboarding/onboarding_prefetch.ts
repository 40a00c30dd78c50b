// What the onboarding fetches ahead: the Lottie player, the three animations and the login screen.
// Its own module so that the welcome screen and the splash both use it without importing each other.
import { lazyScreen, type Tracked, tracked } from "../../navigation/lazy_screen";

/** The screen the onboarding leads to; the onboarding fetches it ahead while it is idle. */
export const LoginScreenLazy = lazyScreen(
  () => import("../account/login_screen"),
  (m) => m.LoginScreen,
);

const animationFiles = import.meta.glob<object>("../../../assets/images/splahscreen_*.json", { import: "default" });

type LottieModule = typeof import("./lottie_light");

let lottie: Tracked<LottieModule | undefined> | undefined;
/** The Lottie player's chunk; nothing when it cannot be fetched (tried again next time). */
export function loadLottie(): Tracked<LottieModule | undefined> {
  lottie ??= tracked(
    import("./lottie_light").catch(() => {
      lottie = undefined;
      return undefined;
    }),
  );
  return lottie;
}

const animations = new Map<string, Tracked<object | undefined>>();
/** The parsed animation of "assets/images/<file>"; nothing when it is not there or fails to load. */
export function loadAnimation(file: string): Tracked<object | undefined> {
  let promise = animations.get(file);
  if (!promise) {
    const load = animationFiles[`../../../assets/images/${file}`];
    promise = tracked(load ? load().catch(() => undefined) : Promise.resolve(undefined));
    animations.set(file, promise);
  }
  return promise;
}

export const onboardingAnimations = ["splahscreen_3.json", "splahscreen_2.json", "splahscreen_1.json"] as const;
