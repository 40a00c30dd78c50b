import { sql } from "kysely";
import type { RateLimitRule } from "../config";
import type { CountersDb } from "../db/index";
import { prepare } from "../db/prepared";
import { deleteInBatches, type SweepResult } from "../db/sweep";
import { fail } from "../http";
import { msg } from "../messages";
import { MAX_CODE_ATTEMPTS } from "./otp";

/** Wrong passwords for one address that are answered at once, before any delay. */
export const LOGIN_FREE_TRIES = 10;
/** Delay before the try after the free ones; it doubles with every further try, up to the cap. */
export const LOGIN_FIRST_DELAY_MS = 60_000;
export const LOGIN_MAX_DELAY_MS = 30 * 60_000;
/** Failures are forgotten this long after the last one (a success or a reset forgets them at once). */
export const LOGIN_FORGET_MS = 24 * 3600_000;

// [try number, delay it sets] from the last free try until the delay reaches its cap.
const loginDelays: [number, number][] = [];
for (let n = LOGIN_FREE_TRIES, ms = LOGIN_FIRST_DELAY_MS; ms < LOGIN_MAX_DELAY_MS; n++, ms *= 2)
  loginDelays.push([n, ms]);

/** Rows whose time is this far past are deleted; until then an ended window simply counts as empty. */
const KEEP_ENDED_MS = 24 * 3600_000;
const SWEEP_EVERY_MS = 60_000;

/** The per-address key: addresses are compared without regard to letter case. */
export const addressKey = (email: string) => email.toLowerCase();
/** The login counter of an account, whichever of its addresses was typed. */
const accountKey = (id: number) => `login-account:${id}`;

interface Row {
  hits: number;
  expires_at: number;
  wait_until: number;
}

// Databases may hand back 64-bit columns as text.
const toRow = (row: { hits: unknown; expires_at: unknown; wait_until: unknown }): Row => ({
  hits: Number(row.hits),
  expires_at: Number(row.expires_at),
  wait_until: Number(row.wait_until),
});

/**
 * Every throttle counter lives in the database: a restart keeps it, junk keys cannot push a real one
 * out, and several processes on one database share it. Each row is a key with a count and expiry.
 * The counters go to the counters database; the reset-code stand-ins to the main one, beside the
 * real codes, so that answering for an unknown address costs the same disk flush as for a known one.
 */
export class Throttles {
  private sweptAt = 0;
  // The statements every login and code request runs, compiled once.
  private readonly hitQuery;
  private readonly admitQuery;
  private readonly clearQuery;

  constructor(
    private readonly db: CountersDb,
    private readonly codes: CountersDb,
    private readonly now: () => Date,
  ) {
    this.hitQuery = prepare(db, (v: { key: string; t: number; end: number }) =>
      db
        .insertInto("throttles")
        .values({ key: v.key, hits: 1, expires_at: v.end, wait_until: 0 })
        .onConflict((oc) =>
          oc.column("key").doUpdateSet((eb) => {
            const ended = eb("throttles.expires_at", "<=", v.t);
            return {
              hits: eb
                .case()
                .when(ended)
                .then(eb.lit(1))
                .else(eb("throttles.hits", "+", eb.lit(1)))
                .end(),
              expires_at: eb.case().when(ended).then(eb.val(v.end)).else(eb.ref("throttles.expires_at")).end(),
            };
          }),
        )
        .returning(["hits", "expires_at"]),
    );
    this.admitQuery = prepare(db, (v: { key: string; t: number; forgetAt: number }) => {
      const at = sql<number>`cast(${v.t} as bigint)`;
      const hits = sql<number>`(case when ${sql.ref("throttles.expires_at")} > ${at} then ${sql.ref("throttles.hits")} else 0 end) + 1`;
      const delays = loginDelays.map(([n, ms]) => sql`when ${hits} = ${sql.lit(n)} then ${sql.lit(ms)}`);
      const delay = sql<number>`(case when ${hits} < ${sql.lit(LOGIN_FREE_TRIES)} then 0 ${sql.join(delays, sql` `)} else ${sql.lit(LOGIN_MAX_DELAY_MS)} end)`;
      return db
        .insertInto("throttles")
        .values({ key: v.key, hits: 1, expires_at: v.forgetAt, wait_until: 0 })
        .onConflict((oc) =>
          oc
            .column("key")
            .doUpdateSet({
              hits,
              wait_until: sql<number>`case when ${delay} > 0 then ${at} + ${delay} else 0 end`,
              expires_at: sql<number>`${at} + ${delay} + ${sql.lit(LOGIN_FORGET_MS)}`,
            })
            .where((eb) => eb.or([eb("throttles.expires_at", "<=", v.t), eb("throttles.wait_until", "<=", v.t)])),
        )
        .returning("hits");
    });
    this.clearQuery = prepare(db, (v: { key: string }) => db.deleteFrom("throttles").where("key", "=", v.key));
  }

  /** Counts one hit in a fixed window; answers the count so far and when the window ends. */
  async hit(key: string, windowMs: number): Promise<{ hits: number; ttl: number }> {
    const t = this.now().getTime();
    this.sweep(t);
    const [row] = (await this.hitQuery({ key, t, end: t + windowMs })).rows;
    return { hits: Number(row.hits), ttl: Number(row.expires_at) - t };
  }

  /** One try under a per-address rule; refuses with 429 once the window is used up. */
  async take(rule: RateLimitRule, scope: string, email: string): Promise<void> {
    const { hits } = await this.hit(`${scope}:${addressKey(email)}`, rule.timeWindow);
    if (hits > rule.max) throw fail(429, msg.tooMany);
  }

  /**
   * A store for @fastify/rate-limit, so that the per-client limits live in the database as well
   * (one key per route and client).
   */
  rateLimitStore() {
    const throttles = this;
    return class ThrottleStore {
      readonly prefix: string;
      // (the plugin hands its merged settings with the route as "routeInfo"; its types say otherwise)
      constructor(options: object = {}) {
        const route = (options as { routeInfo?: { method?: unknown; url?: string } }).routeInfo;
        this.prefix = `client:${route?.url ? `${String(route.method)}:${route.url}` : "global"}`;
      }
      incr(
        key: string,
        done: (error: Error | null, result?: { current: number; ttl: number }) => void,
        timeWindow: number,
      ) {
        throttles.hit(`${this.prefix}:${key}`, timeWindow).then(
          ({ hits, ttl }) => done(null, { current: hits, ttl }),
          (error: Error) => done(error),
        );
      }
      child(options: object) {
        return new ThrottleStore(options);
      }
    };
  }

  async clear(key: string): Promise<void> {
    await this.clearQuery({ key });
  }

  private async readStandIn(key: string): Promise<Row | undefined> {
    const row = await this.codes
      .selectFrom("throttles")
      .select(["hits", "expires_at", "wait_until"])
      .where("key", "=", key)
      .executeTakeFirst();
    return row && toRow(row);
  }

  /**
   * Admits one password try, counted before the password is checked, so that parallel guesses
   * cannot all slip through before the first failure is written. The count is per account: every
   * account the typed address leads to (by its own address or one typed into its profile) has its
   * try counted, so a second address gives no second set of tries. An address that leads to nobody
   * is counted by itself, so the answers tell nothing about whether it has an account. The first
   * LOGIN_FREE_TRIES tries pass at once; each later one must wait a doubling delay. A right
   * password clears the count of the account that logged in (clearLogin).
   * One statement per counter, so that it is atomic on any database: the update's WHERE refuses a
   * try that comes before the delay is over (no row is returned then).
   */
  async admitLogin(email: string, accountIds: number[]): Promise<void> {
    const t = this.now().getTime();
    const keys = accountIds.length > 0 ? accountIds.map(accountKey) : [`login:${addressKey(email)}`];
    const admitted = await Promise.all(
      keys.map(async (key) => (await this.admitQuery({ key, t, forgetAt: t + LOGIN_FORGET_MS })).rows.length > 0),
    );
    if (admitted.includes(false)) throw fail(429, msg.tooMany);
  }

  /** Forgets the failed tries of one account (its right password, or a reset). */
  clearLogin(accountId: number): Promise<void> {
    return this.clear(accountKey(accountId));
  }

  /**
   * Stand-in for a reset code sent to an address without an account: the checks that follow answer
   * exactly as for a real code (wrong, blocked after the same number of tries, expired).
   */
  async issueStandIn(email: string, expiresAt: number): Promise<void> {
    const key = `standin:${addressKey(email)}`;
    await this.codes
      .insertInto("throttles")
      .values({ key, hits: 0, expires_at: expiresAt, wait_until: 0 })
      .onConflict((oc) => oc.column("key").doUpdateSet({ hits: 0, expires_at: expiresAt, wait_until: 0 }))
      .execute();
  }

  /** A code check against the stand-in: never right; the same refusals as a real code. */
  async checkStandIn(email: string) {
    const key = `standin:${addressKey(email)}`;
    const row = await this.readStandIn(key);
    if (!row) return fail(400, msg.codeNone);
    if (row.hits >= MAX_CODE_ATTEMPTS) return fail(400, msg.codeLocked);
    if (this.now().getTime() >= row.expires_at) return fail(400, msg.codeExpired);
    const counted = await this.codes
      .updateTable("throttles")
      .set((eb) => ({ hits: eb("hits", "+", 1) }))
      .where("key", "=", key)
      .where("hits", "<", MAX_CODE_ATTEMPTS)
      .returning("hits")
      .executeTakeFirst();
    return fail(400, !counted || Number(counted.hits) >= MAX_CODE_ATTEMPTS ? msg.codeLocked : msg.codeInvalid);
  }

  /** Deletes long-ended rows, at most once a minute per process, without holding up the caller. */
  private sweep(t: number): void {
    if (t - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = t;
    this.sweepNow(t).catch(() => {});
  }

  /** Deletes long-ended rows in batches; answers the longest statement of the sweep. */
  async sweepNow(t = this.now().getTime()): Promise<SweepResult> {
    const total = { deleted: 0, longestMs: 0 };
    for (const db of new Set([this.db, this.codes])) {
      const { deleted, longestMs } = await deleteInBatches(db, "throttles", "expires_at", "key", (eb) =>
        eb.and([eb("expires_at", "<", t - KEEP_ENDED_MS), eb("wait_until", "<", t - KEEP_ENDED_MS)]),
      );
      total.deleted += deleted;
      total.longestMs = Math.max(total.longestMs, longestMs);
    }
    return total;
  }

  /** Forgets an erased account's login counter and every counter and stand-in kept under one of its addresses. */
  async forgetAccount(accountId: number, addresses: string[]): Promise<void> {
    const escaped = addresses.map((a) => `%:${addressKey(a).replace(/[\\%_]/g, "\\$&")}`);
    for (const db of new Set([this.db, this.codes])) {
      await db
        .deleteFrom("throttles")
        .where((eb) =>
          eb.or([
            eb("key", "=", accountKey(accountId)),
            ...escaped.map((pattern) => sql<boolean>`${eb.ref("key")} like ${pattern} escape '\\'`),
          ]),
        )
        .execute();
    }
  }
}
