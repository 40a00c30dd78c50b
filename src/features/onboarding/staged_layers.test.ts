import { describe, expect, it } from "vitest";
import type { IdleDeadline } from "../../platform/idle";
import { type StagedItem, type StagedRenderer, stagedCheckLoaded } from "./staged_layers";

/** An item whose layers each take `layerMs` of a fake clock to build; idle moments run on demand. */
function setUp(options: { layers?: number; layerMs?: number; fontsLoaded?: boolean; idleMs?: number } = {}) {
  const { layers = 5, layerMs = 3, fontsLoaded = true, idleMs = 50 } = options;
  let clock = 0;
  const built: number[] = [];
  const log: string[] = [];
  const renderer: StagedRenderer = {
    layers: Array.from({ length: layers }, () => ({})),
    globalData: { fontManager: { isLoaded: fontsLoaded } },
    buildItem(position) {
      built.push(position);
      clock += layerMs;
    },
  };
  const item: StagedItem = { isLoaded: false, renderer };
  const moments: ((deadline: IdleDeadline) => void)[] = [];
  const checkLoaded = stagedCheckLoaded(
    function (this: StagedItem) {
      log.push(`loaded after ${built.length} layers`);
      this.isLoaded = true;
    },
    (task) => moments.push(task),
    4,
    () => clock,
  );
  const idle = () => {
    const start = clock;
    moments.shift()?.({ timeRemaining: () => Math.max(0, idleMs - (clock - start)) });
  };
  return { item, renderer, built, log, moments, idle, load: () => checkLoaded.call(item) };
}

describe("stagedCheckLoaded", () => {
  it("builds the layers a slice per idle moment, then loads once; calls meanwhile wait", () => {
    const t = setUp({ layers: 5, layerMs: 3 });
    t.load();
    expect(t.built).toEqual([]);
    t.idle();
    expect(t.built).toEqual([0, 1]); // 3 ms, then 6 ms: past the 4 ms slice
    t.load();
    t.idle();
    t.idle();
    expect(t.built).toEqual([0, 1, 2, 3, 4]);
    expect(t.log).toEqual([]); // the first frame comes in a moment of its own
    t.idle();
    expect(t.log).toEqual(["loaded after 5 layers"]);
    expect(t.moments).toHaveLength(0);
    t.load();
    expect(t.log).toHaveLength(2); // the original again: it knows it is loaded
  });

  it.each([
    ["a layer longer than the slice", { layerMs: 10 }],
    ["no idle time left", { idleMs: 0 }],
  ])("builds one layer per moment with %s", (_, options) => {
    const t = setUp({ layers: 3, ...options });
    t.load();
    for (const expected of [[0], [0, 1], [0, 1, 2]]) {
      t.idle();
      expect(t.built).toEqual(expected);
    }
    t.idle();
    expect(t.log).toEqual(["loaded after 3 layers"]);
  });

  it.each([
    ["while building", 1, [0, 1]],
    ["before the first frame", 3, [0, 1, 2, 3, 4, 5]],
  ])("stops when the item is destroyed %s", (_, moments, built) => {
    const t = setUp({ layers: 6, layerMs: 3 });
    t.load();
    for (let i = 0; i < moments; i++) t.idle();
    t.item.renderer = null;
    t.idle();
    expect(t.built).toEqual(built);
    expect(t.log).toEqual([]);
    expect(t.moments).toHaveLength(0);
  });

  it("leaves the loading to the original while fonts load, and for a loaded item", () => {
    const waiting = setUp({ fontsLoaded: false });
    waiting.load();
    expect(waiting.log).toEqual(["loaded after 0 layers"]);
    expect(waiting.moments).toHaveLength(0);
    const loaded = setUp();
    loaded.item.isLoaded = true;
    loaded.load();
    expect(loaded.moments).toHaveLength(0);
    expect(loaded.log).toHaveLength(1);
  });
});
