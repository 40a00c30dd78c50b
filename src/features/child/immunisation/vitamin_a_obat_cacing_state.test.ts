import { afterEach, describe, expect, it } from "vitest";
import { ATURAN_PEMBERIAN, keadaanPemberian } from "../../../../contract/vitamin_a_obat_cacing";
import type { Answer } from "../../../navigation/answers";
import { type Harness, harness } from "../../../testing/screen_harness";
import { uraianPemberian, VitaminObatCacingState } from "./vitamin_a_obat_cacing_state";

// A child born 20 August 2025 seen on 3 February 2026: six months on the 20th of the round's month.
const anak = { id_anak: "7", nama: "Sari", tanggal_lahir: "2025-08-20", minggu_lahir: null };
const today = () => "2026-02-03";
const ok = (data?: unknown): Answer => ({ status: "success", message: "ok", data });
const settle = () => new Promise((r) => setTimeout(r, 0));

let h: Harness;
afterEach(() => h?.restore());

async function page(replies: Record<string, (...args: unknown[]) => Answer>) {
  h = harness("ImunisasiAnak", anak);
  const calls: [string, unknown[]][] = [];
  const api = new Proxy(
    {},
    {
      get:
        (_, method: string) =>
        async (...args: unknown[]) => {
          calls.push([method, args]);
          return replies[method](...args);
        },
    },
  );
  const state = new VitaminObatCacingState(h.context, anak, { api: api as never, today, relogin: () => {} });
  state.start();
  await settle();
  return { state, calls };
}

describe("the vitamin A and deworming section", () => {
  it("shows the round, refuses a day before the birth without sending, records and deletes", async () => {
    const { state, calls } = await page({
      getVitaminObatCacing: () =>
        ok([{ id_catatan: "1", jenis: "obat_cacing", tanggal: "2026-02-01", tempat: null }, { bad: 1 }]),
      catatVitaminObatCacing: (_id, body) => ok({ id_catatan: "2", tempat: null, ...(body as object) }),
      hapusVitaminObatCacing: () => ok(),
    });
    expect(state.keadaan.map((k) => k.status)).toEqual(["Waktunya", "Sudah"]);
    state.bukaForm("vitamin_a");
    state.setFormTanggal("2025-08-19");
    await state.simpan();
    expect(h.alert()).toMatchObject({ message: "Tanggal pemberian tidak boleh sebelum tanggal lahir !" });
    expect(calls.map(([m]) => m)).toEqual(["getVitaminObatCacing"]);
    h.navigator.pop();
    state.setFormTanggal("2026-02-03");
    await state.simpan();
    expect(calls.at(-1)).toEqual([
      "catatVitaminObatCacing",
      ["7", { jenis: "vitamin_a", tanggal: "2026-02-03", tempat: "" }],
    ]);
    expect(state.editing).toBeNull();
    expect(state.keadaan[0].status).toBe("Sudah");
    await state.hapus(state.catatan.find((c) => c.id_catatan === "1")!);
    expect(calls.at(-1)).toEqual(["hapusVitaminObatCacing", ["7", "1"]]);
    expect(state.catatan.map((c) => c.id_catatan)).toEqual(["2"]);
  });

  it("keeps the record when the service refuses it", async () => {
    const { state } = await page({
      getVitaminObatCacing: () => ok([]),
      catatVitaminObatCacing: () => ({ status: "error", message: "Data anak tidak ditemukan" }),
    });
    state.bukaForm("obat_cacing");
    await state.simpan();
    expect(h.alert()).toMatchObject({ message: "Data anak tidak ditemukan" });
    expect([state.catatan, state.editing]).toEqual([[], "obat_cacing"]);
  });
});

describe("the round in sentences", () => {
  it.each([
    [
      "starting mid-month, the next round with its dose",
      keadaanPemberian("vitamin_a", "2025-08-20", "2026-02-03", []),
      [
        "Putaran Februari 2026: Kapsul biru (100.000 SI) mulai 20 Februari 2026.",
        "Putaran berikutnya: Agustus 2026 (Kapsul biru (100.000 SI)).",
      ],
    ],
    [
      "given, with the place; the capsule changing within August",
      keadaanPemberian("vitamin_a", "2025-08-20", "2026-08-25", [
        { jenis: "vitamin_a", tanggal: "2026-08-21", tempat: "Posyandu Mawar" },
      ]),
      [
        "Putaran Agustus 2026: Kapsul biru (100.000 SI); Kapsul merah (200.000 SI) mulai 20 Agustus 2026.",
        "Sudah diberikan 21 Agustus 2026, Kapsul merah (200.000 SI) di Posyandu Mawar.",
        "Putaran berikutnya: Februari 2027 (Kapsul merah (200.000 SI)).",
      ],
    ],
    [
      "the last days of 59 months, missed",
      keadaanPemberian("vitamin_a", "2021-02-10", "2026-03-01", []),
      [
        "Putaran Februari 2026: Kapsul merah (200.000 SI) sampai 9 Februari 2026.",
        "Belum tercatat untuk putaran Februari 2026. Tanyakan ke posyandu atau puskesmas.",
        "Tidak ada putaran lagi untuk usia di atas 59 bulan.",
      ],
    ],
  ])("%s", (_name, k, lines) => {
    expect(uraianPemberian(k)).toEqual(lines);
  });

  it("names its sources", () => {
    expect(ATURAN_PEMBERIAN.vitamin_a.sumber).toMatch(/Panduan Manajemen Terintegrasi Suplementasi Vitamin A/);
    expect(ATURAN_PEMBERIAN.obat_cacing.sumber).toMatch(/Permenkes No. 15 Tahun 2017/);
  });
});
