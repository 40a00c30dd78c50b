// Where the tests and benchmarks find Chromium: CHROMIUM_PATH, else the usual names on PATH.
import { accessSync, constants, existsSync } from "node:fs";
import path from "node:path";

export const chromiumNames = ["chromium", "chromium-browser", "google-chrome"];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser's full path, or undefined when there is none (a CHROMIUM_PATH that does not exist counts as none). */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  const dirs = (env.PATH ?? "").split(path.delimiter).filter(Boolean);
  for (const name of chromiumNames)
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  return undefined;
}
