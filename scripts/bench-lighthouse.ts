// Lighthouse (mobile, simulated throttling, performance only) on a fresh service, median of
// several runs with the spread, this tree beside --baseline=<commit> when given. Uses the
// installed Chromium. Lighthouse's figures are absolute (its simulation scales the tasks it
// observes by 4×): its own measure of this machine, the BenchmarkIndex, is printed beside them.
// Run: npx tsx scripts/bench-lighthouse.ts [--runs=5] [--baseline=<commit>]
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { arg, build, median, spread, startService, type Tree, trees } from "./bench-tree";
import { findChromium } from "./find-chromium";

const runs = Number(arg("runs") ?? 5);
const audits = {
  FCP: "first-contentful-paint",
  LCP: "largest-contentful-paint",
  TBT: "total-blocking-time",
  "Speed Index": "speed-index",
  CLS: "cumulative-layout-shift",
} as const;
type Figures = Record<"score" | "benchmarkIndex" | keyof typeof audits, number>;
const auditTimeoutMs = 180_000;
const notMeasured = (): Figures =>
  Object.fromEntries(["score", "benchmarkIndex", ...Object.keys(audits)].map((k) => [k, Number.NaN])) as Figures;

async function audit(url: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ["--headless=new", "--disable-gpu", "--no-first-run", "--no-sandbox"],
  });
  try {
    // On a crowded machine a run now and then never finishes: it counts as not measured.
    let cancel = () => {};
    const result = await Promise.race([
      lighthouse(url, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] }),
      new Promise<undefined>((resolve) => {
        const id = setTimeout(resolve, auditTimeoutMs);
        cancel = () => clearTimeout(id);
      }),
    ]).finally(() => cancel());
    if (!result) {
      console.log(`  a Lighthouse run gave no result within ${auditTimeoutMs / 1000} s: not measured`);
      return notMeasured();
    }
    const { lhr } = result;
    const figures = {
      score: lhr.categories.performance.score ?? Number.NaN,
      benchmarkIndex: lhr.environment.benchmarkIndex,
    } as Figures;
    for (const [name, id] of Object.entries(audits))
      figures[name as keyof typeof audits] = lhr.audits[id].numericValue ?? Number.NaN;
    return figures;
  } finally {
    chrome.kill();
  }
}

const all = trees();
const results = new Map<Tree, Figures[]>();
for (const tree of all) {
  build(tree);
  results.set(tree, []);
}
for (let i = 0; i < runs; i++) {
  for (const tree of all) {
    const service = await startService(tree);
    try {
      results.get(tree)!.push(await audit(service.url));
    } finally {
      await service.stop();
    }
  }
}
console.log(`Lighthouse 12.2.3 mobile, simulated throttling, ${runs} runs, medians [min–max]`);
for (const tree of all) {
  const r = results.get(tree)!;
  const m = (k: keyof Figures) => median(r.map((f) => f[k]));
  const s = (k: keyof Figures, show: (x: number) => string) =>
    `${show(m(k))} ${spread(
      r.map((f) => f[k]),
      show,
    )}`;
  const sec = (x: number) => (x / 1000).toFixed(1);
  console.log(`  ${tree.name}`);
  console.log(
    `    score ${s("score", (x) => x.toFixed(2))}   TBT ${s("TBT", (x) => x.toFixed(0))} ms   CLS ${s("CLS", (x) => x.toFixed(3))}`,
  );
  console.log(`    FCP ${s("FCP", sec)} s   LCP ${s("LCP", sec)} s   Speed Index ${s("Speed Index", sec)} s`);
  console.log(`    this machine's BenchmarkIndex ${s("benchmarkIndex", (x) => x.toFixed(0))}`);
  const met = m("score") >= 0.9 && m("TBT") <= 100 && m("CLS") <= 0.02;
  console.log(`    goal score ≥ 0.90, TBT ≤ 100 ms, CLS ≤ 0.02: ${met ? "met" : "NOT met"}`);
}
