import type { ScreenContext } from "../../../navigation/navigator";
import { useScreenState } from "../../../navigation/use_screen_state";
import type { AnakRef } from "../child_records_common";
import { type BandView, PerkembanganAnakState } from "./perkembangan_state";
import { BUKAN_SKRINING } from "./tahapan";
import "../child_records.css";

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
                  <label className="tahapan-centang">
                    <input
                      type="checkbox"
                      checked={catatan !== undefined}
                      onChange={(e) => void state.centang(t.id, e.target.checked)}
                    />
                    <span>
                      {t.teks}
                      {catatan?.hilang ? <span className="tahapan-hilang"> (kemampuan hilang)</span> : null}
                    </span>
                  </label>
                  {catatan ? (
                    <button
                      type="button"
                      className="catatan-tombol catatan-tombol-bahaya"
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

/** The child page's "Perkembangan": the milestones of the age band, ticked by the parent, red flags first. */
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
          <p className="dosis-kecil">Centang yang sudah bisa dilakukan anak.</p>
          <Band view={state.bandSekarang} state={state} />
          {next ? (
            <details>
              <summary>Berikutnya: {next.judul.toLowerCase()}</summary>
              <Band view={next} state={state} />
            </details>
          ) : null}
          {state.bandSebelumnya.map((view) => (
            <details key={view.band}>
              <summary>Tahapan {view.judul.toLowerCase()}</summary>
              <Band view={view} state={state} />
            </details>
          ))}
        </>
      ) : null}
    </div>
  );
}
