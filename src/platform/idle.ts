// Work spread over the browser's idle moments, so that no step of it lands in one long task beside
// what the user sees (the onboarding's set-up, the child pages prepared ahead).

export interface IdleDeadline {
  timeRemaining(): number;
}

/** Runs `task` in a later task, when the browser is idle (or after `timeout` ms at the latest). */
export function whenIdle(task: (deadline: IdleDeadline) => void, timeout: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => task({ timeRemaining: () => 0 }), 0);
  return () => clearTimeout(id);
}
