import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { precompress } from "./precompress";

function runPlugin(root: string, outDir: string): void {
  const plugin = precompress();
  (plugin.configResolved as (c: ResolvedConfig) => void)({ root, build: { outDir } } as ResolvedConfig);
  (plugin.closeBundle as { handler: () => void }).handler();
}

describe("the pre-compression step", () => {
  it.each([
    ["a relative outDir under the root", false],
    ["an absolute outDir elsewhere", true],
  ])("writes .br and .gz beside the text files of %s", (_name, absolute) => {
    const root = mkdtempSync(path.join(tmpdir(), "nurtiva-root-"));
    const out = absolute ? mkdtempSync(path.join(tmpdir(), "nurtiva-out-")) : path.join(root, "dist");
    mkdirSync(out, { recursive: true });
    writeFileSync(path.join(out, "app.js"), "console.log('hello');\n".repeat(200));
    runPlugin(root, absolute ? out : "dist");
    expect(existsSync(path.join(out, "app.js.br"))).toBe(true);
    expect(existsSync(path.join(out, "app.js.gz"))).toBe(true);
  });
});
