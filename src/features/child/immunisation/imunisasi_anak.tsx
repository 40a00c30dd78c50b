import { tanggalIndonesia } from "../../../../contract/rules";
import type { ScreenContext } from "../../../navigation/navigator";
import { useScreenState } from "../../../navigation/use_screen_state";
import type { AnakRef } from "../child_records_common";
import { ImunisasiAnakState } from "./imunisasi_state";
import { type DosisAnak, type KelompokUsia, STATUS, teksDijadwalkan } from "./jadwal_anak";
import { VitaminAObatCacing } from "./vitamin_a_obat_cacing";
import "../child_records.css";
import "./imunisasi.css";
import { PendingMark } from "../../../component/pending_mark";

const judulDosis = ({ dosis, vaksin }: DosisAnak) =>
  `${vaksin} ${dosis.ke === 0 ? "(saat lahir)" : `dosis ${dosis.ke}`}`;

function Diberikan({ item }: { item: DosisAnak }) {
  const { catatan, evaluasi } = item;
  const day = catatan?.tanggal ? tanggalIndonesia(catatan.tanggal) : "(tanggal tidak tercatat)";
  return (
    <>
      <p className="dosis-kecil">
        Diberikan {day}
        {catatan?.tempat ? ` di ${catatan.tempat}` : ""}
        <PendingMark record={catatan} />
      </p>
      {evaluasi && !evaluasi.sah ? (
        <p className="dosis-kecil dosis-perhatian">
          Menurut acuan ini: {evaluasi.alasan} Tanyakan ke dokter apakah dosis ini perlu diulang.
        </p>
      ) : null}
    </>
  );
}

function DosisForm({ state }: { state: ImunisasiAnakState }) {
  return (
    <div className="catatan-form">
      <label>
        Tanggal diberikan
        <input
          type="date"
          value={state.formTanpaTanggal ? "" : state.formTanggal}
          min={state.anak.tanggal_lahir}
          max={state.today}
          disabled={state.formTanpaTanggal}
          autoComplete="off"
          onChange={(e) => state.setFormTanggal(e.target.value)}
        />
      </label>
      <label className="dosis-centang">
        <input
          type="checkbox"
          checked={state.formTanpaTanggal}
          onChange={(e) => state.setFormTanpaTanggal(e.target.checked)}
        />
        Tanggal tidak tercatat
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
  );
}

function DosisKartu({ item, state }: { item: DosisAnak; state: ImunisasiAnakState }) {
  const { dosis, status } = item;
  const judul = judulDosis(item);
  const tercatat = item.catatan !== undefined;
  const event = tercatat ? null : state.acaraDosis(item);
  return (
    <li className="dosis-kartu" aria-label={judul}>
      <div className="dosis-judul">
        <span>{judul}</span>
        <span className="dosis-status" data-status={status}>
          {status}
        </span>
      </div>
      {status === STATUS.sudah ? (
        <Diberikan item={item} />
      ) : (
        <p className="dosis-kecil">
          {`${item.jadwal.perkiraan ? "Perkiraan jadwal" : "Jadwal"}: ${tanggalIndonesia(item.tanggalJadwal)}`}
          {item.batasAkhir && !tercatat ? ` · Paling lambat ${tanggalIndonesia(item.batasAkhir)}` : ""}
        </p>
      )}
      {event ? <p className="dosis-kecil dosis-dijadwalkan">{teksDijadwalkan(event.tanggal)}</p> : null}
      {tercatat
        ? null
        : item.keterangan.map((line) => (
            <p key={line} className="dosis-kecil dosis-perhatian">
              {line}
            </p>
          ))}
      <p className="dosis-kecil">{dosis.catatan}</p>
      {dosis.beda ? <p className="dosis-kecil">Perbedaan acuan: {dosis.beda}</p> : null}
      {state.editing === dosis.id ? (
        <DosisForm state={state} />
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
              {event ? (
                <button type="button" className="catatan-tombol" onClick={() => state.lihatDiKalender(event)}>
                  Lihat di Kalender
                </button>
              ) : state.bisaKeKalender(item) ? (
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

/** The first visit's question: what the child already received, before the list reads anything as late. */
function TanyaRiwayat({ state }: { state: ImunisasiAnakState }) {
  return (
    <section className="catatan-info" aria-labelledby="riwayat-judul">
      <h2 id="riwayat-judul">Catat dulu imunisasi yang sudah diterima {state.anak.nama}</h2>
      <p>Imunisasi sebelum hari ini tertulis &ldquo;Belum dicatat&rdquo; sampai riwayatnya diisi.</p>
      <div className="catatan-baris riwayat-pilihan">
        <button type="button" className="catatan-tombol catatan-tombol-utama" onClick={() => void state.sudahLengkap()}>
          Sudah lengkap sesuai Buku KIA sampai hari ini
        </button>
        <button type="button" className="catatan-tombol" onClick={() => void state.isiSatuPerSatu()}>
          Isi satu per satu
        </button>
        <button type="button" className="catatan-tombol" onClick={() => state.nantiSaja()}>
          Nanti saja
        </button>
      </div>
    </section>
  );
}

function Pengingat({ state }: { state: ImunisasiAnakState }) {
  if (state.pengingatAktif) return <p className="catatan-sumber">Pengingat imunisasi aktif di perangkat ini</p>;
  return (
    <div className="pengingat-imunisasi">
      <p className="catatan-sumber">Aktifkan notifikasi agar pengingat imunisasi sampai</p>
      {state.pengingatBisaDiminta ? (
        <button type="button" className="catatan-tombol" onClick={() => void state.aktifkanPengingat()}>
          Aktifkan notifikasi
        </button>
      ) : null}
    </div>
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
      {state.tanyaRiwayat ? <TanyaRiwayat state={state} /> : null}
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
      <label className="dosis-centang endemis-je">
        <input
          type="checkbox"
          role="switch"
          aria-checked={state.endemisJe}
          checked={state.endemisJe}
          disabled={!state.loaded}
          onChange={(e) => void state.aturEndemisJe(e.target.checked)}
        />
        Tinggal di atau akan bepergian ke daerah endemis Japanese encephalitis (JE)
      </label>
      <p className="catatan-sumber">
        Sumber: {state.sumber}. Tanyakan selalu jadwal yang tepat kepada dokter atau petugas imunisasi.
      </p>
      {state.loaded ? <Pengingat state={state} /> : null}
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
