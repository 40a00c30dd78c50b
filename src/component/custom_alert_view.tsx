import { Check, CircleAlert } from "lucide-react";
import type { ReactNode } from "react";
import { type ScreenProps, useDialogTitleId } from "../navigation/navigator_host";
import type { AlertArgs, AlertIcon } from "./custom_alert";
import { argb } from "./custom_colors";
import "./custom_alert_view.css";

/** "OKE" of the alerts. */
export const okeColor = 0xffcba466;

function AlertGlyph({ icon, color }: { icon: AlertIcon; color: string }) {
  if (icon === "check") return <Check size={40} color="#ffffff" strokeWidth={3} aria-hidden="true" />;
  // The filled error mark: a white disc whose exclamation (and rim) take the circle's colour.
  return <CircleAlert size={40} color={color} fill="#ffffff" strokeWidth={2.5} aria-hidden="true" />;
}

interface AlertFrameProps {
  readonly title: string;
  readonly message: string;
  /** CSS colour of the icon circle. */
  readonly circle: string;
  readonly glyph: ReactNode;
  /** The buttons under the message. */
  readonly children: ReactNode;
  readonly className?: string;
}

/** The alert's card under an icon circle that overlaps its top edge; other dialogs in its style use it too. */
export function AlertFrame({ title, message, circle, glyph, children, className }: AlertFrameProps) {
  return (
    // The host's dialog frame carries the alertdialog role and takes its name from the title.
    <div className={className ? `costum-alert ${className}` : "costum-alert"}>
      <div className="costum-alert-card">
        <div className="costum-alert-title" id={useDialogTitleId()}>
          {title}
        </div>
        <div className="costum-alert-message">{message}</div>
        <div className="costum-alert-actions">{children}</div>
      </div>
      <div className="costum-alert-circle" style={{ background: circle }}>
        {glyph}
      </div>
    </div>
  );
}

/** The view of `CostumAlert.show`. */
export function CostumAlertView({ context, args }: ScreenProps) {
  const { message, title, icon, color } = args as AlertArgs;
  const circle = argb(color);
  return (
    <AlertFrame title={title} message={message} circle={circle} glyph={<AlertGlyph icon={icon} color={circle} />}>
      <button
        type="button"
        className="costum-alert-oke tap-target"
        style={{ color: argb(okeColor) }}
        onClick={() => context.navigator.remove(context.route)}
      >
        OKE
      </button>
    </AlertFrame>
  );
}
