import { Suspense, use, useId } from "react";
import { tanggalIndonesia } from "../../../contract/rules";
import { customColor } from "../../component/custom_colors";
import { textStyle } from "../../component/custom_text";
import type { AnakPageState } from "./anak_page_state";
import { ARTIKEL_BERAT_TIDAK_NAIK } from "./child_articles";
import {
  ageText,
  type ChartData,
  duaTText,
  hurufLabels,
  INDICATORS,
  type IndicatorId,
  type IndicatorResult,
  type Kenaikan,
} from "./growth/growth";
import { loadGrowthChart } from "./growth/growth_chart_lazy";
import { childInfo, indicatorNames } from "./pertumbuhan_state";
import "./pertumbuhan.css";

const primary = customColor.primaryColors;

// Opened without the list before it, the page still fetches the chart beside its own data.
loadGrowthChart().catch(() => {});

/** The chart from its own chunk; settled by the time the figures are in, so nothing waits on it. */
function Chart({ data }: { data: ChartData }) {
  const GrowthChart = use(loadGrowthChart());
  return <GrowthChart data={data} />;
}

/** "1.050 g" */
const gram = (g: number) => `${String(Math.abs(g)).replace(/\B(?=(\d{3})+$)/g, ".")} g`;

/** What a letter says about the weight since the weighing before. */
export function kenaikanText(k: Kenaikan): string {
  if (k.huruf === "B") return "Penimbangan pertama yang tercatat.";
  if (k.huruf === "O") return "Bulan lalu tidak ada penimbangan, jadi kenaikannya belum bisa dinilai.";
  const change = (k.naikGram ?? 0) < 0 ? `turun ${gram(k.naikGram ?? 0)}` : `naik ${gram(k.naikGram ?? 0)}`;
  const minimal = `kenaikan minimal ${gram(k.minimalGram ?? 0)}`;
  return k.huruf === "N"
    ? `Berat badan ${change} sejak penimbangan sebelumnya (${minimal}).`
    : `Berat badan ${change} sejak penimbangan sebelumnya, kurang dari ${minimal}.`;
}

/** The letter beside a weighing in the history: "N", "T", "O" or "B", with its word for screen readers. */
export function KenaikanBadge({ k }: { k: Kenaikan | undefined }) {
  if (!k) return null;
  return (
    <span className="kbm-letter" data-huruf={k.huruf} title={hurufLabels[k.huruf]}>
      <span aria-hidden="true">{k.huruf}</span>
      <span className="visually-hidden">{hurufLabels[k.huruf]}</span>
    </span>
  );
}

function KenaikanCard({ k, nama, onArticle }: { k: Kenaikan; nama: string; onArticle: () => void }) {
  return (
    <div className="kbm-card" data-huruf={k.huruf}>
      <p className="kbm-card-head">
        <span className="kbm-letter" data-huruf={k.huruf} aria-hidden="true">
          {k.huruf}
        </span>
        <strong>Kenaikan berat badan: {hurufLabels[k.huruf]}</strong>
      </p>
      <p>{kenaikanText(k)}</p>
      {k.duaT ? (
        <>
          <p className="kbm-warning">{duaTText(nama)}</p>
          <button type="button" className="growth-article" onClick={onArticle}>
            Baca artikel: {ARTIKEL_BERAT_TIDAK_NAIK.judul}
          </button>
        </>
      ) : null}
    </div>
  );
}

function Result({ r, onArticle }: { r: IndicatorResult; onArticle: (r: IndicatorResult) => void }) {
  const outside = (r.status === "ok" && !r.normal) || r.status === "implausible";
  return (
    <li className="growth-result" data-outside={outside ? "" : undefined}>
      <div className="growth-result-head">
        <span style={textStyle("Poppins_Bold", 16, primary, 700)}>{r.label}</span>
        <span className="growth-result-name">{r.name}</span>
      </div>
      <p className="growth-result-value">
        {r.valueText}
        {r.status === "ok" || r.status === "implausible" ? ` · z = ${r.zText}` : ""}
      </p>
      {r.status === "ok" ? (
        <>
          <p className="growth-result-category">
            {outside ? "Perlu perhatian: " : ""}
            <strong>{r.category}</strong>
          </p>
          <p>{r.sentence}</p>
          {r.consult ? <p className="growth-result-consult">{r.consult}</p> : null}
          {r.article ? (
            <button type="button" className="growth-article" onClick={() => onArticle(r)}>
              Baca artikel: {r.article.judul}
            </button>
          ) : null}
        </>
      ) : r.status === "implausible" ? (
        <p className="growth-result-category">
          <strong>{r.note}</strong>
        </p>
      ) : r.status === "outOfRange" && r.note ? (
        <p className="child-hint">{r.note}</p>
      ) : null}
    </li>
  );
}

/** "Pertumbuhan": the latest figures per indicator and the chart of one indicator at a time. */
export function Pertumbuhan({ state }: { state: AnakPageState }) {
  const model = state.pertumbuhan;
  const { child } = state;
  const selectId = useId();
  const latest = model.latest;
  const kenaikan = latest ? model.kenaikan.get(latest.date) : undefined;
  if (model.status === "failed")
    return <p className="child-empty">Standar pertumbuhan WHO belum bisa dimuat. Periksa koneksi lalu buka lagi.</p>;
  if (!latest) return model.status === "loading" ? <p className="child-hint">Menghitung…</p> : null;
  return (
    <div className="growth">
      <h3>Hasil Pengukuran Terakhir</h3>
      <p>
        {tanggalIndonesia(latest.date)}, usia {ageText(childInfo(child), latest.date, latest)}
      </p>
      {latest.note ? <p className="growth-note">{latest.note}</p> : null}
      {kenaikan ? (
        <KenaikanCard
          k={kenaikan}
          nama={child.nama}
          onArticle={() => void state.bacaArtikel(ARTIKEL_BERAT_TIDAK_NAIK)}
        />
      ) : null}
      <ul className="growth-results">
        {latest.results.map((r) => (
          <Result key={r.indicator} r={r} onArticle={(x) => x.article && void state.bacaArtikel(x.article)} />
        ))}
      </ul>
      {latest.overAge ? null : (
        <>
          <h3>Grafik Pertumbuhan</h3>
          <div className="calendar-field">
            <label htmlFor={selectId} style={textStyle("Poppins_SemiBold", 16, primary, 600)}>
              Indikator
            </label>
            <select
              id={selectId}
              className="calendar-input calendar-select"
              value={model.indicator}
              onChange={(e) => state.showIndicator(e.target.value as IndicatorId)}
            >
              {INDICATORS.map((i) => (
                <option key={i} value={i}>
                  {indicatorNames[i]}
                </option>
              ))}
            </select>
          </div>
          {model.chart ? (
            <div className="growth-chart-box">
              <Suspense fallback={<p className="child-hint">Memuat grafik…</p>}>
                {/* A new measurement starts the chart again at its latest point. */}
                <Chart key={chartKey(model.indicator, model.chart.points)} data={model.chart} />
              </Suspense>
            </div>
          ) : (
            <p className="child-hint">Belum ada pengukuran untuk grafik ini.</p>
          )}
        </>
      )}
    </div>
  );
}

function chartKey(indicator: IndicatorId, points: readonly { date: string; y: number }[]): string {
  return `${indicator}:${points.map((p) => `${p.date}=${p.y}`).join(",")}`;
}
