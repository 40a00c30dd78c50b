import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type pg from "pg";
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from "prom-client";
import { hashQueueFigures } from "./auth/passwords";

// Prometheus figures of one service process. A registry per app, not prom-client's global one:
// tests build several apps in one process.

export type ReminderOutcome = "sent" | "failed" | "dropped";

export class Metrics {
  readonly registry = new Registry();
  private readonly reminders: Counter<"outcome">;
  private pool: pg.Pool | undefined;

  constructor() {
    const registers = [this.registry];
    // Process memory, CPU, event-loop delay, heap and GC, with the usual names.
    collectDefaultMetrics({ register: this.registry });
    this.reminders = new Counter({
      name: "nurtiva_reminders_total",
      help: "Event reminders: sent (a device accepted it), failed (none did), dropped (a subscription its push service no longer knows)",
      labelNames: ["outcome"],
      registers,
    });
    for (const outcome of ["sent", "failed", "dropped"]) this.reminders.inc({ outcome }, 0);
    new Gauge({
      name: "nurtiva_hash_queue_depth",
      help: "Password checks waiting for a hashing thread",
      registers,
      collect() {
        this.set(hashQueueFigures().waiting);
      },
    });
    let refusedSeen = 0;
    new Counter({
      name: "nurtiva_hash_queue_refused_total",
      help: "Password checks refused (429) because the hashing queue was full",
      registers,
      collect() {
        const { refused } = hashQueueFigures();
        this.inc(refused - refusedSeen);
        refusedSeen = refused;
      },
    });
    const metrics = this;
    new Gauge({
      name: "nurtiva_db_pool_connections",
      help: "PostgreSQL pool of this process: connections open (total), idle, requests waiting for one, and the pool's size (max)",
      labelNames: ["state"],
      registers,
      collect() {
        const pool = metrics.pool;
        if (!pool) return;
        this.set({ state: "total" }, pool.totalCount);
        this.set({ state: "idle" }, pool.idleCount);
        this.set({ state: "waiting" }, pool.waitingCount);
        this.set({ state: "max" }, pool.options.max);
      },
    });
  }

  reminder(outcome: ReminderOutcome): void {
    this.reminders.inc({ outcome });
  }

  watchPool(pool: pg.Pool): void {
    this.pool = pool;
  }

  /** Requests by route (the route's pattern, never the path: no unbounded labels) and status. */
  countRequests(app: FastifyInstance): void {
    const registers = [this.registry];
    const requests = new Counter({
      name: "nurtiva_http_requests_total",
      help: "Answered requests by route, method and status",
      labelNames: ["route", "method", "status"],
      registers,
    });
    const durations = new Histogram({
      name: "nurtiva_http_request_duration_seconds",
      help: "Time to answer, by route, method and status",
      labelNames: ["route", "method", "status"],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    });
    app.addHook("onResponse", async (request, reply) => {
      const labels = {
        route: request.routeOptions.url ?? "unmatched",
        method: request.method,
        status: String(reply.statusCode),
      };
      requests.inc(labels);
      durations.observe(labels, reply.elapsedTime / 1000);
    });
  }
}

const digest = (text: string) => createHash("sha256").update(text).digest();

/** Whether an Authorization header carries the bearer token; the same time whatever it holds. */
export function bearerMatches(header: string | undefined, token: string): boolean {
  const given = /^Bearer (.+)$/i.exec(header ?? "")?.[1] ?? "";
  // Digests first: equal lengths for timingSafeEqual, and the token's length is not revealed.
  return timingSafeEqual(digest(given), digest(token)) && given.length > 0;
}
