import { formMessages as m } from "../../../contract/messages";
import { pageMove } from "../../component/custom_pagemove";
import { textOf } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, withLoading } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { ApiService } from "../../utils/ApiService";
import type { AccountApi } from "./account_api";
import { createPaths, openOtpScreen } from "./otp_screen_state";

const title = "Gagal kirim otp!";
const debugPrefix = "Error saat lupa kata sandi: ";

export class LupakatasandiState extends ScreenState {
  email = "";

  constructor(
    context: ScreenContext,
    private readonly api: Pick<AccountApi, "sendOtp"> = new ApiService(),
  ) {
    super(context);
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.email = text;
    });
  }

  toLogin(): void {
    void this.context.navigator.pushReplacement(pageMove.movepage("LoginScreen"));
  }

  async _lupaKataSandi(): Promise<void> {
    const context = this.context;
    const email = this.email;
    if (email === "") return alertError(context, m.emailEmpty, title);
    const answer = await withLoading(context, debugPrefix, () => this.api.sendOtp(email, createPaths.password));
    if (answer === undefined) return;
    if (answer.status !== "success") return alertError(context, textOf(answer.message), title);
    openOtpScreen(context, email, "password", answer, debugPrefix);
  }
}
