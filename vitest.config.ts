import { defineConfig } from "vitest/config";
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
