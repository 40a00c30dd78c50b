import type { ScreenProps } from "../navigation/navigator_host";
import { asset, homeLabel } from "./assets";
import { argb, customColor, white } from "./custom_colors";
import { pageMove } from "./custom_pagemove";
import { customText, textStyle } from "./custom_text";
import "./custom_popupscreen.css";

/** Arguments of the "PopupScreen" route: the message, or `{ message }`. */
export type PopupArgs = string | { readonly message: string };

const messageOf = (args: unknown): string =>
  typeof args === "string" ? args : String((args as { message?: unknown } | undefined)?.message ?? "");

/** The full-screen result page after a verified e-mail or a changed password. */
export function PopupScreen({ context, args }: ScreenProps) {
  const replaceWith = (name: string) => {
    if (context.mounted) void context.navigator.pushReplacement(pageMove.movepage(name));
  };
  const primary = customColor.primaryColors;
  return (
    <div className="popup-screen">
      <div className="popup-screen-body">
        <button
          type="button"
          className="popup-screen-picture"
          aria-label={homeLabel}
          onClick={() => replaceWith("BottomNav")}
        >
          <img src={asset("education_login.png")} alt="" width={150} height={150} />
        </button>
        <div className="popup-screen-text" style={customText.Poppins_SemiBold(20, primary, 800)}>
          {messageOf(args)}
        </div>
        <div className="popup-screen-text" style={textStyle(undefined, 18, primary, 800)}>
          Silahkan login kembali
        </div>
        <button
          type="button"
          className="popup-screen-button"
          style={{ background: argb(primary), ...customText.Poppins_SemiBold(18, white, 400) }}
          onClick={() => replaceWith("LoginScreen")}
        >
          Kembali
        </button>
      </div>
    </div>
  );
}
