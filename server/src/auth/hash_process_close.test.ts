import { execFile } from "node:child_process";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const tsx = createRequire(import.meta.url).resolve("tsx");
const hashProcessFile = fileURLToPath(new URL("./hash_process.ts", import.meta.url));

describe("closing the hashing process", () => {
  // A script whose last step awaits the close has nothing else keeping Node alive: the child's
  // exit must, or Node ends early with exit code 13 (an unsettled top-level await).
  it("keeps a script alive until the process has exited", async () => {
    const script = `
      import { HashProcess } from ${JSON.stringify(hashProcessFile)};
      const hasher = new HashProcess(1);
      await hasher.run({ op: "hash", password: "kata sandi" });
      await hasher.close();
      console.log("closed");
    `;
    const { code, stdout } = await new Promise<{ code: number | null; stdout: string }>((resolve) => {
      const child = execFile(
        process.execPath,
        ["--import", tsx, "--input-type=module", "-e", script],
        { timeout: 60_000 },
        (error, stdout) => resolve({ code: error ? (child.exitCode ?? 1) : 0, stdout }),
      );
    });
    expect({ code, stdout: stdout.trim() }).toEqual({ code: 0, stdout: "closed" });
  }, 70_000);
});
