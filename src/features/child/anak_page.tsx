import { NotebookPen, Trash2 } from "lucide-react";
import { useDeferredValue } from "react";
import { measureWayLabels } from "../../../contract/children";
import { tanggalIndonesia } from "../../../contract/rules";
import { CustomAppBar } from "../../component/custom_appbar";
import { customColor } from "../../component/custom_colors";
import { textStyle } from "../../component/custom_text";
import type { ScreenProps } from "../../navigation/navigator_host";
import { useScreenState } from "../../navigation/use_screen_state";
import { AnakPageState, childSections } from "./anak_page_state";
import { angka, type ChildRecord, type MeasurementRecord } from "./child_common";
import { ChildButton } from "./child_parts";
import { ImunisasiSection } from "./immunisation/imunisasi_anak";
import { PerkembanganSection } from "./milestones/perkembangan_anak";
import { KenaikanBadge, Pertumbuhan } from "./pertumbuhan";
import "./child.css";
import { PendingMark } from "../../component/pending_mark";

const primary = customColor.primaryColors;
const noMeasurements: readonly MeasurementRecord[] = [];

/** A measurement's values in one line: "7,35 kg · 68 cm (Diukur berbaring) · LK 42,5 cm". */
export function measurementLine(m: MeasurementRecord): string {
  const parts: string[] = [];
  if (m.berat !== null) parts.push(`${angka(m.berat)} kg`);
  if (m.tinggi !== null)
    parts.push(`${angka(m.tinggi)} cm (${m.cara_ukur ? measureWayLabels[m.cara_ukur as "berdiri"] : ""})`);
  if (m.lingkar_kepala !== null) parts.push(`LK ${angka(m.lingkar_kepala)} cm`);
  return parts.join(" · ");
}

/** Sections drawn from the child's record start afresh when the record is edited. */
const childKey = (c: ChildRecord) => `${c.nama}|${c.tanggal_lahir}|${c.minggu_lahir}`;

/** A child's page: name, age and sex; edit, delete; the sections, "Pertumbuhan" first. */
export function AnakPage({ context, args }: ScreenProps) {
  const state = useScreenState(() => new AnakPageState(context, args as ChildRecord));
  const { child } = state;
  // The history (below the figures and the chart) is drawn in the frame after them.
  const history = useDeferredValue(state.measurements, noMeasurements);
  return (
    <div className="child-page">
      <CustomAppBar title="Profil Anak" />
      <div className="child-body">
        <div className="child-head">
          <h2 style={textStyle("Poppins_Bold", 20, primary, 700)}>{child.nama}</h2>
          <p>
            {state.age} · {child.jenis_kelamin}
          </p>
          <p>
            Lahir {state.born}
            {child.minggu_lahir !== null ? ` (prematur, ${child.minggu_lahir} minggu)` : ""}
          </p>
          <div className="child-actions">
            <button type="button" className="child-button-outline" onClick={() => void state.ubah()}>
              Ubah Data
            </button>
            <button
              type="button"
              className="child-button-outline child-button-danger"
              onClick={() => void state.hapus()}
            >
              Hapus Data
            </button>
          </div>
          <button type="button" className="child-button-outline child-notes-button" onClick={() => state.bukaCatatan()}>
            <NotebookPen size={20} aria-hidden="true" />
            Catatan dan Pertanyaan
          </button>
          <button type="button" className="child-button-outline child-ringkasan" onClick={() => state.bukaRingkasan()}>
            Ringkasan untuk Posyandu/Dokter
          </button>
        </div>
        <div className="child-tabs" role="tablist" aria-label="Bagian">
          {childSections.map((s) => (
            <button
              key={s}
              type="button"
              role="tab"
              id={`tab-${s}`}
              aria-selected={state.section === s}
              aria-controls={`panel-${s}`}
              className="child-tab"
              onClick={() => state.showSection(s)}
            >
              {s}
            </button>
          ))}
        </div>
        {state.section === "Pertumbuhan" ? (
          <section className="child-section" role="tabpanel" id="panel-Pertumbuhan" aria-labelledby="tab-Pertumbuhan">
            <div className="child-actions">
              <ChildButton label="Tambah Pengukuran" onPress={() => void state.tambahPengukuran()} />
            </div>
            {state.loaded && state.measurements.length === 0 ? (
              <p className="child-empty">
                Belum ada pengukuran. Ketuk "Tambah Pengukuran" dan isi berat, panjang/tinggi, atau lingkar kepala dari
                buku KIA atau posyandu.
              </p>
            ) : null}
            {state.measurements.length > 0 ? (
              <>
                <Pertumbuhan state={state} />
                <h3>Riwayat Pengukuran</h3>
                <ul className="child-measure-list">
                  {[...history].reverse().map((m) => (
                    <li key={m.tanggal} className="child-measure">
                      <KenaikanBadge k={state.pertumbuhan.kenaikan.get(m.tanggal)} />
                      <div className="child-measure-values">
                        <strong>{tanggalIndonesia(m.tanggal)}</strong>
                        <br />
                        {measurementLine(m)}
                        <PendingMark record={m} />
                      </div>
                      <button
                        type="button"
                        className="child-icon-button"
                        aria-label={`Hapus pengukuran ${tanggalIndonesia(m.tanggal)}`}
                        onClick={() => void state.hapusPengukuran(m)}
                      >
                        <Trash2 size={22} aria-hidden="true" />
                      </button>
                    </li>
                  ))}
                </ul>
              </>
            ) : null}
          </section>
        ) : null}
        {state.section === "Imunisasi" ? (
          <section className="child-section" role="tabpanel" id="panel-Imunisasi" aria-labelledby="tab-Imunisasi">
            <ImunisasiSection key={childKey(child)} context={context} anak={child} />
          </section>
        ) : null}
        {state.section === "Perkembangan" ? (
          <section className="child-section" role="tabpanel" id="panel-Perkembangan" aria-labelledby="tab-Perkembangan">
            <PerkembanganSection key={childKey(child)} context={context} anak={child} />
          </section>
        ) : null}
      </div>
    </div>
  );
}
