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

/** A decimal number with a point as the separator; throws on anything else ("170,5" too). */
export function parseDecimal(text: string): number {
  if (!decimal.test(text)) throw new FormatException(`Invalid double: ${text}`);
  return Number(text);
}

/** "70.0 kg": one digit after the point. */
export const weightText = (kg: number): string => `${kg.toFixed(1)} kg`;

/** The ideal-weight calculator: height and sex give the weight; nothing is sent or stored. */
export class CalculatorState extends ScreenState {
  sex: Sex = "Laki-laki";
  ageText = "";
  heightText = "";
  idealWeight = 0;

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
    if (this.heightText === "") return;
    let height: number;
    try {
      height = parseDecimal(this.heightText);
    } catch (error) {
      debugPrint(`Error: ${errorText(error)}`);
      return;
    }
    const weight = this.sex === "Laki-laki" ? height - 100 : height - 104;
    // No weight of zero or less is an answer: the height is too low for the formula.
    if (!(weight > 0)) {
      alertError(this.context, "Tinggi badan terlalu rendah untuk dihitung", "Gagal menghitung!");
      return;
    }
    this.setState(() => {
      this.idealWeight = weight;
    });
  }
}
