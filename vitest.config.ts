import { defineConfig } from "vitest/config";
import { testNow } from "./scripts/test-now";
import { findPostgresBin } from "./server/src/testing/postgres_cluster";

// The service's tests run twice: on SQLite, and on a throw-away PostgreSQL cluster when its server
// binaries are installed. CI always runs both: there a missing PostgreSQL fails the run.
const withPostgres = process.env.CI === "true" || findPostgresBin() !== undefined;

// Every test reads local times as a parent in Jakarta would; workers inherit this.
process.env.TZ = "Asia/Jakarta";

export default defineConfig({
  test: {
    environment: "node",
    testTimeout: 20000,
    hookTimeout: 30000,
    // A test that fakes the clock without saying when starts at the run's instant, not the machine's day.
    fakeTimers: { now: testNow().getTime() },
    projects: [
      {
        extends: true,
        test: {
          name: "sqlite",
          include: [
            "contract/**/*.test.ts",
            "src/**/*.test.ts",
            "src/**/*.test.tsx",
            "server/**/*.test.ts",
            "integration/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
        },
      },
      ...(withPostgres
        ? [
            {
              extends: true as const,
              test: {
                name: "postgres",
                include: ["server/**/*.test.ts"],
                globalSetup: ["server/src/testing/postgres_setup.ts"],
                hookTimeout: 120000,
              },
            },
          ]
        : []),
    ],
  },
});
