import path from "node:path";
import { fileURLToPath } from "node:url";
import type { RouteOptions } from "fastify";
import { DEFAULT_PUSH_HOSTS, pushHostsFromEnv } from "./push/endpoint";

export interface RateLimitRule {
  max: number;
  /** Window length in milliseconds. */
  timeWindow: number;
}

export interface RateLimits {
  /** Password and Google logins. */
  login: RateLimitRule;
  /** Everything that sends a code by mail (register, /verify/create/*). */
  codeRequest: RateLimitRule;
  /** Everything that checks a code (/verify/otp/*, /verify/password). */
  codeCheck: RateLimitRule;
  /** Code requests for one e-mail address, from whatever client. */
  codeRequestPerAddress: RateLimitRule;
  /** Code checks for one e-mail address, from whatever client. */
  codeCheckPerAddress: RateLimitRule;
}

export interface Timeouts {
  /** Whole request, headers and body, in milliseconds. */
  request: number;
  /** Request headers, in milliseconds. */
  headers: number;
  /** An idle kept-alive connection, in milliseconds. */
  keepAlive: number;
  /** Open connections per process; more are refused. */
  maxConnections: number;
}

export interface DatabaseSettings {
  /** Connections per process (PostgreSQL). */
  poolSize: number;
  /** Longest statement, ms (PostgreSQL). */
  statementTimeoutMs: number;
  /** Longest wait for a lock, ms: PostgreSQL's lock_timeout, SQLite's busy_timeout. */
  lockTimeoutMs: number;
  /** Longest wait for a connection, new or from the pool, ms (PostgreSQL). */
  connectTimeoutMs: number;
}

export const defaultDatabaseSettings: DatabaseSettings = {
  poolSize: 10,
  statementTimeoutMs: 5_000,
  lockTimeoutMs: 2_000,
  connectTimeoutMs: 5_000,
};

export interface ServerConfig {
  dataDir: string;
  /** postgres:// URL: PostgreSQL instead of the SQLite file in dataDir (several processes can share it). */
  databaseUrl?: string;
  /** Profile photos; default <dataDir>/uploads. Processes on one database must share it. */
  uploadDir?: string;
  /** Built client served at "/"; default "dist" (relative to the working directory). */
  clientDir?: string;
  /** Seed texts and pictures; default server/content of this repository. */
  contentDir?: string;
  /** Clock for token and code expiry; tests pass a fake one. */
  now?: () => Date;
  /** Switches the development outbox route and the development identity provider off. */
  production?: boolean;
  jwtSecret?: string;
  tokenTtlSeconds?: number;
  otpTtlSeconds?: number;
  smtpUrl?: string;
  mailFrom?: string;
  /** Audience of Google ID tokens; without it (in production) Google login is refused. */
  googleClientId?: string;
  /** Print development-outbox mails on the console (the developer reads codes there); off in production. */
  mailConsole?: boolean;
  logger?: boolean | Record<string, unknown>;
  rateLimits?: Partial<RateLimits>;
  /** Trust X-Forwarded-For from a reverse proxy (for rate limits by client address). */
  trustProxy?: boolean;
  timeouts?: Partial<Timeouts>;
  /** Web Push keys; without them a pair is generated and kept in the data folder. */
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  vapidSubject?: string;
  /** How often due reminders are looked for; 0 turns the timer off (tests call sendDue). */
  reminderIntervalMs?: number;
  /** Allow plain-http push endpoints: only for a stand-in push service in tests. */
  pushAllowHttp?: boolean;
  /** Pool size and time bounds of the database connections. */
  database?: Partial<DatabaseSettings>;
  /** Bearer token of GET /metrics; without it the route does not exist. */
  metricsToken?: string;
  /** Where pushes may go (PUSH_HOSTS): host names and "*.name" patterns; empty: any public host. */
  pushHosts?: string[];
  /** Non-public addresses that pushes may reach anyway: only for a stand-in push service in tests. */
  pushAllowAddresses?: string[];
  /** Push endpoints' names answered with a fixed address: only tests give them (names leading to a stand-in). */
  pushNames?: Record<string, string>;
  /** Told of every route as it is registered (tools and tests that walk all routes). */
  onRoute?: (route: RouteOptions) => void;
  /** Who holds the data and how to reach them, as the privacy notice names them. */
  privacyController?: string;
  privacyContact?: string;
}

export interface ResolvedConfig {
  dataDir: string;
  databaseUrl?: string;
  uploadDir: string;
  clientDir: string;
  contentDir: string;
  now: () => Date;
  production: boolean;
  jwtSecret?: string;
  tokenTtlSeconds: number;
  otpTtlSeconds: number;
  smtpUrl?: string;
  mailFrom: string;
  googleClientId?: string;
  mailConsole: boolean;
  logger: boolean | Record<string, unknown>;
  rateLimits: RateLimits;
  trustProxy: boolean;
  timeouts: Timeouts;
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  vapidSubject: string;
  reminderIntervalMs: number;
  pushAllowHttp: boolean;
  database: DatabaseSettings;
  metricsToken?: string;
  pushHosts: string[];
  pushAllowAddresses: string[];
  pushNames?: Record<string, string>;
  privacyController?: string;
  privacyContact?: string;
}

export const DEV_GOOGLE_CLIENT_ID = "nurtiva-dev-client";

export const defaultContentDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../content");

const defaultRateLimits: RateLimits = {
  login: { max: 60, timeWindow: 60_000 },
  codeRequest: { max: 30, timeWindow: 60_000 },
  codeCheck: { max: 60, timeWindow: 60_000 },
  codeRequestPerAddress: { max: 5, timeWindow: 15 * 60_000 },
  codeCheckPerAddress: { max: 10, timeWindow: 15 * 60_000 },
};

// A 5 MB photo over a slow mobile uplink (about 1 Mbit/s) takes some 40 s: the whole-request limit
// leaves room for it.
const defaultTimeouts: Timeouts = {
  request: 60_000,
  headers: 10_000,
  keepAlive: 5_000,
  maxConnections: 10_000,
};

export function resolveConfig(config: ServerConfig): ResolvedConfig {
  const production = config.production ?? false;
  const smtpUrl = config.smtpUrl || undefined;
  if (production && !smtpUrl)
    throw new Error("SMTP_URL must be set in production: without it no one-time code can reach its owner");
  const timeouts = { ...defaultTimeouts, ...config.timeouts };
  if (timeouts.headers > timeouts.request) throw new Error("HEADERS_TIMEOUT must not exceed REQUEST_TIMEOUT");
  const databaseUrl = config.databaseUrl || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error("DATABASE_URL must be a postgres:// or postgresql:// URL");
  // A secret generated into one process's data folder would not be known to the others.
  if (databaseUrl && !config.jwtSecret) throw new Error("JWT_SECRET must be set when DATABASE_URL is set");
  if (databaseUrl && !(config.vapidPublicKey && config.vapidPrivateKey))
    throw new Error("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set when DATABASE_URL is set");
  const dataDir = path.resolve(config.dataDir);
  return {
    dataDir,
    databaseUrl,
    uploadDir: path.resolve(config.uploadDir || path.join(dataDir, "uploads")),
    clientDir: path.resolve(config.clientDir ?? "dist"),
    contentDir: path.resolve(config.contentDir ?? defaultContentDir),
    now: config.now ?? (() => new Date()),
    production,
    jwtSecret: config.jwtSecret || undefined,
    tokenTtlSeconds: config.tokenTtlSeconds ?? 7 * 24 * 3600,
    otpTtlSeconds: config.otpTtlSeconds ?? 300,
    smtpUrl,
    mailFrom: config.mailFrom || "Nurtiva <no-reply@nurtiva.local>",
    googleClientId: config.googleClientId || (production ? undefined : DEV_GOOGLE_CLIENT_ID),
    mailConsole: config.mailConsole ?? !production,
    logger: config.logger ?? false,
    rateLimits: { ...defaultRateLimits, ...config.rateLimits },
    trustProxy: config.trustProxy ?? false,
    timeouts,
    vapidPublicKey: config.vapidPublicKey || undefined,
    vapidPrivateKey: config.vapidPrivateKey || undefined,
    vapidSubject: config.vapidSubject || "mailto:admin@nurtiva.invalid",
    // Short: a reminder leaves within seconds of its time (a pass with nothing due is one index read).
    reminderIntervalMs: config.reminderIntervalMs ?? 2_000,
    pushAllowHttp: config.pushAllowHttp ?? false,
    database: { ...defaultDatabaseSettings, ...config.database },
    metricsToken: config.metricsToken || undefined,
    pushHosts: config.pushHosts ?? DEFAULT_PUSH_HOSTS,
    pushAllowAddresses: config.pushAllowAddresses ?? [],
    pushNames: config.pushNames,
    privacyController: config.privacyController?.trim() || undefined,
    privacyContact: config.privacyContact?.trim() || undefined,
  };
}

function positiveInt(name: string, text: string | undefined, unit = "seconds"): number | undefined {
  if (text === undefined || text === "") return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number of ${unit}`);
  return value;
}

/** The members that are set. */
const defined = <T extends Record<string, number | undefined>>(values: T): Partial<Record<keyof T, number>> =>
  Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<
    Record<keyof T, number>
  >;

const seconds = (value: number | undefined) => (value === undefined ? undefined : value * 1000);

/** Settings of the entry point, read from the environment. */
export function configFromEnv(env: NodeJS.ProcessEnv): ServerConfig & { port: number; host: string } {
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error("PORT must be a port number");
  return {
    port,
    host: env.HOST || "127.0.0.1",
    dataDir: env.DATA_DIR || "./data",
    databaseUrl: env.DATABASE_URL,
    uploadDir: env.UPLOAD_DIR,
    clientDir: env.CLIENT_DIR || undefined,
    contentDir: env.CONTENT_DIR || undefined,
    production: env.NODE_ENV === "production",
    jwtSecret: env.JWT_SECRET,
    tokenTtlSeconds: positiveInt("TOKEN_TTL", env.TOKEN_TTL),
    otpTtlSeconds: positiveInt("OTP_TTL", env.OTP_TTL),
    smtpUrl: env.SMTP_URL,
    mailFrom: env.MAIL_FROM,
    googleClientId: env.GOOGLE_CLIENT_ID,
    trustProxy: env.TRUST_PROXY === "1" || env.TRUST_PROXY === "true",
    vapidPublicKey: env.VAPID_PUBLIC_KEY,
    vapidPrivateKey: env.VAPID_PRIVATE_KEY,
    vapidSubject: env.VAPID_SUBJECT,
    pushHosts: pushHostsFromEnv(env.PUSH_HOSTS),
    logger: { level: env.LOG_LEVEL || "info" },
    metricsToken: env.METRICS_TOKEN,
    privacyController: env.PRIVACY_CONTROLLER,
    privacyContact: env.PRIVACY_CONTACT,
    database: defined({
      poolSize: positiveInt("DB_POOL_SIZE", env.DB_POOL_SIZE, "connections"),
      statementTimeoutMs: seconds(positiveInt("DB_STATEMENT_TIMEOUT", env.DB_STATEMENT_TIMEOUT)),
      lockTimeoutMs: seconds(positiveInt("DB_LOCK_TIMEOUT", env.DB_LOCK_TIMEOUT)),
      connectTimeoutMs: seconds(positiveInt("DB_CONNECT_TIMEOUT", env.DB_CONNECT_TIMEOUT)),
    }),
    timeouts: defined({
      request: seconds(positiveInt("REQUEST_TIMEOUT", env.REQUEST_TIMEOUT)),
      headers: seconds(positiveInt("HEADERS_TIMEOUT", env.HEADERS_TIMEOUT)),
      keepAlive: seconds(positiveInt("KEEP_ALIVE_TIMEOUT", env.KEEP_ALIVE_TIMEOUT)),
      maxConnections: positiveInt("MAX_CONNECTIONS", env.MAX_CONNECTIONS, "connections"),
    }),
  };
}
