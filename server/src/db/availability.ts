// Telling "the database is not there (or too slow) right now" apart from a fault of ours, and
// keeping the log short while it lasts: one line per failed request, one line when it starts, a
// summary now and then and when it is over, never a stack trace per request.

// PostgreSQL: shutting down, starting up, too many clients, out of memory/disk, statement or lock
// timeout (57014, 55P03), and the whole connection-exception class 08.
const postgresCodes = new Set(["57P01", "57P02", "57P03", "53300", "53200", "53100", "57014", "55P03"]);
const networkCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EAI_AGAIN",
]);
// pg's own texts for a lost connection, a connect timeout and a client it no longer uses.
const pgTexts =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Client was closed|Connection ended/i;

/** Why the database could not serve this, when the cause is the database's state; else undefined. */
export function unavailableReason(error: unknown): string | undefined {
  for (
    let e = error, depth = 0;
    e && typeof e === "object" && depth < 4;
    e = (e as { cause?: unknown }).cause, depth++
  ) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof code === "string") {
      if (postgresCodes.has(code) || /^08/.test(code) || networkCodes.has(code)) return code;
      // SQLite: another connection (a backup, another process) holds the lock beyond busy_timeout.
      if (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED")) return code;
    }
    if (typeof message === "string" && pgTexts.test(message)) return message;
  }
  return undefined;
}

export interface AvailabilityLog {
  warn(line: string): void;
  info(line: string): void;
}

/**
 * Tracks one outage at a time: started by a failed request, ended when a small query succeeds
 * again (tried every second meanwhile, so the requests' own path stays as it was).
 */
export class DatabaseAvailability {
  private since: number | undefined;
  private requests = 0;
  private connections = 0;
  private lastSummary = 0;
  private lastReason = "";
  private timer: NodeJS.Timeout | undefined;
  private probe: (() => Promise<unknown>) | undefined;

  constructor(
    private readonly log: AvailabilityLog,
    private readonly now: () => number = Date.now,
    private readonly summaryEveryMs = 30_000,
    private readonly probeEveryMs = 1_000,
  ) {}

  /** The query that tells the database is back (set once the database is open). */
  watch(probe: () => Promise<unknown>): void {
    this.probe = probe;
  }

  /** No more probing (the database is closing). */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.probe = undefined;
  }

  get down(): boolean {
    return this.since !== undefined;
  }

  /** A request answered 503 (the caller logs its own line), or a connection lost. */
  failed(reason: string, kind: "request" | "connection"): void {
    const now = this.now();
    if (kind === "request") this.requests++;
    else this.connections++;
    this.lastReason = reason;
    // A connection lost on its own (an idle one at a restart) is counted, not an outage yet.
    if (this.since === undefined && kind === "connection") return;
    if (this.since === undefined) {
      this.since = now;
      this.lastSummary = now;
      this.log.warn(`database unavailable (${reason}): answering 503 until it is back`);
      this.startProbing();
    } else if (now - this.lastSummary >= this.summaryEveryMs) {
      this.lastSummary = now;
      this.log.warn(`database still unavailable after ${this.summary(now)}`);
    }
  }

  private startProbing(): void {
    if (!this.probe || this.timer) return;
    let running = false;
    this.timer = setInterval(() => {
      if (running || !this.probe) return;
      running = true;
      this.probe().then(
        () => {
          running = false;
          this.succeeded();
        },
        () => {
          running = false;
        },
      );
    }, this.probeEveryMs);
    this.timer.unref();
  }

  /** A query succeeded: the outage, if any, is over. */
  succeeded(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    if (this.since === undefined) return;
    this.log.info(`database available again after ${this.summary(this.now())}`);
    this.since = undefined;
    this.requests = 0;
    this.connections = 0;
  }

  private summary(now: number): string {
    const seconds = ((now - (this.since ?? now)) / 1000).toFixed(1);
    return `${seconds} s: ${this.requests} requests answered 503, ${this.connections} connections lost (last: ${this.lastReason})`;
  }
}
