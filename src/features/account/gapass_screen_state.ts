import { pageMove } from "../../component/custom_pagemove";
import { textOf } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, withLoading } from "../../navigation/screen_alerts";
import { screenChangeDelayMs } from "../../navigation/timings";
import { ApiService } from "../../utils/ApiService";
import type { AccountApi } from "./account_api";
import { NewPasswordState } from "./new_password_state";
import type { OtpRequest } from "./otp_screen_state";

export interface ResetRequest {
  readonly email: string;
  readonly otp: string;
}

const title = "Gagal kirim ganti kata sandi !";

export class GaPassScreenState extends NewPasswordState {
  private expiredTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    context: ScreenContext,
    readonly resetRequest: ResetRequest,
    private readonly api: Pick<AccountApi, "resetPass"> = new ApiService(),
  ) {
    super(context);
  }

  /** The picture shortcut: the shell, without any backend call. */
  toShell(): void {
    void this.context.navigator.pushReplacement(pageMove.movepage("BottomNav"));
  }

  async _gantiPass(): Promise<void> {
    const context = this.context;
    if (this.password === "") return alertError(context, "Kata sandi baru tidak boleh kosong !", title);
    if (this.repeat === "") return alertError(context, "Ulangi Kata sandi tidak boleh kosong", title);
    const { email, otp } = this.resetRequest;
    const answer = await withLoading(context, "Error saat ganti kata sandi: ", () =>
      this.api.resetPass(email, otp, this.password, this.repeat),
    );
    if (answer === undefined) return;
    if (answer.status === "success") {
      void context.navigator.pushReplacement(pageMove.movepage("PopupScreen", "Berhasil ganti kata sandi"));
      return;
    }
    const message = textOf(answer.message);
    if (!message.toLowerCase().includes("expired")) return alertError(context, message, title);
    alertError(context, "Kode otp kadaluarsa", title);
    // Replaces whatever is topmost then (the alert when still open), as long as this screen is still there.
    clearTimeout(this.expiredTimer);
    this.expiredTimer = setTimeout(() => {
      if (!this.context.mounted) return;
      const otpRequest: OtpRequest = { email, cond: "password" };
      void context.navigator.pushReplacement(pageMove.movepage("OTPScreen", otpRequest));
    }, screenChangeDelayMs);
  }
}
