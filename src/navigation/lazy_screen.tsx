import { use } from "react";
import type { ScreenComponent, ScreenProps } from "./navigator_host";

/** A promise that carries its outcome in the fields React's `use` looks for. */
export type Tracked<T> = Promise<T>;

/** Marks the promise with its outcome, so React's `use` reads a settled one without suspending. */
export function tracked<T>(promise: Promise<T>): Tracked<T> {
  const t = promise as Promise<T> & { status?: string; value?: T; reason?: unknown };
  t.then(
    (value) => {
      t.status = "fulfilled";
      t.value = value;
    },
    (reason: unknown) => {
      t.status = "rejected";
      t.reason = reason;
    },
  );
  return t;
}

export type LazyScreen = ScreenComponent & {
  /** Starts fetching the screen's chunk; later calls share the same fetch. */
  preload(): Promise<ScreenComponent>;
};

/**
 * A screen kept out of the entry chunk. Once preloaded it draws at once: the promise carries its
 * outcome, which React's `use` reads without suspending.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ScreenComponent): LazyScreen {
  let pending: Tracked<ScreenComponent> | undefined;
  const preload = (): Tracked<ScreenComponent> => {
    if (pending) return pending;
    const promise = tracked(load().then(pick));
    promise.catch(() => {
      pending = undefined; // a failed chunk fetch is tried again next time
    });
    pending = promise;
    return promise;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, like React.lazy
  function Lazy(props: ScreenProps) {
    const Screen = use(preload());
    return <Screen {...props} />;
  }
  return Object.assign(Lazy, { preload });
}
