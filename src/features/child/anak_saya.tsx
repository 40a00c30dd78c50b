import { useEffect } from "react";
import { CustomAppBar } from "../../component/custom_appbar";
import { argb, customColor } from "../../component/custom_colors";
import { textStyle } from "../../component/custom_text";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { AnakSayaState } from "./anak_saya_state";
import { localDay } from "./child_common";
import { ChildButton } from "./child_parts";
import { AnakPageLazy } from "./child_screens";
import { formatAge } from "./growth/age";
import { loadGrowthChart } from "./growth/growth_chart_lazy";
import "./child.css";

const primary = customColor.primaryColors;

/** "Anak Saya": the account's children, and "Tambah Anak". */
export function AnakSaya({ context }: ScreenProps) {
  const state = useScreenState(() => new AnakSayaState(context));
  const today = localDay(state.deps.now());
  // A child's page and its chart are one tap away: their chunks come while the list shows.
  useEffect(() => {
    AnakPageLazy.preload().catch(() => {});
    loadGrowthChart().catch(() => {});
  }, []);
  // ... and each child's figures, computed while the browser is idle.
  const { loaded, children, deps } = state;
  useEffect(() => {
    if (loaded && children.length > 0)
      import("./child_prefetch").then((m) => m.prepareChildren(children, deps)).catch(() => {});
  }, [loaded, children, deps]);
  return (
    <div className="child-page">
      <CustomAppBar title="Anak Saya" />
      <div className="child-body">
        {state.loaded && state.children.length === 0 ? (
          <p className="child-empty" style={textStyle("Poppins_Regular", 16, 0xff000000, 400)}>
            Belum ada data anak. Ketuk "Tambah Anak" untuk mencatat nama, tanggal lahir, dan jenis kelamin si kecil,
            lalu pantau pertumbuhannya di sini.
          </p>
        ) : (
          <ul className="child-list">
            {state.children.map((child) => (
              <li key={child.id_anak}>
                <button
                  type="button"
                  className="child-card"
                  style={{ background: argb(customColor.cardcustom) }}
                  onClick={() => void state.open(child)}
                >
                  <span className="child-card-name" style={textStyle("Poppins_Bold", 17, primary, 700)}>
                    {child.nama}
                  </span>
                  <span style={textStyle("Poppins_Regular", 15, 0xff000000, 400)}>
                    {formatAge(child.tanggal_lahir, today)} · {child.jenis_kelamin}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="child-actions">
          <ChildButton label="Tambah Anak" onPress={() => void state.tambah()} />
        </div>
      </div>
    </div>
  );
}
