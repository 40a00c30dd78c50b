// The history page with 1,000 stored events in Chromium: from the tap on "Aksi Kalender Pintar"
// to the first frame that shows the list, and the main thread's scripting time in between
// (Chromium's ScriptDuration). Medians of repeated openings; each opening builds a fresh page
// that reads, prunes and draws the whole stored list.
// Run: npx tsx scripts/bench-calendar.ts [--no-build] [--runs=15]
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { buildApp } from "../server/src/app";
import { findChromium } from "./find-chromium";

const root = path.resolve(import.meta.dirname, "..");
const runsArg = process.argv.find((a) => a.startsWith("--runs="));
const RUNS = runsArg ? Number(runsArg.split("=")[1]) : 15;
const EVENTS = 1_000;
const email = "bench.kalender@contoh.id";
const password = "rahasia12";

if (!process.argv.includes("--no-build") || !existsSync(path.join(root, "dist/index.html"))) {
  await build({ root, logLevel: "error" });
}

const dataDir = mkdtempSync(path.join(tmpdir(), "nurtiva-bench-cal-"));
const app = await buildApp({ dataDir, clientDir: path.join(root, "dist"), logger: false, mailConsole: false });
const url = (await app.listen({ host: "127.0.0.1", port: 0 })).replace(/\/$/, "");

async function post(route: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/api/mobile${route}`, {
    method: "POST",
    headers: { "content-type": "application/json; charset=UTF-8" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route}: ${res.status}`);
}

// Page-side code as text: tsx would wrap a function literal in helpers the page does not have.
// Taps the entry, then resolves at the frame after the one in which all rows are in the document.
const openAndWait = `new Promise((resolve) => {
  const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "Aksi Kalender Pintar");
  const t0 = performance.now();
  const check = () => {
    const rows = document.querySelectorAll('.nav-route:not([aria-hidden]) .riwayat-row').length;
    if (rows === ${EVENTS}) requestAnimationFrame(() => resolve(performance.now() - t0));
    else requestAnimationFrame(check);
  };
  button.click();
  requestAnimationFrame(check);
})`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** 1,000 events from tomorrow on, one every few hours, in the three categories. */
function events(): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  const list = [];
  const start = Date.now() + 86_400_000;
  for (let i = 0; i < EVENTS; i++) {
    const d = new Date(start + i * 5 * 3_600_000);
    list.push({
      id_acara: String(i + 1),
      nama_acara: `Acara ke-${i + 1}`,
      deskripsi: "Kunjungan rutin ke posyandu",
      kategori: ["umum", "penting", "keluarga"][i % 3],
      tanggal: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
    });
  }
  return JSON.stringify(list);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu"],
});
try {
  await post("/users/register", { email, nama_lengkap: "Bench", password, password_confirm: password });
  const code = await fetch(`${url}/dev/outbox/latest?${new URLSearchParams({ email, purpose: "email" })}`)
    .then((r) => r.json() as Promise<{ data: { code: string } }>)
    .then((j) => j.data.code);
  await post("/verify/otp/email", { email, code });

  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "id-ID" });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const scriptSeconds = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
  };

  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(5000);
  await page.getByText("Skip", { exact: true }).click();
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Kata Sandi", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  await page.getByRole("button", { name: "Aksi", exact: true }).click();
  const entry = page.getByRole("button", { name: "Aksi Kalender Pintar" });
  await entry.waitFor();
  await page.clock.resume();
  const stored = events();

  const paint: number[] = [];
  const scripting: number[] = [];
  for (let run = 0; run < RUNS + 2; run++) {
    await page.evaluate(`localStorage.setItem("acara", ${JSON.stringify(stored)})`);
    // The tap and the wait for the first frame that shows all rows happen inside the page.
    const before = await scriptSeconds();
    const ms = (await page.evaluate(openAndWait)) as number;
    const after = await scriptSeconds();
    if (run >= 2) {
      paint.push(ms);
      scripting.push((after - before) * 1000);
    }
    await page.goBack();
    await entry.waitFor();
  }
  console.log(`RiwayatCalendar with ${EVENTS.toLocaleString("en")} stored events (Chromium, 390x844, ${RUNS} runs)`);
  console.log(
    `  tap to first frame with the list   median ${median(paint).toFixed(1)} ms  (min ${Math.min(...paint).toFixed(1)})`,
  );
  console.log(`  scripting in that span             median ${median(scripting).toFixed(1)} ms  (goal < 200 ms)`);
} finally {
  await browser.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
