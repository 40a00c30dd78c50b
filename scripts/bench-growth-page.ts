// The real child page in Chromium against the real service: a child with 60 measurements, 4× CPU,
// a phone's viewport, from the opening of "Anak Saya" on (the list prepares each child's figures
// while a parent reads it: --read ms, a second by default). From the tap on the child's card in "Anak Saya" to the frame after the one
// that shows the chart's 60 points and the first indicator's result (BB/U with its z). Cold: a fresh
// browser context each run (no HTTP cache, no service worker: a first visit). Floor, measured on the
// same page right after: back to the list, which prepares again, and the page opened again with
// every chunk and table in memory. Also prints what the cold opening fetched, as sent.
// Run: npx tsx scripts/bench-growth-page.ts [--no-build] [--runs=11] [--read=1000] [--sw] [--waterfall] [--profile]
// (--sw lets the service worker run, for a look at a second visit's path; --waterfall lists each request;
// --profile writes the last run's traces (cold, floor) to the temporary folder.)
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { KEBIJAKAN_PRIVASI_VERSI } from "../contract/privasi";
import { buildApp } from "../server/src/app";
import { findChromium } from "./find-chromium";

const root = path.resolve(import.meta.dirname, "..");
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const RUNS = Number(arg("runs") ?? 11);
const POINTS = 60;
const READ_MS = Number(arg("read") ?? 1000);
const email = "bench.anak@contoh.id";
const password = "rahasia12";
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// The timeline plus the JavaScript sampler: which functions the main thread ran.
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
];
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

if (!process.argv.includes("--no-build") || !existsSync(path.join(root, "dist/index.html"))) {
  await build({ root, logLevel: "error" });
}

// ---- the chart's chunk as built ----
{
  const assets = path.join(root, "dist/assets");
  const files = readdirSync(assets).filter((f) => /^growth_chart-.*\.(js|css)$/.test(f));
  const sizes = files.map((f) => ({ f, gz: gzipSync(readFileSync(path.join(assets, f)), { level: 9 }).length }));
  console.log(
    `chart chunk: ${sizes.map((s) => `${s.f} ${kib(s.gz)} gzip`).join(", ")} (goal ≤ 60 KiB; total ${kib(
      sizes.reduce((t, s) => t + s.gz, 0),
    )})`,
  );
}

const dataDir = mkdtempSync(path.join(tmpdir(), "nurtiva-bench-growth-page-"));
const app = await buildApp({ dataDir, clientDir: path.join(root, "dist"), logger: false, mailConsole: false });
const url = (await app.listen({ host: "127.0.0.1", port: 0 })).replace(/\/$/, "");
const api = `${url}/api/mobile`;
const json = { "content-type": "application/json; charset=UTF-8" };

async function call(method: string, route: string, body: unknown, token?: string): Promise<{ data: unknown }> {
  const res = await fetch(`${api}${route}`, {
    method,
    headers: token ? { ...json, authorization: token } : json,
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
  return (await res.json()) as { data: unknown };
}

const pad = (n: number) => String(n).padStart(2, "0");
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A boy born about 3½ years ago, measured every 3 weeks from birth: weight, length/height and head. */
async function seed(): Promise<void> {
  await call("POST", "/users/register", { email, nama_lengkap: "Bench", password, password_confirm: password });
  const code = await fetch(`${url}/dev/outbox/latest?${new URLSearchParams({ email, purpose: "email" })}`)
    .then((r) => r.json() as Promise<{ data: { code: string } }>)
    .then((j) => j.data.code);
  await call("POST", "/verify/otp/email", { email, code });
  const token = (await call("POST", "/users/login", { email, password })).data as string;
  await call("POST", "/users/persetujuan", { versi: KEBIJAKAN_PRIVASI_VERSI }, token);
  const now = new Date();
  const birth = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (POINTS - 1) * 21 - 10);
  const child = (await call(
    "POST",
    "/anak",
    { nama: "Bayu", tanggal_lahir: day(birth), jenis_kelamin: "Laki-laki" },
    token,
  )) as { data: { id_anak: string } };
  for (let i = 0; i < POINTS; i++) {
    const days = i * 21 + 3;
    const date = new Date(birth.getFullYear(), birth.getMonth(), birth.getDate() + days);
    const months = days / 30.4375;
    const standing = days >= 731;
    await call(
      "PUT",
      `/anak/${child.data.id_anak}/pengukuran`,
      {
        tanggal: day(date),
        berat: (3.4 + 7.5 * Math.log1p(months / 4) + (i % 3) * 0.1).toFixed(2),
        tinggi: (50 + 24 * Math.log1p(months / 8) + (i % 2) * 0.3).toFixed(1),
        cara_ukur: standing ? "berdiri" : "berbaring",
        lingkar_kepala: (35 + 8 * Math.log1p(months / 5)).toFixed(1),
      },
      token,
    );
  }
}

// Page-side code as text (tsx would wrap a function literal in helpers the page does not have).
// Taps the card, then resolves at the frame after the one that shows every point and BB/U's z.
const openAndWait = `new Promise((resolve) => {
  const card = [...document.querySelectorAll(".nav-route:not([aria-hidden]) button")].find((b) => b.textContent.startsWith("Bayu"));
  const shown = ".nav-route:not([aria-hidden])";
  const t0 = performance.now();
  const check = () => {
    const points = document.querySelectorAll(shown + " [data-point]").length;
    const first = document.querySelector(shown + " .growth-result");
    const drawn = points === ${POINTS} && first && first.textContent.includes("BB/U") && first.textContent.includes("z = ");
    if (drawn) requestAnimationFrame(() => resolve(performance.now() - t0));
    else requestAnimationFrame(check);
  };
  window.__t0 = t0;
  card.click();
  requestAnimationFrame(check);
})`;

interface Sent {
  url: string;
  bytes: number;
  start: number;
  end: number;
}

/** A fresh context: splash, onboarding, login, "Aksi", "Tumbuh Kembang Anak": the list is shown. */
async function openList(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "id-ID",
    serviceWorkers: process.argv.includes("--sw") ? "allow" : "block",
  });
  const page = await context.newPage();
  // The real clock throughout (a fake one would also drive the frames measured): the splash's 5 s pass.
  await page.goto(url);
  await page.getByText("Skip", { exact: true }).click({ timeout: 15_000 });
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Kata Sandi", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  await page.getByRole("button", { name: "Aksi", exact: true }).click();
  // The list, and what it prepares while it shows, at the phone's speed too.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.getByRole("button", { name: /^Tumbuh Kembang Anak/ }).click();
  await page.getByRole("button", { name: /^Bayu/ }).waitFor();
  // A parent reading the list for a second before the tap.
  await page.waitForTimeout(READ_MS);
  return page;
}

await seed();
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
try {
  const cold: number[] = [];
  const warm: number[] = [];
  let lastSent: Sent[] = [];
  let lastAgain: Sent[] = [];
  const requestCounts: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const page = await openList(browser);
    const sent: Sent[] = [];
    const again: Sent[] = [];
    let open: Sent[] | undefined;
    page.on("requestfinished", async (request) => {
      const into = open;
      if (!into) return;
      const sizes = await request.sizes().catch(() => undefined);
      const timing = request.timing();
      into.push({
        url: request.url().replace(url, ""),
        bytes: sizes ? sizes.responseBodySize : 0,
        start: timing.startTime,
        end: timing.startTime + timing.responseEnd,
      });
    });
    const profile = process.argv.includes("--profile") && run === RUNS;
    // Tracing's start stalls the page for a while: the tap waits it out.
    if (profile)
      await browser.startTracing(page, {
        path: path.join(tmpdir(), "growth-page-cold.trace.json"),
        categories: TRACE_CATEGORIES,
      });
    if (profile) await page.waitForTimeout(1500);
    open = sent;
    const origin = (await page.evaluate("performance.timeOrigin")) as number;
    const t = (await page.evaluate(openAndWait)) as number;
    const t0 = origin + ((await page.evaluate("window.__t0")) as number);
    open = undefined;
    if (profile) await browser.stopTracing();
    await page.waitForTimeout(300);
    // The floor: back to the list, and the same child opened again on the same page.
    await page.goBack();
    await page.getByRole("button", { name: /^Bayu/ }).waitFor();
    await page.waitForTimeout(READ_MS);
    if (profile)
      await browser.startTracing(page, {
        path: path.join(tmpdir(), "growth-page-warm.trace.json"),
        categories: TRACE_CATEGORIES,
      });
    if (profile) await page.waitForTimeout(1500);
    open = again;
    const w = (await page.evaluate(openAndWait)) as number;
    const t1 = origin + ((await page.evaluate("window.__t0")) as number);
    await page.waitForTimeout(300);
    open = undefined;
    if (profile) await browser.stopTracing();
    if (run > 0) {
      cold.push(t);
      warm.push(w);
      requestCounts.push(sent.filter((s) => s.start - t0 < t).length);
      lastSent = sent.map((s) => ({ ...s, start: s.start - t0, end: s.end - t0 }));
      lastAgain = again.map((s) => ({ ...s, start: s.start - t1, end: s.end - t1 }));
    }
    await page.context().close();
  }
  const c = median(cold);
  const f = median(warm);
  console.log(
    `child page, ${POINTS} measurements, 4× CPU, 390x844${process.argv.includes("--sw") ? " (service worker on)" : ""}: ` +
      `tap to chart points + first result drawn ${c.toFixed(0)} ms (goal ≤ 300 ms; min ${Math.min(...cold).toFixed(0)}, max ${Math.max(...cold).toFixed(0)}); ` +
      `floor (opened again, chunks and tables in memory) ${f.toFixed(0)} ms; ratio ${(c / f).toFixed(2)}×; ` +
      `difference ${(c - f).toFixed(0)} ms (medians of ${RUNS})`,
  );
  const within = lastSent.filter((s) => s.start < c);
  const tables = lastSent.filter((s) => /\/assets\/\w+_(boys|girls)-/.test(s.url));
  console.log(
    `requests started before the first draw: median ${median(requestCounts)}; WHO tables fetched (last run): ` +
      `${tables.map((s) => `${s.url.replace(/^\/assets\/(\w+?)-.*$/, "$1")} ${kib(s.bytes)}`).join(", ")}; ` +
      `tables as sent ${kib(tables.reduce((t, s) => t + s.bytes, 0))}, everything as sent ${kib(lastSent.reduce((t, s) => t + s.bytes, 0))}`,
  );
  if (process.argv.includes("--waterfall"))
    for (const [name, list] of [
      ["cold", lastSent],
      ["floor", lastAgain],
    ] as const) {
      console.log(`${name} (last run), from the tap:`);
      for (const s of [...list].sort((a, b) => a.start - b.start))
        console.log(
          `  ${s.start.toFixed(0).padStart(5)}–${s.end.toFixed(0).padStart(5)} ms ${kib(s.bytes).padStart(9)} ${s.url}${name === "cold" && !within.includes(s) ? " (after)" : ""}`,
        );
    }
} finally {
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
