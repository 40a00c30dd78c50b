export type Listener = () => void;

/** Redraw notifications: views subscribe, the owner emits after each change. */
export class Emitter {
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(): void {
    // A listener may unsubscribe (or subscribe another) while being told.
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.listeners.clear();
  }
}
