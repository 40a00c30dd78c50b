// Runs each benchmark script in turn; one that is missing is skipped, one that fails is reported
// (and the rest still run). Every figure is printed beside a floor measured in the same run.
// Arguments go to every script: `npm run bench -- --baseline=<commit>` measures that commit beside this tree.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { machine } from "./bench-tree";

const root = resolve(import.meta.dirname, "..");
const scripts = [
  "scripts/bench-bundle.ts",
  "scripts/bench-acara.ts",
  "scripts/bench-server.ts",
  "scripts/bench-calendar.ts", // the history page with 1,000 events in Chromium
  "scripts/bench-growth.ts", // the growth chart's chunk, its page's first draw at 4× CPU, 10,000 z-scores
  "scripts/bench-growth-page.ts", // the real child page with 60 measurements at 4× CPU, against the service
  "scripts/bench-server-baseline.ts",
  "scripts/bench-client.ts",
  "scripts/bench-coldstart.ts",
  "scripts/bench-start.ts",
  "scripts/bench-lighthouse.ts",
];
console.log(machine());
console.log(`started ${new Date().toISOString()}`);
const failed: string[] = [];

for (const script of scripts) {
  if (!existsSync(resolve(root, script))) {
    console.log(`== ${script}: missing, skipped`);
    continue;
  }
  console.log(`== ${script}`);
  const started = performance.now();
  const run = spawnSync(resolve(root, "node_modules/.bin/tsx"), [script, ...process.argv.slice(2)], {
    cwd: root,
    stdio: "inherit",
  });
  const took = `${((performance.now() - started) / 1000).toFixed(0)} s`;
  if (run.status !== 0) {
    failed.push(script);
    console.log(`== ${script} failed (${run.signal ?? `exit ${run.status}`}) after ${took}`);
  } else console.log(`== ${script} done in ${took}`);
}
console.log(
  failed.length > 0 ? `${failed.length} script(s) failed: ${failed.join(", ")}` : "every script ran to the end",
);
process.exit(failed.length > 0 ? 1 : 0);
