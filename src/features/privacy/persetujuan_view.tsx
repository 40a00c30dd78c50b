import { argb, customColor } from "../../component/custom_colors";
import { textStyle } from "../../component/custom_text";
import { type ScreenProps, useDialogTitleId } from "../../navigation/navigator_host";
import { openKebijakanPrivasi } from "./kebijakan_privasi_state";
import { dataAnakList, persetujuanTitle } from "./persetujuan";
import "./privasi.css";

const primary = customColor.primaryColors;
const body = textStyle("Poppins_Regular", 14, 0xff212121, 400);

/** The view of `PersetujuanDataAnak.show`: what is kept and why, then "Batal" or "Saya setuju". */
export function PersetujuanDataAnakView({ context }: ScreenProps) {
  const close = (yes: boolean) => context.navigator.remove(context.route, yes);
  return (
    <div className="privasi-dialog">
      <h2 id={useDialogTitleId()} className="privasi-dialog-title" style={textStyle("Poppins_SemiBold", 18, primary)}>
        {persetujuanTitle}
      </h2>
      <p style={body}>Sebelum data anak disimpan, kami meminta persetujuan Anda. Yang disimpan:</p>
      <ul className="privasi-dialog-list" style={body}>
        {dataAnakList.map((item) => (
          <li key={item}>{item}</li>
        ))}
      </ul>
      <p style={body}>
        Untuk menampilkan grafik pertumbuhan, jadwal imunisasi, dan perkembangan si kecil, serta mengirim pengingat
        imunisasi. Data ini tidak dipakai untuk iklan dan tidak dijual. Anda dapat menarik persetujuan kapan saja di tab
        Profil; semua data anak lalu dihapus.
      </p>
      <button
        type="button"
        className="privasi-link tap-target"
        style={textStyle("Poppins_SemiBold", 14, primary)}
        onClick={() => openKebijakanPrivasi(context)}
      >
        Baca Kebijakan Privasi
      </button>
      <div className="privasi-dialog-actions">
        <button
          type="button"
          className="privasi-dialog-button"
          style={textStyle("Poppins_SemiBold", 16, argb(0xff424242))}
          onClick={() => close(false)}
        >
          Batal
        </button>
        <button
          type="button"
          className="privasi-dialog-button privasi-dialog-yes"
          style={{ ...textStyle("Poppins_SemiBold", 16, argb(0xffffffff)), background: argb(primary) }}
          onClick={() => close(true)}
          data-autofocus=""
        >
          Saya setuju
        </button>
      </div>
    </div>
  );
}
