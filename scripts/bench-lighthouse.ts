// Lighthouse (mobile, simulated throttling, performance only) on a fresh service, median of
// several runs, this tree beside --baseline=<commit> when given. Uses the installed Chromium.
// Run: npx tsx scripts/bench-lighthouse.ts [--runs=3] [--baseline=<commit>]
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { arg, build, median, startService, type Tree, trees } from "./bench-tree";
import { findChromium } from "./find-chromium";

const runs = Number(arg("runs") ?? 3);
const audits = {
  FCP: "first-contentful-paint",
  LCP: "largest-contentful-paint",
  TBT: "total-blocking-time",
  "Speed Index": "speed-index",
  CLS: "cumulative-layout-shift",
} as const;
type Figures = Record<"score" | keyof typeof audits, number>;

async function audit(url: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ["--headless=new", "--disable-gpu", "--no-first-run", "--no-sandbox"],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    const figures = { score: lhr.categories.performance.score ?? 0 } as Figures;
    for (const [name, id] of Object.entries(audits))
      figures[name as keyof typeof audits] = lhr.audits[id].numericValue ?? 0;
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
console.log(`Lighthouse 12.2.3 mobile, simulated throttling, median of ${runs}`);
for (const tree of all) {
  const r = results.get(tree)!;
  const m = (k: keyof Figures) => median(r.map((f) => f[k]));
  console.log(
    `  ${tree.name.padEnd(20)} score ${m("score").toFixed(2)}  FCP ${(m("FCP") / 1000).toFixed(1)} s  LCP ${(m("LCP") / 1000).toFixed(1)} s  TBT ${m("TBT").toFixed(0)} ms  Speed Index ${(m("Speed Index") / 1000).toFixed(1)} s  CLS ${m("CLS").toFixed(3)}`,
  );
}
