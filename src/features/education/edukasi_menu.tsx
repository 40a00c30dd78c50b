import { asset } from "../../component/assets";
import { CustomAppBar } from "../../component/custom_appbar";
import { argb, customColor } from "../../component/custom_colors";
import { platformRoute } from "../../component/custom_pagemove";
import type { ScreenProps } from "../../navigation/navigator_host";
import "../articles/artikel.css";

export interface MenuItem {
  readonly title: string;
  readonly image: string;
}

export const menuItems: readonly MenuItem[] = [
  { title: "Edukasi Emotal", image: "assets/images/artikel 1.png" },
  { title: "Edukasi Diisi", image: "assets/images/image 36.png" },
  { title: "Edukasi Nutrisi", image: "assets/images/image 34.png" },
  { title: "Edukasi Pengasuhan", image: "assets/images/image 35.png" },
];

/** The page each entry opens, by its position in the list (not by its title). */
const targets = ["EdukasiEmotal", "EdukasiDiisi", "EdukasiNutrisi", "EdukasiPengasuhan"] as const;

const primary = { color: argb(customColor.primaryColors) };

/** The education menu: four categories, each opening its overview page. */
export function EdukasiMenu({ context }: ScreenProps) {
  return (
    <div className="edukasi-menu">
      <CustomAppBar title="Edukasi" />
      <div className="edukasi-menu-intro">
        <h2 className="edukasi-menu-heading" style={primary}>
          Topik Populer Nurtiva
        </h2>
        <p className="edukasi-menu-subtitle">
          Pemahaman untuk kebutuhan anak
          <br />
          sedari dini
        </p>
      </div>
      <ul className="edukasi-menu-list">
        {menuItems.map((item, i) => (
          <li key={item.title}>
            <button
              type="button"
              className="edukasi-menu-entry"
              style={{ background: argb(customColor.cardcustom) }}
              onClick={() => void context.navigator.push(platformRoute(targets[i]))}
            >
              <img
                className="edukasi-menu-picture"
                src={asset(item.image.replace("assets/images/", ""))}
                alt=""
                width={135}
                height={80}
                decoding="async"
              />
              <span className="edukasi-menu-title" style={primary}>
                {item.title}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
