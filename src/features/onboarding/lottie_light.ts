// The one Lottie build the onboarding needs (SVG only, no expressions), as its own chunk.
import lottie from "lottie-web/build/player/lottie_light.js";

export { LottieLight } from "lottie-react";

// Each animation is drawn at its own frame rate rather than at every display frame: half the work
// on a 60 Hz screen, and the animations are made at 30 frames a second.
(lottie as typeof lottie & { setSubframeRendering(on: boolean): void }).setSubframeRendering(false);
