import { chmodSync, mkdirSync, statSync } from "node:fs";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import { sql } from "kysely";
import { controlCharacterMessage } from "../../contract/messages";
import { multiLineTextPattern, plainTextPattern } from "../../contract/rules";
import { DevIdentityProvider, GoogleVerifier } from "./auth/google";
import { OtpService } from "./auth/otp";
import { retainHasher } from "./auth/passwords";
import { loadSecret } from "./auth/secret";
import { Throttles } from "./auth/throttle";
import { TokenService } from "./auth/tokens";
import { DEV_GOOGLE_CLIENT_ID, resolveConfig, type ServerConfig } from "./config";
import { ContentLists } from "./content/lists";
import type { AppContext } from "./context";
import { DatabaseAvailability, unavailableReason } from "./db/availability";
import { openCounters, openDatabase } from "./db/index";
import { DEFAULT_TIME_ZONE } from "./db/migrations";
import { seedContent } from "./db/seed";
import { HttpError } from "./http";
import { registerIdempotency, sweepIdempotencyKeys } from "./idempotency";
import { createMailer } from "./mail/index";
import { msg } from "./messages";
import { Metrics } from "./metrics";
import { ImmunisationReminders } from "./push/immunisation_reminders";
import { PushService } from "./push/push_service";
import { repeat } from "./push/repeat";
import { loadVapidKeys } from "./push/vapid";
import { accountRoutes } from "./routes/account";
import { anakRoutes } from "./routes/anak";
import { anakCatatanRoutes } from "./routes/anak_catatan";
import { anakNotesRoutes } from "./routes/anak_notes";
import { anakPemberianRoutes } from "./routes/anak_pemberian";
import { clientRoutes, notFoundHandler } from "./routes/client";
import { contentRoutes } from "./routes/content";
import { devRoutes } from "./routes/dev";
import { imgRoutes } from "./routes/img";
import { kalenderRoutes } from "./routes/kalender";
import { konsultasiRoutes } from "./routes/konsultasi";
import { operationsRoutes } from "./routes/operations";
import { childConsentHook, privasiRoutes } from "./routes/privasi";
import { pushRoutes } from "./routes/push";
import { usersRoutes } from "./routes/users";
import { verifyRoutes } from "./routes/verify";
import { registerSecurityHeaders } from "./security";

declare module "fastify" {
  interface FastifyInstance {
    /** Starts a shutdown's drain: new requests answer 503 and close their connection. */
    nurtivaDrain(): void;
  }
}

const JSON_BODY_LIMIT = 64 * 1024;
/** Seconds a client is asked to wait after a 503 (database unavailable, shutting down). */
const RETRY_AFTER = "5";
const HOUSEKEEPING_MS = 10 * 60_000;
const IMMUNISATION_PASS_MS = 5 * 60_000;

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const textPatterns = new Set([plainTextPattern, multiLineTextPattern]);

/** Short Indonesian text for a schema refusal: which field is missing, mistyped or unknown. */
function validationMessage(issues: ValidationIssue[]): string {
  const first = issues[0];
  if (!first) return msg.badRequest;
  const field = first.instancePath.replace(/^\//, "").replaceAll("/", ".");
  if (first.keyword === "required") return msg.fieldRequired(String(first.params.missingProperty));
  if (first.keyword === "additionalProperties") return msg.fieldUnknown(String(first.params.additionalProperty));
  if (first.keyword === "pattern" && textPatterns.has(String(first.params.pattern)) && field)
    return controlCharacterMessage(field.split(".").at(-1)!);
  return field ? msg.fieldType(field) : msg.badRequest;
}

const clientErrorTexts: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: msg.badJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: msg.badJson,
  FST_ERR_CTP_BODY_TOO_LARGE: msg.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: msg.unsupportedType,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: msg.badRequest,
  FST_REQ_FILE_TOO_LARGE: msg.photoTooLarge,
  FST_FILES_LIMIT: msg.tooLarge,
  FST_PARTS_LIMIT: msg.tooLarge,
  FST_FIELDS_LIMIT: msg.tooLarge,
  FST_PROTO_VIOLATION: msg.badRequest,
  FST_INVALID_MULTIPART_CONTENT_TYPE: msg.notMultipart,
};

/** The data folder, owner-only: it holds the database with password hashes and the signing secret. */
function ownerOnlyDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  if ((statSync(dir).mode & 0o077) === 0) return;
  try {
    chmodSync(dir, 0o700);
  } catch (error) {
    throw new Error(`DATA_DIR ${dir} is open to other users and could not be made owner-only (${String(error)})`);
  }
}

/** Builds the whole service; the caller listens (or injects) and closes it. */
export async function buildApp(options: ServerConfig): Promise<FastifyInstance> {
  const config = resolveConfig(options);
  ownerOnlyDir(config.dataDir);
  const uploadsDir = config.uploadDir;
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });

  const { timeouts } = config;
  const app = Fastify({
    // A request that never finishes is cut off (checked every second at most).
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    http: {
      headersTimeout: timeouts.headers,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(timeouts.headers / 4))),
    },
    logger: config.logger,
    // A request during a shutdown gets our own Indonesian 503 (below), not Fastify's.
    return503OnClosing: false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: config.trustProxy,
    // A path that is not valid percent-encoding never reaches a route.
    frameworkErrors: (_error, _request, reply) =>
      (reply as unknown as FastifyReply).code(400).send({ status: "error", message: msg.badRequest }),
    // Wrong types are refused, not coerced; unknown members are refused, not dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  // Connections beyond the bound are dropped at once, before they can use up file descriptors.
  app.server.maxConnections = timeouts.maxConnections;

  const secret = loadSecret(config.dataDir, config.jwtSecret);
  const vapid = loadVapidKeys(config.dataDir, {
    publicKey: config.vapidPublicKey,
    privateKey: config.vapidPrivateKey,
    subject: config.vapidSubject,
  });
  const metrics = config.metricsToken ? new Metrics() : undefined;
  const availability = new DatabaseAvailability({
    warn: (line) => app.log.warn(line),
    info: (line) => app.log.info(line),
  });
  const db = await openDatabase(config.dataDir, config.databaseUrl, {
    settings: config.database,
    warn: (line) => app.log.warn(line),
    availability,
    onPool: (pool) => metrics?.watchPool(pool),
  });
  availability.watch(() => sql`select 1`.execute(db));
  app.addHook("onClose", async () => {
    availability.stop();
    await db.destroy();
  });
  try {
    await seedContent(db, config.contentDir, {
      info: (line) => app.log.info(line),
      warn: (line) => app.log.warn(line),
    });
  } catch (error) {
    await db.destroy();
    throw error;
  }

  app.addHook("onClose", retainHasher());
  const {
    counters,
    main,
    close: closeCounters,
  } = await openCounters(config.dataDir, db, config.database.lockTimeoutMs);
  app.addHook("onClose", closeCounters);
  const throttles = new Throttles(counters, main, config.now);
  const devIdp = config.production
    ? undefined
    : new DevIdentityProvider(config.googleClientId ?? DEV_GOOGLE_CLIENT_ID, config.now);
  const { mailer, outbox } = createMailer(config);
  app.addHook("onClose", async () => mailer.close());
  const push = new PushService(db, {
    vapid,
    leadMinutes: 60,
    defaultTimeZone: DEFAULT_TIME_ZONE,
    network: { allowAddresses: config.pushAllowAddresses, names: config.pushNames },
    now: config.now,
    log: { warn: (line) => app.log.warn(line) },
    count: metrics && ((outcome) => metrics.reminder(outcome)),
  });
  const immunisationReminders = new ImmunisationReminders(db, push, {
    now: config.now,
    defaultTimeZone: DEFAULT_TIME_ZONE,
  });
  const ctx: AppContext = {
    config,
    db,
    tokens: new TokenService(db, secret, config.tokenTtlSeconds, config.now),
    otp: new OtpService(db, secret, config.otpTtlSeconds, config.now),
    throttles,
    mailer,
    outbox,
    google: new GoogleVerifier(config.googleClientId, config.now, devIdp),
    devIdp,
    uploadsDir,
    contentLists: new ContentLists(db, config.now),
    push,
    immunisation: immunisationReminders,
  };
  app.decorate("nurtivaPush", ctx.push);
  app.decorate("nurtivaImmunisationReminders", immunisationReminders);
  app.decorate("nurtivaSweeps", {
    codes: () => ctx.otp.sweep(),
    claims: () => ctx.push.sweep(),
    counters: () => throttles.sweepNow(),
    idempotency: () => sweepIdempotencyKeys(db, config.now),
  });
  if (config.reminderIntervalMs > 0) {
    const failed = (error: unknown) => {
      const reason = unavailableReason(error);
      if (reason) app.log.warn(`sending reminders failed: database unavailable (${reason})`);
      else app.log.error({ err: error }, "sending reminders failed");
    };
    // Two timers: a long dose pass never holds up the event reminders' rhythm.
    const events = repeat(() => ctx.push.sendDue(), config.reminderIntervalMs, failed);
    // Doses fall due by the day: their pass needs no run every few seconds.
    let lastDosePass = 0;
    const doses = repeat(
      () => {
        const now = config.now().getTime();
        if (now - lastDosePass < IMMUNISATION_PASS_MS) return Promise.resolve();
        lastDosePass = now;
        return immunisationReminders.sendDue();
      },
      config.reminderIntervalMs,
      failed,
    );
    // Stopped before the database closes: a round already started finishes.
    app.addHook("onClose", async () => {
      await Promise.all([events.stop(), doses.stop()]);
    });
  }
  // After the reminder rounds have finished: the sender's threads and connections.
  app.addHook("onClose", async () => ctx.push.close());
  // Expired one-time codes are deleted in batches now and then (a used one is deleted at once).
  const housekeeping = setInterval(() => {
    ctx.otp.sweep().catch((error: unknown) => app.log.error({ err: error }, "deleting expired codes failed"));
    sweepIdempotencyKeys(db, config.now).catch((error: unknown) =>
      app.log.error({ err: error }, "deleting old idempotency keys failed"),
    );
  }, HOUSEKEEPING_MS);
  housekeeping.unref();
  app.addHook("onClose", async () => clearInterval(housekeeping));

  // Set before any plugin so that every context (and callNotFound) inherits it.
  app.setNotFoundHandler(notFoundHandler(config.clientDir));

  // An empty body with a JSON content type (the app's body-less POSTs) parses as no body.
  const jsonParser = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (body === "") return done(null, undefined);
    jsonParser(request, body as string, done);
  });

  const realGoogle = Boolean(config.googleClientId && config.googleClientId !== DEV_GOOGLE_CLIENT_ID);
  registerSecurityHeaders(app, { googleOrigins: realGoogle ? ["https://accounts.google.com"] : [] });
  await app.register(rateLimit, { global: false, store: throttles.rateLimitStore() });

  // From the start of a shutdown every new request is answered at once and its connection closed,
  // so that keep-alive clients go elsewhere while the requests in flight finish.
  let closing = false;
  app.decorate("nurtivaDrain", () => {
    closing = true;
  });
  app.addHook("preClose", async () => {
    closing = true;
  });
  // (callback hooks: on every request, cheaper than async ones)
  app.addHook("onRequest", (_request, reply, done) => {
    if (!closing) return done();
    reply
      .code(503)
      .header("connection", "close")
      .header("retry-after", RETRY_AFTER)
      .send({ status: "error", message: msg.shuttingDown });
  });
  // Answers of requests that were in flight at the start close their connection too.
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (closing) reply.header("connection", "close");
    done(null, payload);
  });
  metrics?.countRequests(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ status: "error", message: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ status: "error", message: validationMessage(error.validation) });
    }
    // The database is down, restarting, overloaded or locked: a short answer and one log line.
    const unavailable = unavailableReason(error);
    if (unavailable) {
      availability.failed(unavailable, "request");
      request.log.warn(`database unavailable (${unavailable}): answered 503`);
      return reply
        .code(503)
        .header("retry-after", RETRY_AFTER)
        .send({ status: "error", message: msg.databaseUnavailable });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ status: "error", message: msg.tooMany });
    if (status >= 400 && status < 500) {
      const message = clientErrorTexts[error.code] ?? (status === 413 ? msg.tooLarge : msg.badRequest);
      return reply.code(status).send({ status: "error", message });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ status: "error", message: msg.serverError });
  });

  registerIdempotency(app, db, config.now);

  const api = "/api/mobile";
  if (options.onRoute) app.addHook("onRoute", options.onRoute);
  // Before any route is added: the children's writes are matched by their address.
  app.addHook("onRoute", childConsentHook(ctx, api));
  await app.register(operationsRoutes, { ctx, metrics, closing: () => closing });
  await app.register(usersRoutes, { prefix: api, ctx });
  await app.register(accountRoutes, { prefix: api, ctx });
  await app.register(verifyRoutes, { prefix: api, ctx });
  await app.register(contentRoutes, { prefix: api, ctx });
  await app.register(konsultasiRoutes, { prefix: api, ctx });
  await app.register(kalenderRoutes, { prefix: api, ctx });
  await app.register(pushRoutes, { prefix: api, ctx });
  await app.register(privasiRoutes, { prefix: api, ctx });
  await app.register(anakRoutes, { prefix: api, ctx });
  await app.register(anakCatatanRoutes, { prefix: api, ctx });
  await app.register(anakPemberianRoutes, { prefix: api, ctx });
  await app.register(anakNotesRoutes, { prefix: api, ctx });
  await app.register(imgRoutes, { prefix: "/img", ctx });
  if (!config.production) await app.register(devRoutes, { prefix: "/dev", ctx });
  await app.register(clientRoutes, { ctx });
  return app;
}
