import { TriangleAlert } from "lucide-react";
import { alertRed } from "../../component/custom_alert";
import { argb } from "../../component/custom_colors";
import { type ScreenProps, useDialogTitleId } from "../../navigation/navigator_host";
import type { ConfirmArgs } from "./konfirmasi";
import "../../component/custom_alert_view.css";
import "./child.css";

const okeColor = 0xffcba466;

/** The view of `Konfirmasi.show`: the alert's card with "Batal" and the action. */
export function KonfirmasiView({ context, args }: ScreenProps) {
  const { title, message, confirm } = args as ConfirmArgs;
  const close = (yes: boolean) => context.navigator.remove(context.route, yes);
  return (
    <div className="costum-alert konfirmasi">
      <div className="costum-alert-card">
        <div className="costum-alert-title" id={useDialogTitleId()}>
          {title}
        </div>
        <div className="costum-alert-message">{message}</div>
        <div className="costum-alert-actions">
          <button
            type="button"
            className="costum-alert-oke tap-target"
            style={{ color: argb(okeColor) }}
            onClick={() => close(false)}
            data-autofocus=""
          >
            Batal
          </button>
          <button
            type="button"
            className="costum-alert-oke tap-target"
            style={{ color: argb(alertRed), fontWeight: 700 }}
            onClick={() => close(true)}
          >
            {confirm}
          </button>
        </div>
      </div>
      <div className="costum-alert-circle" style={{ background: argb(alertRed) }}>
        <TriangleAlert size={34} color="#ffffff" strokeWidth={2.5} aria-hidden="true" />
      </div>
    </div>
  );
}
