import { Check, CircleAlert } from "lucide-react";
import { type ScreenProps, useDialogTitleId } from "../navigation/navigator_host";
import type { AlertArgs, AlertIcon } from "./custom_alert";
import { argb } from "./custom_colors";
import "./custom_alert_view.css";

const okeColor = 0xffcba466;

function AlertGlyph({ icon, color }: { icon: AlertIcon; color: string }) {
  if (icon === "check") return <Check size={40} color="#ffffff" strokeWidth={3} aria-hidden="true" />;
  // The filled error mark: a white disc whose exclamation (and rim) take the circle's colour.
  return <CircleAlert size={40} color={color} fill="#ffffff" strokeWidth={2.5} aria-hidden="true" />;
}

/** The view of `CostumAlert.show`: a card under an icon circle that overlaps its top edge. */
export function CostumAlertView({ context, args }: ScreenProps) {
  const { message, title, icon, color } = args as AlertArgs;
  const circle = argb(color);
  const titleId = useDialogTitleId();
  const close = () => {
    context.navigator.remove(context.route);
  };
  return (
    // The host's dialog frame carries the alertdialog role and takes its name from the title.
    <div className="costum-alert">
      <div className="costum-alert-card">
        <div className="costum-alert-title" id={titleId}>
          {title}
        </div>
        <div className="costum-alert-message">{message}</div>
        <div className="costum-alert-actions">
          <button
            type="button"
            className="costum-alert-oke tap-target"
            style={{ color: argb(okeColor) }}
            onClick={close}
          >
            OKE
          </button>
        </div>
      </div>
      <div className="costum-alert-circle" style={{ background: circle }}>
        <AlertGlyph icon={icon} color={circle} />
      </div>
    </div>
  );
}
