import { tanggalIndonesia } from "../../../../contract/rules";
import { CustomAppBar } from "../../../component/custom_appbar";
import type { ScreenProps } from "../../../navigation/navigator_host";
import { useScreenState } from "../../../navigation/use_screen_state";
import type { ChildRecord } from "../child_common";
import { KmsChart } from "./kms_chart";
import { CATATAN_KAKI, KMS_PITA, type Ringkasan } from "./ringkasan";
import { RingkasanAnakState } from "./ringkasan_state";
import "./ringkasan.css";

const sd = (z: number) => `${z > 0 ? "+" : z < 0 ? "−" : ""}${Math.abs(z)}`;
/** "< −3 SD", "−3 sd −2 SD", "> +1 SD". */
const pitaBatas = (dari: number | null, sampai: number | null) =>
  dari === null
    ? `< ${sd(sampai as number)} SD`
    : sampai === null
      ? `> ${sd(dari)} SD`
      : `${sd(dari)} sd ${sd(sampai)} SD`;

function Lembar({ r }: { r: Ringkasan }) {
  const i = r.identitas;
  const u = r.ukuranTerakhir;
  const im = r.imunisasi;
  const berat = u?.nilai.find((n) => n.label === "BB/U");
  return (
    <article className="ringkasan-lembar" aria-label={`Ringkasan ${i.nama}`}>
      <header className="ringkasan-kepala">
        <p className="ringkasan-judul">Ringkasan untuk Posyandu/Dokter</p>
        <h2>{i.nama}</h2>
        <dl className="ringkasan-identitas">
          <div>
            <dt>Jenis kelamin</dt>
            <dd>{i.jenisKelamin}</dd>
          </div>
          <div>
            <dt>Tanggal lahir</dt>
            <dd>{i.lahir}</dd>
          </div>
          <div>
            <dt>Usia kehamilan saat lahir</dt>
            <dd>{i.usiaKehamilan}</dd>
          </div>
          <div>
            <dt>Umur</dt>
            <dd>{i.usia}</dd>
          </div>
          {i.usiaKoreksi ? (
            <div>
              <dt>Usia koreksi</dt>
              <dd>{i.usiaKoreksi}</dd>
            </div>
          ) : null}
        </dl>
      </header>

      <section className="ringkasan-bagian ringkasan-kms" aria-labelledby="rk-kms">
        <h3 id="rk-kms">Berat badan menurut umur (KMS)</h3>
        {r.kms && r.kms.titik.length > 0 ? (
          <>
            <KmsChart
              data={r.kms}
              summary={`Grafik berat badan menurut umur, ${r.kms.titik.length} penimbangan${berat ? `, terakhir ${berat.nilai}` : ""}.`}
            />
            <p className="ringkasan-legenda">
              {KMS_PITA.map((p) => (
                <span key={p.kelas}>
                  <span className={`ringkasan-kunci kms-${p.kelas}`} aria-hidden="true" />
                  {p.kelas[0].toUpperCase() + p.kelas.slice(1)}: {p.arti}
                  {` (${pitaBatas(p.dari, p.sampai)})`}
                </span>
              ))}
            </p>
          </>
        ) : (
          <p>Belum ada penimbangan berat badan pada umur 0–5 tahun.</p>
        )}
        {r.hurufKbm.length > 0 ? (
          <ol className="ringkasan-huruf" aria-label="Naik atau tidak naik">
            {r.hurufKbm.map((h) => (
              <li key={h.tanggal}>
                <span>
                  {h.tanggal.slice(5, 7)}/{h.tanggal.slice(2, 4)}
                </span>
                <strong>{h.huruf}</strong>
              </li>
            ))}
          </ol>
        ) : null}
      </section>

      <div className="ringkasan-kolom">
        <section className="ringkasan-bagian" aria-labelledby="rk-ukur">
          <h3 id="rk-ukur">Pengukuran terakhir</h3>
          {u ? (
            <>
              <p>
                {u.tanggal} (umur {u.usia})
              </p>
              <table className="ringkasan-tabel">
                <thead>
                  <tr>
                    <th scope="col">Ukuran</th>
                    <th scope="col">Nilai</th>
                    <th scope="col">z</th>
                    <th scope="col">Kategori</th>
                  </tr>
                </thead>
                <tbody>
                  {u.nilai.map((n) => (
                    <tr key={n.label}>
                      <th scope="row" title={n.nama}>
                        {n.label}
                      </th>
                      <td>{n.nilai}</td>
                      <td>{n.z ?? "–"}</td>
                      <td>{n.kategori ?? n.catatan ?? "–"}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
              {u.catatan ? <p className="ringkasan-kecil">{u.catatan}</p> : null}
            </>
          ) : (
            <p>Belum ada pengukuran.</p>
          )}

          <h3>Vitamin A dan obat cacing</h3>
          {r.pemberian.map((p) => (
            <div key={p.judul} className="ringkasan-pemberian">
              <p>
                <strong>{p.judul}</strong>: {p.status}
              </p>
              {p.baris.map((line) => (
                <p key={line} className="ringkasan-kecil">
                  {line}
                </p>
              ))}
            </div>
          ))}

          {r.catatanKunjungan.length > 0 ? (
            <>
              <h3>Catatan untuk kunjungan</h3>
              <ul className="ringkasan-daftar">
                {r.catatanKunjungan.map((c) => (
                  <li key={`${c.tanggal}${c.teks}`}>
                    {tanggalIndonesia(c.tanggal)}: {c.teks}
                  </li>
                ))}
              </ul>
            </>
          ) : null}
        </section>

        <section className="ringkasan-bagian" aria-labelledby="rk-imun">
          <h3 id="rk-imun">Imunisasi</h3>
          <p className="ringkasan-berikutnya">
            {im.berikutnya
              ? `Berikutnya: ${im.berikutnya.judul}, ${im.berikutnya.tanggal} (${im.berikutnya.status})`
              : "Tidak ada imunisasi berikutnya."}
          </p>
          {im.diberikan.length > 0 ? (
            <ul className="ringkasan-dosis">
              {im.diberikan.map((d) => (
                <li key={d.judul}>
                  <span>{d.judul}</span> <span>{d.tanggal}</span>
                </li>
              ))}
            </ul>
          ) : (
            <p>Belum ada imunisasi yang dicatat.</p>
          )}
          {im.belumTercatat.length > 0 ? (
            <p className="ringkasan-kecil">Terlambat, belum tercatat: {im.belumTercatat.join(", ")}</p>
          ) : null}
          {im.tidakDiberikan.length > 0 ? (
            <p className="ringkasan-kecil">Tidak diberikan: {im.tidakDiberikan.join(", ")}</p>
          ) : null}
          <p className="ringkasan-kecil">Acuan: {im.sumber}</p>
        </section>
      </div>

      <footer className="ringkasan-kaki">
        Dibuat {r.dibuat} · {CATATAN_KAKI}
      </footer>
    </article>
  );
}

/** The child's summary for the posyandu or the doctor, to show, print or share. */
export function RingkasanAnak({ context, args }: ScreenProps) {
  const state = useScreenState(() => new RingkasanAnakState(context, args as ChildRecord));
  return (
    <div className="child-page ringkasan-page">
      <CustomAppBar title="Ringkasan" />
      <div className="child-body ringkasan-body">
        <div className="ringkasan-tombol">
          <button
            type="button"
            className="child-button-outline"
            disabled={state.status !== "ready"}
            onClick={() => state.cetak()}
          >
            Cetak
          </button>
          {state.bisaBagikan ? (
            <button
              type="button"
              className="child-button-outline"
              disabled={state.status !== "ready"}
              onClick={() => void state.bagikan()}
            >
              Bagikan
            </button>
          ) : null}
        </div>
        {state.status === "loading" ? <p>Menyiapkan ringkasan…</p> : null}
        {state.status === "failed" ? <p>Ringkasan belum bisa dibuat. Coba lagi nanti.</p> : null}
        {state.ringkasan ? <Lembar r={state.ringkasan} /> : null}
      </div>
    </div>
  );
}
