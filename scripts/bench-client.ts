// The app in Chromium at a phone's size, each figure a median of several visits, this tree beside
// --baseline=<commit> when given (visits interleaved):
// - bytes over the wire before the login screen shows, as sent and with compression refused;
// - at 4× CPU slowdown: the longest task at the splash → onboarding hand-over, and the main
//   thread's busy share on the idle onboarding (DevTools protocol: Performance.getMetrics);
// - "Skip" → the login fields at slow 4G (150 ms, 1.6 Mbit/s) and 4× CPU.
// Run: npx tsx scripts/bench-client.ts [--runs=3] [--baseline=<commit>]
import { type CDPSession, chromium, type Page } from "@playwright/test";
import { arg, build, median, startService, type Tree, trees } from "./bench-tree";
import { findChromium } from "./find-chromium";

const runs = Number(arg("runs") ?? 3);
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 * 0.9) / 8,
  uploadThroughput: (750e3 * 0.9) / 8,
};

interface Visit {
  bytes: number;
  longestHandOverTask?: number;
  onboardingBusy?: number;
  skipToLogin?: number;
}

/** Counts what crosses the wire (headers included) from the start of the visit. */
async function countBytes(cdp: CDPSession): Promise<() => number> {
  let bytes = 0;
  cdp.on("Network.loadingFinished", (e) => {
    bytes += e.encodedDataLength;
  });
  await cdp.send("Network.enable");
  return () => bytes;
}

const loginShown = (page: Page) => page.getByRole("button", { name: "Masuk", exact: true }).waitFor();

async function visit(url: string, throttled: boolean, compressed: boolean): Promise<Visit> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const bytes = await countBytes(cdp);
    if (!compressed) await cdp.send("Network.setExtraHTTPHeaders", { headers: { "accept-encoding": "identity" } });
    if (throttled) {
      await cdp.send("Network.emulateNetworkConditions", slow4g);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await cdp.send("Performance.enable");
      await page.addInitScript(() => {
        const w = window as unknown as { longTasks: { start: number; duration: number }[] };
        w.longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration });
        }).observe({ type: "longtask", buffered: true });
      });
    }
    await page.goto(url);
    const skip = page.getByText("Skip", { exact: true });
    await skip.waitFor();
    if (!throttled) {
      await page.waitForTimeout(3000); // the onboarding's idle time, as a reader spends it
      await skip.click();
      await loginShown(page);
      return { bytes: bytes() };
    }
    const handOver = await page.evaluate(() => performance.now());
    // Let the pages settle (players set up, login fetched at idle), then watch the idle onboarding.
    await page.waitForTimeout(3000);
    const busy = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return { task: get("TaskDuration"), at: get("Timestamp") };
    };
    const a = await busy();
    await page.waitForTimeout(3000);
    const b = await busy();
    const tasks = await page.evaluate(
      () => (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks,
    );
    const longest = Math.max(
      0,
      ...tasks.filter((t) => t.start >= handOver - 1500 && t.start <= handOver + 2500).map((t) => t.duration),
    );
    const clicked = performance.now();
    await skip.click();
    await loginShown(page);
    const skipToLogin = performance.now() - clicked;
    return {
      bytes: bytes(),
      longestHandOverTask: longest,
      onboardingBusy: (b.task - a.task) / (b.at - a.at),
      skipToLogin,
    };
  } finally {
    await browser.close();
  }
}

const all = trees();
const results = new Map<Tree, { plain: Visit[]; packed: Visit[]; throttled: Visit[] }>();
for (const tree of all) {
  build(tree);
  results.set(tree, { plain: [], packed: [], throttled: [] });
}
for (let i = 0; i < runs; i++) {
  for (const tree of all) {
    const service = await startService(tree);
    try {
      const r = results.get(tree)!;
      r.packed.push(await visit(service.url, false, true));
      r.plain.push(await visit(service.url, false, false));
      r.throttled.push(await visit(service.url, true, true));
    } finally {
      await service.stop();
    }
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const base = results.get(all[0])!;
const m = (visits: Visit[], key: keyof Visit) => median(visits.map((v) => v[key] ?? 0));
console.log(`app in Chromium at 390×844, median of ${runs} visits${all.length > 1 ? `; ratio to ${all[0].name}` : ""}`);
const line = (label: string, value: string, ratio?: number) =>
  console.log(
    `  ${label.padEnd(58)} ${value.padStart(9)}${ratio === undefined || all.length < 2 ? "" : `   ${ratio.toFixed(2)}×`}`,
  );
for (const tree of all) {
  const r = results.get(tree)!;
  console.log(` ${tree.name}`);
  line(
    "bytes before the login screen, as served",
    kib(m(r.packed, "bytes")),
    m(r.packed, "bytes") / m(base.packed, "bytes"),
  );
  line(
    "bytes before the login screen, compression refused",
    kib(m(r.plain, "bytes")),
    m(r.plain, "bytes") / m(base.plain, "bytes"),
  );
  line(
    "longest task at the splash → onboarding hand-over, 4× CPU",
    `${m(r.throttled, "longestHandOverTask").toFixed(0)} ms`,
  );
  line("main thread busy on the idle onboarding, 4× CPU", `${(m(r.throttled, "onboardingBusy") * 100).toFixed(0)} %`);
  line(
    '"Skip" → login fields, slow 4G + 4× CPU',
    `${(m(r.throttled, "skipToLogin") / 1000).toFixed(2)} s`,
    m(r.throttled, "skipToLogin") / m(base.throttled, "skipToLogin"),
  );
}
const now = results.get(all[all.length - 1])!;
console.log(
  `  goals: bytes ≤ 300 KiB ${m(now.packed, "bytes") <= 300 * 1024 ? "met" : "NOT met"}; busy ≤ 30 % ${
    m(now.throttled, "onboardingBusy") <= 0.3 ? "met" : "NOT met"
  }; hand-over task ≤ 100 ms ${m(now.throttled, "longestHandOverTask") <= 100 ? "met" : "NOT met"}; Skip → login ≤ 0.3 s ${
    m(now.throttled, "skipToLogin") <= 300 ? "met" : "NOT met"
  }`,
);
