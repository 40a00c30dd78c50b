import { describe, expect, it } from "vitest";
import { type Acuan, addUsia, tabelUsiaImunisasi, teksUsia } from "./imunisasi";
import {
  acaraUntukDosis,
  type CatatanDosis,
  dosisBerikutnya,
  dosisSebelumHariIni,
  type PrakiraanDosis,
  prakiraanImunisasi,
  STATUS,
  type StatusDosis,
} from "./imunisasi_engine";

const S = STATUS;
const given = (dosis_id: string, tanggal: string | null = null): CatatanDosis => ({
  dosis_id,
  diberikan: true,
  tanggal,
});

interface Row {
  name: string;
  birth: string;
  acuan: Acuan;
  today: string;
  doses?: CatatanDosis[];
  endemisJe?: boolean;
  /** Each dose's state; "absent" when the child's series leaves it out. */
  expect: Record<string, StatusDosis | "absent">;
  /** Due days that the intervals move. */
  due?: Record<string, string>;
  /** The vaccine the card names, where a rule changes it. */
  vaksin?: Record<string, string>;
  /** The next dose, or a dose it must not be. */
  next?: string;
  notNext?: RegExp;
}

// The infant of the "Berikutnya: Rotavirus dosis 3" report: 7 months, the first doses given, no rotavirus.
const seventhMonth = ["hb-0", "polio-0", "bcg", "polio-1", "dtp-hb-hib-1", "pcv-1", "polio-2", "dtp-hb-hib-2"];
const dated = (ids: string[], day: string) => ids.map((id) => given(id, day));

const rows: Row[] = [
  {
    name: "IDAI rotavirus: 7 months without dose 1 — no dose of the series may be given, none is next",
    birth: "2025-05-20",
    acuan: "idai",
    today: "2025-12-20",
    doses: dated(seventhMonth, "2025-07-25"),
    expect: { "rotavirus-1": S.terlambatTidak, "rotavirus-2": S.terlambatTidak, "rotavirus-3": S.terlambatTidak },
    notNext: /^rotavirus/,
  },
  {
    name: "IDAI rotavirus: dose 1 at 12 weeks, dose 2 due at 4 months, late after 24 weeks",
    birth: "2025-01-01",
    acuan: "idai",
    today: "2025-06-19",
    doses: [given("rotavirus-1", "2025-03-26")],
    expect: { "rotavirus-2": S.terlambatTidak, "rotavirus-3": S.terlambatTidak },
    due: { "rotavirus-2": "2025-05-01" },
  },
  {
    name: "IDAI rotavirus: dose 1 at 12 weeks, on 24 weeks dose 2 may still be given",
    birth: "2025-01-01",
    acuan: "idai",
    today: "2025-06-18",
    doses: [given("rotavirus-1", "2025-03-26")],
    expect: { "rotavirus-2": S.terlambatBisa, "rotavirus-3": S.jadwal },
    next: "rotavirus-2",
  },
  {
    name: "IDAI rotavirus: dose 1 on its last day (12 weeks) opens the series",
    birth: "2025-01-01",
    acuan: "idai",
    today: "2025-03-26",
    expect: { "rotavirus-1": S.waktunya, "rotavirus-2": S.jadwal },
    due: { "rotavirus-2": "2025-05-01" },
  },
  {
    name: "programme rotavirus (SE IM.02.02/C/3052/2023): dose 1 at 5 months leaves room for dose 2 only",
    birth: "2025-01-31",
    acuan: "program",
    today: "2025-07-01",
    doses: [given("rotavirus-1", "2025-06-30")],
    expect: { "rotavirus-2": S.jadwal, "rotavirus-3": S.terlambatTidak },
    due: { "rotavirus-2": "2025-07-28" },
  },
  {
    name: "programme rotavirus: the last day is the day before 6 months",
    birth: "2025-01-31",
    acuan: "program",
    today: "2025-07-31",
    expect: { "rotavirus-1": S.terlambatTidak, "rotavirus-3": S.terlambatTidak },
  },
  {
    name: "IDAI influenza: at 7 months without dose 1, dose 2 waits 4 weeks after dose 1 is given",
    birth: "2025-05-20",
    acuan: "idai",
    today: "2025-12-20",
    doses: dated(seventhMonth, "2025-07-25"),
    expect: { "influenza-1": S.terlambatBisa, "influenza-2": S.jadwal },
    due: { "influenza-2": "2026-01-17" },
  },
  {
    name: "IDAI influenza: dose 2 is due 4 weeks after a late dose 1",
    birth: "2025-05-20",
    acuan: "idai",
    today: "2026-01-10",
    doses: [given("influenza-1", "2025-12-28")],
    expect: { "influenza-2": S.jadwal },
    due: { "influenza-2": "2026-01-25" },
  },
  {
    name: "IDAI DTP-HB-Hib: dose 1 at 3 months moves dose 2 to 4 weeks later",
    birth: "2025-01-01",
    acuan: "idai",
    today: "2025-04-15",
    doses: [given("dtp-hb-hib-1", "2025-04-01")],
    expect: { "dtp-hb-hib-2": S.jadwal },
    due: { "dtp-hb-hib-2": "2025-04-29", "dtp-hb-hib-3": "2025-05-27" },
  },
  {
    name: "programme polio: OPV doses 4 weeks apart after a late first one",
    birth: "2025-01-01",
    acuan: "program",
    today: "2025-03-20",
    doses: [given("polio-1", "2025-03-15")],
    expect: { "polio-2": S.jadwal },
    due: { "polio-2": "2025-04-12", "polio-3": "2025-05-10", "polio-4": "2025-06-07" },
  },
  {
    name: "IDAI DTP-HB-Hib: the booster at least 6 months after the third dose",
    birth: "2024-01-01",
    acuan: "idai",
    today: "2025-07-15",
    doses: dated(["dtp-hb-hib-1", "dtp-hb-hib-2"], "2024-12-01").concat(given("dtp-hb-hib-3", "2025-04-01")),
    expect: { "dtp-hb-hib-4": S.jadwal },
    due: { "dtp-hb-hib-4": "2025-10-01" },
  },
  {
    name: "IDAI PCV started at 8 months: 2 doses 4 weeks apart and a booster from 12 months",
    birth: "2025-01-01",
    acuan: "idai",
    today: "2025-09-05",
    expect: { "pcv-1": S.terlambatBisa, "pcv-2": S.jadwal, "pcv-3": "absent", "pcv-4": S.jadwal },
    due: { "pcv-2": "2025-10-03", "pcv-4": "2026-01-01" },
  },
  {
    name: "IDAI PCV started at 14 months: 2 doses at least 2 months apart, no booster",
    birth: "2025-01-01",
    acuan: "idai",
    today: "2026-03-01",
    expect: { "pcv-1": S.terlambatBisa, "pcv-2": S.jadwal, "pcv-3": "absent", "pcv-4": "absent" },
    due: { "pcv-2": "2026-04-26" },
  },
  {
    name: "IDAI PCV started at 30 months: 1 dose",
    birth: "2025-01-01",
    acuan: "idai",
    today: "2027-07-01",
    expect: { "pcv-1": S.terlambatBisa, "pcv-2": "absent", "pcv-4": "absent" },
  },
  {
    name: "IDAI PCV from 5 years: not started (risk groups only)",
    birth: "2020-01-01",
    acuan: "idai",
    today: "2025-06-01",
    expect: { "pcv-1": S.terlambatTidak, "pcv-2": "absent" },
    notNext: /^pcv/,
  },
  {
    name: "IDAI PCV dose 1 given at 3 months keeps the usual four doses",
    birth: "2025-01-01",
    acuan: "idai",
    today: "2025-04-10",
    doses: [given("pcv-1", "2025-04-01")],
    expect: { "pcv-2": S.jadwal, "pcv-3": S.jadwal, "pcv-4": S.jadwal },
    due: { "pcv-2": "2025-05-01" },
  },
  {
    name: "programme PCV started at 8 months: the booster is its third dose at 12 months",
    birth: "2025-01-01",
    acuan: "program",
    today: "2025-09-05",
    expect: { "pcv-1": S.terlambatBisa, "pcv-2": S.jadwal, "pcv-3": S.jadwal },
    due: { "pcv-3": "2026-01-01" },
  },
  {
    name: "IDAI DTP-HB-Hib from 7 years becomes Td/Tdap (CDC catch-up)",
    birth: "2018-01-01",
    acuan: "idai",
    today: "2025-06-01",
    expect: { "dtp-hb-hib-1": S.terlambatBisa },
    vaksin: { "dtp-hb-hib-1": "Td/Tdap", "dtp-hb-hib-2": "Td/Tdap" },
  },
  {
    name: "IDAI DTP-HB-Hib at 6 years is still DTP-HB-Hib",
    birth: "2019-01-01",
    acuan: "idai",
    today: "2025-06-01",
    expect: { "dtp-hb-hib-1": S.terlambatBisa },
    vaksin: { "dtp-hb-hib-1": "DTP-HB-Hib" },
  },
  {
    name: "programme hepatitis B 0 on day 7: still to catch up",
    birth: "2025-03-01",
    acuan: "program",
    today: "2025-03-08",
    expect: { "hb-0": S.terlambatBisa },
    next: "hb-0",
  },
  {
    name: "IDAI hepatitis B 0 on day 8: no longer; DTP-HB-Hib carries hepatitis B on",
    birth: "2025-03-01",
    acuan: "idai",
    today: "2025-03-09",
    expect: { "hb-0": S.terlambatTidak, "dtp-hb-hib-1": S.jadwal },
    notNext: /^hb-0/,
  },
  {
    name: "IDAI polio 0 is not caught up from 1 month; polio 1 still follows",
    birth: "2025-03-01",
    acuan: "idai",
    today: "2025-04-01",
    expect: { "polio-0": S.terlambatTidak, "polio-1": S.jadwal },
  },
  {
    name: "IDAI IPV: two doses, at 4 and 9 months",
    birth: "2025-01-01",
    acuan: "idai",
    today: "2025-02-01",
    expect: { "ipv-1": S.jadwal, "ipv-2": S.jadwal },
    due: { "ipv-1": "2025-05-01", "ipv-2": "2025-10-01" },
  },
  {
    name: "IDAI JE without the endemic switch: no dose, not even late",
    birth: "2023-01-01",
    acuan: "idai",
    today: "2025-06-01",
    expect: { "je-1": "absent", "je-2": "absent" },
  },
  {
    name: "IDAI JE in an endemic area: from 9 months, the booster at least 12 months later",
    birth: "2025-01-01",
    acuan: "idai",
    today: "2025-10-10",
    endemisJe: true,
    doses: [given("je-1", "2025-10-05")],
    expect: { "je-1": S.sudah, "je-2": S.jadwal },
    due: { "je-2": "2026-10-05" },
  },
  {
    name: "programme JE in an endemic area: one dose at 10 months",
    birth: "2025-01-01",
    acuan: "program",
    today: "2025-10-10",
    endemisJe: true,
    expect: { "je-1": S.jadwal, "je-2": "absent" },
    due: { "je-1": "2025-11-01" },
  },
  {
    name: "IDAI given with no recorded day: counts, and the next dose keeps its age",
    birth: "2025-01-01",
    acuan: "idai",
    today: "2025-04-10",
    doses: [given("dtp-hb-hib-1"), given("dtp-hb-hib-2")],
    expect: { "dtp-hb-hib-1": S.sudah, "dtp-hb-hib-3": S.jadwal },
    due: { "dtp-hb-hib-3": "2025-05-01" },
  },
];

function forecast(row: Row, riwayatSejak?: string): Map<string, PrakiraanDosis> {
  const list = prakiraanImunisasi(
    { tanggalLahir: row.birth, acuan: row.acuan, catatan: row.doses, endemisJe: row.endemisJe, riwayatSejak },
    row.today,
  );
  return new Map(list.map((d) => [d.dosis.id, d]));
}

describe("a table of children: each dose's state, due day and the next dose", () => {
  it.each(rows.map((row) => [row.name, row] as const))("%s", (_name, row) => {
    const byId = forecast(row);
    const states = Object.fromEntries(Object.keys(row.expect).map((id) => [id, byId.get(id)?.status ?? "absent"]));
    expect(states).toEqual(row.expect);
    if (row.due)
      expect(Object.fromEntries(Object.keys(row.due).map((id) => [id, byId.get(id)?.tanggalJadwal]))).toEqual(row.due);
    if (row.vaksin)
      expect(Object.fromEntries(Object.keys(row.vaksin).map((id) => [id, byId.get(id)?.vaksin]))).toEqual(row.vaksin);
    const next = dosisBerikutnya([...byId.values()]);
    if (row.next) expect(next?.dosis.id).toBe(row.next);
    if (row.notNext) expect(next?.dosis.id ?? "").not.toMatch(row.notNext);
    // A dose that may no longer be given is never next.
    expect(next?.status).not.toBe(S.terlambatTidak);
  });
});

describe("evaluation of recorded doses", () => {
  const birth = "2025-01-01";
  it.each([
    ["IDAI DTP-HB-Hib 2 three weeks after dose 1: too soon", "dtp-hb-hib-2", "2025-03-22", false],
    ["IDAI DTP-HB-Hib 2 four weeks less 4 days after dose 1: within CDSi's grace", "dtp-hb-hib-2", "2025-03-25", true],
    ["IDAI DTP-HB-Hib 2 four weeks less 5 days: too soon", "dtp-hb-hib-2", "2025-03-24", false],
    ["IDAI rotavirus 1 at 13 weeks: after its last day", "rotavirus-1", "2025-04-02", false],
    ["IDAI MR 1 at 8 months: before the minimum age", "mr-1", "2025-09-01", false],
  ] as const)("%s", (_name, id, day, sah) => {
    const doses = [given("dtp-hb-hib-1", "2025-03-01"), given(id, day)];
    const item = prakiraanImunisasi({ tanggalLahir: birth, acuan: "idai", catatan: doses }, "2025-12-01").find(
      (d) => d.dosis.id === id,
    );
    expect(item?.status).toBe(S.sudah);
    expect(item?.evaluasi?.sah).toBe(sah);
    if (!sah) expect(item?.evaluasi?.alasan).toMatch(/^Diberikan /);
  });
});

describe("the first visit of a child added today", () => {
  // Nine months old today, nothing recorded: the history is not known yet.
  const today = "2026-01-04";
  const birth = addUsia(today, { bulan: -9 });
  const list = (acuan: Acuan) => prakiraanImunisasi({ tanggalLahir: birth, acuan, riwayatSejak: today }, today);

  it.each(["idai", "program"] as const)("%s: no dose reads late; past doses read 'Belum dicatat'", (acuan) => {
    const doses = list(acuan);
    expect(doses.filter((d) => d.status.startsWith("Terlambat")).map((d) => d.dosis.id)).toEqual([]);
    expect(doses.filter((d) => d.tanggalJadwal < today).every((d) => d.status === S.belumDicatat)).toBe(true);
    const next = dosisBerikutnya(doses);
    expect((next?.tanggalJadwal ?? "") >= today).toBe(true);
  });

  it("'Sudah lengkap' marks exactly the doses due before today", () => {
    const doses = list("idai");
    const ids = dosisSebelumHariIni(doses, today);
    expect(ids).toContain("hb-0");
    expect(ids).toContain("rotavirus-3");
    expect(ids).not.toContain("mr-1"); // due today
    const after = prakiraanImunisasi(
      { tanggalLahir: birth, acuan: "idai", riwayatSejak: today, catatan: ids.map((id) => given(id)) },
      today,
    );
    expect(after.filter((d) => d.tanggalJadwal < today).every((d) => d.status === S.sudah)).toBe(true);
    expect(after.find((d) => d.dosis.id === "mr-1")?.status).toBe(S.waktunya);
  });

  it("a dose due after the child was added is judged as usual", () => {
    const added = addUsia(birth, { bulan: 1 });
    const doses = prakiraanImunisasi({ tanggalLahir: birth, acuan: "idai", riwayatSejak: added }, today);
    const state = (id: string) => doses.find((d) => d.dosis.id === id)?.status;
    expect(state("hb-0")).toBe(S.belumDicatat);
    expect(state("dtp-hb-hib-1")).toBe(S.terlambatBisa);
  });
});

describe("the calendar event made for a dose", () => {
  const item = prakiraanImunisasi({ tanggalLahir: "2026-05-02", acuan: "idai" }, "2026-05-02").find(
    (d) => d.dosis.id === "pcv-2",
  ) as PrakiraanDosis;
  const event = (nama: string, deskripsi: string, tanggal: string) => ({
    id_acara: nama,
    nama_acara: nama,
    deskripsi,
    tanggal,
  });
  it.each([
    [
      "name and number",
      [event("Imunisasi PCV (pneumokokus) — Sari", "Imunisasi PCV (pneumokokus) dosis ke-2", "2026-09-02 09:30")],
      true,
    ],
    [
      "another dose of the vaccine",
      [event("Imunisasi PCV (pneumokokus) — Sari", "Imunisasi PCV (pneumokokus) dosis ke-1", "2026-09-02 09:30")],
      false,
    ],
    [
      "another child",
      [event("Imunisasi PCV (pneumokokus) — Bima", "Imunisasi PCV (pneumokokus) dosis ke-2", "2026-09-02 09:30")],
      false,
    ],
    ["a day already past", [event("Imunisasi PCV (pneumokokus) — Sari", "dosis ke-2", "2026-06-30 09:30")], false],
  ] as const)("%s", (_name, events, found) => {
    expect(acaraUntukDosis(events, item, "Sari", "2026-07-01") !== null).toBe(found);
  });
});

describe("the ages as data for texts", () => {
  it("reads IDAI's PCV and rotavirus ages", () => {
    const rows = tabelUsiaImunisasi("idai");
    const ages = (prefix: string) => rows.filter((r) => r.id.startsWith(prefix)).map((r) => teksUsia(r.anjuran));
    expect(ages("pcv")).toEqual(["2 bulan", "4 bulan", "6 bulan", "12 bulan"]);
    const rota1 = rows.find((r) => r.id === "rotavirus-1");
    expect([rota1?.palingAwal, rota1?.palingLambat].map((u) => u && teksUsia(u))).toEqual(["6 minggu", "12 minggu"]);
  });
});
