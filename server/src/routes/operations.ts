import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import type { AppContext } from "../context";
import { latestMigration } from "../db/index";
import { msg } from "../messages";
import { bearerMatches, type Metrics } from "../metrics";

// For load balancers and monitoring: cheap, no session, nothing private in the answers.

const READY_TIMEOUT_MS = 2_000;

export interface OperationsOptions {
  ctx: AppContext;
  metrics?: Metrics;
  /** True from the start of a shutdown: not ready any more. */
  closing: () => boolean;
}

export async function operationsRoutes(app: FastifyInstance, { ctx, metrics, closing }: OperationsOptions) {
  const latest = await latestMigration();
  // Checks that overlap (a load balancer per process, a second one) share one query.
  let check: Promise<boolean> | undefined;
  const ready = () => {
    check ??= (async () => {
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), READY_TIMEOUT_MS);
      });
      const query = sql<{ name: string }>`select max(name) as name from kysely_migration`.execute(ctx.db).then(
        ({ rows }) => (rows[0]?.name ?? "") >= latest,
        () => false,
      );
      try {
        return await Promise.race([query, timeout]);
      } finally {
        clearTimeout(timer);
        check = undefined;
      }
    })();
    return check;
  };

  app.get("/healthz", async (_request, reply) => {
    reply.header("cache-control", "no-store");
    return { status: "success", message: msg.alive };
  });

  app.get("/readyz", async (_request, reply) => {
    reply.header("cache-control", "no-store");
    if (!closing() && (await ready())) return { status: "success", message: msg.ready };
    return reply.code(503).header("retry-after", "5").send({ status: "error", message: msg.notReady });
  });

  const token = ctx.config.metricsToken;
  if (!metrics || !token) return;
  app.get("/metrics", async (request, reply) => {
    reply.header("cache-control", "no-store");
    if (!bearerMatches(request.headers.authorization, token))
      return reply
        .code(401)
        .header("www-authenticate", "Bearer")
        .send({ status: "error", message: msg.metricsRefused });
    const text = await metrics.registry.metrics();
    return reply.type(metrics.registry.contentType).send(text);
  });
}
