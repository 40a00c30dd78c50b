import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { KEBIJAKAN_PRIVASI_VERSI } from "../../../contract/privasi";
import { freePort } from "./postgres_cluster";

// Requests to a running service and service processes, for the tests and the benchmarks.

export interface Reply {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: replies are checked member by member in tests
  body: any;
}

export interface RequestOptions {
  method?: string;
  token?: string;
  /** JSON value, or a raw string sent as is with a JSON content type, or FormData. */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface ApiClient {
  /** A request to /api/mobile<path> (or to <path> when it starts with "//"). */
  api(path: string, options?: RequestOptions): Promise<Reply>;
  latestCode(email: string, purpose: "email" | "password"): Promise<string>;
  /** Registers, verifies through the outbox code and logs in; answers the session token. */
  createUser(email: string, password?: string, nama?: string): Promise<string>;
  /** createUser, then the consent to keeping children's data that every child record needs. */
  createParent(email: string, password?: string, nama?: string): Promise<string>;
}

/** Requests to a service at `url` (a test server or a service process). */
export function apiClient(url: string): ApiClient {
  async function api(route: string, options: RequestOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = options.token;
    let body: BodyInit | undefined;
    if (options.body instanceof FormData) body = options.body;
    else if (typeof options.body === "string") body = options.body;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined && !(body instanceof FormData))
      headers["content-type"] ??= "application/json; charset=UTF-8";
    const target = route.startsWith("//") ? `${url}${route.slice(1)}` : `${url}/api/mobile${route}`;
    const res = await fetch(target, { method: options.method ?? "POST", headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    if (res.headers.get("content-type")?.includes("application/json")) parsed = JSON.parse(text);
    return { status: res.status, headers: res.headers, body: parsed };
  }

  async function latestCode(email: string, purpose: "email" | "password"): Promise<string> {
    const query = new URLSearchParams({ email, purpose });
    const reply = await api(`//dev/outbox/latest?${query}`, { method: "GET" });
    if (reply.status !== 200) throw new Error(`no ${purpose} code for ${email}`);
    return reply.body.data.code;
  }

  async function createUser(email: string, password = "rahasia123", nama = "Pengguna Uji"): Promise<string> {
    const reg = await api("/users/register", {
      body: { email, nama_lengkap: nama, password, password_confirm: password },
    });
    if (reg.status !== 201) throw new Error(`register ${email}: ${reg.body.message}`);
    const code = await latestCode(email, "email");
    const verified = await api("/verify/otp/email", { body: { email, code } });
    if (verified.status !== 200) throw new Error(`verify ${email}: ${verified.body.message}`);
    const login = await api("/users/login", { body: { email, password } });
    if (login.status !== 200) throw new Error(`login ${email}: ${login.body.message}`);
    return login.body.data;
  }

  async function createParent(email: string, password?: string, nama?: string): Promise<string> {
    const token = await createUser(email, password, nama);
    const agreed = await api("/users/persetujuan", { token, body: { versi: KEBIJAKAN_PRIVASI_VERSI } });
    if (agreed.status !== 200) throw new Error(`consent ${email}: ${agreed.body.message}`);
    return token;
  }

  return { api, latestCode, createUser, createParent };
}

export interface ServiceProcess extends ApiClient {
  url: string;
  child: ChildProcess;
  /** Ends the process (SIGTERM, or the given signal) and waits until it has gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const mainScript = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "main.ts");

export interface ServiceProcessOptions {
  /** Another tree's entry point (a benchmark's baseline); default this tree's. */
  mainScript?: string;
  /** Receives every line the process writes (its log on stdout, and stderr). */
  onLine?: (line: string) => void;
}

/** `npm run serve` as its own process (through tsx) on a free port, with the given settings. */
export async function startServiceProcess(
  env: Record<string, string>,
  options: ServiceProcessOptions = {},
): Promise<ServiceProcess> {
  const port = await freePort();
  const { onLine } = options;
  const child = spawn(process.execPath, ["--import", "tsx", options.mainScript ?? mainScript], {
    env: { ...process.env, HOST: "127.0.0.1", LOG_LEVEL: "info", ...env, PORT: String(port) },
    stdio: ["ignore", onLine ? "pipe" : "ignore", "pipe"],
  });
  if (onLine)
    for (const stream of [child.stdout!, child.stderr!]) {
      let rest = "";
      stream.on("data", (chunk: Buffer) => {
        const lines = (rest + chunk.toString()).split("\n");
        rest = lines.pop()!;
        for (const line of lines) onLine(line);
      });
    }
  const gone = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const stop = async (signal: NodeJS.Signals = "SIGTERM") => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await gone;
  };
  let errors = "";
  child.stderr!.on("data", (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  const url = `http://127.0.0.1:${port}`;
  // Ready once it answers at all (the log line that says so depends on LOG_LEVEL).
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`service process ended (${child.exitCode ?? child.signalCode}) before listening: ${errors}`);
    const answered = await fetch(url, { method: "HEAD" }).then(
      () => true,
      () => false,
    );
    if (answered) return { url, child, stop, ...apiClient(url) };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
