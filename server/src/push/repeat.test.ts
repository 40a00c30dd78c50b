import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { repeat } from "./repeat";

describe("a repeated task", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps its rhythm while another runs long, skips its own ticks while it runs, and stops after its run", async () => {
    let events = 0;
    let doses = 0;
    let finishDoses = () => {};
    const failures: unknown[] = [];
    const eventPass = repeat(
      async () => events++,
      2000,
      (e) => failures.push(e),
    );
    const dosePass = repeat(
      () => {
        doses++;
        return new Promise<void>((resolve) => {
          finishDoses = resolve;
        });
      },
      2000,
      (e) => failures.push(e),
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect({ events, doses }).toEqual({ events: 5, doses: 1 });

    finishDoses();
    await vi.advanceTimersByTimeAsync(2000);
    expect({ events, doses }).toEqual({ events: 6, doses: 2 });

    let stopped = false;
    const stopping = dosePass.stop().then(() => {
      stopped = true;
    });
    await vi.advanceTimersByTimeAsync(4000);
    expect({ stopped, doses }).toEqual({ stopped: false, doses: 2 });
    finishDoses();
    await stopping;
    await eventPass.stop();
    await vi.advanceTimersByTimeAsync(4000);
    expect({ events, doses, failures }).toEqual({ events: 8, doses: 2, failures: [] });
  });

  it("reports a failed run and runs again at the next tick", async () => {
    const failures: unknown[] = [];
    let runs = 0;
    const r = repeat(
      async () => {
        runs++;
        throw new Error(`run ${runs}`);
      },
      1000,
      (e) => failures.push((e as Error).message),
    );
    await vi.advanceTimersByTimeAsync(2000);
    await r.stop();
    expect(failures).toEqual(["run 1", "run 2"]);
  });
});
