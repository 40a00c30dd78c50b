import { Trash2 } from "lucide-react";
import { useId } from "react";
import { catatanMax } from "../../../../contract/catatan_anak";
import { CustomAppBar } from "../../../component/custom_appbar";
import type { ScreenProps } from "../../../navigation/navigator_host";
import { useScreenState } from "../../../navigation/use_screen_state";
import { Label } from "../../calendar/calendar_parts";
import { ChildButton } from "../child_parts";
import type { AnakRef } from "../child_records_common";
import { CatatanAnakState, tanggalCatatan } from "./catatan_anak_state";
import "../child.css";
import "./catatan_anak.css";
import { PendingMark } from "../../../component/pending_mark";

/** "Catatan": a note or a question for the next visit at the top, the notes below, newest first. */
export function CatatanAnakPage({ context, args }: ScreenProps) {
  const state = useScreenState(() => new CatatanAnakState(context, args as AnakRef));
  const fieldId = useId();
  return (
    <div className="child-page">
      <CustomAppBar title="Catatan" />
      <div className="child-body">
        <h2 className="catatan-anak-judul">Catatan {state.anak.nama}</h2>
        <p className="child-hint">
          Tulis hal yang ingin Anda ingat, atau pertanyaan untuk kunjungan berikutnya ke posyandu atau dokter.
        </p>
        <div className="calendar-field">
          <Label htmlFor={fieldId}>Catatan baru</Label>
          <textarea
            id={fieldId}
            className="calendar-input catatan-anak-teks"
            rows={4}
            autoComplete="off"
            value={state.teks}
            placeholder="Contoh: Sejak kemarin batuk, tidak demam."
            aria-describedby={`${fieldId}-hint`}
            onChange={(e) => state.setTeks(e.target.value)}
          />
          <p id={`${fieldId}-hint`} className="child-hint">
            Paling banyak {catatanMax} karakter.
          </p>
        </div>
        <label className="catatan-anak-tanya">
          <input type="checkbox" checked={state.tanya} onChange={(e) => state.setTanya(e.target.checked)} />
          <span>Tanyakan ke dokter</span>
        </label>
        <div className="child-actions">
          <ChildButton label="Simpan Catatan" onPress={() => void state.simpan()} />
        </div>
        <h3>Semua catatan</h3>
        {state.loaded && state.catatan.length === 0 ? <p className="child-empty">Belum ada catatan.</p> : null}
        <ul className="catatan-anak-daftar">
          {state.catatan.map((c) => (
            <li key={c.id_catatan} className="catatan-anak-item">
              <div className="catatan-anak-isi">
                <p className="catatan-anak-tanggal">
                  <strong>{tanggalCatatan(c)}</strong>
                  {c.tanya ? <span className="catatan-anak-label">Tanyakan ke dokter</span> : null}
                  <PendingMark record={c} />
                </p>
                <p className="catatan-anak-text">{c.teks}</p>
              </div>
              <button
                type="button"
                className="child-icon-button"
                aria-label={`Hapus catatan ${tanggalCatatan(c)}: ${c.teks.slice(0, 40)}`}
                onClick={() => void state.hapus(c)}
              >
                <Trash2 size={22} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
