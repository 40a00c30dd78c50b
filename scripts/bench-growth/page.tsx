// The growth page's work for scripts/bench-growth.ts: load the chart's chunk and the tables of one
// sex, compute the figures the page shows (every indicator of the latest measurement, one indicator
// of all 60), draw them and the chart. "floor" draws a heading through the same steps, for the
// ratio. A second call on the same page finds the chunk and the tables loaded (a page seen again).
import { createRoot } from "react-dom/client";
import {
  assessMeasurement,
  type ChildInfo,
  growthChartData,
  loadTablesFor,
  type MeasurementInput,
} from "../../src/features/child/growth/growth";
import { whoTables as loader } from "../../src/features/child/growth/who_table_files";

const child: ChildInfo = { birthDate: "2021-01-01", sex: "female" };

/** One measurement a month from birth, near the median with some wobble. */
function measurements(n: number): MeasurementInput[] {
  const out: MeasurementInput[] = [];
  for (let i = 0; i < n; i++) {
    const months = (i * 59) / Math.max(1, n - 1);
    const d = new Date(Date.UTC(2021, 0, 1) + Math.round(months * 30.4375) * 86_400_000);
    const wobble = Math.sin(i) * 0.04;
    out.push({
      date: d.toISOString().slice(0, 10),
      weightKg: Math.round((3.2 + 6 * (1 - Math.exp(-months / 6)) + 0.16 * months) * (1 + wobble) * 100) / 100,
      heightCm: Math.round((49 + 30 * (1 - Math.exp(-months / 8)) + 0.5 * months) * 10) / 10,
      headCm: Math.round((34 + 13 * (1 - Math.exp(-months / 6))) * 10) / 10,
    });
  }
  return out;
}

declare global {
  interface Window {
    draw(variant: "chart" | "floor", n: number): Promise<number>;
  }
}

window.draw = async (variant, n) => {
  const t0 = performance.now();
  const host = document.getElementById("root") as HTMLElement;
  host.replaceChildren(document.createElement("div"));
  const root = createRoot(host.firstChild as HTMLElement);
  const ms = measurements(n);
  if (variant === "floor") {
    root.render(<h1>Pertumbuhan</h1>);
  } else {
    // What the page shows: every figure of the latest measurement, and one indicator's chart.
    const [{ GrowthChart }] = await Promise.all([
      import("../../src/features/child/growth/growth_chart"),
      loadTablesFor(loader, child, ms.slice(-1)),
      loadTablesFor(loader, child, ms, "bbu"),
    ]);
    const latest = assessMeasurement(child, ms[ms.length - 1], loader);
    const data = growthChartData(child, ms, "bbu", loader);
    root.render(
      <>
        <h1>Pertumbuhan</h1>
        <ul>
          {latest.results.map((r) => (
            <li key={r.indicator}>
              {r.label}: {r.valueText} {r.zText} {r.category ?? r.note}
            </li>
          ))}
        </ul>
        <GrowthChart data={data} />
      </>,
    );
  }
  // Resolves after the frame that shows it.
  await new Promise<void>((resolve) => {
    const check = () => {
      if (document.querySelector(variant === "floor" ? "h1" : "svg"))
        requestAnimationFrame(() => setTimeout(resolve, 0));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return performance.now() - t0;
};
