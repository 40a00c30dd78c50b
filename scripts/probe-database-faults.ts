import path from "node:path";
import { type Fault, faultProbe } from "../server/src/testing/database_faults";
import { startCluster } from "../server/src/testing/postgres_cluster";

// Two service processes, ten clients writing, and the database restarted (pg_ctl restart -m fast) or
// its connections ended (pg_terminate_backend); prints what the service did, for this tree and,
// with --baseline=<folder of another checkout>, for that one in the same run.
// npx tsx scripts/probe-database-faults.ts [--runs=3] [--faults=restart,terminate,stop] [--baseline=<folder>]
// (stop: PostgreSQL down for 10 s)

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
const runs = Number(arg("runs") ?? 3);
const baseline = arg("baseline");
const trees: [string, string | undefined][] = [
  ...(baseline ? [["baseline", path.resolve(baseline, "server/src/main.ts")] as [string, string]] : []),
  ["this tree", undefined],
];

const cluster = await startCluster({ durable: false });
try {
  for (const fault of (arg("faults")?.split(",") ?? ["restart", "terminate", "stop"]) as Fault[]) {
    for (const [label, mainScript] of trees) {
      for (let run = 1; run <= runs; run++) {
        const f = await faultProbe(cluster, fault, { mainScript });
        const failures = Object.entries(f.failures)
          .map(([status, n]) => `${status}×${n}`)
          .join(" ");
        const failed = Object.values(f.failures).reduce((a, b) => a + b, 0);
        console.log(
          `${fault.padEnd(9)} ${label.padEnd(9)} run ${run}: deaths ${f.deaths}/2, requests ${f.requests}, ` +
            `acknowledged ${f.acknowledged}, missing ${f.missing}, failed [${failures || "none"}], ` +
            `503 without Retry-After ${f.withoutRetryAfter}, recovered ${(f.recoveryMs / 1000).toFixed(2)} s after the return, ` +
            `late failures ${f.lateFailures}, warn/error lines ${f.problemLines} (${failed ? (f.problemLines / failed).toFixed(2) : "-"} per failure, ` +
            `${failed ? Math.round(f.problemBytes / failed) : "-"} bytes per failure), all lines ${f.allLines} (${failed ? (f.allLines / failed).toFixed(2) : "-"} per failure)`,
        );
        if (process.env.PROBE_SAMPLES) for (const line of f.samples) console.log(`    ${line}`);
      }
    }
  }
} finally {
  cluster.stop();
}
