import { Emitter } from "../navigation/emitter";
import type { TextController } from "./text_controller";

const letterAndDigit = /^(?=.*[a-zA-Z])(?=.*\d).+$/;

/** Attached to every editable field; runs only when an enclosing form is validated. */
export function _passwordValidator(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === "") return "Password is required";
  if (value.length < 8) return "Password must be at least 8 characters long";
  if (!letterAndDigit.test(value)) return "Password must contain at least one alphabet and one number";
  return null;
}

/** Locked and hidden at start; the pencil unlocks, the eye shows a password. */
export class CustomTextFieldState {
  obscured = true;
  editing = false;
  private readonly emitter = new Emitter();
  private started = false;

  constructor(
    readonly controller: TextController,
    private readonly initialText?: string,
    /** Gives up the input focus (closes the keyboard); set by the view. */
    public blur: () => void = () => {},
  ) {}

  /** The initial text is written once, when the field starts; later redraws do not reapply it. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.initialText !== undefined) this.controller.text = this.initialText;
  }

  _toggleEditing(): void {
    this.editing = !this.editing;
    if (!this.editing) this.blur();
    this.changed();
  }

  _toggleObscureText(): void {
    this.obscured = !this.obscured;
    this.changed();
  }

  /** Text shown as dots only for a password field that is still obscured. */
  hidden(isPassword: boolean): boolean {
    return isPassword && this.obscured;
  }

  dispose(): void {
    this.controller.dispose();
    this.emitter.clear();
  }

  private version = 0;

  private changed(): void {
    this.version++;
    this.emitter.emit();
  }

  subscribe = this.emitter.subscribe;

  getSnapshot = (): number => this.version;
}
