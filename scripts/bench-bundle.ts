// Sizes of what the app fetches before the onboarding: the entry chunk, its static imports, and
// the chunks the splash preloads (onboarding screen, Lottie player, the three animations).
// Run: npx tsx scripts/bench-bundle.ts [--no-build]   (--no-build reads dist/ as it is)
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const root = resolve(import.meta.dirname, "..");
const dist = resolve(root, "dist");
const manifestPath = resolve(dist, ".vite/manifest.json");
const entryGoalKiB = 90;
// What the splash starts fetching when it mounts.
const preloaded = [
  "src/features/onboarding/welcome_screen.tsx",
  "src/features/onboarding/lottie_light.ts",
  "assets/images/splahscreen_1.json",
  "assets/images/splahscreen_2.json",
  "assets/images/splahscreen_3.json",
];

if (!process.argv.includes("--no-build") || !existsSync(manifestPath)) {
  await build({ root, logLevel: "error", build: { manifest: true } });
}
const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Manifest;

const gzipSize = (file: string) => gzipSync(readFileSync(resolve(dist, file)), { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The chunk and everything it imports statically, as manifest keys. */
function closure(keys: string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    closure(manifest[key].imports ?? [], seen);
  }
  return seen;
}

// The page's own module scripts: with the start-up code grouped into one chunk the manifest marks
// no entry, and the page loads the runtime and that chunk.
const pageScripts = [
  ...readFileSync(resolve(dist, "index.html"), "utf8").matchAll(/<script type="module"[^>]*\ssrc="\/([^"]+)"/g),
].map((m) => Object.keys(manifest).find((k) => manifest[k].file === m[1]));
const started = pageScripts.filter((k): k is string => k !== undefined);
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry) ?? started.at(-1);
if (!entryKey) throw new Error("no entry chunk in the manifest or the page");
const entry = manifest[entryKey];

const atStart = closure([entryKey, ...started]);
const missing = preloaded.filter((k) => !manifest[k]);
const duringSplash = [...closure(preloaded.filter((k) => manifest[k]))].filter((k) => !atStart.has(k));

const sum = (keys: Iterable<string>) => [...keys].reduce((n, k) => n + gzipSize(manifest[k].file), 0);
const entryGzip = gzipSize(entry.file);
const startGzip = sum(atStart);
const splashGzip = sum(duringSplash);
const cssGzip = (entry.css ?? []).reduce((n, f) => n + gzipSize(f), 0);

const rows: [string, string][] = [
  ["entry chunk", `${entry.file}  ${kib(entryGzip)}`],
  ["entry + static imports", `${atStart.size} chunks  ${kib(startGzip)}`],
  ...duringSplash.map((k): [string, string] => [
    `  preloaded ${manifest[k].src ?? k}`,
    kib(gzipSize(manifest[k].file)),
  ]),
  ["preloaded during the splash", `${duringSplash.length} chunks  ${kib(splashGzip)}`],
  ["JavaScript before the onboarding", kib(startGzip + splashGzip)],
  ["entry CSS", kib(cssGzip)],
];
console.log("bundle (gzip -9)");
for (const [label, value] of rows) console.log(`  ${label.padEnd(44)} ${value}`);
console.log(
  `  entry goal ≤ ${entryGoalKiB} KiB: ${entryGzip <= entryGoalKiB * 1024 ? "met" : "NOT met"}; ` +
    `onboarding and Lottie outside the entry: ${
      atStart.has("src/features/onboarding/welcome_screen.tsx") ||
      atStart.has("src/features/onboarding/lottie_light.ts")
        ? "NO"
        : "yes"
    }`,
);
if (missing.length > 0) console.log(`  not in the build: ${missing.join(", ")}`);
