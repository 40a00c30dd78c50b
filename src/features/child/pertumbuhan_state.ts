// The growth figures of a child's page: the latest measurement against the WHO standards and one
// indicator's chart at a time. Only the tables those need are fetched (one sex, one kind each).

import { errorText } from "../../navigation/answers";
import { debugPrint } from "../../platform/debug";
import type { ChildRecord, MeasurementRecord } from "./child_common";
import { LAST_WHO_DAY } from "./growth/age";
import {
  type Assessment,
  assessMeasurement,
  type ChartData,
  type ChildInfo,
  growthAge,
  growthChartData,
  type IndicatorId,
  type Kenaikan,
  loadTablesFor,
  type MeasurementInput,
  statusKenaikan,
  type TableKind,
  tableFor,
  tablesNeeded,
} from "./growth/growth";
import { whoTables } from "./growth/who_table_files";
import type { TableLoader } from "./growth/who_tables";

/** Short enough to stand whole in the drop-down on a 320 px phone. */
export const indicatorNames: Record<IndicatorId, string> = {
  bbu: "Berat badan menurut umur",
  tbu: "Panjang/tinggi menurut umur",
  bbtb: "Berat menurut panjang/tinggi",
  imtu: "IMT menurut umur",
  lku: "Lingkar kepala menurut umur",
};

export function childInfo(child: ChildRecord): ChildInfo {
  return {
    birthDate: child.tanggal_lahir,
    sex: child.jenis_kelamin === "Laki-laki" ? "male" : "female",
    gestationWeeks: child.minggu_lahir,
  };
}

export function measurementInput(m: MeasurementRecord): MeasurementInput {
  return {
    date: m.tanggal,
    weightKg: m.berat,
    heightCm: m.tinggi,
    position: m.cara_ukur === "berdiri" ? "standing" : m.cara_ukur === "berbaring" ? "lying" : null,
    headCm: m.lingkar_kepala,
  };
}

export class PertumbuhanModel {
  status: "idle" | "loading" | "ready" | "failed" = "idle";
  /** The latest measurement's figures. */
  latest: Assessment | undefined;
  indicator: IndicatorId = "bbu";
  chart: ChartData | undefined;
  /** The monthly weight-gain letter of each weighing, by date. */
  kenaikan: ReadonlyMap<string, Kenaikan> = new Map();
  private child: ChildInfo | undefined;
  private measurements: MeasurementInput[] = [];
  /** Answers of an older update that arrive late are dropped. */
  private generation = 0;

  constructor(
    private readonly changed: () => void,
    private readonly tables: TableLoader = whoTables,
  ) {}

  /** Takes over the figures another model computed for the same child and measurements. */
  adopt(from: PertumbuhanModel): void {
    this.status = from.status;
    this.latest = from.latest;
    this.indicator = from.indicator;
    this.chart = from.chart;
    this.kenaikan = from.kenaikan;
    this.child = from.child;
    this.measurements = from.measurements;
  }

  /**
   * Starts fetching the table the view draws first (the chart in view and its result) as soon as
   * the child is known, side by side with the measurements request.
   */
  prefetch(child: ChildRecord, today: string): void {
    const info = childInfo(child);
    const { days } = growthAge(info.birthDate, today, info.gestationWeeks);
    if (days > LAST_WHO_DAY) return;
    this.tables.load(tableFor(this.indicator, Math.max(days, 0)), info.sex).catch(() => {});
  }

  /**
   * Draws the chart in view and its result as soon as their table is in, then the other results as
   * theirs arrive. Resolves when every figure is in (or has failed).
   */
  async update(child: ChildRecord, measurements: readonly MeasurementRecord[]): Promise<void> {
    const generation = ++this.generation;
    const info = childInfo(child);
    this.child = info;
    this.measurements = measurements.map(measurementInput);
    const last = this.measurements[this.measurements.length - 1];
    if (!last) {
      this.latest = undefined;
      this.chart = undefined;
      this.kenaikan = new Map();
      this.status = "idle";
      return this.changed();
    }
    const indicator = this.indicator;
    // The weight-for-age table of every weighing: an implausible weight gets no letter.
    const first = [
      ...new Set([
        ...tablesNeeded(info, this.measurements, indicator),
        ...tablesNeeded(info, this.measurements, "bbu"),
      ]),
    ];
    const rest = tablesNeeded(info, [last]).filter((k) => !first.includes(k));
    const loading = [...first, ...rest].map((kind) => this.tables.load(kind, info.sex));
    // Nothing is shown before the first figures: "Menghitung…" only while a table is on its way.
    const ready = (kinds: readonly TableKind[]) => kinds.every((k) => this.tables.peek(k, info.sex));
    const draw = () => {
      this.latest = assessMeasurement(info, last, this.tables, undefined, { loadedOnly: true });
      this.chart = this.indicator === indicator ? this.chartFor(indicator) : this.chart;
      this.kenaikan = this.kenaikanOf(info);
      this.status = "ready";
    };
    try {
      if (!ready(first)) {
        this.status = "loading";
        this.changed();
        await Promise.all(loading.slice(0, first.length));
        if (generation !== this.generation) return;
      }
      draw();
      this.changed();
      if (ready(rest)) return;
      await Promise.all(loading);
      if (generation !== this.generation) return;
      this.latest = assessMeasurement(info, last, this.tables, undefined, { loadedOnly: true });
    } catch (error) {
      if (generation !== this.generation) return;
      debugPrint(`Error saat memuat tabel WHO : ${errorText(error)}`);
      this.status = "failed";
    }
    this.changed();
  }

  async showIndicator(indicator: IndicatorId): Promise<void> {
    const generation = this.generation;
    this.indicator = indicator;
    if (!this.child) return this.changed();
    try {
      await loadTablesFor(this.tables, this.child, this.measurements, indicator);
      if (generation !== this.generation || this.indicator !== indicator) return;
      this.chart = this.chartFor(indicator);
    } catch (error) {
      debugPrint(`Error saat memuat tabel WHO : ${errorText(error)}`);
      this.chart = undefined;
    }
    this.changed();
  }

  /** The letters of the weighings; a weight whose z is out of the possible range is left out. */
  private kenaikanOf(info: ChildInfo): ReadonlyMap<string, Kenaikan> {
    const weighings = this.measurements.flatMap((m) => {
      if (typeof m.weightKg !== "number") return [];
      const r = assessMeasurement(info, m, this.tables, "bbu", { loadedOnly: true }).results[0];
      return [{ date: m.date, weightKg: m.weightKg, implausible: r?.status === "implausible" }];
    });
    return new Map(statusKenaikan(info, weighings).map((k) => [k.date, k]));
  }

  /** The chart, when a measurement within the WHO ages has a value for it. */
  private chartFor(indicator: IndicatorId): ChartData | undefined {
    if (!this.child || this.latest?.overAge) return undefined;
    if (tablesNeeded(this.child, this.measurements, indicator).length === 0) return undefined;
    return growthChartData(this.child, this.measurements, indicator, this.tables);
  }
}
