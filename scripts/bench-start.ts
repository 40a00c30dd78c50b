// `npm start` from a clean build beside a second start with nothing changed (the build is skipped),
// each to the first HTTP answer, with a bare Node HTTP server started the same way as the floor.
// Run: npx tsx scripts/bench-start.ts [--runs=3]
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { arg, median } from "./bench-tree";

const root = path.resolve(import.meta.dirname, "..");
const runs = Number(arg("runs") ?? 3);

async function firstAnswer(command: string, args: string[], port: number): Promise<number> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "nurtiva-start-"));
  const started = performance.now();
  const child: ChildProcess = spawn(command, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, NODE_ENV: "" },
    stdio: "ignore",
  });
  try {
    for (;;) {
      try {
        const res = await fetch(`http://127.0.0.1:${port}/`);
        await res.arrayBuffer();
        return performance.now() - started;
      } catch {
        await new Promise((r) => setTimeout(r, 20));
      }
      if (performance.now() - started > 180_000) throw new Error(`${command} gave no answer in 3 minutes`);
    }
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const bare = "require('http').createServer((q,s)=>s.end('ok')).listen(process.env.PORT,'127.0.0.1')";
const floor: number[] = [];
const second: number[] = [];
rmSync(path.join(root, "dist"), { recursive: true, force: true });
rmSync(path.join(root, "server/dist"), { recursive: true, force: true });
const first = await firstAnswer("node", ["scripts/start.mjs"], 8391);
for (let i = 0; i < runs; i++) {
  floor.push(await firstAnswer("node", ["-e", bare], 8392));
  second.push(await firstAnswer("node", ["scripts/start.mjs"], 8391));
}
const f = median(floor);
console.log(`npm start to first answer (second start: median of ${runs})`);
console.log(`  floor: bare node HTTP server        ${f.toFixed(0).padStart(6)} ms   1.00×`);
console.log(`  first start (builds app + service)  ${first.toFixed(0).padStart(6)} ms   ${(first / f).toFixed(2)}×`);
console.log(
  `  second start (nothing changed)      ${median(second).toFixed(0).padStart(6)} ms   ${(median(second) / f).toFixed(2)}×`,
);
console.log(`  goal second start ≤ 2000 ms: ${median(second) <= 2000 ? "met" : "NOT met"}`);
