import { hasAsciiDigit, isValidEmail, passwordMinLength } from "../../../contract/rules";

export type PasswordStrength = "Rendah" | "Sedang" | "Kuat";

const asciiLetter = /[A-Za-z]/;

export class RegisterController {
  /** Strength word of a password; lengths count UTF-16 code units, nothing is trimmed. */
  evaluatePasswordStrength(password: string): PasswordStrength {
    if (password.length < passwordMinLength) return "Rendah";
    const digit = hasAsciiDigit(password);
    const letter = asciiLetter.test(password);
    if (digit && letter) return "Kuat";
    if (digit || letter) return "Sedang";
    return "Rendah";
  }
}

/** Colour (ARGB) and bar length of each strength word: shades that read at 4.5:1 on white. */
export const strengthStyle: Record<PasswordStrength, { color: number; bar: number }> = {
  Kuat: { color: 0xff2e7d32, bar: 100 },
  Sedang: { color: 0xffad5700, bar: 50 },
  Rendah: { color: 0xffc62828, bar: 25 },
};

// The e-mail rule is the service's own too; its tests and screens take it from here.
export { isValidEmail };
