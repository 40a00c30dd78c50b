// Weight for age as the KMS card draws it: the WHO lines over the card's coloured bands, and the
// child's weighings joined month by month. Lines are black and dashed by their distance from the
// median, so the chart reads on a grey print too.
import type { KmsData } from "./ringkasan";

const W = 640;
const H = 300;
const M = { left: 40, right: 34, top: 8, bottom: 36 };
const PW = W - M.left - M.right;
const PH = H - M.top - M.bottom;

const dash: Record<number, string | undefined> = { 0: undefined, 1: "6 3", [-1]: "6 3", 2: "2 3", [-2]: "2 3" };
const label = (k: number) => (k === 0 ? "0" : `${k > 0 ? "+" : "−"}${Math.abs(k)}`);

export function KmsChart({ data, summary }: { data: KmsData; summary: string }) {
  const [x0, x1] = data.xDomain;
  const [y0, y1] = data.yDomain;
  const sx = (x: number) => M.left + ((x - x0) / (x1 - x0)) * PW;
  const sy = (y: number) => M.top + PH - ((y - y0) / (y1 - y0)) * PH;
  const path = (pts: readonly [number, number][]) =>
    pts.map(([x, y], i) => `${i ? "L" : "M"}${sx(x).toFixed(1)},${sy(y).toFixed(1)}`).join("");
  const area = (lower: [number, number][], upper: [number, number][]) =>
    `${path(upper)}${[...lower]
      .reverse()
      .map(([x, y]) => `L${sx(x).toFixed(1)},${sy(y).toFixed(1)}`)
      .join("")}Z`;
  const xStep = x1 <= 24 ? 2 : 6;
  const xTicks = Array.from({ length: Math.floor((x1 - x0) / xStep) + 1 }, (_, i) => x0 + i * xStep);
  const yStep = y1 <= 20 ? 2 : 4;
  const yTicks = Array.from({ length: Math.floor((y1 - y0) / yStep) + 1 }, (_, i) => y0 + i * yStep);
  return (
    <svg viewBox={`0 0 ${W} ${H}`} className="kms-svg" role="img" aria-label={summary}>
      <clipPath id="kms-clip">
        <rect x={M.left} y={M.top} width={PW} height={PH} />
      </clipPath>
      <g clipPath="url(#kms-clip)">
        {data.pita.map((p) => (
          <path key={p.kelas} className={`kms-pita kms-${p.kelas}`} d={area(p.lower, p.upper)} />
        ))}
        {yTicks.map((t) => (
          <line key={`y${t}`} className="kms-grid" x1={M.left} x2={M.left + PW} y1={sy(t)} y2={sy(t)} />
        ))}
        {xTicks.map((t) => (
          <line key={`x${t}`} className="kms-grid" x1={sx(t)} x2={sx(t)} y1={M.top} y2={M.top + PH} />
        ))}
        {data.garis.map((g) => (
          <path
            key={g.k}
            className={g.k === -3 || g.k === 1 ? "kms-garis kms-garis-batas" : "kms-garis"}
            strokeDasharray={dash[g.k]}
            d={path(g.points)}
          />
        ))}
        {data.ruas.map((run) =>
          run.length > 1 ? (
            <path key={run[0].tanggal} className="kms-anak" d={path(run.map((p) => [p.x, p.y]))} />
          ) : null,
        )}
        {data.titik.map((p) => (
          <circle key={p.tanggal} className="kms-titik" cx={sx(p.x)} cy={sy(p.y)} r={3.2} />
        ))}
      </g>
      <rect className="kms-bingkai" x={M.left} y={M.top} width={PW} height={PH} />
      {data.garis.map((g) => {
        const end = g.points[g.points.length - 1];
        return end && end[1] <= y1 ? (
          <text key={g.k} className="kms-teks" x={M.left + PW + 3} y={sy(end[1]) + 3}>
            {label(g.k)}
          </text>
        ) : null;
      })}
      {xTicks.map((t) => (
        <text key={`tx${t}`} className="kms-teks" x={sx(t)} y={M.top + PH + 15} textAnchor="middle">
          {t}
        </text>
      ))}
      {yTicks.map((t) => (
        <text key={`ty${t}`} className="kms-teks" x={M.left - 4} y={sy(t) + 3} textAnchor="end">
          {t}
        </text>
      ))}
      <text className="kms-teks" x={M.left + PW / 2} y={H - 3} textAnchor="middle">
        Umur (bulan)
      </text>
      <text
        className="kms-teks"
        x={10}
        y={M.top + PH / 2}
        textAnchor="middle"
        transform={`rotate(-90 12 ${M.top + PH / 2})`}
      >
        Berat badan (kg)
      </text>
    </svg>
  );
}
