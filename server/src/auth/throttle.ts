import type { RateLimitRule } from "../config";
import { fail } from "../http";
import { msg } from "../messages";

const MAX_KEYS = 10_000;

/**
 * Tries per e-mail address in fixed windows, on top of the per-client limits: six-digit codes must
 * not be guessable by spreading the guesses over many client addresses.
 */
export class AddressThrottle {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly rule: RateLimitRule,
    private readonly now: () => Date,
  ) {}

  /** Counts one try for the address; refuses with 429 once its window is used up. */
  take(address: string): void {
    const key = address.toLowerCase();
    const t = this.now().getTime();
    let window = this.windows.get(key);
    if (!window || t - window.start >= this.rule.timeWindow) {
      this.windows.delete(key);
      if (this.windows.size >= MAX_KEYS) this.prune(t);
      window = { start: t, count: 0 };
      this.windows.set(key, window);
    }
    window.count++;
    if (window.count > this.rule.max) throw fail(429, msg.tooMany);
  }

  /** Drops ended windows; when none has ended, the oldest (windows are kept in order of start). */
  private prune(t: number): void {
    for (const [key, window] of this.windows) {
      if (t - window.start < this.rule.timeWindow) break;
      this.windows.delete(key);
    }
    if (this.windows.size >= MAX_KEYS) this.windows.delete(this.windows.keys().next().value!);
  }
}
