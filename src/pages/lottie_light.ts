// The one Lottie build the onboarding needs (SVG only, no expressions), as its own chunk.
export { LottieLight } from "lottie-react";
