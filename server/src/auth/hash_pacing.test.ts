import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BUSY, HashPacer } from "./hash_pacing";

beforeEach(() => {
  vi.useFakeTimers({ now: 1000 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Fake time; the event loop's load is whatever the test sets. */
function pacerAt(load: number, gapMs = 25) {
  const state = { load };
  const pacer = new HashPacer(
    {
      load: () => state.load,
      now: () => Date.now(),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
    gapMs,
  );
  /** Asks for `count` turns at once; answers when each was given, in ms of the fake clock. */
  const turns = async (count: number) => {
    const at: number[] = [];
    const all = Promise.all(Array.from({ length: count }, () => pacer.turn().then(() => at.push(Date.now()))));
    await vi.runAllTimersAsync();
    await all;
    return at;
  };
  return { state, pacer, turns };
}

describe("HashPacer", () => {
  it.each([0, 0.5, BUSY - 0.01])("starts every hash at once while the loop has room (load %s)", async (load) => {
    const { turns } = pacerAt(load);
    expect(await turns(5)).toEqual([1000, 1000, 1000, 1000, 1000]);
  });

  it("spaces starts by the gap while the loop is busy, and a late one waits for nothing", async () => {
    const { turns } = pacerAt(BUSY);
    expect(await turns(4)).toEqual([1000, 1025, 1050, 1075]);
    vi.setSystemTime(5000);
    expect(await turns(2)).toEqual([5000, 5025]);
  });

  it("lets the waiting hashes go once the load falls", async () => {
    const { state, pacer, turns } = pacerAt(1);
    await pacer.turn();
    const at: number[] = [];
    const waiting = Promise.all([pacer.turn(), pacer.turn()].map((t) => t.then(() => at.push(Date.now()))));
    await vi.advanceTimersByTimeAsync(10);
    expect(at).toEqual([]);
    state.load = 0.3;
    await vi.runAllTimersAsync();
    await waiting;
    // both woke at the end of their first wait and found room
    expect(at).toEqual([1025, 1025]);
    expect(await turns(2)).toEqual([1025, 1025]);
  });
});
