import { tanggalIndonesia } from "../../../../contract/rules";
import type { ScreenContext } from "../../../navigation/navigator";
import { useScreenState } from "../../../navigation/use_screen_state";
import type { AnakRef } from "../child_records_common";
import { ImunisasiAnakState } from "./imunisasi_state";
import { type DosisAnak, type KelompokUsia, STATUS } from "./jadwal_anak";
import { VitaminAObatCacing } from "./vitamin_a_obat_cacing";
import "../child_records.css";

const judulDosis = ({ dosis }: DosisAnak) => `${dosis.vaksin} ${dosis.ke === 0 ? "(saat lahir)" : `dosis ${dosis.ke}`}`;

function DosisKartu({ item, state }: { item: DosisAnak; state: ImunisasiAnakState }) {
  const { dosis, status } = item;
  const judul = judulDosis(item);
  const tercatat = status === STATUS.sudah || status === STATUS.tidakDiberikan;
  return (
    <li className="dosis-kartu" aria-label={judul}>
      <div className="dosis-judul">
        <span>{judul}</span>
        <span className="dosis-status" data-status={status}>
          {status}
        </span>
      </div>
      <p className="dosis-kecil">
        {status === STATUS.sudah
          ? `Diberikan ${item.catatan?.tanggal ? tanggalIndonesia(item.catatan.tanggal) : ""}${item.catatan?.tempat ? ` di ${item.catatan.tempat}` : ""}`
          : `${item.jadwal.perkiraan ? "Perkiraan jadwal" : "Jadwal"}: ${tanggalIndonesia(item.tanggalJadwal)}`}
        {item.batasAkhir && !tercatat ? ` · Paling lambat ${tanggalIndonesia(item.batasAkhir)}` : ""}
      </p>
      <p className="dosis-kecil">{dosis.catatan}</p>
      {dosis.beda ? <p className="dosis-kecil">Perbedaan acuan: {dosis.beda}</p> : null}
      {state.editing === dosis.id ? (
        <div className="catatan-form">
          <label>
            Tanggal diberikan
            <input
              type="date"
              value={state.formTanggal}
              min={state.anak.tanggal_lahir}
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
              maxLength={100}
              autoComplete="off"
              placeholder="Misalnya Puskesmas, posyandu, klinik"
              onChange={(e) => state.setFormTempat(e.target.value)}
            />
          </label>
          <div className="catatan-baris">
            <button
              type="button"
              className="catatan-tombol catatan-tombol-utama"
              onClick={() => void state.simpanDiberikan()}
            >
              Simpan
            </button>
            <button type="button" className="catatan-tombol" onClick={() => state.tutupForm()}>
              Batal
            </button>
          </div>
        </div>
      ) : (
        <div className="catatan-baris">
          {tercatat ? (
            <button type="button" className="catatan-tombol" onClick={() => void state.batalkanCatatan(dosis.id)}>
              Hapus catatan
            </button>
          ) : (
            <>
              <button type="button" className="catatan-tombol" onClick={() => state.bukaForm(dosis.id)}>
                Sudah diberikan
              </button>
              {state.bisaKeKalender(item) ? (
                <button type="button" className="catatan-tombol" onClick={() => state.tambahKeKalender(item)}>
                  Tambahkan ke Kalender
                </button>
              ) : null}
              <button
                type="button"
                className="catatan-tombol"
                onClick={() => void state.tandaiTidakDiberikan(dosis.id)}
              >
                Tidak diberikan
              </button>
            </>
          )}
        </div>
      )}
    </li>
  );
}

function Kelompok({ group, state }: { group: KelompokUsia; state: ImunisasiAnakState }) {
  return (
    <section>
      <h2>{group.judul}</h2>
      <ul className="dosis-daftar">
        {group.dosis.map((item) => (
          <DosisKartu key={item.dosis.id} item={item} state={state} />
        ))}
      </ul>
    </section>
  );
}

/** The child page's "Imunisasi": the doses by age, the next one first, on the schedule the parent follows. */
export function ImunisasiSection({ context, anak }: { context: ScreenContext; anak: AnakRef }) {
  const state = useScreenState(() => new ImunisasiAnakState(context, anak));
  const next = state.loaded ? state.berikutnya : null;
  return (
    <div className="catatan-body">
      <p>
        Jadwal imunisasi <strong>{state.anak.nama}</strong>, lahir {tanggalIndonesia(state.anak.tanggal_lahir)}.
      </p>
      <fieldset className="catatan-pilihan">
        <legend>Acuan jadwal</legend>
        <button
          type="button"
          className="catatan-tombol"
          aria-pressed={state.acuan === "idai"}
          onClick={() => void state.pilihAcuan("idai")}
        >
          IDAI
        </button>
        <button
          type="button"
          className="catatan-tombol"
          aria-pressed={state.acuan === "program"}
          onClick={() => void state.pilihAcuan("program")}
        >
          Program pemerintah
        </button>
      </fieldset>
      <p className="catatan-sumber">
        Sumber: {state.sumber}. Tanyakan selalu jadwal yang tepat kepada dokter atau petugas imunisasi.
      </p>
      {next ? (
        <section className="catatan-info" aria-label="Imunisasi berikutnya">
          <p>
            <strong>Berikutnya: {judulDosis(next.item)}</strong> ({next.item.status})
          </p>
          <p>{next.alasan}</p>
        </section>
      ) : null}
      {state.loaded ? (
        <>
          {state.kelompokTerbagi.dekat.map((group) => (
            <Kelompok key={group.judul} group={group} state={state} />
          ))}
          {state.kelompokTerbagi.nanti.length > 0 ? (
            <details>
              <summary>Jadwal lebih dari 2 tahun lagi</summary>
              {state.kelompokTerbagi.nanti.map((group) => (
                <Kelompok key={group.judul} group={group} state={state} />
              ))}
            </details>
          ) : null}
        </>
      ) : null}
      <VitaminAObatCacing context={context} anak={state.anak} />
    </div>
  );
}
