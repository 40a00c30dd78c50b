import { formMessages as m } from "../../../contract/messages";
import { hasAsciiDigit, isValidEmail, passwordMinLength } from "../../../contract/rules";
import { pageMove } from "../../component/custom_pagemove";
import { textOf } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, withLoading } from "../../navigation/screen_alerts";
import { ApiService } from "../../utils/ApiService";
import type { AccountApi } from "./account_api";
import { type PasswordStrength, RegisterController } from "./controller_register";
import { NewPasswordState } from "./new_password_state";
import { openOtpScreen } from "./otp_screen_state";

const lower = "gagal mendaftar!";
const upper = "Gagal mendaftar!";
const debugPrefix = "Error during registration: ";

/** The checks of "Daftar", in order; the first that fails gives the alert. */
const checks: ReadonlyArray<{
  fails: (s: RegisterScreenState) => boolean;
  message: string;
  title: string;
}> = [
  { fails: (s) => s.email === "", message: m.emailEmpty, title: lower },
  { fails: (s) => !isValidEmail(s.email), message: m.emailInvalid, title: upper },
  { fails: (s) => s.namaLengkap === "", message: m.namaEmpty, title: lower },
  { fails: (s) => s.password === "", message: m.passwordEmpty, title: lower },
  { fails: (s) => s.password.length < passwordMinLength, message: m.passwordShort, title: upper },
  { fails: (s) => !hasAsciiDigit(s.password), message: m.passwordNoDigit, title: upper },
  { fails: (s) => s.repeat === "", message: m.confirmEmpty, title: lower },
  { fails: (s) => s.password !== s.repeat, message: m.confirmMismatch, title: lower },
];

export class RegisterScreenState extends NewPasswordState {
  email = "";
  namaLengkap = "";
  passwordStrength: PasswordStrength = "Rendah";
  readonly evaluator = new RegisterController();

  constructor(
    context: ScreenContext,
    private readonly api: Pick<AccountApi, "register"> = new ApiService(),
  ) {
    super(context);
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.email = text;
    });
  }

  setNamaLengkap(text: string): void {
    this.setState(() => {
      this.namaLengkap = text;
    });
  }

  override setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
      this.passwordStrength = this.evaluator.evaluatePasswordStrength(text);
    });
  }

  toLogin(): void {
    void this.context.navigator.pushReplacement(pageMove.movepage("LoginScreen"));
  }

  async _register(): Promise<void> {
    const context = this.context;
    const failed = checks.find((c) => c.fails(this));
    if (failed) return alertError(context, failed.message, failed.title);
    const email = this.email;
    const answer = await withLoading(context, debugPrefix, () =>
      this.api.register(email, this.namaLengkap, this.password, this.repeat),
    );
    if (answer === undefined) return;
    if (answer.status !== "success") return alertError(context, textOf(answer.message), lower);
    openOtpScreen(context, email, "email", answer, debugPrefix);
  }
}
