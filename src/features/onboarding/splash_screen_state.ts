import type { ScreenContext } from "../../navigation/navigator";
import { ScreenState } from "../../navigation/screen_state";
import {
  globalTimers,
  SplashScreenController,
  splashTimings,
  type TimerHandle,
  type Timers,
} from "./controller_splashscreen";

/** The five-second start-up sequence; the view only draws these fields. */
export class SplashScreenState extends ScreenState {
  mainImageTop = 0;
  mainImageOpacity = 0;
  creditOpacity = 0;
  creditShown = false;
  leaving = false;
  blinkVisible = true;
  /** True once the timers run; the view marks it so a test can start its clock from there. */
  sequenceRunning = false;

  private _splashScreenController: SplashScreenController | undefined;
  private readonly pending = new Set<TimerHandle>();

  constructor(
    context: ScreenContext,
    private readonly timers: Timers = globalTimers,
  ) {
    super(context);
  }

  protected override initState(): void {
    const controller = new SplashScreenController(this.timers);
    this._splashScreenController = controller;
    controller.startTimers(
      () => this.whileShown(() => this.setState(() => (this.mainImageOpacity = 1))),
      () => this.whileShown(() => this.showCredit()),
    );
    this.after(splashTimings.leaveMs, () => this.leave());
    this.setState(() => (this.sequenceRunning = true));
  }

  private showCredit(): void {
    this.setState(() => (this.creditShown = true));
    this.after(splashTimings.creditFadeDelayMs, () => {
      this.setState(() => (this.creditOpacity = 1));
      this._startBlinking();
      this._moveMainImage();
    });
  }

  _startBlinking(): void {
    this._splashScreenController?.startBlinking((visible) =>
      this.whileShown(() => this.setState(() => (this.blinkVisible = visible))),
    );
  }

  _moveMainImage(): void {
    this.setState(() => (this.mainImageTop = -100));
  }

  private leave(): void {
    // The benchmark measures the hand-over from this mark to the onboarding's first frame.
    performance.mark("splash-end");
    this.setState(() => (this.leaving = true));
    void this.context.navigator.pushReplacement({ name: "WelcomeScreen", transition: "slideUp" });
  }

  /** A one-shot timer whose action runs only while the splash is still shown. */
  private after(ms: number, action: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      this.whileShown(action);
    }, ms);
    this.pending.add(handle);
  }

  private whileShown(action: () => void): void {
    if (this.mounted) action();
  }

  protected override onDispose(): void {
    this._splashScreenController?.cancelBlinking();
    this._splashScreenController?.cancelTimers();
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }
}
