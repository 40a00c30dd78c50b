import { describe, expect, it } from "vitest";
import { jadwalMenurut } from "../../../../contract/imunisasi";
import { dosisBerikutnya, jadwalAnak, kelompokUsia, labelUsia, STATUS, statusDosis } from "./jadwal_anak";

const jadwal = (acuan: "idai" | "program", id: string) => {
  const found = jadwalMenurut(acuan).find(({ dosis }) => dosis.id === id);
  if (!found) throw new Error(id);
  return found.jadwal;
};

describe("a dose's state on each edge of its window", () => {
  // Born 31 January 2025: DTP-HB-Hib 1 is due at 2 months = 31 March, on time until 29 April,
  // no latest age. IDAI rotavirus 1: due 31 March, last day 25 April (12 weeks).
  const birth = "2025-01-31";
  it.each([
    ["dtp-hb-hib-1", "2025-03-30", STATUS.jadwal],
    ["dtp-hb-hib-1", "2025-03-31", STATUS.waktunya],
    ["dtp-hb-hib-1", "2025-04-29", STATUS.waktunya],
    ["dtp-hb-hib-1", "2025-04-30", STATUS.terlambatBisa],
    ["dtp-hb-hib-1", "2030-01-01", STATUS.terlambatBisa],
    ["rotavirus-1", "2025-03-30", STATUS.jadwal],
    ["rotavirus-1", "2025-04-25", STATUS.waktunya],
    ["rotavirus-1", "2025-04-26", STATUS.terlambatTidak],
    ["hb-0", "2025-01-31", STATUS.waktunya],
    ["hb-0", "2025-02-01", STATUS.terlambatBisa],
    ["bcg", "2025-02-27", STATUS.waktunya],
    ["bcg", "2025-02-28", STATUS.terlambatBisa],
  ] as const)("%s on %s: %s", (id, today, expected) => {
    expect(statusDosis(birth, jadwal("idai", id), today)).toBe(expected);
  });

  it("programme rotavirus: catch-up until the day before 6 months, then no more", () => {
    const dose = jadwal("program", "rotavirus-2"); // due 30 April (3 months, clamped)
    expect(statusDosis(birth, dose, "2025-04-29")).toBe(STATUS.jadwal);
    expect(statusDosis(birth, dose, "2025-04-30")).toBe(STATUS.waktunya);
    expect(statusDosis(birth, dose, "2025-05-31")).toBe(STATUS.terlambatBisa);
    expect(statusDosis(birth, dose, "2025-07-30")).toBe(STATUS.terlambatBisa);
    expect(statusDosis(birth, dose, "2025-07-31")).toBe(STATUS.terlambatTidak);
  });

  it("a recorded dose is given or not given, whatever the day", () => {
    const dose = jadwal("idai", "rotavirus-1");
    const given = { dosis_id: "rotavirus-1", diberikan: true, tanggal: "2025-04-01", tempat: "Puskesmas" };
    expect(statusDosis(birth, dose, "2026-01-01", given)).toBe(STATUS.sudah);
    expect(statusDosis(birth, dose, "2025-02-01", { dosis_id: "rotavirus-1", diberikan: false })).toBe(
      STATUS.tidakDiberikan,
    );
  });
});

describe("born on 29 February", () => {
  it("gets its 12-month doses on 28 February and its 4-year ones on 29 February", () => {
    const list = jadwalAnak("2024-02-29", "idai", "2024-03-01");
    const due = (id: string) => list.find((d) => d.dosis.id === id)?.tanggalJadwal;
    expect(due("pcv-4")).toBe("2025-02-28");
    expect(due("varisela-1")).toBe("2025-02-28");
    expect(due("dtp-hb-hib-1")).toBe("2024-04-29");
    expect(due("tifoid-1")).toBe("2026-02-28");
  });
});

describe("the page for a child of 7 months", () => {
  // Born 20 May 2025, today 20 December 2025.
  const birth = "2025-05-20";
  const today = "2025-12-20";
  const given = ["hb-0", "polio-0", "bcg", "polio-1", "dtp-hb-hib-1", "pcv-1", "polio-2", "dtp-hb-hib-2"].map(
    (dosis_id) => ({ dosis_id, diberikan: true, tanggal: null }),
  );

  it("groups the doses by age, birth first", () => {
    const groups = kelompokUsia(jadwalAnak(birth, "idai", today, given));
    expect(groups.slice(0, 5).map((g) => g.judul)).toEqual([
      "Saat lahir",
      "Usia 2 bulan",
      "Usia 3 bulan",
      "Usia 4 bulan",
      "Usia 6 bulan",
    ]);
    expect(groups.find((g) => g.judul === "Usia 9 bulan")?.dosis.map((d) => d.status)).toEqual([
      STATUS.jadwal,
      STATUS.jadwal,
    ]);
  });

  it("puts an overdue dose with a last day first, with its reason", () => {
    // IDAI rotavirus 1 is due 20 July with its last day 12 August (12 weeks).
    const due = dosisBerikutnya(jadwalAnak(birth, "idai", "2025-08-10", given));
    expect(due?.item.dosis.id).toBe("rotavirus-1");
    expect(due?.alasan).toBe("Sudah waktunya sejak 20 Juli 2025. Batas akhir 12 Agustus 2025.");
    // Rotavirus 2 (due 20 September, last day 4 November) comes before the other overdue doses.
    const late = dosisBerikutnya(jadwalAnak(birth, "idai", "2025-10-25", given));
    expect(late?.item.dosis.id).toBe("rotavirus-2");
    expect(late?.alasan).toBe("Terlambat, tetapi masih bisa diberikan sampai 4 November 2025.");
    const list = jadwalAnak(birth, "idai", "2025-10-25", given);
    expect(list.find((d) => d.dosis.id === "rotavirus-1")?.status).toBe(STATUS.terlambatTidak);
  });

  it("shows what is due now, else the next date", () => {
    const all = [...given, "rotavirus-1", "rotavirus-2", "pcv-2", "polio-3", "dtp-hb-hib-3", "rotavirus-3"].map((id) =>
      typeof id === "string" ? { dosis_id: id, diberikan: true } : id,
    );
    const now = dosisBerikutnya(jadwalAnak(birth, "idai", "2025-11-25", all));
    expect(now?.item.dosis.id).toBe("pcv-3");
    expect(now?.alasan).toBe("Sudah waktunya sejak 20 November 2025.");
    const done = [...all, { dosis_id: "pcv-3", diberikan: true }, { dosis_id: "influenza-1", diberikan: false }];
    const later = dosisBerikutnya(jadwalAnak(birth, "idai", "2025-11-25", done));
    expect(later?.item.dosis.id).toBe("influenza-2");
    expect(later?.alasan).toBe("Jadwal berikutnya: 20 Desember 2025.");
  });
});

describe("age headings", () => {
  it.each([
    [{ hari: 0 }, "Saat lahir"],
    [{ minggu: 6 }, "Usia 6 minggu"],
    [{ bulan: 18 }, "Usia 18 bulan"],
    [{ bulan: 24 }, "Usia 2 tahun"],
    [{ bulan: 75 }, "Usia 6 tahun 3 bulan"],
  ] as const)("%o reads %s", (usia, text) => {
    expect(labelUsia(usia)).toBe(text);
  });
});
