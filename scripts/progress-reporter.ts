// Prints "▶ file:line › title" as each test starts (the list reporter prints a test only when it ends, off a
// terminal), so a run that goes quiet shows which tests it is waiting on; scripts/watchdog.ts reads these lines.
import path from "node:path";
import type { Reporter, TestCase } from "@playwright/test/reporter";

export function startLine(test: TestCase, rootDir: string): string {
  const file = path.relative(rootDir, test.location.file);
  // As the list reporter names it: the root, project and file suites left out.
  const [, , , ...titles] = test.titlePath();
  return `▶ ${file}:${test.location.line}:${test.location.column} › ${titles.join(" › ")}`;
}

export default class ProgressReporter implements Reporter {
  private rootDir = process.cwd();

  onBegin(config: { rootDir: string }): void {
    this.rootDir = config.rootDir;
  }

  onTestBegin(test: TestCase): void {
    process.stdout.write(`${startLine(test, this.rootDir)}\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
