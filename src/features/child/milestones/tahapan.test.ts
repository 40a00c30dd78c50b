import { describe, expect, it } from "vitest";
import { BAND_BULAN, SEMUA_TAHAPAN, tahapanBand } from "../../../../contract/tahapan";
import { bandBerikutnya, bandUntuk, KONSULTASI, tandaBahaya, usiaPerkembangan } from "./tahapan";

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

describe("red flags", () => {
  const tick = (id: string, hilang = false) => ({ tahapan_id: id, tanggal: "2025-12-01", hilang });
  const all = (band: (typeof BAND_BULAN)[number]) => tahapanBand(band).map((t) => tick(t.id));

  it("a child of 7 months: the 2- and 4-month milestones still unticked, not yet the 6-month ones", () => {
    const ticks = [
      ...all(2),
      ...tahapanBand(4)
        .slice(1)
        .map((t) => tick(t.id)),
    ];
    const flags = tandaBahaya(7, ticks);
    expect(flags).toHaveLength(1);
    expect(flags[0].judul).toBe("Belum dicentang dari usia 4 bulan");
    expect(flags[0].tahapan.map((t) => t.id)).toEqual([tahapanBand(4)[0].id]);
    expect(flags[0].pesan).toContain("segera konsultasikan dengan dokter");
  });

  it("nothing before the second band, nothing when every earlier band is ticked", () => {
    expect(tandaBahaya(3, [])).toEqual([]);
    expect(tandaBahaya(9, [...all(2), ...all(4), ...all(6)])).toEqual([]);
  });

  it("a lost skill is a red flag at any age, even at the first band", () => {
    const flags = tandaBahaya(2, [tick("m2-sos-4", true)]);
    expect(flags.map((f) => f.judul)).toEqual(["Kemampuan yang hilang"]);
    expect(flags[0].pesan).toContain(KONSULTASI);
  });
});
