// Writes the installed app's icons (public/icons/) from the Torvane logo artwork, drawn from its
// vector source at each size so the large icons stay sharp. Run: npx tsx scripts/make-icons.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { appJobs } from "./artwork/app_assets";
import { findChromium } from "./find-chromium";

const root = resolve(import.meta.dirname, "..");
const logo = appJobs().find((j) => j.file === "assets/images/logo_torvane.png");
if (!logo) throw new Error("logo artwork not found");

// The logo's disc (radius 62 of 160) lies inside the maskable safe zone, so one picture serves both purposes.
const sizes: [string, number][] = [
  ["icon-192.png", 192],
  ["icon-512.png", 512],
  ["apple-touch-icon.png", 180],
];

const out = resolve(root, "public/icons");
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const [file, size] of sizes) {
    const page = await browser.newPage({
      viewport: { width: logo.w, height: logo.h },
      deviceScaleFactor: size / logo.w,
    });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0}svg{display:block}</style></head><body>${logo.svg}</body></html>`,
    );
    writeFileSync(resolve(out, file), await page.screenshot({ type: "png" }));
    await page.close();
    console.log(`public/icons/${file}  ${size}x${size}`);
  }
} finally {
  await browser.close();
}
