import { TriangleAlert } from "lucide-react";
import { alertRed } from "../../component/custom_alert";
import { AlertFrame, okeColor } from "../../component/custom_alert_view";
import { argb } from "../../component/custom_colors";
import type { ScreenProps } from "../../navigation/navigator_host";
import type { ConfirmArgs } from "./konfirmasi";
import "./child.css";

// The alert's red for the circle; a darker shade of it for the text, which must be readable (4.5:1).
const confirmRed = 0xffc62828;

/** The view of `Konfirmasi.show`: the alert's card with "Batal" and the action. */
export function KonfirmasiView({ context, args }: ScreenProps) {
  const { title, message, confirm, cancel } = args as ConfirmArgs;
  const close = (yes: boolean) => context.navigator.remove(context.route, yes);
  return (
    <AlertFrame
      className="konfirmasi"
      title={title}
      message={message}
      circle={argb(alertRed)}
      glyph={<TriangleAlert size={34} color="#ffffff" strokeWidth={2.5} aria-hidden="true" />}
    >
      <button
        type="button"
        className="costum-alert-oke tap-target"
        style={{ color: argb(okeColor) }}
        onClick={() => close(false)}
        data-autofocus=""
      >
        {cancel ?? "Batal"}
      </button>
      <button
        type="button"
        className="costum-alert-oke tap-target"
        style={{ color: argb(confirmRed), fontWeight: 700 }}
        onClick={() => close(true)}
      >
        {confirm}
      </button>
    </AlertFrame>
  );
}
