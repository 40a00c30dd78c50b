import { Suspense, use, useId } from "react";
import { tanggalIndonesia } from "../../../contract/rules";
import { customColor } from "../../component/custom_colors";
import { textStyle } from "../../component/custom_text";
import type { AnakPageState } from "./anak_page_state";
import { formatAge } from "./growth/age";
import { type ChartData, INDICATORS, type IndicatorId, type IndicatorResult } from "./growth/growth";
import { loadGrowthChart } from "./growth/growth_chart_lazy";
import { indicatorNames } from "./pertumbuhan_state";

const primary = customColor.primaryColors;

// Opened without the list before it, the page still fetches the chart beside its own data.
loadGrowthChart().catch(() => {});

/** The chart from its own chunk; settled by the time the figures are in, so nothing waits on it. */
function Chart({ data }: { data: ChartData }) {
  const GrowthChart = use(loadGrowthChart());
  return <GrowthChart data={data} />;
}

function Result({ r, onArticle }: { r: IndicatorResult; onArticle: (r: IndicatorResult) => void }) {
  const outside = r.status === "ok" && !r.normal;
  return (
    <li className="growth-result" data-outside={outside ? "" : undefined}>
      <div className="growth-result-head">
        <span style={textStyle("Poppins_Bold", 16, primary, 700)}>{r.label}</span>
        <span className="growth-result-name">{r.name}</span>
      </div>
      <p className="growth-result-value">
        {r.valueText}
        {r.status === "ok" ? ` · z = ${r.zText}` : ""}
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
          ) : (
            <p className="child-hint">Belum ada pengukuran untuk grafik ini.</p>
          )}
        </>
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
  if (model.status === "failed")
    return <p className="child-empty">Standar pertumbuhan WHO belum bisa dimuat. Periksa koneksi lalu buka lagi.</p>;
  if (!latest) return model.status === "loading" ? <p className="child-hint">Menghitung…</p> : null;
  return (
    <div className="growth">
      <h3>Hasil Pengukuran Terakhir</h3>
      <p>
        {tanggalIndonesia(latest.date)}, usia {formatAge(child.tanggal_lahir, latest.date)}
        {latest.corrected && latest.ageDays >= 0
          ? ` (usia koreksi ${formatAge(child.tanggal_lahir, addDays(child.tanggal_lahir, latest.ageDays))})`
          : ""}
      </p>
      {latest.note ? <p className="growth-note">{latest.note}</p> : null}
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

function addDays(date: string, days: number): string {
  const [y, m, d] = date.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}
