// Runs each benchmark script in turn; one that is missing is skipped, one that fails is reported.
// Arguments go to every script: `npm run bench -- --baseline=<commit>` measures that commit beside this tree.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const scripts = ["scripts/bench-bundle.ts", "scripts/bench-acara.ts", "scripts/bench-server.ts"];
scripts.push("scripts/bench-calendar.ts"); // the history page with 1,000 events in Chromium
scripts.push("scripts/bench-growth.ts"); // the growth chart's chunk, its page's first draw at 4× CPU, 10,000 z-scores
scripts.push("scripts/bench-growth-page.ts"); // the real child page with 60 measurements at 4× CPU, against the service
scripts.push(
  "scripts/bench-server-baseline.ts",
  "scripts/bench-client.ts",
  "scripts/bench-coldstart.ts",
  "scripts/bench-start.ts",
  "scripts/bench-lighthouse.ts",
);
let failed = 0;

for (const script of scripts) {
  if (!existsSync(resolve(root, script))) {
    console.log(`== ${script}: missing, skipped`);
    continue;
  }
  console.log(`== ${script}`);
  const run = spawnSync(resolve(root, "node_modules/.bin/tsx"), [script, ...process.argv.slice(2)], {
    cwd: root,
    stdio: "inherit",
  });
  if (run.status !== 0) {
    failed++;
    console.log(`== ${script} failed (${run.signal ?? run.status})`);
  }
}
process.exit(failed > 0 ? 1 : 0);
