import { beforeAll, describe, expect, it } from "vitest";
import { ALL_KINDS, diskLoader, loadAll } from "../../../testing/who_tables_disk";
import { formatAge, growthAge } from "./age";
import { CONSULT, classify, type IndicatorId } from "./categories";
import { assessMeasurement, type ChildInfo, growthChartData, type IndicatorResult, tablesNeeded } from "./growth";
import { lmsAt, lmsZ, restrictedZ, valueAtZ } from "./lms";
import { whoTableUrl } from "./who_table_files";
import { createTableLoader, parseWhoTable } from "./who_tables";

const tables = diskLoader();
beforeAll(() => loadAll(tables));
const table = (kind: (typeof ALL_KINDS)[number], sex: "male" | "female" = "male") => {
  const t = tables.peek(kind, sex);
  if (!t) throw new Error("not loaded");
  return t;
};

const boy: ChildInfo = { birthDate: "2020-01-01", sex: "male" };
/** The date `days` after 2020-01-01. */
const day = (days: number) => new Date(Date.UTC(2020, 0, 1) + days * 86_400_000).toISOString().slice(0, 10);
const result = (child: ChildInfo, m: Parameters<typeof assessMeasurement>[1], indicator: IndicatorId) =>
  assessMeasurement(child, m, tables).results.find((r) => r.indicator === indicator) as IndicatorResult;

describe("WHO percentiles come out at their z", () => {
  // WHO's percentile tables are the LMS values at the normal quantiles, printed to 3 decimals.
  const percentiles = [
    [3, -1.881, -1.880794],
    [15, -1.036, -1.036433],
    [50, 0, 0],
    [85, 1.036, 1.036433],
    [97, 1.881, 1.880794],
  ] as const;
  it.each(ALL_KINDS.flatMap((kind) => (["male", "female"] as const).map((sex) => [kind, sex] as const)))(
    "%s %s, rows across the table",
    (kind, sex) => {
      const t = table(kind, sex);
      const every = Math.floor(t.rows.length / 12);
      for (let i = 0; i < t.rows.length; i += every) {
        const [x, L, M, S] = t.rows[i];
        const lms = lmsAt(t, x);
        expect(lms).toEqual({ L, M, S });
        for (const [p, published, quantile] of percentiles) {
          const printed = Math.round(valueAtZ({ L, M, S }, quantile) * 1000) / 1000;
          const z = restrictedZ(printed, { L, M, S });
          expect(Math.abs(z - published), `${kind} ${sex} x=${x} P${p}`).toBeLessThan(0.004);
        }
      }
    },
  );

  it("matches the README's worked example and the medians at the 730/731 step", () => {
    const lms = lmsAt(table("wfa"), 0) as NonNullable<ReturnType<typeof lmsAt>>;
    expect(valueAtZ(lms, 2)).toBeCloseTo(4.4194, 4);
    expect(valueAtZ(lms, 3)).toBeCloseTo(5.0306, 4);
    expect(lmsZ(5.642, lms)).toBeCloseTo(3.924, 3);
    expect(restrictedZ(5.642, lms)).toBeCloseTo(4.0, 3);
    expect(lmsAt(table("lhfa"), 730)?.M).toBe(87.8018);
    expect(lmsAt(table("lhfa"), 731)?.M).toBe(87.1303);
    expect(lmsAt(table("lhfa", "female"), 731)?.M).toBe(85.7299);
  });
});

describe("beyond ±3 SD", () => {
  it.each(["wfa", "wfl", "wfh", "bfa"] as const)("%s: one z unit is the SD2–SD3 distance on that side", (kind) => {
    const t = table(kind);
    const lms = lmsAt(t, t.rows[Math.floor(t.rows.length / 2)][0]) as NonNullable<ReturnType<typeof lmsAt>>;
    const [m3, m2, p2, p3] = [-3, -2, 2, 3].map((k) => valueAtZ(lms, k));
    expect(restrictedZ(p3 + (p3 - p2), lms)).toBeCloseTo(4, 9);
    expect(restrictedZ(p3 + 2.5 * (p3 - p2), lms)).toBeCloseTo(5.5, 9);
    expect(restrictedZ(m3 - (m2 - m3), lms)).toBeCloseTo(-4, 9);
    expect(restrictedZ(p3, lms)).toBeCloseTo(3, 9);
    // The plain LMS z would say otherwise out there.
    expect(Math.abs(lmsZ(p3 + (p3 - p2), lms) - 4)).toBeGreaterThan(0.01);
  });

  it("length and head circumference stay on the plain LMS line", () => {
    const lms = lmsAt(table("lhfa"), 400) as NonNullable<ReturnType<typeof lmsAt>>;
    const y = lms.M * (1 + 4.5 * lms.S);
    expect(result(boy, { date: day(400), heightCm: y, position: "lying" }, "tbu").z).toBeCloseTo(4.5, 9);
    const weightChild = result(boy, { date: day(0), weightKg: 5.642 }, "bbu");
    expect(weightChild).toMatchObject({ zText: "+4,00", category: "Risiko berat badan lebih", consult: CONSULT });
  });
});

describe("the 2-year switch and the 0.7 cm rule", () => {
  it.each([
    // age, measured, position, label, median it meets
    [730, 87.8018, "lying", "PB/U"],
    [730, 87.1018, "standing", "PB/U"], // +0.7 cm
    [731, 87.1303, "standing", "TB/U"],
    [731, 87.8303, "lying", "TB/U"], // −0.7 cm
    [730, 87.8018, undefined, "PB/U"], // lying by default under 2
    [731, 87.1303, undefined, "TB/U"], // standing by default from 2
  ] as const)("day %i, %f cm %s → %s at the median", (days, cm, position, label) => {
    const r = result(boy, { date: day(days), heightCm: cm, position }, "tbu");
    expect(r).toMatchObject({ label, status: "ok", zText: "0,00", category: "Normal", normal: true });
    expect(r.z).toBeCloseTo(0, 9);
  });

  it("weight for length under 2 years, for height from 2, interpolated between 0.1 cm rows", () => {
    const wfl = table("wfl");
    const lo = lmsAt(wfl, 72.3) as NonNullable<ReturnType<typeof lmsAt>>;
    const hi = lmsAt(wfl, 72.4) as NonNullable<ReturnType<typeof lmsAt>>;
    const mid = lmsAt(wfl, 72.34) as NonNullable<ReturnType<typeof lmsAt>>;
    expect(mid.M).toBeCloseTo(lo.M + 0.4 * (hi.M - lo.M), 9);
    const under = result(boy, { date: day(730), weightKg: mid.M, heightCm: 72.34, position: "lying" }, "bbtb");
    expect(under).toMatchObject({ label: "BB/PB", table: "wfl", zText: "0,00", category: "Gizi baik (normal)" });
    const wfhM = (lmsAt(table("wfh"), 90) as NonNullable<ReturnType<typeof lmsAt>>).M;
    const over = result(boy, { date: day(731), weightKg: wfhM, heightCm: 90.7, position: "lying" }, "bbtb");
    expect(over).toMatchObject({ label: "BB/TB", table: "wfh", zText: "0,00" });
    expect(tablesNeeded(boy, [{ date: day(730), weightKg: 9, heightCm: 80 }])).toEqual(["wfa", "lhfa", "wfl", "bfa"]);
    expect(tablesNeeded(boy, [{ date: day(731), weightKg: 9, heightCm: 80 }], "bbtb")).toEqual(["wfh"]);
  });

  it.each([
    [400, 44.9, "lying", "outOfRange"],
    [400, 45, "lying", "judged"],
    [400, 44.4, "standing", "judged"], // 45.1 cm once 0.7 is added
    [400, 110, "lying", "judged"],
    [400, 110.1, "lying", "outOfRange"],
    [800, 64.9, "standing", "outOfRange"],
    [800, 65, "standing", "judged"],
    [800, 65.5, "lying", "outOfRange"], // 64.8 cm standing
    [800, 120, "standing", "judged"],
    [800, 120.1, "standing", "outOfRange"],
  ] as const)("day %i, %f cm %s: weight for length/height %s", (days, cm, position, status) => {
    const r = result(boy, { date: day(days), weightKg: 10, heightCm: cm, position }, "bbtb");
    // 10 kg at the table's ends is far off the lines (judged implausible there), but it has its z.
    expect(r.status === "outOfRange" ? "outOfRange" : r.z === undefined ? "no z" : "judged").toBe(status);
    if (status === "outOfRange") expect(r.note).toMatch(days < 731 ? /45–110 cm/ : /65–120 cm/);
    // The length itself still has its z.
    expect(result(boy, { date: day(days), heightCm: cm, position }, "tbu").z).toBeDefined();
  });
});

describe("categories", () => {
  it.each([
    ["bbu", -3.05, "Berat badan sangat kurang"],
    ["bbu", -3, "Berat badan kurang"],
    ["bbu", -2.05, "Berat badan kurang"],
    // the unrounded z: −2.019 and even −2.0001 are below −2 SD
    ["bbu", -2.019, "Berat badan kurang"],
    ["bbu", -2.0001, "Berat badan kurang"],
    ["bbu", -2, "Berat badan normal"],
    ["bbu", -1.9999, "Berat badan normal"],
    ["bbu", 1, "Berat badan normal"],
    ["bbu", 1.0001, "Risiko berat badan lebih"],
    ["bbu", 1.05, "Risiko berat badan lebih"],
    ["tbu", -3.1, "Sangat pendek"],
    ["tbu", -3, "Pendek"],
    ["tbu", -2.1, "Pendek"],
    ["tbu", -2, "Normal"],
    ["tbu", 3, "Normal"],
    ["tbu", 3.1, "Tinggi"],
    ["bbtb", -3.1, "Gizi buruk"],
    ["bbtb", -3, "Gizi kurang"],
    ["bbtb", -2, "Gizi baik (normal)"],
    ["bbtb", 1, "Gizi baik (normal)"],
    ["bbtb", 1.1, "Berisiko gizi lebih"],
    ["bbtb", 2, "Berisiko gizi lebih"],
    ["bbtb", 2.1, "Gizi lebih"],
    ["imtu", 3, "Gizi lebih"],
    ["imtu", 3.1, "Obesitas"],
    ["lku", -2.1, "Lingkar kepala lebih kecil dari normal"],
    ["lku", -2, "Lingkar kepala normal"],
    ["lku", 2, "Lingkar kepala normal"],
    ["lku", 2.1, "Lingkar kepala lebih besar dari normal"],
  ] as const)("%s at z %f: %s", (indicator, z, category) => {
    expect(classify(indicator, z).category).toBe(category);
  });

  it("a result outside normal asks to consult and names an article; inside it does neither", () => {
    const wfa = lmsAt(table("wfa"), 300) as NonNullable<ReturnType<typeof lmsAt>>;
    const low = result(boy, { date: day(300), weightKg: valueAtZ(wfa, -2.5) }, "bbu");
    expect(low).toMatchObject({ category: "Berat badan kurang", consult: CONSULT, normal: false });
    expect(low.sentence).toMatch(/^Berat badan si kecil .*\.$/);
    expect(low.article).toEqual({ judul: "Memulai MPASI dengan Tepat", kind: "nutrisi" });
    const fine = result(boy, { date: day(300), weightKg: wfa.M }, "bbu");
    expect(fine).toMatchObject({ normal: true, sentence: "Berat badan si kecil sesuai dengan umurnya." });
    expect(fine.consult).toBeUndefined();
    expect(fine.article).toBeUndefined();
    const lh = lmsAt(table("lhfa"), 900) as NonNullable<ReturnType<typeof lmsAt>>;
    const short = result(boy, { date: day(900), heightCm: valueAtZ(lh, -3.5) }, "tbu");
    expect(short).toMatchObject({
      category: "Sangat pendek",
      article: { judul: "Mencegah Stunting Sejak 1.000 Hari Pertama" },
    });
    expect(short.sentence).toMatch(/^Tinggi badan si kecil/);
  });
});

describe("age", () => {
  it.each([
    // week of birth, measured on day, age used, corrected
    [32, 60, 4, true],
    [32, 730, 674, true],
    [32, 731, 731, false], // from 2 years chronological age no more correction
    [24, 200, 88, true],
    [36, 100, 72, true],
    [37, 100, 100, false],
    [23, 100, 100, false],
    [null, 100, 100, false],
  ] as const)("born at week %s, day %i → %i", (weeks, days, used, corrected) => {
    expect(growthAge("2020-01-01", day(days), weeks)).toEqual({ chronologicalDays: days, days: used, corrected });
  });

  it("reads whole calendar days, across a leap day", () => {
    expect(growthAge("2024-02-28", "2024-03-01").days).toBe(2);
    expect(growthAge("2023-02-28", "2023-03-01").days).toBe(1);
  });

  it("before the corrected age 0 and after 1856 days there is no z-score", () => {
    const early = assessMeasurement({ ...boy, gestationWeeks: 30 }, { date: day(20), weightKg: 2 }, tables);
    expect(early.results[0]).toMatchObject({ status: "beforeTerm", valueText: "2,00 kg" });
    expect(early.results[0].z).toBeUndefined();
    expect(assessMeasurement(boy, { date: day(1856), weightKg: 18 }, tables).overAge).toBe(false);
    const late = assessMeasurement(boy, { date: day(1857), weightKg: 18, heightCm: 110 }, tables);
    expect(late.overAge).toBe(true);
    expect(late.note).toMatch(/tidak berlaku lagi/);
    expect(late.results.map((r) => [r.label, r.status, r.z])).toEqual([
      ["BB/U", "overAge", undefined],
      ["TB/U", "overAge", undefined],
      ["BB/TB", "overAge", undefined],
      ["IMT/U", "overAge", undefined],
    ]);
    expect(tablesNeeded(boy, [{ date: day(1857), weightKg: 18 }])).toEqual([]);
  });

  it.each([
    ["2024-01-15", "2024-01-27", "12 hari"],
    ["2024-01-15", "2024-06-20", "5 bulan"],
    ["2024-01-15", "2025-04-15", "1 tahun 3 bulan"],
    ["2024-01-31", "2025-01-30", "11 bulan"],
    ["2024-01-15", "2026-01-15", "2 tahun"],
  ])("from %s to %s: %s", (birth, on, text) => {
    expect(formatAge(birth, on)).toBe(text);
  });
});

describe("chart data", () => {
  it("puts the points on the months axis with the WHO lines around them", () => {
    const ms = [0, 100, 200].map((d, i) => ({ date: day(d), weightKg: 3.3 + i * 2 }));
    const data = growthChartData(boy, ms, "bbu", tables);
    expect(data.xDomain).toEqual([0, 12]);
    expect(data.lines.map((l) => l.label)).toEqual(["−3 SD", "−2 SD", "Median", "+2 SD", "+3 SD"]);
    expect(data.points.map((p) => p.date)).toEqual([day(0), day(100), day(200)]);
    expect(data.points[1].x).toBeCloseTo(100 / 30.4375, 9);
    expect(data.band).toMatchObject({ from: -2, to: 1 });
  });

  it("names a premature child's age with its corrected age, as the point sits at the corrected age", () => {
    // Born at 32 weeks on 2020-01-01: 4 months old on 2020-05-01, corrected 2 months (8 weeks less).
    const early: ChildInfo = { ...boy, gestationWeeks: 32 };
    const ms = [
      { date: "2020-05-01", weightKg: 5.6 },
      { date: "2022-01-05", weightKg: 11 }, // past 2 years: no correction any more
    ];
    const data = growthChartData(early, ms, "bbu", tables);
    expect(data.points.map((p) => p.ageText)).toEqual(["4 bulan, usia koreksi 2 bulan", "2 tahun"]);
    expect(data.points[0].x).toBeCloseTo((121 - 56) / 30.4375, 9);
    expect(growthChartData(boy, ms, "bbu", tables).points[0].ageText).toBe("4 bulan");
  });

  it("puts a premature child's point at the corrected age its z was read at", () => {
    // born at 32 weeks, measured on day 100: 8 weeks early, so 44 days corrected
    const early: ChildInfo = { ...boy, gestationWeeks: 32 };
    const m = { date: day(100), weightKg: 4.5 };
    const [point] = growthChartData(early, [m], "bbu", tables).points;
    expect(point.x).toBeCloseTo(44 / 30.4375, 9);
    const read = result(early, m, "bbu");
    expect(assessMeasurement(early, m, tables)).toMatchObject({ ageDays: 44, corrected: true });
    expect(point.z).toBeCloseTo(read.z as number, 9);
  });

  it("draws weight for height against cm, earlier lying lengths moved to standing", () => {
    const ms = [
      { date: day(700), weightKg: 11, heightCm: 85, position: "lying" as const },
      { date: day(800), weightKg: 12, heightCm: 88, position: "standing" as const },
    ];
    const data = growthChartData(boy, ms, "bbtb", tables);
    expect(data).toMatchObject({ label: "BB/TB", xLabel: "Tinggi badan (cm)" });
    expect(data.points.map((p) => Math.round(p.x * 10) / 10)).toEqual([84.3, 88]);
  });
});

describe("table loader", () => {
  it("has an address for every table", () => {
    const urls = ALL_KINDS.flatMap((kind) => [whoTableUrl(kind, "male"), whoTableUrl(kind, "female")]);
    expect(new Set(urls).size).toBe(12);
    expect(urls[0]).toMatch(/wfa_boys.*\.json$/);
  });

  it("fetches a table once, tries again after a failure, refuses a malformed file", async () => {
    const calls: string[] = [];
    let fail = true;
    const file = JSON.parse(
      JSON.stringify({ sex: "male", rows: Array.from({ length: 551 }, (_, i) => [65 + i / 10, -0.35, 7, 0.08]) }),
    );
    const loader = createTableLoader({
      url: (kind, sex) => `/t/${kind}_${sex}.json`,
      fetch: async (url) => {
        calls.push(url);
        if (fail) return { ok: false, status: 503, json: async () => ({}) };
        return { ok: true, status: 200, json: async () => file };
      },
    });
    await expect(loader.load("wfh", "male")).rejects.toThrow(/503/);
    fail = false;
    const [a, b] = await Promise.all([loader.load("wfh", "male"), loader.load("wfh", "male")]);
    expect(a).toBe(b);
    expect(loader.peek("wfh", "male")).toBe(a);
    expect(calls).toEqual(["/t/wfh_male.json", "/t/wfh_male.json"]);
    expect(() => parseWhoTable("wfl", "male", file)).toThrow(/unexpected shape/);
    expect(() => parseWhoTable("wfh", "female", file)).toThrow(/unexpected shape/);
  });
});
