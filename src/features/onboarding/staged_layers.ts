// A Lottie animation builds the elements of all its layers in the one task in which it loads:
// for one of the onboarding's animations some 40 ms on a fast desktop, four times that on a
// phone. Built here a layer or a few at a time, each in its own idle moment; the animation is
// then finished by its own loading step, which finds every layer built and draws the first frame.
import type { IdleDeadline } from "../../platform/idle";

export interface StagedRenderer {
  layers?: readonly unknown[];
  destroyed?: boolean;
  globalData?: { fontManager?: { isLoaded?: boolean } };
  /** Builds the elements of one layer (and those it depends on); does nothing for a built one. */
  buildItem(position: number): void;
}

export interface StagedItem {
  isLoaded: boolean;
  renderer: StagedRenderer | null;
}

export type IdleSchedule = (task: (deadline: IdleDeadline) => void) => void;

/**
 * Wraps an animation item's loading step (`checkLoaded`): the first call builds the layers over
 * idle moments, at most `sliceMs` of building per moment (one layer at the least), then runs the
 * original in a moment of its own; calls meanwhile wait for it. An item destroyed meanwhile is left alone.
 */
export function stagedCheckLoaded(
  checkLoaded: (this: StagedItem) => void,
  schedule: IdleSchedule,
  sliceMs: number,
  now: () => number = () => performance.now(),
): (this: StagedItem) => void {
  const staging = new WeakMap<StagedItem, "building" | "built">();
  return function (this: StagedItem) {
    const renderer = this.renderer;
    const state = staging.get(this);
    if (state === "building") return;
    // Fonts still loading (text layers need them), or nothing to build: the original decides.
    if (state === "built" || this.isLoaded || !renderer?.layers || !renderer.globalData?.fontManager?.isLoaded) {
      checkLoaded.call(this);
      return;
    }
    staging.set(this, "building");
    const count = renderer.layers.length;
    let next = 0;
    const step = (deadline: IdleDeadline) => {
      if (this.renderer !== renderer || renderer.destroyed) return;
      const start = now();
      do renderer.buildItem(next++);
      while (next < count && now() - start < sliceMs && deadline.timeRemaining() > 0);
      // The first frame (every attribute of every layer written) is a moment of its own.
      schedule(next < count ? step : finish);
    };
    const finish = () => {
      if (this.renderer !== renderer || renderer.destroyed) return;
      staging.set(this, "built");
      checkLoaded.call(this);
    };
    schedule(step);
  };
}
