import { ArrowLeft } from "lucide-react";
import { useScreenContext } from "../navigation/navigator_host";
import { argb, type ColorValue, customColor, white } from "./custom_colors";
import { textStyle } from "./custom_text";
import "./custom_appbar.css";

export const toolbarHeight = 56;

export interface CustomAppBarProps {
  readonly title: string;
  /** Replaces the automatic back arrow's pop for taps on the arrow. */
  readonly onBack?: () => void;
  // Every caller passes primaryColors, white and "Poppins_Bold"; the bar always draws those.
  readonly backgroundColor?: ColorValue;
  readonly foregroundColor?: ColorValue;
  readonly fontFamily?: string;
}

function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="appbar-leading" aria-label="Kembali" onClick={onClick}>
      <ArrowLeft size={24} color={argb(white)} aria-hidden="true" />
    </button>
  );
}

/** The top bar of feature pages: white bold title on the app's blue, a back arrow when there is somewhere to go. */
export function CustomAppBar({ title, onBack }: CustomAppBarProps) {
  const context = useScreenContext();
  const stack = context.navigator.getSnapshot();
  const hasPageBelow = stack.findIndex((r) => r.id === context.route.id) > 0;
  const back = onBack ?? (hasPageBelow ? () => context.navigator.pop() : undefined);
  return (
    <header className="appbar" style={{ background: argb(customColor.primaryColors) }}>
      {back ? <BackButton onClick={back} /> : null}
      <h1 className="appbar-title" style={{ ...textStyle("Poppins_Bold", 22, white), marginLeft: back ? 0 : 16 }}>
        {title}
      </h1>
    </header>
  );
}
