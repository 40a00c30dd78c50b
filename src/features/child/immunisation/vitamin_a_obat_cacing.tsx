import { tanggalIndonesia } from "../../../../contract/rules";
import { type KeadaanPemberian, tempatPemberianMax } from "../../../../contract/vitamin_a_obat_cacing";
import type { ScreenContext } from "../../../navigation/navigator";
import { useScreenState } from "../../../navigation/use_screen_state";
import type { AnakRef } from "../child_records_common";
import { takaranCatatan, uraianPemberian, VitaminObatCacingState } from "./vitamin_a_obat_cacing_state";
import "../child_records.css";
import { PendingMark } from "../../../component/pending_mark";

function Kartu({ k, state }: { k: KeadaanPemberian; state: VitaminObatCacingState }) {
  const { aturan } = k;
  const birth = state.anak.tanggal_lahir;
  return (
    <li className="dosis-kartu" aria-label={aturan.judul}>
      <div className="dosis-judul">
        <span>{aturan.judul}</span>
        <span className="dosis-status" data-status={k.status}>
          {k.status}
        </span>
      </div>
      {uraianPemberian(k).map((line) => (
        <p key={line} className="dosis-kecil">
          {line}
        </p>
      ))}
      <p className="dosis-kecil">
        {aturan.beda} Sumber: {aturan.sumber}.
      </p>
      {state.editing === aturan.jenis ? (
        <div className="catatan-form">
          <label>
            Tanggal diberikan
            <input
              type="date"
              value={state.formTanggal}
              min={birth}
              max={state.today}
              autoComplete="off"
              onChange={(e) => state.setFormTanggal(e.target.value)}
            />
          </label>
          <label>
            Tempat (tidak wajib)
            <input
              type="text"
              value={state.formTempat}
              maxLength={tempatPemberianMax}
              autoComplete="off"
              placeholder="Misalnya posyandu, puskesmas, klinik"
              onChange={(e) => state.setFormTempat(e.target.value)}
            />
          </label>
          <div className="catatan-baris">
            <button type="button" className="catatan-tombol catatan-tombol-utama" onClick={() => void state.simpan()}>
              Simpan
            </button>
            <button type="button" className="catatan-tombol" onClick={() => state.tutupForm()}>
              Batal
            </button>
          </div>
        </div>
      ) : (
        <div className="catatan-baris">
          <button type="button" className="catatan-tombol" onClick={() => state.bukaForm(aturan.jenis)}>
            Sudah diberikan
          </button>
        </div>
      )}
      {k.riwayat.length > 0 ? (
        <ul className="pemberian-riwayat" aria-label={`Riwayat ${aturan.judul}`}>
          {k.riwayat.map((c) => {
            const dose = takaranCatatan(k, birth, c);
            return (
              <li key={`${c.jenis}${c.tanggal}`}>
                <span>
                  {tanggalIndonesia(c.tanggal)}
                  {dose ? ` · ${dose}` : ""}
                  {c.tempat ? ` · ${c.tempat}` : ""}
                  <PendingMark record={c} />
                </span>
                <button
                  type="button"
                  className="catatan-tombol"
                  aria-label={`Hapus catatan ${aturan.judul} ${tanggalIndonesia(c.tanggal)}`}
                  onClick={() => void state.hapus(c)}
                >
                  Hapus
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
    </li>
  );
}

/** Vitamin A capsules and deworming, below the immunisation schedule: each kind's round and its record. */
export function VitaminAObatCacing({ context, anak }: { context: ScreenContext; anak: AnakRef }) {
  const state = useScreenState(() => new VitaminObatCacingState(context, anak));
  return (
    <section className="catatan-body" aria-labelledby="vitamin-a-obat-cacing">
      <h2 id="vitamin-a-obat-cacing">Vitamin A dan Obat Cacing</h2>
      <p className="catatan-sumber">
        Diberikan gratis di posyandu dan puskesmas setiap Februari dan Agustus. Catat di sini yang sudah diterima{" "}
        {state.anak.nama}.
      </p>
      {state.loaded ? (
        <ul className="dosis-daftar">
          {state.keadaan.map((k) => (
            <Kartu key={k.aturan.jenis} k={k} state={state} />
          ))}
        </ul>
      ) : null}
    </section>
  );
}
