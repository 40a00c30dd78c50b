// A task run every so often, never two runs of it at once: a tick that finds the last run still going
// is skipped. Each task has a timer of its own, so a slow one holds up no other.

export interface Repeating {
  /** No more runs; resolves once the run in flight (if any) has finished. */
  stop(): Promise<void>;
}

export function repeat(task: () => Promise<unknown>, everyMs: number, failed: (error: unknown) => void): Repeating {
  let running: Promise<void> | undefined;
  const timer = setInterval(() => {
    if (running) return;
    running = Promise.resolve()
      .then(task)
      .then(
        () => {},
        (error: unknown) => failed(error),
      )
      .finally(() => {
        running = undefined;
      });
  }, everyMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
