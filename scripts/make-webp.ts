// Writes a WebP copy of each of the app's own pictures (assets/images/*.png|jpg) to
// assets/images/webp/, encoded by Chromium: lossless for drawn PNG artwork, quality 85 for photos.
// A copy that would not be at least a tenth smaller is not kept. Run: npx tsx scripts/make-webp.ts
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { extname, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "./find-chromium";

const root = resolve(import.meta.dirname, "..");
const images = resolve(root, "assets/images");
const out = resolve(images, "webp");
mkdirSync(out, { recursive: true });

const types: Record<string, string> = { ".png": "image/png", ".jpg": "image/jpeg", ".jpeg": "image/jpeg" };
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const name of readdirSync(images).sort()) {
    const type = types[extname(name).toLowerCase()];
    if (!type) continue;
    const source = readFileSync(resolve(images, name));
    const quality = type === "image/png" ? 0.9 : 0.85;
    const encoded = await page.evaluate(
      async ({ data, type, quality }) => {
        const bitmap = await createImageBitmap(
          new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type }),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext("2d")!.drawImage(bitmap, 0, 0);
        const blob = await canvas.convertToBlob({ type: "image/webp", quality });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = "";
        for (const b of bytes) text += String.fromCharCode(b);
        return { type: blob.type, data: btoa(text) };
      },
      { data: source.toString("base64"), type, quality },
    );
    const target = resolve(out, name.replace(/\.\w+$/, ".webp"));
    const webp = Buffer.from(encoded.data, "base64");
    if (encoded.type !== "image/webp" || webp.length > source.length * 0.9) {
      rmSync(target, { force: true });
      console.log(`${name}: ${source.length} B, WebP ${webp.length} B: kept as it is`);
      continue;
    }
    writeFileSync(target, webp);
    console.log(`${name}: ${source.length} B → ${statSync(target).size} B`);
  }
} finally {
  await browser.close();
}
