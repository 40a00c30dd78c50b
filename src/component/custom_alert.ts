import type { ScreenContext } from "../navigation/navigator";

export type AlertIcon = "error" | "check";

export interface AlertArgs {
  readonly message: string;
  readonly title: string;
  readonly icon: AlertIcon;
  /** ARGB word of the icon circle: red for failures, green for successes. */
  readonly color: number;
}

export const alertRed = 0xfff44336;
export const alertGreen = 0xff4caf50;

export const CostumAlert = {
  /** Opens the alert dialog and returns at once; a tap outside or "OKE" closes it. */
  show(context: ScreenContext, message: string, title: string, icon: AlertIcon, color: number): void {
    const args: AlertArgs = { message, title, icon, color };
    void context.navigator.push({
      name: "CostumAlert",
      args,
      transition: "dialog",
      dialog: { barrierDismissible: true, role: "alertdialog" },
    });
  },
};
