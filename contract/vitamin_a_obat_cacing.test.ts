import { describe, expect, it } from "vitest";
import {
  ATURAN_PEMBERIAN,
  type CatatanPemberian,
  checkPemberian,
  type JenisPemberian,
  keadaanPemberian,
  pesanPemberian as p,
  putaranPada,
  STATUS_PEMBERIAN as S,
  tambahBulan,
} from "./vitamin_a_obat_cacing";

const vitA = (tanggal: string): CatatanPemberian => ({ jenis: "vitamin_a", tanggal });
const cacing = (tanggal: string): CatatanPemberian => ({ jenis: "obat_cacing", tanggal });

describe("rounds", () => {
  it.each([
    ["2026-01-31", "2025-08"],
    ["2026-02-01", "2026-02"],
    ["2026-07-31", "2026-02"],
    ["2026-08-01", "2026-08"],
    ["2026-12-31", "2026-08"],
  ])("%s belongs to the round of %s", (day, round) => {
    expect(putaranPada(ATURAN_PEMBERIAN.vitamin_a, day)).toBe(round);
  });

  it.each([
    ["2025-08-31", 6, "2026-02-28"],
    ["2024-02-29", 24, "2026-02-28"],
    ["2024-02-29", 48, "2028-02-29"],
    ["2025-01-31", -1, "2024-12-31"],
  ])("born %s, %i months are reached on %s", (birth, months, day) => {
    expect(tambahBulan(birth, months)).toBe(day);
  });
});

// Each row: kind, birth, today, records → status, this round's window (from, until, dose), the dose
// that takes over within it, the record of the period, the next round (month, from, dose).
type Row = [
  string,
  JenisPemberian,
  string,
  string,
  CatatanPemberian[],
  {
    status: string;
    window?: [string, string, string] | null;
    changes?: [string, string];
    done?: string;
    next: [string, string, string] | null;
  },
];

const rows: Row[] = [
  [
    "six months on the last day of February (born on the 31st)",
    "vitamin_a",
    "2025-08-31",
    "2026-02-10",
    [],
    {
      status: S.waktunya,
      window: ["2026-02-28", "2026-02-28", "biru"],
      // Not given in February: August still has the blue capsule until the first birthday.
      next: ["2026-08", "2026-08-01", "biru"],
    },
  ],
  [
    "six months in the middle of the round's month, given then",
    "vitamin_a",
    "2025-08-20",
    "2026-03-02",
    [vitA("2026-02-25")],
    {
      status: S.sudah,
      window: ["2026-02-20", "2026-02-28", "biru"],
      done: "2026-02-25",
      next: ["2026-08", "2026-08-20", "merah"],
    },
  ],
  [
    "six months in the round's month, not yet reached today",
    "vitamin_a",
    "2025-08-20",
    "2026-02-03",
    [],
    { status: S.waktunya, window: ["2026-02-20", "2026-02-28", "biru"], next: ["2026-08", "2026-08-01", "biru"] },
  ],
  [
    "first birthday in the round's month: blue, then red",
    "vitamin_a",
    "2025-08-20",
    "2026-08-05",
    [],
    {
      status: S.waktunya,
      window: ["2026-08-01", "2026-08-31", "biru"],
      changes: ["2026-08-20", "merah"],
      next: ["2027-02", "2027-02-01", "merah"],
    },
  ],
  [
    "six months only after the round: next round",
    "vitamin_a",
    "2025-09-15",
    "2026-02-10",
    [],
    { status: S.belum, window: null, next: ["2026-08", "2026-08-01", "biru"] },
  ],
  [
    "59 months until the 9th of the round's month",
    "vitamin_a",
    "2021-02-10",
    "2026-02-05",
    [],
    { status: S.waktunya, window: ["2026-02-01", "2026-02-09", "merah"], next: null },
  ],
  [
    "59 months ended earlier in the round's month",
    "vitamin_a",
    "2021-02-10",
    "2026-02-15",
    [],
    { status: S.terlewat, window: ["2026-02-01", "2026-02-09", "merah"], next: null },
  ],
  [
    "59 months for the whole round's month",
    "vitamin_a",
    "2021-03-15",
    "2026-02-20",
    [],
    { status: S.waktunya, window: ["2026-02-01", "2026-02-28", "merah"], next: null },
  ],
  [
    "60 months: out of the programme",
    "vitamin_a",
    "2021-02-10",
    "2026-08-10",
    [vitA("2026-02-03")],
    { status: S.selesai, window: null, next: null },
  ],
  [
    "a round missed, the period still running",
    "vitamin_a",
    "2024-01-10",
    "2026-04-01",
    [vitA("2025-08-12")],
    { status: S.terlewat, window: ["2026-02-01", "2026-02-28", "merah"], next: ["2026-08", "2026-08-01", "merah"] },
  ],
  [
    "January belongs to August's round; a catch-up in September counts",
    "vitamin_a",
    "2024-01-10",
    "2026-01-15",
    [vitA("2025-02-14"), vitA("2025-09-03")],
    {
      status: S.sudah,
      window: ["2025-08-01", "2025-08-31", "merah"],
      done: "2025-09-03",
      next: ["2026-02", "2026-02-01", "merah"],
    },
  ],
  [
    "blue given in an earlier round: no second blue",
    "vitamin_a",
    "2025-02-05",
    "2025-08-10",
    [vitA("2025-08-06")],
    {
      status: S.sudah,
      window: ["2025-08-05", "2025-08-31", "biru"],
      done: "2025-08-06",
      next: ["2026-02", "2026-02-05", "merah"],
    },
  ],
  [
    "deworming from the first birthday on the last day of February",
    "obat_cacing",
    "2025-02-28",
    "2026-02-28",
    [],
    {
      status: S.waktunya,
      window: ["2026-02-28", "2026-02-28", "albendazol-200"],
      next: ["2026-08", "2026-08-01", "albendazol-200"],
    },
  ],
  [
    "deworming: 200 mg, then 400 mg from the second birthday (born 29 February)",
    "obat_cacing",
    "2024-02-29",
    "2026-02-02",
    [cacing("2025-08-08")],
    {
      status: S.waktunya,
      window: ["2026-02-01", "2026-02-28", "albendazol-200"],
      changes: ["2026-02-28", "albendazol-400"],
      next: ["2026-08", "2026-08-01", "albendazol-400"],
    },
  ],
  [
    "deworming too young at 11 months",
    "obat_cacing",
    "2025-03-10",
    "2026-02-10",
    [],
    { status: S.belum, window: null, next: ["2026-08", "2026-08-01", "albendazol-200"] },
  ],
  [
    "deworming until the 13th birthday",
    "obat_cacing",
    "2013-05-01",
    "2026-02-10",
    [],
    { status: S.waktunya, window: ["2026-02-01", "2026-02-28", "albendazol-400"], next: null },
  ],
];

describe("a child's vitamin A and deworming", () => {
  it.each(rows)("%s", (_name, jenis, birth, today, records, want) => {
    const k = keadaanPemberian(jenis, birth, today, records);
    expect(k.status).toBe(want.status);
    if (want.window !== undefined)
      expect(k.jendela ? [k.jendela.dari, k.jendela.sampai, k.jendela.takaran.id] : null).toEqual(want.window);
    expect(k.jendela?.berganti ? [k.jendela.berganti.dari, k.jendela.berganti.takaran.id] : undefined).toEqual(
      want.changes,
    );
    expect(k.sudah?.tanggal).toBe(want.done);
    expect(k.berikutnya ? [k.berikutnya.putaran, k.berikutnya.dari, k.berikutnya.takaran.id] : null).toEqual(want.next);
  });

  it("reads only its own kind, keeps the history newest first, names the dose of the record", () => {
    const records = [vitA("2025-02-14"), cacing("2026-02-03"), vitA("2026-02-03"), vitA("2025-08-09")];
    const k = keadaanPemberian("vitamin_a", "2024-01-10", "2026-02-20", records);
    expect(k.riwayat.map((r) => r.tanggal)).toEqual(["2026-02-03", "2025-08-09", "2025-02-14"]);
    expect(k.sudah?.takaran?.id).toBe("merah");
    expect(keadaanPemberian("obat_cacing", "2024-01-10", "2026-02-20", records).riwayat).toHaveLength(1);
  });
});

describe("a record as entered", () => {
  const birth = "2025-01-10";
  const today = "2026-03-01";
  it.each([
    [{ jenis: "vitamin_b", tanggal: "2026-02-01" }, p.jenisInvalid],
    [{ jenis: "vitamin_a" }, p.dateEmpty],
    [{ jenis: "vitamin_a", tanggal: "2026-02-30" }, p.dateInvalid],
    [{ jenis: "vitamin_a", tanggal: "1/2/2026" }, p.dateInvalid],
    [{ jenis: "vitamin_a", tanggal: "2025-01-09" }, p.dateBeforeBirth],
    [{ jenis: "obat_cacing", tanggal: "2026-03-02" }, p.dateFuture],
    [{ jenis: "vitamin_a", tanggal: "2026-02-01", tempat: "Posyandu\u0007" }, p.placeControl],
    [{ jenis: "vitamin_a", tanggal: "2026-02-01", tempat: "Pos\u0085yandu" }, p.placeControl],
    [{ jenis: "vitamin_a", tanggal: "2026-02-01", tempat: "Pos\nyandu" }, p.placeControl],
    [{ jenis: "vitamin_a", tanggal: "2026-02-01", tempat: "Pos\uD800yandu" }, p.placeControl],
    [{ jenis: "vitamin_a", tanggal: "2026-02-01", tempat: "x".repeat(101) }, p.placeLong],
  ])("refuses %o", (input, problem) => {
    expect(checkPemberian(input, birth, today)).toEqual({ ok: false, problem });
  });

  it.each([
    [{ jenis: "vitamin_a", tanggal: "2025-01-10" }, null],
    [{ jenis: "obat_cacing", tanggal: "2026-03-01", tempat: "  Posyandu Mawar 🌸 " }, "Posyandu Mawar 🌸"],
    [{ jenis: "vitamin_a", tanggal: "2026-02-01", tempat: "   " }, null],
  ])("takes %o", (input, tempat) => {
    const checked = checkPemberian(input, birth, today);
    expect(checked).toEqual({ ok: true, values: { jenis: input.jenis, tanggal: input.tanggal, tempat } });
  });
});
