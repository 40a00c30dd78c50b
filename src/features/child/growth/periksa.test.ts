import { beforeAll, describe, expect, it } from "vitest";
import { diskLoader, loadAll } from "../../../testing/who_tables_disk";
import type { IndicatorId } from "./categories";
import { assessMeasurement, type ChildInfo, growthChartData, type MeasurementInput } from "./growth";
import { IMPLAUSIBLE_TEXT, isImplausible, weightJumpFrom } from "./implausible";
import { periksaKembali } from "./periksa";

const tables = diskLoader();
beforeAll(() => loadAll(tables));

// Born 2025-01-10: 9 months old on 2025-10-10.
const girl: ChildInfo = { birthDate: "2025-01-10", sex: "female" };
const result = (child: ChildInfo, m: MeasurementInput, indicator: IndicatorId) =>
  assessMeasurement(child, m, tables).results.find((r) => r.indicator === indicator);

describe("biologically implausible z-scores", () => {
  it.each<[IndicatorId, number, boolean]>([
    ["bbu", -6.01, true],
    ["bbu", -6, false],
    ["bbu", 5, false],
    ["bbu", 5.01, true],
    ["tbu", -6.01, true],
    ["tbu", 5.5, false],
    ["tbu", 6, false],
    ["tbu", 6.01, true],
    ["bbtb", -5.01, true],
    ["bbtb", -5, false],
    ["bbtb", 5.01, true],
    ["imtu", -5.01, true],
    ["imtu", 5, false],
    ["imtu", 5.01, true],
    ["lku", -5.01, true],
    ["lku", 5, false],
    ["lku", 5.01, true],
  ])("%s at z %f: implausible %s", (indicator, z, flagged) => {
    expect(isImplausible(indicator, z)).toBe(flagged);
  });

  it("75 kg at 9 months is shown as out of range, without a category, advice or article, and off the chart", () => {
    const r = result(girl, { date: "2025-10-10", weightKg: 75 }, "bbu");
    expect(r).toMatchObject({ status: "implausible", note: IMPLAUSIBLE_TEXT });
    expect(r?.z).toBeGreaterThan(40);
    expect([r?.category, r?.sentence, r?.consult, r?.article]).toEqual([undefined, undefined, undefined, undefined]);
    expect(result(girl, { date: "2025-10-10", weightKg: 7.5 }, "bbu")?.status).toBe("ok");
    const chart = growthChartData(
      girl,
      [
        { date: "2025-09-10", weightKg: 7.3 },
        { date: "2025-10-10", weightKg: 75 },
      ],
      "bbu",
      tables,
    );
    expect(chart.points.map((p) => p.date)).toEqual(["2025-09-10"]);
    expect(chart.yDomain[1]).toBeLessThan(20);
  });

  it("judges the unrounded z and shows two decimals: 5,72 kg for a girl of 183 days", () => {
    // WHO row: L −0.0759, M 7.3016, S 0.12204; −2 SD is 5.733 kg.
    const r = result({ birthDate: "2024-01-01", sex: "female" }, { date: "2024-07-02", weightKg: 5.72 }, "bbu");
    expect(r?.z).toBeCloseTo(-2.019, 3);
    expect(r).toMatchObject({ zText: "−2,02", category: "Berat badan kurang", normal: false });
  });
});

describe("the question before saving", () => {
  const boy: ChildInfo = { birthDate: "2025-01-10", sex: "male" };
  const early: ChildInfo = { birthDate: "2025-06-10", sex: "male", gestationWeeks: 32 };
  const earlier: MeasurementInput[] = [
    { date: "2025-08-10", weightKg: 7.0 },
    { date: "2025-09-01", weightKg: 75 }, // itself implausible: not compared against
    { date: "2025-09-10", weightKg: 8.0, heightCm: 70 },
  ];

  it.each<[string, ChildInfo, MeasurementInput, string | undefined]>([
    [
      "a weight far out for the age",
      girl,
      { date: "2025-10-10", weightKg: 75 },
      "Berat badan 75 kg jauh di luar kisaran anak usia 9 bulan. Apakah angkanya sudah benar?",
    ],
    [
      "length and head together",
      girl,
      { date: "2025-10-10", weightKg: 7.5, heightCm: 120, headCm: 64 },
      "Panjang badan 120 cm dan Lingkar kepala 64 cm jauh di luar kisaran anak usia 9 bulan. Apakah angkanya sudah benar?",
    ],
    [
      "a weight that fits the age but not the length",
      girl,
      { date: "2025-10-10", weightKg: 12.9, heightCm: 60.5 },
      "Berat badan 12,9 kg dengan panjang badan 60,5 cm jauh di luar kisaran anak usia 9 bulan. Apakah angkanya sudah benar?",
    ],
    [
      "born early: the age with its corrected age",
      early,
      { date: "2025-10-10", weightKg: 40 },
      "Berat badan 40 kg jauh di luar kisaran anak usia 4 bulan, usia koreksi 2 bulan. Apakah angkanya sudah benar?",
    ],
    ["a plausible weight, close to the last", boy, { date: "2025-10-10", weightKg: 8.9 }, undefined],
    [
      "more than 20 % up within two months",
      boy,
      { date: "2025-10-10", weightKg: 9.7 },
      "Berat badan 9,7 kg naik 21% dari 8 kg pada 10 September 2025. Apakah angkanya sudah benar?",
    ],
    [
      "just over 20 % down",
      boy,
      { date: "2025-10-10", weightKg: 6.39 },
      "Berat badan 6,39 kg turun 20,1% dari 8 kg pada 10 September 2025. Apakah angkanya sudah benar?",
    ],
    ["exactly 20 % is not asked", boy, { date: "2025-10-10", weightKg: 9.6 }, undefined],
    ["two months after the last weighing is not asked", boy, { date: "2025-11-10", weightKg: 10 }, undefined],
  ])("%s", (_name, child, m, message) => {
    expect(periksaKembali(child, m, earlier, tables)).toBe(message);
  });

  it.each([
    ["2025-09-10", "2025-11-09", true],
    ["2025-09-10", "2025-11-10", false], // two months to the day
    ["2025-10-31", "2025-12-31", false],
    ["2025-11-01", "2025-12-31", true],
    ["2024-12-31", "2025-02-28", true], // 31 December back from 28 February is less than two months
    ["2024-12-28", "2025-02-28", false],
  ])("a weighing on %s is less than two months before %s: %s", (previous, date, asked) => {
    expect(weightJumpFrom({ date, weightKg: 10 }, [{ date: previous, weightKg: 8 }]) !== undefined).toBe(asked);
  });
});
