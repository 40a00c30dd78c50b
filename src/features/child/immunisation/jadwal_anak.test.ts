import { describe, expect, it } from "vitest";
import type { Acuan } from "../../../../contract/imunisasi";
import { prakiraanImunisasi } from "../../../../contract/imunisasi_engine";
import { type CatatanDosis, dosisBerikutnya, kelompokUsia, labelUsia, STATUS, teksDijadwalkan } from "./jadwal_anak";

const jadwalAnak = (birth: string, acuan: Acuan, today: string, catatan: readonly CatatanDosis[] = []) =>
  prakiraanImunisasi({ tanggalLahir: birth, acuan, catatan }, today);
const statusDosis = (birth: string, acuan: Acuan, id: string, today: string, catatan?: CatatanDosis) =>
  jadwalAnak(birth, acuan, today, catatan ? [catatan] : []).find((d) => d.dosis.id === id)?.status;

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
    ["hb-0", "2025-02-07", STATUS.terlambatBisa],
    ["hb-0", "2025-02-08", STATUS.terlambatTidak],
    ["bcg", "2025-02-27", STATUS.waktunya],
    ["bcg", "2025-02-28", STATUS.terlambatBisa],
  ] as const)("%s on %s: %s", (id, today, expected) => {
    expect(statusDosis(birth, "idai", id, today)).toBe(expected);
  });

  it("programme rotavirus: catch-up until the day before 6 months, then no more", () => {
    // Rotavirus 2 is due 30 April (3 months, clamped) once dose 1 was given on time.
    const first = { dosis_id: "rotavirus-1", diberikan: true, tanggal: "2025-03-31" };
    const state = (today: string) => statusDosis(birth, "program", "rotavirus-2", today, first);
    expect(state("2025-04-29")).toBe(STATUS.jadwal);
    expect(state("2025-04-30")).toBe(STATUS.waktunya);
    expect(state("2025-05-31")).toBe(STATUS.terlambatBisa);
    expect(state("2025-07-30")).toBe(STATUS.terlambatBisa);
    expect(state("2025-07-31")).toBe(STATUS.terlambatTidak);
  });

  it("a recorded dose is given or not given, whatever the day", () => {
    const given = { dosis_id: "rotavirus-1", diberikan: true, tanggal: "2025-04-01", tempat: "Puskesmas" };
    expect(statusDosis(birth, "idai", "rotavirus-1", "2026-01-01", given)).toBe(STATUS.sudah);
    expect(statusDosis(birth, "idai", "rotavirus-1", "2025-02-01", { dosis_id: "rotavirus-1", diberikan: false })).toBe(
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
    // Without dose 1 (its last day was 12 August) rotavirus 2 can no longer be given, though its
    // own last day (4 November) has not come: the first overdue dose that can is next.
    const list = jadwalAnak(birth, "idai", "2025-10-25", given);
    const state = (id: string) => list.find((d) => d.dosis.id === id)?.status;
    expect([state("rotavirus-1"), state("rotavirus-2")]).toEqual([STATUS.terlambatTidak, STATUS.terlambatTidak]);
    const late = dosisBerikutnya(list);
    expect(late?.item.dosis.id).toBe("pcv-2");
    expect(late?.alasan).toBe(
      "Jadwalnya 20 September 2025; masih bisa dikejar. Tanyakan jadwal kejar ke dokter atau puskesmas.",
    );
  });

  it("shows what is due now, else the next date", () => {
    const all = [
      ...given,
      "rotavirus-1",
      "rotavirus-2",
      "pcv-2",
      "polio-3",
      "dtp-hb-hib-3",
      "ipv-1",
      "rotavirus-3",
    ].map((id) => (typeof id === "string" ? { dosis_id: id, diberikan: true } : id));
    const now = dosisBerikutnya(jadwalAnak(birth, "idai", "2025-11-25", all));
    expect(now?.item.dosis.id).toBe("pcv-3");
    expect(now?.alasan).toBe("Sudah waktunya sejak 20 November 2025.");
    const done = [...all, { dosis_id: "pcv-3", diberikan: true }, { dosis_id: "influenza-1", diberikan: false }];
    const later = dosisBerikutnya(jadwalAnak(birth, "idai", "2025-11-25", done));
    // Influenza 2 waits 4 weeks after a first dose that is still to give.
    expect(later?.item.dosis.id).toBe("influenza-2");
    expect(later?.alasan).toBe("Jadwal berikutnya: 23 Desember 2025.");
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

describe("a dose already in the calendar", () => {
  it.each([
    ["2027-02-01 09:30", "Dijadwalkan Senin, 1 Februari 2027, pukul 09.30"],
    ["2028-02-29 07:05", "Dijadwalkan Selasa, 29 Februari 2028, pukul 07.05"],
    ["2026-12-31 23:59", "Dijadwalkan Kamis, 31 Desember 2026, pukul 23.59"],
  ])("%s reads %s", (tanggal, text) => {
    expect(teksDijadwalkan(tanggal)).toBe(text);
  });
});
