import { describe, expect, it } from "vitest";
import type { OutboxChange } from "./outbox";
import { pendingRecord, withPending } from "./pending";

const change = (method: OutboxChange["method"], path: string, body?: Record<string, string>): OutboxChange => ({
  id: `${method}${path}`,
  method,
  path,
  body,
  label: "x",
  at: 0,
});
const ok = (data: unknown) => ({ status: "success", message: "ok", data });
const m = (tanggal: string, berat: number) => ({
  id_pengukuran: tanggal,
  tanggal,
  berat,
  tinggi: null,
  cara_ukur: null,
  lingkar_kepala: null,
});

describe("waiting changes in the reads they belong to", () => {
  it.each([
    [
      "a new day's measurement, in date order, marked waiting",
      "/anak/3/pengukuran",
      [m("2027-01-01", 7), m("2027-01-09", 7.4)],
      [change("PUT", "/anak/3/pengukuran", { tanggal: "2027-01-05", berat: "7,2" })],
      ["2027-01-01", "2027-01-05", "2027-01-09"],
    ],
    [
      "a replaced day and a deleted one",
      "/anak/3/pengukuran",
      [m("2027-01-01", 7), m("2027-01-09", 7.4)],
      [
        change("PUT", "/anak/3/pengukuran", { tanggal: "2027-01-09", berat: "7,5", ganti: "ya" }),
        change("DELETE", "/anak/3/pengukuran/2027-01-01"),
      ],
      ["2027-01-09"],
    ],
    [
      "another child's change changes nothing",
      "/anak/3/pengukuran",
      [m("2027-01-01", 7)],
      [change("PUT", "/anak/31/pengukuran", { tanggal: "2027-01-05", berat: "7,2" })],
      ["2027-01-01"],
    ],
  ])("%s", (_name, path, rows, changes, days) => {
    const shown = withPending(path, ok(rows), changes).data as { tanggal: string; berat: number; menunggu?: true }[];
    expect(shown.map((r) => r.tanggal)).toEqual(days);
    for (const row of shown) expect(Boolean(row.menunggu)).toBe(!rows.some((r) => r === (row as unknown)));
  });

  it("a dose given (with a day, or none recorded), and a dose's record removed", () => {
    const record = {
      acuan: "idai",
      dosis: [
        { dosis_id: "bcg", diberikan: true, tanggal: "2026-05-01", tempat: null },
        { dosis_id: "polio-1", diberikan: true, tanggal: "2026-05-01", tempat: null },
      ],
    };
    const shown = withPending("/anak/3/imunisasi", ok(record), [
      change("PUT", "/anak/3/imunisasi/hb-0", { status: "diberikan", tanpa_tanggal: "ya" }),
      change("PUT", "/anak/3/imunisasi/bcg", { status: "diberikan", tanggal: "2026-05-02", tempat: "Posyandu" }),
      change("DELETE", "/anak/3/imunisasi/polio-1"),
    ]).data as typeof record;
    expect(shown.acuan).toBe("idai");
    expect(shown.dosis).toEqual([
      { dosis_id: "hb-0", diberikan: true, tanggal: null, tempat: null, menunggu: true },
      { dosis_id: "bcg", diberikan: true, tanggal: "2026-05-02", tempat: "Posyandu", menunggu: true },
    ]);
  });

  it("refused changes, failed reads and other reads are left as they are", () => {
    const refused = { ...change("PUT", "/anak/3/pengukuran", { tanggal: "2027-01-05", berat: "7" }), refused: "no" };
    const answer = ok([m("2027-01-01", 7)]);
    expect(withPending("/anak/3/pengukuran", answer, [refused])).toBe(answer);
    const failed = { status: "error", message: "Anak tidak ditemukan" };
    expect(withPending("/anak/3/pengukuran", failed, [change("DELETE", "/anak/3/pengukuran/2027-01-01")])).toBe(failed);
    expect(withPending("/anak", answer, [change("DELETE", "/anak/3/pengukuran/2027-01-01")])).toBe(answer);
  });
});

describe("waiting changes in a child's other records", () => {
  const note = (id: string, teks: string, tanya: boolean) => ({
    id_catatan: id,
    teks,
    tanya,
    dibuat_pada: "2027-01-01T00:00:00Z",
  });
  it.each([
    ["a new note goes first", "/anak/3/catatan", [note("1", "Lama", false)], ["Baru", "Lama"]],
    [
      "the questions alone leave out a new note that is none",
      "/anak/3/catatan?tanya=ya",
      [note("2", "Tanya", true)],
      ["Tanya"],
    ],
  ])("%s", (_name, path, rows, texts) => {
    const shown = withPending(path, ok(rows), [change("POST", "/anak/3/catatan", { teks: " Baru ", tanya: "tidak" })])
      .data as { teks: string }[];
    expect(shown.map((n) => n.teks)).toEqual(texts);
  });

  it("a milestone answered and one taken back; a capsule on a day replaces that day's, in date order", () => {
    const answers = withPending(
      "/anak/3/perkembangan",
      ok([{ tahapan_id: "m2-sos-1", tanggal: "2027-01-01", hilang: false, jawaban: "sudah" }]),
      [
        change("PUT", "/anak/3/perkembangan/m4-grk-1", { tanggal: "2027-01-02", jawaban: "belum" }),
        change("DELETE", "/anak/3/perkembangan/m2-sos-1"),
      ],
    ).data;
    expect(answers).toEqual([
      { tahapan_id: "m4-grk-1", tanggal: "2027-01-02", hilang: false, jawaban: "belum", menunggu: true },
    ]);
    const given = withPending(
      "/anak/3/vitamin-obat-cacing",
      ok([
        { id_catatan: "7", jenis: "vitamin_a", tanggal: "2026-08-03", tempat: null },
        { id_catatan: "8", jenis: "obat_cacing", tanggal: "2026-08-03", tempat: null },
      ]),
      [
        change("POST", "/anak/3/vitamin-obat-cacing", {
          jenis: "vitamin_a",
          tanggal: "2026-08-03",
          tempat: "Posyandu",
        }),
        change("DELETE", "/anak/3/vitamin-obat-cacing/8"),
      ],
    ).data as { jenis: string; tempat: string | null }[];
    expect(given.map((g) => [g.jenis, g.tempat])).toEqual([["vitamin_a", "Posyandu"]]);
  });
});

describe("the record a kept change gives the screen at once", () => {
  it.each([
    ["a note", change("POST", "/anak/3/catatan", { teks: "Batuk", tanya: "ya" }), { teks: "Batuk", tanya: true }],
    [
      "a dose",
      change("PUT", "/anak/3/imunisasi/bcg", { status: "diberikan", tanggal: "2027-01-02" }),
      { dosis_id: "bcg", tanggal: "2027-01-02" },
    ],
    [
      "a milestone answer",
      change("PUT", "/anak/3/perkembangan/m2-sos-1", { tanggal: "2027-01-02", jawaban: "belum" }),
      { tahapan_id: "m2-sos-1", jawaban: "belum" },
    ],
    [
      "a capsule",
      change("POST", "/anak/3/vitamin-obat-cacing", { jenis: "vitamin_a", tanggal: "2027-02-01" }),
      { jenis: "vitamin_a", tanggal: "2027-02-01" },
    ],
  ])("%s", (_name, kept, fields) => {
    expect(pendingRecord(kept)).toMatchObject({ ...fields, menunggu: true });
  });

  it("an event's add gives its waiting id", () => {
    const kept = change("POST", "/kalender/tambah", { nama_acara: "Posyandu" });
    expect(pendingRecord(kept)).toBe(`menunggu:${kept.id}`);
  });
});
