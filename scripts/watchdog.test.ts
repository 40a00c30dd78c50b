import { spawnSync } from "node:child_process";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { RunningTests, silenceLimitMs } from "./watchdog";

describe("the watchdog", () => {
  it("names the tests that started and have not ended", () => {
    const tests = new RunningTests();
    for (const line of [
      "▶ anak.test.ts:12:1 › offline › the list",
      "▶ anak.test.ts:40:3 › the form",
      "▶ anak.test.ts:50:3 › the BB/U chart",
      "✓  2 e2e/anak.test.ts:50:3 › the BB/U chart (1.0s)",
      "▶ pengingat.test.ts:12:1 › offline › the list",
      "✓  1 e2e/anak.test.ts:12:1 › offline › the list (3.1s)",
      "some output of a test",
    ])
      tests.line(line);
    expect(tests.running()).toEqual(["anak.test.ts:40:3 › the form", "pengingat.test.ts:12:1 › offline › the list"]);
  });

  it.each([
    [{}, 300_000],
    [{ NURTIVA_SILENCE_SECONDS: "2" }, 2_000],
    [{ NURTIVA_SILENCE_SECONDS: "nie" }, 300_000],
    [{ NURTIVA_SILENCE_SECONDS: "0" }, 300_000],
  ])("reads the silence limit from %o: %i ms", (env, ms) => {
    expect(silenceLimitMs(env)).toBe(ms);
  });

  it("stops a command that goes quiet, naming its running test, and passes a finished one's code on", () => {
    const script = path.join(import.meta.dirname, "watchdog.ts");
    const run = (shell: string) =>
      spawnSync("npx", ["tsx", script, "sh", "-c", shell], {
        env: { ...process.env, NURTIVA_SILENCE_SECONDS: "1" },
        encoding: "utf8",
        timeout: 15_000,
      });
    const stuck = run('echo "▶ a.test.ts:3:1 › hangs"; sleep 20');
    expect(stuck.status).toBe(124);
    expect(stuck.stderr).toMatch(/nothing printed for 1 s[\s\S]*Still running:\n {2}a\.test\.ts:3:1 › hangs/);
    expect(run("echo done; exit 3").status).toBe(3);
  });
});
