// Ties the navigator to the browser's session history: one history entry per route above the
// bottom one, so the browser's (and the phone's) back action pops the top route. Replaces leave
// the history as it is; pops made by the app step the history back to match.
import type { Navigator } from "./navigator";

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

interface Mark {
  readonly session: string;
  readonly index: number;
}

const markKey = "nurtivaRoute";

function readMark(state: unknown, session: string): Mark | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[markKey] as Mark | undefined;
  return mark && mark.session === session && Number.isInteger(mark.index) ? mark : undefined;
}

function withMark(state: unknown, mark: Mark): Record<string, unknown> {
  const base = typeof state === "object" && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [markKey]: mark };
}

/** Starts the binding; the returned function ends it. */
export function bindHistory(
  navigator: Navigator,
  history: HistoryLike = window.history,
  source: PopStateSource = window,
): () => void {
  const session = Math.random().toString(36).slice(2);
  // Index of the current history entry above our first one; kept equal to the routes above the bottom.
  let index = 0;
  // A history.go of ours is under way: its popstate is ours, and syncing waits for it.
  let stepping = false;
  let popping = false;

  history.replaceState(withMark(history.state, { session, index: 0 }), "");

  const depth = () => navigator.getSnapshot().length - 1;

  const sync = () => {
    if (stepping || popping) return;
    const target = depth();
    if (target > index) {
      for (let i = index + 1; i <= target; i++) history.pushState({ [markKey]: { session, index: i } }, "");
      index = target;
    } else if (target < index) {
      stepping = true;
      const delta = target - index;
      index = target;
      history.go(delta);
    }
  };

  const onPopState = (event: { state: unknown }) => {
    const mark = readMark(event.state, session);
    if (stepping) {
      stepping = false;
      if (mark) index = mark.index;
      sync();
      return;
    }
    if (!mark) return;
    if (mark.index < index) {
      // The user went back this many entries: pop as many routes, never the bottom one.
      const steps = index - mark.index;
      index = mark.index;
      popping = true;
      try {
        for (let i = 0; i < steps && navigator.pop(); i++);
      } finally {
        popping = false;
      }
    } else {
      // Forward: popped routes cannot come back, so the history steps back again.
      index = mark.index;
    }
    sync();
  };

  source.addEventListener("popstate", onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    source.removeEventListener("popstate", onPopState);
  };
}
