// The splash's timers, kept apart from the view so the sequence can run under a fake clock.

export type TimerHandle = unknown;

/** The start-up sequence's timings, in milliseconds. */
export const splashTimings = {
  /** The main picture starts fading in. */
  mainImageMs: 1000,
  /** The credit line appears. */
  creditMs: 3000,
  /** The credit line's blink period. */
  blinkMs: 500,
  /** From the credit line's appearance to its fade-in and the picture's move. */
  creditFadeDelayMs: 100,
  /** The splash gives way to the onboarding. */
  leaveMs: 5000,
} as const;

export interface Timers {
  setTimeout(action: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(action: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The global timers, looked up at call time so fake clocks installed later still apply. */
export const globalTimers: Timers = {
  setTimeout: (action, ms) => globalThis.setTimeout(action, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (action, ms) => globalThis.setInterval(action, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export class SplashScreenController {
  private _mainImageTimer: TimerHandle | undefined;
  private _newImageTimer: TimerHandle | undefined;
  private _blinkTimer: TimerHandle | undefined;
  private blinkPhase = true;

  constructor(private readonly timers: Timers = globalTimers) {}

  /** The main-picture action after 1 s, the credit action after 3 s. */
  startTimers(mainImageAction: () => void, creditAction: () => void): void {
    this._mainImageTimer = this.timers.setTimeout(() => {
      this._mainImageTimer = undefined;
      mainImageAction();
    }, splashTimings.mainImageMs);
    this._newImageTimer = this.timers.setTimeout(() => {
      this._newImageTimer = undefined;
      creditAction();
    }, splashTimings.creditMs);
  }

  /** Every 500 ms: runs the action with the current phase, then inverts it (true first). */
  startBlinking(action: (visible: boolean) => void): void {
    this.cancelBlinking();
    const timer = this.timers.setInterval(() => {
      if (this._blinkTimer !== timer) return;
      action(this.blinkPhase);
      this.blinkPhase = !this.blinkPhase;
    }, splashTimings.blinkMs);
    this._blinkTimer = timer;
  }

  cancelTimers(): void {
    if (this._mainImageTimer !== undefined) this.timers.clearTimeout(this._mainImageTimer);
    if (this._newImageTimer !== undefined) this.timers.clearTimeout(this._newImageTimer);
    this._mainImageTimer = undefined;
    this._newImageTimer = undefined;
  }

  cancelBlinking(): void {
    if (this._blinkTimer !== undefined) this.timers.clearInterval(this._blinkTimer);
    this._blinkTimer = undefined;
  }
}
