import { useEffect } from "react";
import { asset } from "../../component/assets";
import { argb, customColor, white } from "../../component/custom_colors";
import { rem } from "../../component/custom_text";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { preloadOnboarding, preloadOnboardingFonts } from "./onboarding_assets";
import { SplashScreenState } from "./splash_screen_state";
import "./splash_screen.css";

export function SplashScreen({ context }: ScreenProps) {
  const state = useScreenState(() => new SplashScreenState(context));
  // The onboarding's code and animations load while the sequence runs.
  useEffect(preloadOnboarding, []);
  useEffect(() => (state.creditShown ? preloadOnboardingFonts() : undefined), [state.creditShown]);

  return (
    <div
      className="splash"
      data-sequence={state.sequenceRunning ? "running" : undefined}
      style={{ background: argb(customColor.primaryColors) }}
    >
      <div className="splash-main" style={{ top: state.mainImageTop }}>
        <img
          className="splash-main-picture"
          src={asset("education_splashscreen.png")}
          alt=""
          draggable={false}
          style={{ opacity: state.mainImageOpacity }}
        />
      </div>
      <div className="splash-front">
        <div style={{ height: 300 }} />
        {state.creditShown && !state.leaving ? (
          <div className="splash-credit" style={{ opacity: state.creditOpacity }}>
            <div className="splash-credit-row" style={{ opacity: state.blinkVisible ? 1 : 0 }}>
              <img className="splash-credit-logo" src={asset("logo_torvane.png")} alt="" width={40} height={40} />
              <span style={{ color: argb(white), fontSize: rem(15) }}>Developed by: Torvane’s</span>
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
