// Helpers of the article and education tests: sign in, read what the service serves, let the
// page's session run out. Tokens stay in memory; nothing prints them.
import { expect, type Locator, type Page } from "@playwright/test";
import type { ServerFixture } from "./fixtures";
import { expectDashboard, login, newEmail, openLogin } from "./helpers";

export interface Card {
  id_data: string;
  judul: string;
  gambar: string;
  tanggal: string;
}

export interface Detail {
  detail: { judul: string; tanggal: string; gambar: string; deskripsi: string };
  artikel: Card[];
}

export interface Reader {
  /** Reads one content operation's "data" with a session of the test's own. */
  read<T>(method: "GET" | "POST", route: string): Promise<T>;
}

/** A new verified user signed in on the page (the dashboard is shown), and a reader of the service. */
export async function signIn(page: Page, server: ServerFixture, label: string): Promise<Reader> {
  const email = newEmail(label);
  const password = "rahasia12";
  await server.createVerifiedUser(email, password, "Ibu Pembaca");
  await openLogin(page, server);
  await login(page, email, password);
  await expectDashboard(page);
  const res = await fetch(`${server.url}/api/mobile/users/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  const token = ((await res.json()) as { data: string }).data;
  return {
    async read<T>(method: "GET" | "POST", route: string): Promise<T> {
      const reply = await fetch(`${server.url}/api/mobile${route}`, { method, headers: { authorization: token } });
      const body = (await reply.json()) as { status: string; data: T };
      expect(body.status).toBe("success");
      return body.data;
    },
  };
}

/** The session token lives seven days: eight days on, every gated call answers "token expired". */
export async function letSessionExpire(page: Page): Promise<void> {
  await page.clock.fastForward(8 * 24 * 60 * 60 * 1000);
}

/** The topmost page's scroll container (pages beneath stay mounted, hidden). */
export const topPage = (page: Page): Locator => page.locator(".nav-route:not([data-covered]) .artikel-page").last();

/** Waits until no page is sliding in or out, so positions and taps are stable. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.nav-route[data-phase="enter"], .nav-route[data-phase="exit"]')).toHaveCount(0);
}

/** The app bar's back arrow of the page on top. */
export async function back(page: Page): Promise<void> {
  await settled(page);
  await page.getByRole("button", { name: "Kembali" }).click();
  await settled(page);
}

/** The requests the page makes to the service's content routes, as "METHOD /route". */
export function recordCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith("/api/mobile/")) calls.push(`${r.method()} ${url.pathname.slice(11)}`);
  });
  return calls;
}

/** Requests for pictures under the image root, as paths after "/img". */
export function recordPictures(page: Page): string[] {
  const paths: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith("/img/")) paths.push(decodeURIComponent(url.pathname.slice(4)));
  });
  return paths;
}
