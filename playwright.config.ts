import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/find-chromium";

// The machine's Chromium (CHROMIUM_PATH, or chromium on PATH); no browser is downloaded.
const chromium = findChromium();
// The test code reads local days as a parent in Jakarta would, like the browser below; workers inherit this.
process.env.TZ = "Asia/Jakarta";
if (!chromium) throw new Error("Chromium not found; set CHROMIUM_PATH or run `npm test`, which installs it as root");

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  // A stuck step fails within 15 s and a stuck test within two minutes; the slowest walks need about one.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  // "▶ name" as each test starts, so a silent run shows what it is waiting on.
  reporter: [["list"], ["./scripts/progress-reporter.ts"]],
  use: {
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    browserName: "chromium",
    locale: "id-ID",
    timezoneId: "Asia/Jakarta",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
});
