import { describe, expect, it } from "vitest";
import { BAND_BULAN, SEMUA_TAHAPAN, tahapanBand } from "../../../../contract/tahapan";
import {
  bandBerikutnya,
  bandUntuk,
  belumDijawab,
  type CatatanTahapan,
  KONSULTASI,
  tandaBahaya,
  usiaPerkembangan,
} from "./tahapan";

describe("the band from the age, corrected for a preterm child until 24 months", () => {
  it.each([
    // birth, weeks at birth, today, months, months for the band
    ["2025-05-20", 39, "2025-12-20", 7, 7],
    ["2025-05-20", null, "2025-07-19", 1, 1],
    ["2025-05-20", 37, "2025-12-20", 7, 7],
    // 32 weeks: 8 weeks early, due date 15 July
    ["2025-05-20", 32, "2025-12-20", 7, 5],
    ["2025-05-20", 32, "2025-07-14", 1, 0],
    ["2025-05-20", 32, "2025-09-15", 3, 2],
    // at 24 months the correction stops
    ["2023-12-20", 30, "2025-12-19", 23, 21],
    ["2023-12-20", 30, "2025-12-20", 24, 24],
    ["2024-02-29", 28, "2025-02-28", 12, 9],
  ] as const)("born %s at %s weeks, on %s: %i months, band age %i", (birth, weeks, today, months, bandMonths) => {
    const age = usiaPerkembangan(birth, weeks, today);
    expect([age.bulan, age.bulanBand]).toEqual([months, bandMonths]);
    expect(age.dikoreksi).toBe(months !== bandMonths || (weeks !== null && weeks < 37 && months < 24));
  });

  it.each([
    [1, null, 2],
    [2, 2, 4],
    [7, 6, 9],
    [23, 18, 24],
    [59, 48, 60],
    [72, 60, null],
  ] as const)("%i months: band %s, next %s", (months, band, next) => {
    expect(bandUntuk(months)).toBe(band);
    expect(bandBerikutnya(months)).toBe(next);
  });
});

describe("the milestone table", () => {
  it("has all twelve bands in four areas, with unique keys", () => {
    for (const band of BAND_BULAN) {
      expect(new Set(tahapanBand(band).map((t) => t.area)).size, `${band}`).toBe(4);
    }
    const ids = SEMUA_TAHAPAN.map((t) => t.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("red flags: only from answers, for a band whose age is passed, and for a lost skill", () => {
  type Answer = readonly [id: string, jawaban: "sudah" | "belum", hilang?: boolean];
  const catatan = (answers: readonly Answer[]): CatatanTahapan[] =>
    answers.map(([tahapan_id, jawaban, hilang = false]) => ({ tahapan_id, tanggal: "2025-06-01", jawaban, hilang }));
  const everyone = (band: (typeof BAND_BULAN)[number], jawaban: "sudah" | "belum"): Answer[] =>
    tahapanBand(band).map((t) => [t.id, jawaban]);

  // born 20 May 2025; a term child unless weeks are given (32 weeks: due 15 July, corrected 2 months less)
  it.each<[string, number | null, string, readonly Answer[], readonly (readonly [string, readonly string[]])[]]>([
    ["nothing answered at 7 months: no flag", null, "2025-12-20", [], []],
    ["nothing answered at 5 years: no flag", null, "2030-06-01", [], []],
    [
      "every passed band answered can-do: no flag",
      null,
      "2025-12-20",
      [...everyone(2, "sudah"), ...everyone(4, "sudah")],
      [],
    ],
    [
      "not yet, on a passed band",
      null,
      "2025-12-20",
      [["m4-sos-1", "belum"]],
      [["Belum bisa pada usia 4 bulan", ["m4-sos-1"]]],
    ],
    ["not yet on the current band at 6 months: not passed yet", null, "2025-12-19", [["m6-sos-3", "belum"]], []],
    [
      "the same a day later, at 7 months: passed",
      null,
      "2025-12-20",
      [["m6-sos-3", "belum"]],
      [["Belum bisa pada usia 6 bulan", ["m6-sos-3"]]],
    ],
    ["not yet on the band to come: no flag", null, "2025-12-20", [["m9-grk-3", "belum"]], []],
    [
      "two passed bands, each its own flag, earliest first",
      null,
      "2026-03-01",
      [
        ["m6-grk-1", "belum"],
        ["m2-bhs-1", "belum"],
        ["m2-bhs-2", "sudah"],
        ["m2-sos-1", "belum"],
      ],
      [
        ["Belum bisa pada usia 2 bulan", ["m2-sos-1", "m2-bhs-1"]],
        ["Belum bisa pada usia 6 bulan", ["m6-grk-1"]],
      ],
    ],
    [
      "a band named in years",
      null,
      "2027-06-20",
      [["m24-grk-2", "belum"]],
      [["Belum bisa pada usia 2 tahun", ["m24-grk-2"]]],
    ],
    [
      "preterm: 7 months, corrected 5: the 4-month band is passed",
      32,
      "2025-12-20",
      [["m4-sos-1", "belum"]],
      [["Belum bisa pada usia 4 bulan", ["m4-sos-1"]]],
    ],
    ["preterm: 7 months, corrected 5: the 6-month band is not", 32, "2025-12-20", [["m6-sos-3", "belum"]], []],
    [
      "preterm at 24 months: no more correction",
      32,
      "2027-05-20",
      [["m18-grk-1", "belum"]],
      [["Belum bisa pada usia 18 bulan", ["m18-grk-1"]]],
    ],
    [
      "a lost skill at the first band",
      null,
      "2025-07-20",
      [["m2-sos-4", "sudah", true]],
      [["Kemampuan yang hilang", ["m2-sos-4"]]],
    ],
    [
      "a lost skill first, then the not-yet answers",
      null,
      "2025-12-20",
      [
        ["m4-bhs-1", "belum"],
        ["m6-sos-1", "sudah", true],
        ["m9-sos-1", "sudah", true],
      ],
      [
        ["Kemampuan yang hilang", ["m6-sos-1", "m9-sos-1"]],
        ["Belum bisa pada usia 4 bulan", ["m4-bhs-1"]],
      ],
    ],
    [
      "a lost mark on a not-yet answer is no lost skill",
      null,
      "2025-09-01",
      [["m2-sos-4", "belum", true]],
      [["Belum bisa pada usia 2 bulan", ["m2-sos-4"]]],
    ],
  ])("%s", (_, weeks, today, answers, expected) => {
    const { bulanBand } = usiaPerkembangan("2025-05-20", weeks, today);
    const flags = tandaBahaya(bulanBand, catatan(answers));
    expect(flags.map((f) => [f.judul, f.tahapan.map((t) => t.id)])).toEqual(expected);
    for (const flag of flags) expect(flag.pesan).toContain(KONSULTASI);
  });

  it("counts the unanswered milestones of a band", () => {
    const n = tahapanBand(4).length;
    expect(belumDijawab(4, [])).toBe(n);
    expect(
      belumDijawab(
        4,
        catatan([
          ["m4-sos-1", "belum"],
          ["m4-sos-2", "sudah"],
          ["m6-sos-1", "sudah"],
        ]),
      ),
    ).toBe(n - 2);
    expect(belumDijawab(4, catatan(everyone(4, "belum")))).toBe(0);
  });
});
