// The chart's chunk, fetched once: the child list starts it, so the growth page finds it settled and
// draws the chart in its first frame instead of behind a loading fallback.
import type { ComponentType } from "react";
import { type Tracked, tracked } from "../../../navigation/lazy_screen";
import type { GrowthChartProps } from "./growth_chart";

let chart: Tracked<ComponentType<GrowthChartProps>> | undefined;

export function loadGrowthChart(): Tracked<ComponentType<GrowthChartProps>> {
  if (chart) return chart;
  const promise = tracked(import("./growth_chart").then((m) => m.GrowthChart));
  promise.catch(() => {
    chart = undefined; // a failed fetch is tried again next time
  });
  chart = promise;
  return promise;
}
