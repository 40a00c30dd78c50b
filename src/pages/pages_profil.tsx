import { appbarwithoutarrow } from "../component/custom_appbar_withoutarrowback";
import { customColor, white } from "../component/custom_colors";
import type { ScreenProps } from "../component/navigator_host";

/** The profile tab; until the profile page is built it shows the page's title bar. */
export function ProfilPages(_: ScreenProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#ffffff" }}>
      {appbarwithoutarrow({
        title: "Profil Pengguna",
        backgroundColor: customColor.primaryColors,
        foregroundColor: white,
        centerTitle: true,
      })}
    </div>
  );
}
