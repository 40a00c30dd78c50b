import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type BrowserContext, test as base, expect, type Page, type Request } from "@playwright/test";
import { testNow } from "../scripts/test-now";
import { buildApp } from "../server/src/app";

export interface ServerFixture {
  /** Origin of the running service, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  dataDir: string;
  /** The latest one-time code mailed to an address, read from the development outbox. */
  latestCode(email: string, purpose: "email" | "password"): Promise<string>;
  /** Registers and verifies an account through the real HTTP API. */
  createVerifiedUser(email: string, password: string, nama?: string): Promise<void>;
  /** Moves the service's clock (token and code expiry) forward; the browser's clock is the page's own. */
  advanceClock(ms: number): void;
}

async function call(url: string, route: string, body: unknown): Promise<{ status: number; message: string }> {
  const res = await fetch(`${url}/api/mobile${route}`, {
    method: "POST",
    headers: { "content-type": "application/json; charset=UTF-8" },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { message: string };
  return { status: res.status, message: reply.message };
}

const inFlight = new WeakMap<BrowserContext, Set<Request>>();

/**
 * Waits until no request of the page's context has been open for `quietMs`: the page has had every answer it asked
 * for. Call it before changing the world under the page (going offline, stopping the service, moving its clock).
 */
export async function networkSettled(page: Page, quietMs = 300, timeoutMs = 10_000): Promise<void> {
  const open = inFlight.get(page.context());
  if (!open) throw new Error("networkSettled needs the page of the test's own context");
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  for (;;) {
    if (open.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    if (Date.now() > deadline)
      throw new Error(`requests still open after ${timeoutMs} ms: ${[...open].map((r) => r.url()).join(", ")}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Each test gets its own service on a random port and a fresh data folder, serving the built app, and a browser
 * whose clock starts at the run's instant (`testNow()`) and runs on in real time; a test may still pause, move
 * or install it again (at `testNow()` or an instant derived from it).
 */
export const test = base.extend<{ server: ServerFixture }>({
  context: async ({ context }, use) => {
    await context.clock.install({ time: testNow() });
    const open = new Set<Request>();
    context.on("request", (r) => open.add(r));
    context.on("requestfinished", (r) => open.delete(r));
    context.on("requestfailed", (r) => open.delete(r));
    inFlight.set(context, open);
    await use(context);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  server: async ({}, use) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "nurtiva-e2e-"));
    let offsetMs = 0;
    const now = () => new Date(testNow().getTime() + offsetMs);
    const app = await buildApp({ dataDir, clientDir: "dist", logger: false, mailConsole: false, now });
    const address = await app.listen({ host: "127.0.0.1", port: 0 });
    const url = address.replace(/\/$/, "");

    async function latestCode(email: string, purpose: "email" | "password"): Promise<string> {
      const query = new URLSearchParams({ email, purpose });
      const res = await fetch(`${url}/dev/outbox/latest?${query}`);
      if (!res.ok) throw new Error(`no ${purpose} code was mailed to ${email}`);
      return ((await res.json()) as { data: { code: string } }).data.code;
    }

    async function createVerifiedUser(email: string, password: string, nama = "Pengguna Uji"): Promise<void> {
      const reg = await call(url, "/users/register", {
        email,
        nama_lengkap: nama,
        password,
        password_confirm: password,
      });
      if (reg.status !== 201) throw new Error(`registering ${email} failed: ${reg.message}`);
      const code = await latestCode(email, "email");
      const verified = await call(url, "/verify/otp/email", { email, code });
      if (verified.status !== 200) throw new Error(`verifying ${email} failed: ${verified.message}`);
    }

    const advanceClock = (ms: number) => {
      offsetMs += ms;
    };
    await use({ url, dataDir, latestCode, createVerifiedUser, advanceClock });
    // The test's page may still hold a request open; it is torn down after this fixture.
    const closing = app.close();
    app.server.closeAllConnections();
    await closing;
    rmSync(dataDir, { recursive: true, force: true });
  },
});

export { expect };
