import { JAWABAN, type Jawaban, type Tahapan } from "../../../../contract/tahapan";
import type { ScreenContext } from "../../../navigation/navigator";
import { useScreenState } from "../../../navigation/use_screen_state";
import { artikelTandaBahaya } from "../child_articles";
import type { AnakRef } from "../child_records_common";
import { type BandView, PerkembanganAnakState } from "./perkembangan_state";
import { BUKAN_SKRINING } from "./tahapan";
import "../child_records.css";
import "./perkembangan.css";
import { PendingMark } from "../../../component/pending_mark";

function Band({ view, state }: { view: BandView; state: PerkembanganAnakState }) {
  return (
    <>
      {view.area.map((area) => (
        <div key={area.area}>
          <h3>{area.judul}</h3>
          <ul className="tahapan-daftar">
            {area.tahapan.map((t) => {
              const catatan = state.catatanOf(t.id);
              return (
                <li key={t.id} className="tahapan-item">
                  {/* Tapping the chosen answer again takes it back: the milestone is unanswered. */}
                  <fieldset className="tahapan-jawaban">
                    <legend className="tahapan-teks">
                      {t.teks}
                      {catatan?.hilang ? <span className="tahapan-hilang"> (kemampuan hilang)</span> : null}
                      <PendingMark record={catatan} />
                    </legend>
                    {(Object.keys(JAWABAN) as Jawaban[]).map((j) => (
                      <button
                        key={j}
                        type="button"
                        className={`catatan-tombol tahapan-pilih tahapan-pilih-${j}`}
                        aria-pressed={catatan?.jawaban === j}
                        onClick={() => void state.jawab(t.id, catatan?.jawaban === j ? null : j)}
                      >
                        {JAWABAN[j]}
                      </button>
                    ))}
                  </fieldset>
                  {catatan?.jawaban === "sudah" ? (
                    <button
                      type="button"
                      className="catatan-tombol catatan-tombol-bahaya tahapan-lagi"
                      aria-label={`${catatan.hilang ? "Sudah bisa lagi" : "Tidak bisa lagi"}: ${t.teks}`}
                      onClick={() => void state.tandaiHilang(t.id, !catatan.hilang)}
                    >
                      {catatan.hilang ? "Sudah bisa lagi" : "Tidak bisa lagi"}
                    </button>
                  ) : null}
                </li>
              );
            })}
          </ul>
        </div>
      ))}
    </>
  );
}

/** "3 belum dijawab", or that every milestone of the band has its answer. */
function sisa(n: number): string {
  return n === 0 ? "semua sudah dijawab" : `${n} belum dijawab`;
}

/** A red flag's own article (late talking), when its milestones have one. */
function ArtikelTandaBahaya({ state, tahapan }: { state: PerkembanganAnakState; tahapan: readonly Tahapan[] }) {
  const ref = artikelTandaBahaya(tahapan);
  if (!ref) return null;
  return (
    <button type="button" className="catatan-tombol" onClick={() => void state.bukaArtikel(ref.judul)}>
      Baca artikel: {ref.judul}
    </button>
  );
}

/** The child page's "Perkembangan": the milestones of the age band, answered by the parent, red flags first. */
export function PerkembanganSection({ context, anak }: { context: ScreenContext; anak: AnakRef }) {
  const state = useScreenState(() => new PerkembanganAnakState(context, anak));
  const usia = state.usia;
  const flags = state.loaded ? state.tandaBahaya : [];
  const next = state.bandBerikutnya;
  return (
    <div className="catatan-body">
      <p>
        <strong>{state.anak.nama}</strong>: usia {usia.bulan} bulan
        {usia.dikoreksi ? `, usia koreksi ${usia.bulanBand} bulan (lahir prematur)` : ""}.
      </p>
      <div className="catatan-info">
        <p>{BUKAN_SKRINING}</p>
        <p className="catatan-sumber">Sumber: {state.sumber}</p>
      </div>
      {flags.map((flag) => (
        <section key={flag.judul} className="catatan-bahaya" role="alert">
          <p>
            <strong>{flag.judul}</strong>
          </p>
          <ul>
            {flag.tahapan.map((t) => (
              <li key={t.id}>{t.teks}</li>
            ))}
          </ul>
          <p>
            <strong>{flag.pesan}</strong>
          </p>
          <ArtikelTandaBahaya state={state} tahapan={flag.tahapan} />
        </section>
      ))}
      <div className="catatan-baris">
        <button type="button" className="catatan-tombol" onClick={() => void state.bukaArtikel()}>
          Baca: Tahapan Perkembangan
        </button>
        <button type="button" className="catatan-tombol" onClick={() => state.bukaKonsultasi()}>
          Konsultasi
        </button>
      </div>
      {state.loaded ? (
        <>
          <h2>Tahapan {state.bandSekarang.judul.toLowerCase()}</h2>
          <p className="dosis-kecil">
            Jawab setiap tahapan: "Sudah bisa" atau "Belum bisa". Ketuk jawaban yang sama sekali lagi untuk
            membatalkannya. {sisa(state.belumDijawab(state.bandSekarang.band))}.
          </p>
          <Band view={state.bandSekarang} state={state} />
          {next ? (
            <details>
              <summary>Berikutnya: {next.judul.toLowerCase()}</summary>
              <Band view={next} state={state} />
            </details>
          ) : null}
          {state.bandSebelumnya.map((view) => (
            <details key={view.band}>
              <summary>
                Tahapan {view.judul.toLowerCase()} · {sisa(state.belumDijawab(view.band))}
              </summary>
              <Band view={view} state={state} />
            </details>
          ))}
        </>
      ) : null}
    </div>
  );
}
