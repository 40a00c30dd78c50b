// Regenerates every illustration: `tsx scripts/artwork/render.ts [name-filter...]`.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "@playwright/test";
import { findChromium } from "../find-chromium";
import { appJobs, type Job } from "./app_assets";
import { contentJobs } from "./content";
import { lottieJobs } from "./lottie";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

// Plays each onboarding animation in the light SVG player and saves two frames to the temp folder.
async function checkLottie(browser: Browser, files: string[]): Promise<void> {
  const player = readFileSync(join(root, "node_modules/lottie-web/build/player/lottie_light.min.js"), "utf8");
  for (const file of files) {
    const page = await browser.newPage({ viewport: { width: 800, height: 400 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    const data = readFileSync(join(root, file), "utf8");
    await page.setContent(
      `<body style="margin:0;font-size:0"><div id="a" style="width:400px;height:400px;display:inline-block"></div><div id="b" style="width:400px;height:400px;display:inline-block"></div><script>${player}</script><script>
      const d = ${data};
      const mk = (id) => lottie.loadAnimation({ container: document.getElementById(id), renderer: "svg", loop: true, autoplay: false, animationData: JSON.parse(JSON.stringify(d)) });
      const a = mk("a"), b = mk("b");
      a.goToAndStop(Math.round(a.totalFrames * 0.2), true);
      b.goToAndStop(Math.round(b.totalFrames * 0.6), true);
      window.frames_ = a.totalFrames;
      </script></body>`,
    );
    const frames = await page.evaluate(() => (window as unknown as { frames_: number }).frames_);
    const shot = join(tmpdir(), `${file.split("/").pop()}.png`);
    await page.screenshot({ path: shot });
    console.log(`${file}: ${frames} frames, preview ${shot}${errors.length ? `, errors: ${errors.join("; ")}` : ""}`);
    await page.close();
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const check = args.includes("--check-lottie");
  const filters = args.filter((a) => a !== "--check-lottie");
  const jobs: Job[] = [...appJobs(), ...contentJobs()].filter(
    (j) => filters.length === 0 || filters.some((f) => j.file.includes(f)),
  );
  for (const l of lottieJobs()) {
    if (filters.length > 0 && !filters.some((f) => l.file.includes(f))) continue;
    const text = JSON.stringify(l.data);
    writeFileSync(join(root, l.file), text);
    console.log(`${l.file}  ${(text.length / 1024).toFixed(1)} KB`);
  }
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const job of jobs) {
    await page.setViewportSize({ width: job.w, height: job.h });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${job.svg}</body></html>`,
    );
    const buf = await page.screenshot({
      type: job.type,
      omitBackground: job.type === "png" && job.transparent === true,
      quality: job.type === "jpeg" ? 86 : undefined,
    });
    const out = join(root, job.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, buf);
    console.log(`${job.file}  ${job.w}x${job.h}  ${(buf.length / 1024).toFixed(1)} KB`);
  }
  if (check) {
    const files = lottieJobs()
      .map((l) => l.file)
      .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)));
    await checkLottie(browser, files);
  }
  await browser.close();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
