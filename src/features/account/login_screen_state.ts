import { formMessages as m } from "../../../contract/messages";
import { CustomLoading } from "../../component/custom_loading";
import { pageMove } from "../../component/custom_pagemove";
import { type Answer, errorText, textOf } from "../../navigation/answers";
import type { ScreenContext } from "../../navigation/navigator";
import { alertError, withLoading } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";
import { ApiService } from "../../utils/ApiService";
import { GoogleLogin } from "../../utils/Google_login";
import { JwtProvider, loggedOut } from "../../utils/JwtProvider";
import type { AccountApi } from "./account_api";
import { openOtpScreen } from "./otp_screen_state";

/** What the start hook asks about the session of this run. */
export interface SessionProbe {
  loggedOut(): boolean;
  isExpired(): Promise<boolean>;
}

export interface GoogleLoginLike {
  loginGoogle(context: ScreenContext): Promise<Answer>;
}

export interface LoginScreenDeps {
  api: AccountApi;
  session: SessionProbe;
  googleLogin: GoogleLoginLike;
}

const title = "gagal masuk!";

const hasExpiry = (answer: Answer) => typeof answer.data === "object" && answer.data !== null && "waktu" in answer.data;

function defaultDeps(): LoginScreenDeps {
  const jwt = new JwtProvider();
  return {
    api: new ApiService(),
    session: { loggedOut: () => loggedOut, isExpired: () => jwt.isExpired() },
    googleLogin: new GoogleLogin(),
  };
}

export class LoginScreenState extends ScreenState {
  showPassword = false;
  email = "";
  password = "";
  private readonly api: AccountApi;
  private readonly session: SessionProbe;
  private readonly googleLogin: GoogleLoginLike;

  constructor(context: ScreenContext, deps: LoginScreenDeps = defaultDeps()) {
    super(context);
    this.api = deps.api;
    this.session = deps.session;
    this.googleLogin = deps.googleLogin;
  }

  /** Called by the view after its first frame: a session of this run that has not expired goes on to the shell. */
  protected override initState(): void {
    if (this.session.loggedOut()) return;
    void this.session.isExpired().then(
      (expired) => {
        if (!expired && this.mounted) this.toShell();
      },
      () => {},
    );
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.email = text;
    });
  }

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  toggleShowPassword(): void {
    this.setState(() => {
      this.showPassword = !this.showPassword;
    });
  }

  /** The picture shortcut: the shell without signing in. */
  toShell(): void {
    void this.context.navigator.pushReplacement(pageMove.movepage("BottomNav"));
  }

  toRegister(): void {
    void this.context.navigator.pushReplacement(pageMove.movepage("RegisterScreen"));
  }

  toLupakatasandi(): void {
    void this.context.navigator.pushReplacement(pageMove.movepage("Lupakatasandi"));
  }

  async _login(): Promise<void> {
    const context = this.context;
    if (this.email === "") return alertError(context, m.emailEmpty, title);
    if (this.password === "") return alertError(context, m.passwordEmpty, title);
    const answer = await withLoading(context, "Error saat login: ", () => this.api.login(this.email, this.password));
    if (answer === undefined) return;
    if (answer.status === "success") return this.toShell();
    // An account not yet verified: the service has just mailed a fresh code (its expiry in "data").
    if (hasExpiry(answer)) openOtpScreen(context, this.email, "email", answer, "Error saat login: ");
    alertError(context, textOf(answer.message), title);
  }

  async _loginGoogle(): Promise<void> {
    const context = this.context;
    try {
      const answer = await this.googleLogin.loginGoogle(context);
      if (answer.status === "success") this.toShell();
      else alertError(context, textOf(answer.message), title);
    } catch (error) {
      // The client opens the overlay itself and leaves it open when its request throws.
      if (context.navigator.top?.name === "CustomLoading") CustomLoading.closeLoading(context);
      debugPrint(`error at login google ${errorText(error)}`);
    }
  }
}
