import { afterEach, beforeEach, vi } from "vitest";
import { setDebugSink } from "../platform/debug";
import { resetLoggedOut } from "../utils/JwtProvider";
import { installNodePlatform, type NodePlatform } from "./node_platform";

export interface ClientServices {
  /** The current test's platform. */
  readonly platform: NodePlatform;
  /** The debug lines printed during the current test. */
  readonly lines: string[];
}

/**
 * Registers the per-test set-up of the client services: a fresh run (not logged out),
 * memory stores and a temporary documents folder, and the debug lines captured.
 * Both handles may be destructured once; they always reach the current test's objects.
 */
export function clientServicesPerTest(): ClientServices {
  let current: NodePlatform | undefined;
  const lines: string[] = [];
  let restoreSink = () => {};
  const now = (): NodePlatform => {
    if (!current) throw new Error("the platform is only there while a test runs");
    return current;
  };
  const platform: NodePlatform = {
    get kv() {
      return now().kv;
    },
    get secure() {
      return now().secure;
    },
    get docs() {
      return now().docs;
    },
    get picker() {
      return now().picker;
    },
    dispose: () => now().dispose(),
  };

  beforeEach(async () => {
    resetLoggedOut();
    current = await installNodePlatform();
    lines.length = 0;
    const previous = setDebugSink((line) => lines.push(line));
    restoreSink = () => setDebugSink(previous);
  });

  afterEach(async () => {
    vi.useRealTimers();
    restoreSink();
    await current?.dispose();
    current = undefined;
  });

  return { platform, lines };
}
