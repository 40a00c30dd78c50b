import { performance } from "node:perf_hooks";

/**
 * Share of wall time the event loop was busy at or above which hash starts are paced. A loop kept
 * busy by other requests shows 0.6 to 0.9 in its 50 ms samples, never a steady 1 (it also waits for
 * its clients): at 0.8 half the samples let every waiting hash start at once, and logins ran at
 * 180 to 210 a second, each costing the loop's other requests its share.
 */
export const BUSY = 0.6;
/**
 * Least time between two hash starts while the loop is busy: at most ~140 logins a second then,
 * enough for a crowd of parents signing in at once (a 30 ms gap held them to ~30 a second).
 */
export const BUSY_GAP_MS = 7;
const SAMPLE_MS = 50;

export interface PacerClock {
  /** The event loop's busy share over the last moment, 0 to 1. */
  load(): number;
  now(): number;
  sleep(ms: number): Promise<void>;
}

/**
 * Spaces hash starts while the event loop is busy. A login costs the loop far more than a plain
 * request (counters, account lookup, signing, the hashing messages), and Argon2's memory traffic slows
 * the CPUs beside it: with other requests queueing, a flood of logins would take most of the loop.
 * Then logins start at most one per `gapMs` and wait in the hashing queue; with room on the loop
 * they start at once, so a flood of logins alone runs at full hashing speed while the loop keeps
 * that room (here ~350 a second with the loop 40 % busy).
 */
export class HashPacer {
  private lastStart = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly clock: PacerClock,
    private readonly gapMs = BUSY_GAP_MS,
  ) {}

  /** Resolves when the next hash may start. */
  async turn(): Promise<void> {
    for (;;) {
      const wait = this.lastStart + this.gapMs - this.clock.now();
      if (wait <= 0 || this.clock.load() < BUSY) break;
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
