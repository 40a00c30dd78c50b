import { beforeAll, describe, expect, it } from "vitest";
import { diskLoader, loadAll } from "../../../testing/who_tables_disk";
import type { ChildRecord, MeasurementRecord } from "../child_common";
import { CATATAN_KAKI, identitas, imunisasiRingkas, kmsData, ringkasan, ringkasanTeks } from "./ringkasan";

const tables = diskLoader();
beforeAll(() => loadAll(tables));

const child = (over: Partial<ChildRecord> = {}): ChildRecord => ({
  id_anak: "1",
  nama: "Raka",
  tanggal_lahir: "2025-01-10",
  jenis_kelamin: "Laki-laki",
  minggu_lahir: null,
  berat_lahir: null,
  panjang_lahir: null,
  ...over,
});
const weighing = (tanggal: string, berat: number | null): MeasurementRecord => ({
  id_pengukuran: tanggal,
  tanggal,
  berat,
  tinggi: null,
  cara_ukur: null,
  lingkar_kepala: null,
});

describe("the summary's sections", () => {
  it.each([
    ["born at term", child(), "2026-03-01", ["Cukup bulan", "1 tahun 1 bulan", null]],
    [
      "born at 32 weeks: the corrected age beside the age",
      child({ minggu_lahir: 32 }),
      "2025-07-10",
      ["Prematur, 32 minggu", "6 bulan", "4 bulan"],
    ],
    [
      "born early and not yet at the due date",
      child({ minggu_lahir: 30 }),
      "2025-02-10",
      ["Prematur, 30 minggu", "1 bulan", "belum mencapai tanggal perkiraan lahir"],
    ],
    [
      "born early, past two years: no correction",
      child({ minggu_lahir: 32 }),
      "2027-02-01",
      ["Prematur, 32 minggu", "2 tahun", null],
    ],
  ])("%s", (_name, c, today, [hamil, usia, koreksi]) => {
    const i = identitas(c, today);
    expect([i.usiaKehamilan, i.usia, i.usiaKoreksi]).toEqual([hamil, usia, koreksi]);
  });

  it("joins the weighings month by month, breaking the line where a month has none", () => {
    const kms = kmsData(
      child(),
      [
        weighing("2025-02-10", 4.4),
        weighing("2025-03-12", 5.5),
        weighing("2025-04-30", null),
        weighing("2025-05-10", 6.9),
        weighing("2025-06-01", 7.3),
        weighing("2025-06-28", 7.5),
      ],
      tables,
    );
    expect(kms?.ruas.map((run) => run.map((p) => p.tanggal))).toEqual([
      ["2025-02-10", "2025-03-12"],
      ["2025-05-10", "2025-06-01", "2025-06-28"],
    ]);
    expect(kms?.xDomain).toEqual([0, 24]);
    // The bands lie in order: red under yellow under green under orange, at every age.
    const [merah, kuning, hijau, oranye] = kms?.pita ?? [];
    for (let i = 0; i < merah.upper.length; i += 20) {
      expect(merah.upper[i][1]).toBe(kuning.lower[i][1]);
      expect(kuning.upper[i][1]).toBe(hijau.lower[i][1]);
      expect(hijau.upper[i][1]).toBe(oranye.lower[i][1]);
      expect(oranye.upper[i][1]).toBeGreaterThan(oranye.lower[i][1]);
    }
  });

  it("lists doses given with their day, a given dose without one as not recorded, and the next one", () => {
    const im = imunisasiRingkas("2025-01-10", "idai", "2025-05-20", [
      { dosis_id: "bcg", diberikan: true, tanggal: "2025-01-11" },
      { dosis_id: "hb-0", diberikan: true, tanggal: null },
      { dosis_id: "polio-0", diberikan: false },
    ]);
    expect(im.diberikan).toEqual([
      { judul: "Hepatitis B (saat lahir)", tanggal: "tidak tercatat" },
      { judul: "BCG dosis 1", tanggal: "11 Januari 2025" },
    ]);
    expect(im.tidakDiberikan).toEqual(["Polio tetes (OPV) (saat lahir)"]);
    // Two months past its day (and a dose past its latest age) is late and unrecorded; the next is still named.
    expect(im.belumTercatat).toEqual(expect.arrayContaining(["DTP-HB-Hib dosis 1", "Rotavirus dosis 1"]));
    expect(im.belumTercatat).not.toContain("BCG dosis 1");
    expect(im.berikutnya?.status).toMatch(/^(Waktunya|Terlambat)/);
  });

  it("takes the weight-gain letters and the visit notes when given, and says all of it as text", () => {
    const r = ringkasan({
      child: child(),
      measurements: [weighing("2025-02-10", 4.4), weighing("2025-03-12", 5.5)],
      today: "2025-03-20",
      tables,
      acuan: "idai",
      dosis: [],
      pemberian: [],
      hurufKbm: [
        { tanggal: "2025-02-10", huruf: "B" },
        { tanggal: "2025-03-12", huruf: "N" },
      ],
      catatanKunjungan: [{ tanggal: "2025-03-19", teks: "Tanyakan ke dokter: ruam di pipi" }],
    });
    const text = ringkasanTeks(r);
    expect(text).toContain("Ringkasan Raka");
    expect(text).toContain("- BB/U 5,50 kg, z");
    expect(text).toContain("Naik/tidak naik: B N");
    expect(text).toContain("19 Maret 2025: Tanyakan ke dokter: ruam di pipi");
    expect(text).toContain("- Vitamin A: Belum waktunya.");
    expect(text.endsWith(`Dibuat 20 Maret 2025. ${CATATAN_KAKI}`)).toBe(true);
    const empty = ringkasan({
      ...{ child: child(), measurements: [], today: "2025-03-20", tables },
      acuan: "idai",
      dosis: [],
      pemberian: [],
    });
    expect([empty.hurufKbm, empty.catatanKunjungan, empty.ukuranTerakhir]).toEqual([[], [], null]);
  });
});
