import type { ScreenContext } from "../../navigation/navigator";

export interface ConfirmArgs {
  readonly title: string;
  readonly message: string;
  /** The label of the action that goes ahead ("Hapus", "Ganti"). */
  readonly confirm: string;
  /** The label of the way back; "Batal" unless given ("Ubah" goes back to the form). */
  readonly cancel?: string;
}

/**
 * A question before a step that cannot be undone: a dialog route like the alerts. Resolves true
 * only when the action was tapped; "Batal", Escape or a tap outside resolve false.
 */
export const Konfirmasi = {
  async show(context: ScreenContext, args: ConfirmArgs): Promise<boolean> {
    const result = await context.navigator.push({
      name: "Konfirmasi",
      args,
      transition: "dialog",
      dialog: { barrierDismissible: true, role: "alertdialog" },
    });
    return result === true;
  },
};
