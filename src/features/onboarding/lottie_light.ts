// The one Lottie build the onboarding needs (SVG only, no expressions), as its own chunk.
import lottie from "lottie-web/build/player/lottie_light.js";
import { whenIdle } from "../../platform/idle";
import { type StagedItem, stagedCheckLoaded } from "./staged_layers";

export { LottieLight } from "lottie-react";

// Each animation is drawn at its own frame rate rather than at every display frame: half the work
// on a 60 Hz screen, and the animations are made at 30 frames a second.
(lottie as typeof lottie & { setSubframeRendering(on: boolean): void }).setSubframeRendering(false);

// The player's prototype is not exported: an item made without an animation shows it.
const probe = lottie.loadAnimation({
  container: document.createElement("div"),
  renderer: "svg",
  autoplay: false,
  loop: false,
});
const itemPrototype = Object.getPrototypeOf(probe) as StagedItem & { checkLoaded(this: StagedItem): void };
probe.destroy();
// A few milliseconds of building per idle moment: one layer at a time on a phone.
itemPrototype.checkLoaded = stagedCheckLoaded(itemPrototype.checkLoaded, (step) => whenIdle(step, 200), 4);
