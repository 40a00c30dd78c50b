import { errorText } from "../../navigation/answers";
import { alertError } from "../../navigation/screen_alerts";
import { ScreenState } from "../../navigation/screen_state";
import { debugPrint } from "../../platform/debug";

export const sexes = ["Laki-laki", "Perempuan"] as const;
export type Sex = (typeof sexes)[number];

const decimal = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

class FormatException extends Error {
  override name = "FormatException";
}

/** A decimal number with a point or, as Indonesians write it, a comma ("170,5"); throws on anything else. */
export function parseDecimal(text: string): number {
  const pointed = /^[^.,]*,[^.,]*$/.test(text) ? text.replace(",", ".") : text;
  if (!decimal.test(pointed)) throw new FormatException(`Invalid double: ${text}`);
  return Number(pointed);
}

/** The tallest height the formula is used for, in centimetres. */
export const MAX_HEIGHT_CM = 250;
const failTitle = "Gagal menghitung!";

/** "70.0 kg": one digit after the point. */
export const weightText = (kg: number): string => `${kg.toFixed(1)} kg`;

/** The ideal-weight calculator: height and sex give the weight; nothing is sent or stored. */
export class CalculatorState extends ScreenState {
  sex: Sex = "Laki-laki";
  ageText = "";
  heightText = "";
  idealWeight = 0;
  /** Counts the computed results, so the view brings each new one into view. */
  results = 0;

  setSex(sex: Sex): void {
    this.setState(() => {
      this.sex = sex;
    });
  }

  setAge(text: string): void {
    this.setState(() => {
      this.ageText = text;
    });
  }

  setHeight(text: string): void {
    this.setState(() => {
      this.heightText = text;
    });
  }

  /** The weight field is not used; its changes only redraw. */
  setWeight(): void {
    this.setState();
  }

  calculateIdealWeight(): void {
    let height = Number.NaN;
    try {
      if (this.heightText.trim() !== "") height = parseDecimal(this.heightText);
    } catch (error) {
      debugPrint(`Error: ${errorText(error)}`);
    }
    const weight = this.sex === "Laki-laki" ? height - 100 : height - 104;
    let refusal: string | undefined;
    if (!Number.isFinite(height)) refusal = "Tinggi badan harus berupa angka";
    else if (height > MAX_HEIGHT_CM) refusal = "Tinggi badan terlalu tinggi untuk dihitung";
    // No weight of zero or less is an answer: the height is too low for the formula.
    else if (!(weight > 0)) refusal = "Tinggi badan terlalu rendah untuk dihitung";
    if (refusal) {
      alertError(this.context, refusal, failTitle);
      return;
    }
    this.setState(() => {
      this.idealWeight = weight;
      this.results += 1;
    });
  }
}
