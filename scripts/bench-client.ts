// The app in Chromium at a phone's size, each figure beside a floor measured in the same run on the
// same Chromium (visits interleaved, medians with the spread), this tree beside --baseline=<commit>:
// - bytes over the wire before the login screen shows, as sent and with compression refused;
// - at 4× CPU: the main thread's busy share on the idle onboarding (Performance.getMetrics)
//   ÷ that of one Lottie player alone on a blank page (same animation, frame rate and size);
// - at 4× CPU: the longest main-thread task from the splash's end to the onboarding's first
//   animated frame (a trace) ÷ the longest task in that blank page's first second;
// - slow 4G (150 ms, 1.6 Mbit/s) + 4× CPU: "Skip" → the login fields ÷ the same again after a
//   reload, with every chunk and picture in memory; and when the login's prefetch completed,
//   counted from the onboarding's first frame.
// Run: npx tsx scripts/bench-client.ts [--runs=5] [--baseline=<commit>]
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { longestTask, traced } from "./bench-trace";
import { arg, build, median, root, spread, startService, type Tree, trees } from "./bench-tree";
import { findChromium } from "./find-chromium";

const runs = Number(arg("runs") ?? 5);
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 * 0.9) / 8,
  uploadThroughput: (750e3 * 0.9) / 8,
};
const goals = { busy: 1.25, handOver: 1.5, skip: 1.3 };
const idleWindowMs = 3000;

interface Box {
  width: number;
  height: number;
  top: number;
}

interface Visit {
  bytes?: number;
  box?: Box;
  handOver?: number;
  busy?: number;
  skip?: number;
  skipFloor?: number;
  prefetchAfterFirstFrame?: number;
}

interface FloorVisit {
  busy: number;
  firstSecond: number;
}

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
}

async function phonePage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625 });
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page) };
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

/** The main thread's busy share over the next `ms`. */
async function busyShare(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: get("TaskDuration"), at: get("Timestamp") };
  };
  const a = await read();
  await page.waitForTimeout(ms);
  const b = await read();
  return (b.task - a.task) / (b.at - a.at);
}

// Page-side code as text (tsx would wrap a function literal in helpers the page lacks): taps
// "Skip", resolves at the frame after the one in which the login's "Masuk" button has a box.
const skipToLogin = `new Promise((resolve) => {
  const button = (text) => [...document.querySelectorAll("button")].find((b) => b.textContent.trim() === text);
  const t0 = performance.now();
  const check = () => {
    const masuk = button("Masuk");
    if (masuk && masuk.getBoundingClientRect().width > 0) requestAnimationFrame(() => resolve(performance.now() - t0));
    else requestAnimationFrame(check);
  };
  button("Skip").click();
  requestAnimationFrame(check);
})`;

const waitForMark = (page: Page, name: string) =>
  page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 60_000 });
const markTime = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? Number.NaN, name);

/** Unthrottled: the bytes before the login screen, and the size of the player in view. */
async function bytesVisit(url: string, compressed: boolean): Promise<Visit> {
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser);
    const bytes = await countBytes(cdp);
    if (!compressed) await cdp.send("Network.setExtraHTTPHeaders", { headers: { "accept-encoding": "identity" } });
    await page.goto(url);
    await page.getByText("Skip", { exact: true }).waitFor();
    await waitForMark(page, "onboarding-first-frame");
    const box = await page.evaluate(() => {
      const r = document.querySelector(".welcome-slot:not([aria-hidden]) .welcome-lottie")!.getBoundingClientRect();
      return { width: r.width, height: r.height, top: r.top };
    });
    await page.waitForTimeout(3000); // the onboarding's idle time, as a reader spends it
    await page.getByText("Skip", { exact: true }).click();
    await page.getByRole("button", { name: "Masuk", exact: true }).waitFor();
    return { bytes: bytes(), box };
  } finally {
    await browser.close();
  }
}

/** Slow 4G + 4× CPU: the hand-over (traced), the idle onboarding, and two Skips. */
async function throttledVisit(url: string): Promise<Visit> {
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", slow4g);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Performance.enable");
    const trace = await traced(browser, page, async () => {
      await page.goto(url);
      await waitForMark(page, "onboarding-first-frame");
    });
    const handOver = longestTask(
      trace,
      trace.marks.get("splash-end") ?? Number.NaN,
      trace.marks.get("onboarding-first-frame") ?? Number.NaN,
    );
    // Players set up, login fetched at idle; then the idle onboarding.
    await page.waitForTimeout(3000);
    const busy = await busyShare(page, cdp, idleWindowMs);
    const prefetched = await markTime(page, "login-prefetched");
    const prefetchAfterFirstFrame = prefetched - (await markTime(page, "onboarding-first-frame"));
    const skip = (await page.evaluate(skipToLogin)) as number;
    // The floor: the same again with everything the first time fetched in memory.
    await page.reload();
    await waitForMark(page, "onboarding-first-frame");
    await page.waitForTimeout(3000 + idleWindowMs);
    const skipFloor = (await page.evaluate(skipToLogin)) as number;
    return { handOver, busy, skip, skipFloor, prefetchAfterFirstFrame };
  } finally {
    await browser.close();
  }
}

const lottieScript = readFileSync(join(root, "node_modules/lottie-web/build/player/lottie_light.min.js"), "utf8");
const animation = readFileSync(join(root, "assets/images/splahscreen_3.json"), "utf8");

/** A blank page with the onboarding's first animation alone, at its frame rate and size. */
function floorPage(box: Box): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<script>performance.mark("floor-start")</script></head>
<body style="margin:0;background:#fff"><div id="player" style="width:${box.width}px;height:${box.height}px;margin-top:${box.top}px"></div>
<script src="bench-floor-lottie.js"></script>
<script>
lottie.setSubframeRendering(false);
const item = lottie.loadAnimation({ container: document.getElementById("player"), renderer: "svg", loop: true, autoplay: true, animationData: ${animation} });
item.addEventListener("enterFrame", function first() { item.removeEventListener("enterFrame", first); performance.mark("floor-first-frame"); });
</script></body></html>`;
}

/** 4× CPU: the floor page's longest task in its first second, and its busy share once playing. */
async function floorVisit(url: string, box: Box): Promise<FloorVisit> {
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser);
    const html = floorPage(box);
    await page.route(`${url}bench-floor`, (route) => route.fulfill({ contentType: "text/html", body: html }));
    await page.route(`${url}bench-floor-lottie.js`, (route) =>
      route.fulfill({ contentType: "text/javascript", body: lottieScript }),
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Performance.enable");
    const trace = await traced(browser, page, async () => {
      await page.goto(`${url}bench-floor`);
      await waitForMark(page, "floor-first-frame");
      await page.waitForTimeout(1000);
    });
    const start = trace.marks.get("floor-start") ?? Number.NaN;
    const firstSecond = longestTask(trace, start, start + 1000);
    await page.waitForTimeout(3000);
    return { busy: await busyShare(page, cdp, idleWindowMs), firstSecond };
  } finally {
    await browser.close();
  }
}

const all = trees();
const results = new Map<Tree, { plain: Visit[]; packed: Visit[]; throttled: Visit[]; floor: FloorVisit[] }>();
for (const tree of all) {
  build(tree);
  results.set(tree, { plain: [], packed: [], throttled: [], floor: [] });
}
const browserVersion = await launch().then(async (b) => {
  const v = b.version();
  await b.close();
  return v;
});
for (let i = 0; i < runs; i++) {
  for (const tree of all) {
    const service = await startService(tree);
    try {
      const url = service.url.endsWith("/") ? service.url : `${service.url}/`;
      const r = results.get(tree)!;
      const packed = await bytesVisit(url, true);
      r.packed.push(packed);
      r.plain.push(await bytesVisit(url, false));
      // The floor and the app in turn, first one then the other, so a busy moment falls on both.
      const box = packed.box!;
      if (i % 2 === 0) {
        r.floor.push(await floorVisit(url, box));
        r.throttled.push(await throttledVisit(url));
      } else {
        r.throttled.push(await throttledVisit(url));
        r.floor.push(await floorVisit(url, box));
      }
    } finally {
      await service.stop();
    }
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const base = results.get(all[0])!;
const values = <T>(visits: T[], key: keyof T) => visits.map((v) => Number(v[key] ?? Number.NaN));
const m = <T>(visits: T[], key: keyof T) => median(values(visits, key));
console.log(
  `app in Chromium ${browserVersion} at 390×844, ${runs} visits each, medians [min–max]${all.length > 1 ? `; last column: ratio to ${all[0].name}` : ""}`,
);
const line = (label: string, value: string, floor: string, ratio: string, goal: string) =>
  console.log(`  ${label.padEnd(50)} ${value.padStart(22)} ${floor.padStart(22)} ${ratio.padStart(18)}  ${goal}`);
const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms ${spread(xs, (x) => x.toFixed(0))}`;
const pct = (xs: number[]) => `${(median(xs) * 100).toFixed(0)} % ${spread(xs, (x) => (x * 100).toFixed(0))}`;
const sec = (xs: number[]) => `${(median(xs) / 1000).toFixed(2)} s ${spread(xs, (x) => (x / 1000).toFixed(2))}`;
/** Ratios visit by visit (each visit's own floor), their median and spread. */
const ratios = (a: number[], b: number[]) => a.map((x, i) => x / b[i]);
const ratio = (xs: number[]) => `${median(xs).toFixed(2)}× ${spread(xs, (x) => x.toFixed(2))}`;
const verdict = (xs: number[], goal: number) => `goal ≤ ${goal}×: ${median(xs) <= goal ? "met" : "NOT met"}`;
/** A figure beside its floor, visit by visit, with the median ratio and the goal's verdict. */
const againstFloor = (
  label: string,
  show: (xs: number[]) => string,
  figure: number[],
  floor: number[],
  goal: number,
) => {
  const each = ratios(figure, floor);
  line(label, show(figure), show(floor), ratio(each), verdict(each, goal));
};
for (const tree of all) {
  const r = results.get(tree)!;
  console.log(` ${tree.name}`);
  line("figure", "value", "floor", "ratio to floor", "");
  line(
    "bytes before the login screen, as served",
    kib(m(r.packed, "bytes")),
    "",
    all.length > 1 ? `${(m(r.packed, "bytes") / m(base.packed, "bytes")).toFixed(2)}×` : "",
    "",
  );
  line(
    "bytes before the login screen, compression refused",
    kib(m(r.plain, "bytes")),
    "",
    all.length > 1 ? `${(m(r.plain, "bytes") / m(base.plain, "bytes")).toFixed(2)}×` : "",
    "",
  );
  againstFloor(
    "main thread busy, idle onboarding, 4× CPU",
    pct,
    values(r.throttled, "busy"),
    values(r.floor, "busy"),
    goals.busy,
  );
  againstFloor(
    "longest task, splash end → first frame, 4× CPU",
    ms,
    values(r.throttled, "handOver"),
    values(r.floor, "firstSecond"),
    goals.handOver,
  );
  againstFloor(
    '"Skip" → login, slow 4G + 4× CPU',
    sec,
    values(r.throttled, "skip"),
    values(r.throttled, "skipFloor"),
    goals.skip,
  );
  line(
    "login prefetched, after the first frame",
    sec(values(r.throttled, "prefetchAfterFirstFrame")),
    "",
    "",
    "(Skip tapped at 6.0 s)",
  );
}
console.log(
  "  floors: busy and first second = one Lottie player alone on a blank page; Skip = the same tap after a reload",
);
