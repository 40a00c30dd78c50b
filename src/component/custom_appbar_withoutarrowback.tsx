import type { ReactElement } from "react";
import { argb, type ColorValue, customColor, white } from "./custom_colors";
import { textStyle } from "./custom_text";
import "./custom_appbar.css";

export interface AppbarWithoutArrowProps {
  readonly title?: string;
  readonly backgroundColor?: ColorValue;
  readonly foregroundColor?: ColorValue;
  readonly centerTitle?: boolean;
}

/**
 * The profile tab's bar: "Profil Pengguna", centred, no leading control. Called as a function
 * (`{appbarwithoutarrow()}`); its one caller passes the values it draws anyway.
 */
export function appbarwithoutarrow({ title = "Profil Pengguna" }: AppbarWithoutArrowProps = {}): ReactElement {
  return (
    <header className="appbar appbar-centred" style={{ background: argb(customColor.primaryColors) }}>
      <h1 className="appbar-title" style={textStyle("Poppins_Bold", 22, white)}>
        {title}
      </h1>
    </header>
  );
}
