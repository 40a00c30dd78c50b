// Service cold start: from spawning `npm start`'s service process to its first HTTP answer, on a
// fresh data folder (migrations and seeding included), beside the floor: a bare Fastify process
// with one route (scripts/bare-fastify.mjs) started the same way. Variants interleaved, medians
// with the spread, and each start's ratio to the floor started just before it.
// Run: npx tsx scripts/bench-coldstart.ts [--runs=7] [--baseline=<commit>]
import { join } from "node:path";
import { arg, build, median, root, spread, startService, trees } from "./bench-tree";

const runs = Number(arg("runs") ?? 7);
const goal = 3;
const floorTree = { name: "floor", dir: root };
const floorEntry = join(root, "scripts/bare-fastify.mjs");
const rows: { name: string; ms: number[]; ratios: number[] }[] = [
  { name: "floor: bare Fastify, one route", ms: [], ratios: [] },
];
const all = trees();
for (const tree of all) {
  build(tree);
  rows.push({ name: `${tree.name}: npm start's service`, ms: [], ratios: [] });
  if (tree.name === "now") rows.push({ name: "now: the same through tsx", ms: [], ratios: [] });
}
for (let i = 0; i < runs; i++) {
  // Interleaved, so a busy moment of the machine falls on every variant alike.
  const floor = await startService(floorTree, { entry: floorEntry });
  rows[0].ms.push(floor.startMs);
  rows[0].ratios.push(1);
  await floor.stop();
  let r = 1;
  for (const tree of all) {
    for (const tsx of tree.name === "now" ? [false, true] : [false]) {
      const service = await startService(tree, { tsx });
      rows[r].ms.push(service.startMs);
      rows[r++].ratios.push(service.startMs / floor.startMs);
      await service.stop();
    }
  }
}
console.log(`service cold start to first answer, ${runs} starts each, medians [min–max]`);
console.log(`  ${"".padEnd(36)} ${"ms".padStart(18)}   ratio to the floor`);
for (const row of rows)
  console.log(
    `  ${row.name.padEnd(36)} ${`${median(row.ms).toFixed(0)} ${spread(row.ms, (x) => x.toFixed(0))}`.padStart(18)}   ${median(row.ratios).toFixed(2)}× ${spread(row.ratios, (x) => x.toFixed(2))}`,
  );
const now = rows.find((r) => r.name === "now: npm start's service")!;
console.log(`  goal ≤ ${goal}× the floor: ${median(now.ratios) <= goal ? "met" : "NOT met"}`);
