import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/find-chromium";

// The machine's Chromium (CHROMIUM_PATH, or chromium on PATH); no browser is downloaded.
const chromium = findChromium();
if (!chromium) throw new Error("Chromium not found; set CHROMIUM_PATH or run `npm test`, which installs it as root");

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? "list" : "list",
  use: {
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
