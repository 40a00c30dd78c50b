import { asset } from "../../component/assets";
import { CustomAppBar } from "../../component/custom_appbar";
import { argb, customColor } from "../../component/custom_colors";
import { platformRoute } from "../../component/custom_pagemove";
import { textStyle } from "../../component/custom_text";
import type { ScreenProps } from "../../navigation/navigator_host";
import "./aksi_menu.css";

export interface AksiMenuItem {
  readonly title: string;
  readonly image: string;
  /** A line under the title. */
  readonly subtitle?: string;
}

export const menuItems: readonly AksiMenuItem[] = [
  { title: "Tentukan Berat Badan Ideal Anda", image: "assets/images/artikel 1.png" },
  { title: "Aksi Kalender Pintar", image: "assets/images/image 36.png" },
  {
    title: "Tumbuh Kembang Anak",
    image: "assets/images/tumbuh_kembang.png",
    subtitle: "Pantau pertumbuhan, imunisasi, dan perkembangan si kecil",
  },
];

/** The screen of each entry, by its position in the list. */
const targets = ["Calculator", "RiwayatCalendar", "AnakSaya"];

/** "Aksi": the calculator and the smart calendar. */
export function AksiMenu({ context }: ScreenProps) {
  const open = (position: number) => {
    const target = targets[position];
    if (target) void context.navigator.push(platformRoute(target));
  };
  const primary = customColor.primaryColors;
  return (
    <div className="aksi-menu">
      <CustomAppBar title="Aksi" />
      <div className="aksi-menu-head">
        <h2 style={textStyle("Poppins_Bold", 20, primary, 700)}>Fitur Aksi Memudahkan Anda</h2>
        <p style={textStyle("Poppins_Regular", 15, 0xff000000, 400)}>Temukan Hal Menarik Disini</p>
      </div>
      <ul className="aksi-menu-list">
        {menuItems.map((item, i) => (
          <li key={item.title}>
            <button
              type="button"
              className="aksi-menu-card"
              style={{ background: argb(customColor.cardcustom) }}
              onClick={() => open(i)}
            >
              <img src={asset(item.image.replace("assets/images/", ""))} alt="" width={135} height={80} />
              <span className="aksi-menu-text">
                <span style={textStyle("Poppins_Bold", 16, primary, 700)}>{item.title}</span>
                {item.subtitle ? (
                  <span className="aksi-menu-subtitle" style={textStyle("Poppins_Regular", 13, 0xff000000, 400)}>
                    {item.subtitle}
                  </span>
                ) : null}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
