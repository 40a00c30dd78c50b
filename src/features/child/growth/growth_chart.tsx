// One growth indicator against the WHO lines, drawn as our own small SVG (measured against a chart
// library: scripts/bench-growth.ts). Danger does not rest on colour alone: every line is labelled at
// its end and dashed by its distance from the median, points outside normal are diamonds. A tap on a
// point, or the previous/next buttons, shows its date, value and z; "Lihat sebagai tabel" shows the
// same data as a table, which is also what prints.
import { ChevronLeft, ChevronRight } from "lucide-react";
import { useEffect, useId, useMemo, useState } from "react";
import { flushSync } from "react-dom";
import type { ChartData, ChartLine, ChartPoint } from "./growth";
import "./growth_chart.css";

const W = 300;
const H = 250;
const M = { left: 34, right: 38, top: 10, bottom: 34 };
const PW = W - M.left - M.right;
const PH = H - M.top - M.bottom;

// Our own short month names: building an Intl.DateTimeFormat took this screen ~90 ms at 4× CPU.
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"];
/** "3 Mar 2025" from "2025-03-03". */
export const formatDate = (date: string) =>
  `${Number(date.slice(8, 10))} ${MONTHS[Number(date.slice(5, 7)) - 1]} ${date.slice(0, 4)}`;

const num = (v: number, digits = 1) => v.toFixed(digits).replace(".", ",");

function niceStep(span: number, count: number): number {
  const raw = span / count;
  const mag = 10 ** Math.floor(Math.log10(raw));
  for (const m of [1, 2, 2.5, 5, 10]) if (raw <= m * mag) return m * mag;
  return 10 * mag;
}

function ticks([lo, hi]: [number, number], step: number): number[] {
  const out: number[] = [];
  for (let v = Math.ceil(lo / step - 1e-9) * step; v <= hi + 1e-9; v += step) out.push(Math.round(v * 1000) / 1000);
  return out;
}

function monthStep(span: number): number {
  return span <= 6 ? 1 : span <= 12 ? 2 : span <= 24 ? 3 : 6;
}

const lineClass = (k: ChartLine["k"]) => (k === 0 ? "gc-median" : Math.abs(k) === 2 ? "gc-sd2" : "gc-sd3");

export interface GrowthChartProps {
  data: ChartData;
}

export function GrowthChart({ data }: GrowthChartProps) {
  const { points } = data;
  const [selected, setSelected] = useState(points.length - 1);
  const [asTable, setAsTable] = useState(false);
  // The table is built only when asked for or printed: 60 rows cost the first draw more than the chart.
  const [printing, setPrinting] = useState(false);
  useEffect(() => {
    const before = () => flushSync(() => setPrinting(true));
    const after = () => setPrinting(false);
    window.addEventListener("beforeprint", before);
    window.addEventListener("afterprint", after);
    return () => {
      window.removeEventListener("beforeprint", before);
      window.removeEventListener("afterprint", after);
    };
  }, []);
  const id = `gc${useId().replace(/[^\w-]/g, "")}`;
  const current: ChartPoint | undefined = points[Math.min(selected, points.length - 1)];

  const geometry = useMemo(() => {
    const [x0, x1] = data.xDomain;
    const [y0, y1] = data.yDomain;
    const sx = (x: number) => M.left + ((x - x0) / (x1 - x0)) * PW;
    const sy = (y: number) => M.top + PH - ((y - y0) / (y1 - y0)) * PH;
    const path = (pts: readonly [number, number][]) =>
      pts.map(([x, y], i) => `${i ? "L" : "M"}${sx(x).toFixed(1)},${sy(y).toFixed(1)}`).join("");
    const band = `${path(data.band.upper)}${[...data.band.lower]
      .reverse()
      .map(([x, y]) => `L${sx(x).toFixed(1)},${sy(y).toFixed(1)}`)
      .join("")}Z`;
    // Line labels at the right end, pushed apart where lines run close.
    const labels = data.lines
      .map((l) => ({
        k: l.k,
        text: l.label === "Median" ? "0" : l.label.replace(" SD", ""),
        y: sy(l.points[l.points.length - 1]?.[1] ?? y0),
      }))
      .sort((a, b) => b.y - a.y);
    for (let i = 1; i < labels.length; i++) labels[i].y = Math.min(labels[i].y, labels[i - 1].y - 11);
    const byMonths = data.xLabel.startsWith("Umur");
    const xTicks = ticks(data.xDomain, byMonths ? monthStep(x1 - x0) : x1 - x0 <= 30 ? 5 : 10);
    const yTicks = ticks(data.yDomain, niceStep(y1 - y0, 5));
    return { sx, sy, path, band, labels, xTicks, yTicks };
  }, [data]);

  const { sx, sy } = geometry;
  const latest = points[points.length - 1];
  const summary = latest
    ? `${data.title}: ${points.length} pengukuran. Terakhir ${formatDate(latest.date)}, ${latest.valueText}, z ${latest.zText}, ${latest.category}.`
    : `${data.title}: belum ada pengukuran.`;

  const detail = current && (
    <p className="gc-detail" aria-live="polite">
      <strong>{formatDate(current.date)}</strong> ({current.ageText}): {current.valueText}, z {current.zText}
      <br />
      {current.category}
    </p>
  );

  return (
    <div className="growth-chart">
      {!asTable && (
        <figure className="gc-figure">
          <svg viewBox={`0 0 ${W} ${H}`} className="gc-svg" role="img" aria-label={summary}>
            <clipPath id={`${id}-clip`}>
              <rect x={M.left} y={M.top} width={PW} height={PH} />
            </clipPath>
            <g className="gc-grid">
              {geometry.yTicks.map((t) => (
                <g key={`y${t}`}>
                  <line x1={M.left} x2={M.left + PW} y1={sy(t)} y2={sy(t)} />
                  <text x={M.left - 4} y={sy(t) + 4} textAnchor="end">
                    {num(t, t % 1 ? 1 : 0)}
                  </text>
                </g>
              ))}
              {geometry.xTicks.map((t) => (
                <g key={`x${t}`}>
                  <line x1={sx(t)} x2={sx(t)} y1={M.top} y2={M.top + PH} />
                  <text x={sx(t)} y={M.top + PH + 14} textAnchor="middle">
                    {num(t, t % 1 ? 1 : 0)}
                  </text>
                </g>
              ))}
              <text className="gc-axis" x={M.left + PW / 2} y={H - 4} textAnchor="middle">
                {data.xLabel}
              </text>
            </g>
            <g clipPath={`url(#${id}-clip)`}>
              <path className="gc-band" d={geometry.band} />
              {data.lines.map((l) => (
                <path key={l.k} className={`gc-line ${lineClass(l.k)}`} d={geometry.path(l.points)} />
              ))}
              {points.length > 1 && <path className="gc-child" d={geometry.path(points.map((p) => [p.x, p.y]))} />}
            </g>
            {geometry.labels.map((l) => (
              <text key={l.k} className={`gc-label ${lineClass(l.k)}`} x={M.left + PW + 4} y={l.y + 4}>
                {l.text}
              </text>
            ))}
            <g className="gc-points">
              {points.map((p, i) => {
                const cx = sx(p.x);
                const cy = sy(p.y);
                const big = i === points.length - 1 || i === selected;
                const r = big ? 5 : 3.5;
                return (
                  // A pointer shortcut: the buttons below and the table reach every point by keyboard.
                  <g
                    key={p.date}
                    className={i === selected ? "gc-point gc-selected" : "gc-point"}
                    onClick={() => setSelected(i)}
                    data-point={p.date}
                  >
                    <circle className="gc-hit" cx={cx} cy={cy} r={12} />
                    {p.normal ? (
                      <circle cx={cx} cy={cy} r={r} />
                    ) : (
                      <path
                        d={`M${cx},${cy - r * 1.35}L${cx + r * 1.35},${cy}L${cx},${cy + r * 1.35}L${cx - r * 1.35},${cy}Z`}
                      />
                    )}
                  </g>
                );
              })}
            </g>
            {latest && (
              <text
                className="gc-latest"
                x={Math.min(sx(latest.x), M.left + PW - 4)}
                y={Math.max(sy(latest.y) - 10, M.top + 10)}
                textAnchor="end"
              >
                {latest.valueText}
              </text>
            )}
          </svg>
          <figcaption className="gc-caption">
            {data.yLabel} · <span className="gc-key gc-key-band" aria-hidden="true" /> rentang normal
          </figcaption>
        </figure>
      )}
      {!asTable && current && (
        <div className="gc-picker">
          <button
            type="button"
            className="gc-step"
            aria-label="Pengukuran sebelumnya"
            disabled={selected <= 0}
            onClick={() => setSelected((s) => Math.max(0, s - 1))}
          >
            <ChevronLeft aria-hidden="true" />
          </button>
          {detail}
          <button
            type="button"
            className="gc-step"
            aria-label="Pengukuran berikutnya"
            disabled={selected >= points.length - 1}
            onClick={() => setSelected((s) => Math.min(points.length - 1, s + 1))}
          >
            <ChevronRight aria-hidden="true" />
          </button>
        </div>
      )}
      <button
        type="button"
        className="gc-toggle tap-target"
        aria-expanded={asTable}
        onClick={() => setAsTable((t) => !t)}
      >
        {asTable ? "Lihat sebagai grafik" : "Lihat sebagai tabel"}
      </button>
      {(asTable || printing) && (
        <div className={asTable ? "gc-table-wrap" : "gc-table-wrap gc-print-only"}>
          <table className="gc-table">
            <caption>{data.title}</caption>
            <thead>
              <tr>
                <th scope="col">Tanggal</th>
                <th scope="col">Umur</th>
                <th scope="col">Nilai</th>
                <th scope="col">z-score</th>
                <th scope="col">Kategori</th>
              </tr>
            </thead>
            <tbody>
              {points.length === 0 ? (
                <tr>
                  <td colSpan={5}>Belum ada pengukuran.</td>
                </tr>
              ) : (
                [...points].reverse().map((p) => (
                  <tr key={p.date}>
                    <td>{formatDate(p.date)}</td>
                    <td>{p.ageText}</td>
                    <td>{p.valueText}</td>
                    <td>{p.zText}</td>
                    <td>{p.category}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
