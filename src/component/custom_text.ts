import type { CSSProperties } from "react";
import { argb, type ColorValue } from "./custom_colors";

export type FontFamily = "Poppins" | "Poppins_Regular" | "Poppins_SemiBold" | "Poppins_Bold";

/** A text style naming one of the bundled families; sizes are logical pixels. */
export function textStyle(
  family: FontFamily | undefined,
  size: number,
  color?: ColorValue,
  weight?: number,
): CSSProperties {
  return {
    ...(family ? { fontFamily: `"${family}", sans-serif` } : {}),
    fontSize: size,
    ...(color === undefined ? {} : { color: argb(color) }),
    ...(weight === undefined ? {} : { fontWeight: weight }),
  };
}

export const customText = {
  Poppins_SemiBold(size: number, color: ColorValue, weight: number): CSSProperties {
    return textStyle("Poppins_SemiBold", size, color, weight);
  },
};
