import { describe, expect, it } from "vitest";
import {
  addUsia,
  akhirTepatWaktu,
  batasAkhir,
  checkCatatanDosis,
  dayNumber,
  JADWAL_IMUNISASI,
  jadwalMenurut,
  monthsBetween,
  pesanCatatan,
} from "./imunisasi";

describe("ages from a birth date", () => {
  it.each([
    ["2025-01-31", { bulan: 1 }, "2025-02-28"],
    ["2024-01-31", { bulan: 1 }, "2024-02-29"],
    ["2025-01-31", { bulan: 2 }, "2025-03-31"],
    ["2025-03-31", { bulan: 1 }, "2025-04-30"],
    ["2024-02-29", { bulan: 12 }, "2025-02-28"],
    ["2024-02-29", { bulan: 48 }, "2028-02-29"],
    ["2024-02-29", { bulan: 1 }, "2024-03-29"],
    ["2025-11-30", { bulan: 3 }, "2026-02-28"],
    ["2025-12-15", { bulan: 2 }, "2026-02-15"],
    ["2024-12-31", { minggu: 6 }, "2025-02-11"],
    ["2024-02-28", { hari: 1 }, "2024-02-29"],
    ["2025-01-01", { hari: 0 }, "2025-01-01"],
  ] as const)("born %s + %o = %s", (birth, usia, expected) => {
    expect(addUsia(birth, usia)).toBe(expected);
  });

  it.each([
    ["2025-01-31", "2025-02-27", 0],
    ["2025-01-31", "2025-02-28", 1],
    ["2024-02-29", "2025-02-27", 11],
    ["2024-02-29", "2025-02-28", 12],
    ["2025-05-20", "2025-12-19", 6],
    ["2025-05-20", "2025-12-20", 7],
  ] as const)("born %s, on %s: %i whole months", (birth, day, months) => {
    expect(monthsBetween(birth, day)).toBe(months);
  });

  it("refuses a date that does not exist", () => {
    expect(dayNumber("2025-02-29")).toBeNull();
    expect(() => addUsia("2025-02-30", { bulan: 1 })).toThrow(RangeError);
  });
});

describe("the schedule table", () => {
  it("has unique keys, and every dose belongs to at least one reference", () => {
    const ids = JADWAL_IMUNISASI.map((d) => d.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(JADWAL_IMUNISASI.filter((d) => !d.idai && !d.program)).toEqual([]);
  });

  it("never has an earliest age after the recommended one, nor a latest before it", () => {
    const birth = "2024-02-29";
    for (const acuan of ["idai", "program"] as const) {
      for (const { dosis, jadwal } of jadwalMenurut(acuan)) {
        const due = addUsia(birth, jadwal.anjuran);
        if (jadwal.palingAwal) expect(addUsia(birth, jadwal.palingAwal) <= due, dosis.id).toBe(true);
        const latest = batasAkhir(birth, jadwal);
        if (latest) expect(latest >= due, dosis.id).toBe(true);
      }
    }
  });

  it("keeps the references' differences apart: PCV at 2, 4, 6 months (IDAI) and 2, 3, 12 months (programme)", () => {
    const ages = (acuan: "idai" | "program") =>
      jadwalMenurut(acuan)
        .filter(({ dosis }) => dosis.vaksin.startsWith("PCV"))
        .map(({ jadwal }) => jadwal.anjuran);
    expect(ages("idai")).toEqual([{ bulan: 2 }, { bulan: 4 }, { bulan: 6 }, { bulan: 12 }]);
    expect(ages("program")).toEqual([{ bulan: 2 }, { bulan: 3 }, { bulan: 12 }]);
  });

  it("limits rotavirus: IDAI's first dose by 12 weeks, the programme's doses before 6 months", () => {
    const birth = "2025-01-31";
    const rota = (acuan: "idai" | "program", id: string) =>
      jadwalMenurut(acuan).find(({ dosis }) => dosis.id === id)?.jadwal;
    expect(batasAkhir(birth, rota("idai", "rotavirus-1")!)).toBe("2025-04-25"); // 12 weeks, that day included
    expect(batasAkhir(birth, rota("idai", "rotavirus-2")!)).toBe("2025-07-18"); // 24 weeks
    expect(batasAkhir(birth, rota("program", "rotavirus-3")!)).toBe("2025-07-30"); // the day before 6 months
    // On time ends at the latest day when that comes before one month after the due date.
    expect(akhirTepatWaktu(birth, rota("idai", "rotavirus-1")!)).toBe("2025-04-25");
    expect(akhirTepatWaktu(birth, rota("program", "rotavirus-3")!)).toBe("2025-06-29"); // due 31 May
  });
});

describe("a recorded dose", () => {
  const birth = "2025-03-01";
  const today = "2025-12-01";
  it.each([
    [
      "given on a day",
      { status: "diberikan", tanggal: "2025-05-01" },
      { diberikan: true, tanggal: "2025-05-01", tempat: null },
    ],
    [
      "given, day not recorded",
      { status: "diberikan", tanpa_tanggal: "ya" },
      { diberikan: true, tanggal: null, tempat: null },
    ],
    [
      "given, day not recorded, with a place",
      { status: "diberikan", tanggal: "", tanpa_tanggal: "ya", tempat: " Posyandu " },
      { diberikan: true, tanggal: null, tempat: "Posyandu" },
    ],
    [
      "not given",
      { status: "tidak_diberikan", tanggal: "2025-05-01" },
      { diberikan: false, tanggal: null, tempat: null },
    ],
  ] as const)("%s is kept", (_name, input, values) => {
    expect(checkCatatanDosis(input, birth, today)).toEqual({ ok: true, values });
  });

  it.each([
    ["an empty day without saying it is not recorded", { status: "diberikan", tanggal: "" }, pesanCatatan.dateEmpty],
    [
      "a day and 'not recorded' at once is judged by the day",
      { status: "diberikan", tanggal: "2026-01-01", tanpa_tanggal: "ya" },
      pesanCatatan.dateFuture,
    ],
    [
      "a long place without a day",
      { status: "diberikan", tanpa_tanggal: "ya", tempat: "x".repeat(101) },
      pesanCatatan.placeLong,
    ],
    ["another word for given", { status: "sudah", tanpa_tanggal: "ya" }, pesanCatatan.statusInvalid],
  ] as const)("%s is refused", (_name, input, problem) => {
    expect(checkCatatanDosis(input, birth, today)).toEqual({ ok: false, problem });
  });
});
