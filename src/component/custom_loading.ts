import type { ScreenContext } from "../navigation/navigator";

/** The modal overlay with the white spinner; a route of the stack, not dismissible by a tap outside. */
export const CustomLoading = {
  showLoading(context: ScreenContext): void {
    void context.navigator.push({
      name: "CustomLoading",
      transition: "dialog",
      dialog: { barrierDismissible: false, label: "Memuat" },
    });
  },
  /** Pops the topmost route, which is the overlay when calls are paired. */
  closeLoading(context: ScreenContext): void {
    context.navigator.pop();
  },
};
