import { performance } from "node:perf_hooks";

/** Share of wall time the event loop was busy at or above which it counts as saturated. */
export const SATURATED = 0.8;
/**
 * Least time between two hash starts while the loop is saturated: at most ~140 logins a second
 * then, enough for a crowd of parents signing in at once (a 30 ms gap held them to ~30 a second).
 */
export const SATURATED_GAP_MS = 7;
const SAMPLE_MS = 50;

export interface PacerClock {
  /** The event loop's busy share over the last moment, 0 to 1. */
  load(): number;
  now(): number;
  sleep(ms: number): Promise<void>;
}

/**
 * Spaces hash starts while the event loop is saturated. A login costs the loop far more than a plain
 * request (counters, account lookup, signing, the hashing messages), and Argon2's memory traffic slows
 * the CPUs beside it: with other requests queueing, a flood of logins would take most of the loop.
 * Then logins start at most one per `gapMs` and wait in the hashing queue; with room on the loop
 * they start at once, so a flood of logins alone still runs at full hashing speed.
 */
export class HashPacer {
  private lastStart = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly clock: PacerClock,
    private readonly gapMs = SATURATED_GAP_MS,
  ) {}

  /** Resolves when the next hash may start. */
  async turn(): Promise<void> {
    for (;;) {
      const wait = this.lastStart + this.gapMs - this.clock.now();
      if (wait <= 0 || this.clock.load() < SATURATED) break;
      await this.clock.sleep(wait);
    }
    this.lastStart = this.clock.now();
  }
}

let sampled: number | undefined;

/** This process's event-loop load, sampled every 50 ms once first asked for (the timer keeps no process alive). */
function eventLoopLoad(): number {
  if (sampled === undefined) {
    sampled = 0;
    let last = performance.eventLoopUtilization();
    setInterval(() => {
      const now = performance.eventLoopUtilization();
      sampled = performance.eventLoopUtilization(now, last).utilization;
      last = now;
    }, SAMPLE_MS).unref();
  }
  return sampled;
}

export const processClock: PacerClock = {
  load: eventLoopLoad,
  now: () => performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
