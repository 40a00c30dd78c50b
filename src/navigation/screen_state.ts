import { lastAnswers } from "../utils/last_answers";
import { Emitter } from "./emitter";
import type { ScreenContext } from "./navigator";

export type StateListener = () => void;

/**
 * Base of the plain screen states: holds the data a view draws, redraws through `setState`,
 * and knows whether its screen is still shown. No React here, so states run in Node tests.
 */
export abstract class ScreenState {
  private readonly emitter = new Emitter();
  private version = 0;
  private disposed = false;
  private started = false;
  private stopFollowing?: () => void;

  constructor(readonly context: ScreenContext) {}

  /** True while the route is on the stack and the view has not been disposed. */
  get mounted(): boolean {
    return !this.disposed && this.context.mounted;
  }

  /** A context whose `mounted` also follows this state's own life (tab pages share their shell's route). */
  get ownContext(): ScreenContext {
    const state = this;
    return {
      navigator: this.context.navigator,
      route: this.context.route,
      get mounted() {
        return state.mounted;
      },
    };
  }

  /** The start hook; runs once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.initState();
  }

  protected initState(): void {}

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopFollowing?.();
    this.onDispose();
    this.emitter.clear();
  }

  protected onDispose(): void {}

  /**
   * Runs `fetch` again whenever the network answers after a screen showed its last answers from
   * memory, so a screen seen offline shows live data once the network is back.
   */
  protected followBackOnline(fetch: () => Promise<void>): void {
    this.stopFollowing?.();
    this.stopFollowing = lastAnswers.onRefresh(() => {
      if (this.mounted) void fetch();
    });
  }

  /** Applies a change and asks the view to redraw; skipped once the screen is gone. */
  protected setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version++;
    this.emitter.emit();
  }

  subscribe = this.emitter.subscribe;

  getSnapshot = (): number => this.version;
}
