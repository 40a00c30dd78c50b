import { describe, expect, it } from "vitest";
import { duaTText, type KenaikanChild, kbmGram, type Penimbangan, statusKenaikan } from "./kenaikan";

type Row = [date: string, kg: number, letter: string];

const series = (rows: readonly Row[], flagged: readonly string[] = []): Penimbangan[] =>
  rows.map(([date, weightKg]) => ({ date, weightKg, implausible: flagged.includes(date) }));

/** The letters as "date:letter", with "!" after a second T in a row. */
const letters = (child: KenaikanChild, rows: readonly Row[], flagged: readonly string[] = []) =>
  statusKenaikan(child, series(rows, flagged)).map((k) => `${k.date}:${k.huruf}${k.duaT ? "!" : ""}`);
/** "-": no letter for that weighing. */
const expected = (rows: readonly Row[]) => rows.filter(([, , l]) => l !== "-").map(([d, , l]) => `${d}:${l}`);

describe("the KBM table", () => {
  it.each([
    [0, 800], // the first weeks count against the first month
    [1, 800],
    [2, 900],
    [3, 800],
    [4, 600],
    [5, 500],
    [6, 400],
    [7, 400],
    [8, 300],
    [10, 300],
    [11, 200],
    [12, 200],
    [24, 200],
    [60, 200],
  ])("month %i: at least %i g", (month, grams) => {
    expect(kbmGram(month)).toBe(grams);
  });
});

describe("monthly letters N, T, O, B", () => {
  const born15: KenaikanChild = { birthDate: "2024-01-15" };
  const born31: KenaikanChild = { birthDate: "2024-01-31" };
  // Born at 32 weeks: the age for the KBM counts from 8 weeks later (2024-03-06) until 24 months.
  const early: KenaikanChild = { birthDate: "2024-01-10", gestationWeeks: 32 };

  it.each<[string, KenaikanChild, Row[], string[]?]>([
    [
      "a month apart: the gain against the month's KBM, two T in a row said so",
      born15,
      [
        ["2024-01-15", 3.2, "B"],
        ["2024-02-15", 4.0, "N"], // +800 g, month 1 needs 800
        ["2024-03-15", 4.899, "T"], // +899 g, month 2 needs 900
        ["2024-04-15", 5.4, "T!"], // +501 g, month 3 needs 800
        ["2024-05-15", 6.0, "N"], // +600 g, month 4 needs 600
        ["2024-06-15", 5.9, "T"], // lost 100 g
      ],
    ],
    [
      "month ends: 31 January, 29 February, 31 March, 30 April are a month apart each",
      born31,
      [
        ["2024-01-31", 3.3, "B"],
        ["2024-02-29", 4.1, "N"], // month 1: 800
        ["2024-03-31", 5.0, "N"], // month 2: 900, not scaled to 31 days
        ["2024-04-30", 5.799, "T"], // month 3: 800
      ],
    ],
    [
      "a month without weighing gives O, then the count starts again",
      born15,
      [
        ["2024-01-15", 3.2, "B"],
        ["2024-02-15", 3.9, "T"],
        ["2024-04-20", 5.0, "O"], // nothing in March
        ["2024-05-20", 5.4, "T"], // month 4 needs 600: no "2T" across the O
        ["2024-06-20", 5.9, "N"], // month 5 needs 500
      ],
    ],
    [
      "not a month apart: the KBM scaled to the days between (÷ 30.4375)",
      born15,
      [
        ["2024-01-15", 3.2, "B"],
        ["2024-01-29", 3.568, "N"], // 14 days of month 0: 800 × 14 / 30.4375 = 368 g
        ["2024-02-10", 3.882, "T"], // 12 days: 315 g needed, 314 g gained
        ["2024-03-25", 5.183, "N"], // 44 days across February, month 2: 900 × 44 / 30.4375 = 1301 g
      ],
    ],
    [
      "born at 32 weeks: the KBM of the corrected month",
      early,
      [
        ["2024-04-10", 3.0, "B"],
        ["2024-05-10", 3.85, "T"], // 4 months old, corrected 2: 900 g needed (600 g at 4 months)
        ["2024-06-10", 4.65, "N"], // corrected 3: 800 g
        ["2024-12-10", 7.5, "O"],
        ["2025-01-10", 7.75, "T"], // 12 months old, corrected 10: 300 g needed (200 g at 12 months)
      ],
    ],
    [
      "an implausible weight gets no letter and is not the weighing before",
      born15,
      [
        ["2024-01-15", 3.2, "B"],
        ["2024-02-15", 75, "-"],
        ["2024-03-15", 4.9, "O"],
        ["2024-04-15", 5.8, "N"], // month 3: 800 g
      ],
      ["2024-02-15"],
    ],
    [
      "after 60 months there is no KBM",
      { birthDate: "2019-01-01" },
      [
        ["2023-12-01", 17.8, "B"],
        ["2024-01-01", 18, "N"], // 60 months: 200 g
        ["2024-02-01", 18.1, "-"],
      ],
    ],
  ])("%s", (_name, child, rows, flagged = []) => {
    expect(letters(child, rows, flagged)).toEqual(expected(rows));
  });

  it("gives the gain and the minimum it was judged against; a day weighed twice counts once", () => {
    const ks = statusKenaikan(born15, [
      { date: "2024-02-15", weightKg: 4.05 },
      { date: "2024-01-15", weightKg: 3.2 },
      { date: "2024-02-15", weightKg: 3.95 }, // the later entry of the day
      { date: "2024-03-01", weightKg: Number.NaN },
    ]);
    expect(ks).toEqual([
      { date: "2024-01-15", huruf: "B", duaT: false },
      { date: "2024-02-15", huruf: "T", bulan: 1, naikGram: 750, minimalGram: 800, duaT: false },
    ]);
    expect(duaTText("Sari")).toBe(
      "Berat badan tidak naik dua kali berturut-turut. Segera bawa Sari ke puskesmas atau dokter.",
    );
  });
});
