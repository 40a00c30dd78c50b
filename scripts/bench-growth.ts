// The growth chart's figures: the chart's chunk (gzip), the WHO tables as sent (brotli, gzip), a
// bare page drawing 60 measurements at 4× CPU in Chromium from nothing (loading the chart's chunk and
// the tables, computing every figure, drawing: to compare one drawing with another; the real child
// page, as a parent opens it, is measured by bench-growth-page.ts) beside a floor page that draws one heading, and 10,000
// z-scores in Node beside a floor of the same table lookups with one power each.
// Run: npx tsx scripts/bench-growth.ts [--runs=11] [--chart=<file exporting GrowthChart>]
// (--chart measures another drawing of the same props, e.g. one made with a chart library.)
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build, type Rollup } from "vite";
import { assessMeasurement, type MeasurementInput } from "../src/features/child/growth/growth";
import { lmsAt } from "../src/features/child/growth/lms";
import { ALL_KINDS, diskLoader, loadAll } from "../src/testing/who_tables_disk";

const root = path.resolve(import.meta.dirname, "..");
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const RUNS = Number(arg("runs") ?? 11);
const chartFile = arg("chart");
const POINTS = 60;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;
const br = (b: Buffer) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

// ---- 10,000 z-scores in Node ----
{
  const tables = diskLoader();
  await loadAll(tables);
  const child = { birthDate: "2021-01-01", sex: "male" as const };
  // 2,000 measurements with weight, length and head: 5 z-scores each.
  const ms: MeasurementInput[] = Array.from({ length: 2000 }, (_, i) => {
    const days = 30 + (i % 1800);
    return {
      date: new Date(Date.UTC(2021, 0, 1) + days * 86_400_000).toISOString().slice(0, 10),
      weightKg: 4 + days / 160 + (i % 7) * 0.3,
      heightCm: 55 + days / 40 + (i % 5) * 0.5,
      headCm: 38 + days / 300,
    };
  });
  const zs = () => {
    let n = 0;
    for (const m of ms) for (const r of assessMeasurement(child, m, tables).results) if (r.z !== undefined) n++;
    return n;
  };
  const wfa = tables.peek("wfa", "male");
  const floor = () => {
    let s = 0;
    for (let i = 0; i < 10_000; i++) {
      const lms = lmsAt(wfa as NonNullable<typeof wfa>, 30 + (i % 1800));
      if (lms) s += (9 / lms.M) ** lms.L;
    }
    return s;
  };
  const time = (f: () => unknown) => {
    const t = performance.now();
    f();
    return performance.now() - t;
  };
  for (let i = 0; i < 5; i++) {
    zs();
    floor();
  }
  const count = zs();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(time(zs));
    b.push(time(floor));
  }
  console.log(
    `z-scores: ${count.toLocaleString("en")} (2,000 measurements × 5 indicators, with categories and sentences) in ${median(a).toFixed(1)} ms (goal for 10,000: < 50 ms); ` +
      `floor (10,000 table lookups + one power each) ${median(b).toFixed(2)} ms, ratio ${(median(a) / median(b)).toFixed(1)}× (medians of ${RUNS})`,
  );
}

// ---- the tables as sent ----
{
  const sizes = ALL_KINDS.map((kind) => {
    const raw = readFileSync(path.join(root, "assets/who-growth", `${kind}_girls.json`));
    return { kind, raw: raw.length, gz: gz(raw), br: br(raw) };
  });
  console.log(
    `WHO tables (girls'; boys' alike), raw → brotli: ${sizes.map((s) => `${s.kind} ${kib(s.raw)} → ${kib(s.br)}`).join(", ")}; ` +
      `all six of one sex ${kib(sizes.reduce((t, s) => t + s.br, 0))} brotli, ${kib(sizes.reduce((t, s) => t + s.gz, 0))} gzip`,
  );
}

// ---- the chart's chunk and the first draw in Chromium ----
const outDir = mkdtempSync(path.join(tmpdir(), "nurtiva-bench-growth-"));
try {
  const output = (await build({
    configFile: false,
    root: path.join(root, "scripts/bench-growth"),
    logLevel: "error",
    plugins: [react()],
    resolve: {
      // One React, wherever the other drawing's library was installed.
      dedupe: ["react", "react-dom"],
      alias: chartFile ? [{ find: /^.*\/growth\/growth_chart$/, replacement: path.resolve(chartFile) }] : [],
    },
    build: { outDir, emptyOutDir: true, sourcemap: false },
  })) as Rollup.RollupOutput;
  const chunks = output.output.filter((o): o is Rollup.OutputChunk => o.type === "chunk");
  const chart = chunks.filter((c) => c.isDynamicEntry);
  const file = (name: string) => readFileSync(path.join(outDir, name));
  const css = chart.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
  const chartGz = chart.reduce((t, c) => t + gz(file(c.fileName)), 0);
  const cssGz = css.reduce((t, f) => t + gz(file(f)), 0);
  const tableFiles = readdirSync(path.join(outDir, "assets")).filter((f) => /_(boys|girls)-.*\.json$/.test(f));
  console.log(
    `chart chunk${chartFile ? ` (${path.basename(chartFile)})` : ""}: ${chart.map((c) => c.fileName).join(", ")} ` +
      `${kib(chartGz)} gzip + CSS ${kib(cssGz)} (goal ≤ 60 KiB); tables emitted as ${tableFiles.length} hashed files (e.g. ${tableFiles[0]})`,
  );

  const server = createServer((req, res) => {
    const name = decodeURIComponent((req.url ?? "/").split("?")[0]);
    const target = path.join(outDir, name === "/" ? "index.html" : name);
    if (!target.startsWith(outDir) || !statSync(target, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = target.endsWith(".js")
      ? "text/javascript"
      : target.endsWith(".css")
        ? "text/css"
        : target.endsWith(".json")
          ? "application/json"
          : "text/html";
    res.writeHead(200, { "content-type": type, "cache-control": "no-store" }).end(readFileSync(target));
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu"],
  });
  try {
    const times = { chart: [] as number[], floor: [] as number[], again: [] as number[] };
    for (let i = 0; i < RUNS + 1; i++) {
      for (const variant of ["floor", "chart"] as const) {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await page.goto(url);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        const ms = await page.evaluate(`window.draw(${JSON.stringify(variant)}, ${POINTS})`);
        if (variant === "chart" && i === 0) {
          const drawn = await page.locator("[data-point]").count();
          if (drawn !== POINTS) throw new Error(`chart drew ${drawn} points, not ${POINTS}`);
        }
        // The first round warms the browser up.
        if (i > 0) times[variant].push(ms as number);
        if (i > 0 && variant === "chart")
          times.again.push((await page.evaluate(`window.draw("chart", ${POINTS})`)) as number);
        await page.close();
      }
    }
    const c = median(times.chart);
    const f = median(times.floor);
    console.log(
      `drawing from nothing at 4× CPU, ${POINTS} measurements (chunk + tables + every figure + chart, to compare drawings; the child page's first draw is bench-growth-page's): ${c.toFixed(0)} ms; ` +
        `floor (one heading) ${f.toFixed(0)} ms; ratio ${(c / f).toFixed(1)}×; difference ${(c - f).toFixed(0)} ms (medians of ${RUNS})`,
    );
    const again = median(times.again);
    console.log(
      `drawn again on the same page (chunk and tables loaded): ${again.toFixed(0)} ms; ratio to the floor ${(again / f).toFixed(1)}×`,
    );
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
