import type { HistoryLike, PopStateSource } from "../navigation/navigator_history";

type Listener = (event: { state: unknown }) => void;

/**
 * Session history as a browser keeps it: entries and a current index; traversals (back, forward,
 * go) land in a later task and fire popstate then, so tests drive them with fake timers.
 */
export class FakeHistory implements HistoryLike, PopStateSource {
  private entries: unknown[] = [null];
  private index = 0;
  private readonly listeners = new Set<Listener>();

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(data: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(structuredClone(data));
    this.index++;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = structuredClone(data);
  }

  go(delta: number): void {
    setTimeout(() => {
      const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (target === this.index) return;
      this.index = target;
      for (const l of [...this.listeners]) l({ state: this.state });
    }, 0);
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  addEventListener(_type: "popstate", listener: Listener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: Listener): void {
    this.listeners.delete(listener);
  }
}
