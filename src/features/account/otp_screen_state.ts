import { pageMove, platformRoute } from "../../component/custom_pagemove";
import { type Answer, codeExpiry, errorText, textOf } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, alertSuccess, withLoading } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import { ApiService } from "../../utils/ApiService";
import { type SingleListenerStream, StreamController } from "../../utils/single_stream";
import type { AccountApi } from "./account_api";

export type OtpCond = "email" | "password";

export interface OtpRequest {
  readonly email: string;
  /** Expiry of the code just sent; absent when the screen must ask for a new one at once. */
  readonly waktu?: Date | null;
  readonly cond: OtpCond;
}

export const createPaths: Record<OtpCond, string> = {
  email: "/verify/create/email",
  password: "/verify/create/password",
};

export const verifyPaths: Record<OtpCond, string> = {
  email: "/verify/otp/email",
  password: "/verify/otp/password",
};

/**
 * Goes on to the code screen once a code was sent, with the expiry the answer gives.
 * An unreadable expiry is printed after `debugPrefix`, and the screen stays.
 */
export function openOtpScreen(
  context: ScreenContext,
  email: string,
  cond: OtpCond,
  answer: Answer,
  debugPrefix: string,
): void {
  try {
    const otpRequest: OtpRequest = { email, waktu: codeExpiry(answer), cond };
    void context.navigator.pushReplacement(pageMove.movepage("OTPScreen", otpRequest));
  } catch (error) {
    debugPrint(debugPrefix + errorText(error));
  }
}

const title = "Gagal kirim ulang kode otp!";

/** "mm:ss" of a remaining time in milliseconds; whole hours are dropped. */
export function countdownText(remainingMs: number): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  const minutes = Math.floor(remainingMs / 60_000) % 60;
  const seconds = Math.floor(remainingMs / 1000) % 60;
  return `${pad(minutes)}:${pad(seconds)}`;
}

export class OTPScreenState extends ScreenState {
  countdownActive = false;
  /** The six boxes, left to right. */
  readonly otpController: string[] = ["", "", "", "", "", ""];
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _controller: StreamController<string> | undefined;

  constructor(
    context: ScreenContext,
    readonly otpRequest: OtpRequest,
    private readonly api: Pick<AccountApi, "sendOtp" | "verifyOtp"> = new ApiService(),
  ) {
    super(context);
  }

  get timerStream(): SingleListenerStream<string> {
    this._controller ??= new StreamController<string>();
    return this._controller.stream;
  }

  protected override initState(): void {
    const waktu = this.otpRequest.waktu;
    if (waktu !== undefined && waktu !== null) this.startCountdown(waktu);
    else void this.reSendOTP();
  }

  /** The countdown is ours to stop when the screen goes: a closed screen keeps no timer. */
  protected override onDispose(): void {
    this.stopTimer();
    this._controller?.close();
  }

  /** Keeps digits only, one at most. */
  setBox(index: number, text: string): void {
    const digits = text.replace(/[^0-9]/g, "");
    this.setState(() => {
      this.otpController[index] = digits.slice(-1);
    });
  }

  /**
   * A pasted or autofilled code: its digits spread over the boxes from `index` on (a whole code
   * fills all six from the first). Answers the box that should have the focus next.
   */
  fillFrom(index: number, text: string): number {
    const digits = text.replace(/[^0-9]/g, "");
    if (digits.length === 0) return index;
    const first = digits.length >= this.otpController.length ? 0 : index;
    const spread = [...digits].slice(0, this.otpController.length - first);
    this.setState(() => {
      for (const [k, d] of spread.entries()) this.otpController[first + k] = d;
    });
    return Math.min(first + spread.length, this.otpController.length - 1);
  }

  startCountdown(waktu: Date): void {
    this.stopTimer();
    this.countdownActive = true;
    this._timer = setInterval(() => this.tick(waktu), 1000);
  }

  private tick(waktu: Date): void {
    const remaining = waktu.getTime() - Date.now();
    this._controller ??= new StreamController<string>();
    if (remaining >= 1000) {
      this._controller.add(countdownText(remaining));
    } else {
      this.stopTimer();
      this._controller.add("00:00");
      this.countdownActive = false;
    }
  }

  private stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  back(): void {
    void this.context.navigator.pushReplacement(platformRoute("Lupakatasandi"));
  }

  async reSendOTP(): Promise<void> {
    const context = this.context;
    if (this.countdownActive) return alertError(context, "Kode otp sudah terkirim mohon cek kembali", title);
    const prefix = "Error saat kirim ulang otp : ";
    const { email, cond } = this.otpRequest;
    const answer = await withLoading(context, prefix, () => this.api.sendOtp(email, createPaths[cond]));
    if (answer === undefined) return;
    if (answer.status !== "success") return alertError(context, textOf(answer.message), title);
    alertSuccess(context, "Kode otp sukses terkirim mohon cek kembali", "Berhasil kirim ulang kode otp!");
    try {
      this.startCountdown(codeExpiry(answer));
    } catch (error) {
      debugPrint(prefix + errorText(error));
    }
  }

  async sendOTP(): Promise<void> {
    const context = this.context;
    if (!this.countdownActive) {
      const text = "kode otp sudah terkirim mohon cek kembali";
      debugPrint(text);
      return alertError(context, text, title);
    }
    if (this.otpController.some((box) => box.length !== 1)) {
      const text = "Semua kotak harus di isi !";
      debugPrint(text);
      return alertError(context, text, title);
    }
    const code = this.otpController.join("");
    const { email, cond } = this.otpRequest;
    const answer = await withLoading(context, "Error saat kirim otp : ", () =>
      this.api.verifyOtp(email, verifyPaths[cond], code),
    );
    if (answer === undefined) return;
    if (answer.status === "success") {
      const next =
        cond === "email"
          ? pageMove.movepage("PopupScreen", "Berhasil verifikasi email")
          : pageMove.movepage("GaPassScreen", { email, otp: code });
      void context.navigator.pushReplacement(next);
      return;
    }
    debugPrint(textOf(answer.message));
    alertError(context, textOf(answer.message), title);
  }
}
