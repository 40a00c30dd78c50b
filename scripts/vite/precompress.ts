// Writes brotli (.br) and gzip (.gz) files beside every text asset of the build, for the service's
// pre-compressed static files. Runs last, so files other plugins add at the end are covered too.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const textTypes = new Set([".js", ".mjs", ".css", ".html", ".json", ".webmanifest", ".svg", ".txt", ".xml"]);
// Below this a compressed copy saves less than its own headers cost.
const minBytes = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses one file's copies; a copy that is not smaller than the original is not written. */
export function compressFile(path: string): { br?: number; gz?: number } {
  const raw = readFileSync(path);
  const br = brotliCompressSync(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  const gz = gzipSync(raw, { level: 9 });
  const written: { br?: number; gz?: number } = {};
  if (br.length < raw.length) {
    writeFileSync(`${path}.br`, br);
    written.br = br.length;
  }
  if (gz.length < raw.length) {
    writeFileSync(`${path}.gz`, gz);
    written.gz = gz.length;
  }
  return written;
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "nurtiva:precompress",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        // outDir may be absolute (`vite build --outDir /srv/app`): resolve, never join.
        const outDir = resolve(config.root, config.build.outDir);
        for (const path of files(outDir)) {
          if (!textTypes.has(extname(path)) || statSync(path).size < minBytes) continue;
          compressFile(path);
        }
      },
    },
  };
}
