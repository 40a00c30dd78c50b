import { ScreenState } from "../../navigation/screen_state";

/** A new password typed twice, each field with its own eye toggle (sign-up and password reset). */
export abstract class NewPasswordState extends ScreenState {
  password = "";
  repeat = "";
  passwordShown = false;
  repeatShown = false;

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  setRepeat(text: string): void {
    this.setState(() => {
      this.repeat = text;
    });
  }

  togglePasswordShown(): void {
    this.setState(() => {
      this.passwordShown = !this.passwordShown;
    });
  }

  toggleRepeatShown(): void {
    this.setState(() => {
      this.repeatShown = !this.repeatShown;
    });
  }
}
