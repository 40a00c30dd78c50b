import { Emitter } from "../navigation/emitter";
import type { ResponseMap } from "./response_map";

/**
 * The last answer of each of the account's reads in this session, kept in memory only (never in the
 * service worker's cache, never on the device): when the network gives no answer, a screen the
 * parent has opened shows what it showed last instead of an alert. Emptied when a session starts or
 * ends.
 */
export class LastAnswers {
  private readonly answers = new Map<string, { answer: ResponseMap; at: number }>();
  private readonly emitter = new Emitter();
  private readonly refreshers = new Emitter();
  /** When the oldest answer shown from memory arrived; null while every screen shows live answers. */
  private shownSince: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  subscribe = this.emitter.subscribe;

  /** The time of the oldest answer shown from memory, or null. */
  staleSince = (): number | null => this.shownSince;

  keep(path: string, answer: ResponseMap): void {
    this.answers.set(path, { answer, at: this.now() });
  }

  /** The kept answer of `path`, marking the screens as showing old data; undefined when none is kept. */
  recall(path: string): ResponseMap | undefined {
    const kept = this.answers.get(path);
    if (!kept) return undefined;
    if (this.shownSince === null || kept.at < this.shownSince) {
      this.shownSince = kept.at;
      this.emitter.emit();
    }
    return kept.answer;
  }

  /** The network answers again: screens showing old data fetch theirs anew. */
  backOnline(): void {
    if (this.shownSince === null) return;
    this.shownSince = null;
    this.emitter.emit();
    this.refreshers.emit();
  }

  /** Calls `listener` when screens should fetch again; the returned function stops it. */
  onRefresh = this.refreshers.subscribe;

  clear(): void {
    this.answers.clear();
    if (this.shownSince !== null) {
      this.shownSince = null;
      this.emitter.emit();
    }
  }
}

/** The app's one store of last answers. */
export const lastAnswers = new LastAnswers();
