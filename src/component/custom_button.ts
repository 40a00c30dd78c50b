import type { CSSProperties } from "react";
import { argb, customColor, white } from "./custom_colors";

export const CustomButton = {
  /** The filled style of primary actions; the caller pads the label. */
  overallButtonStyle(): CSSProperties {
    return {
      background: argb(customColor.primaryColors),
      color: argb(white),
      borderRadius: 10,
      padding: 0,
      border: "none",
      boxShadow: "0 1px 3px rgba(0, 0, 0, 0.25)",
      cursor: "pointer",
    };
  },
};
