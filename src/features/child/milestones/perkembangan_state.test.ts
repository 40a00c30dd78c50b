import { afterEach, describe, expect, it } from "vitest";
import type { MilestoneBody } from "../../../../contract/api";
import { tahapanBand } from "../../../../contract/tahapan";
import type { Answer } from "../../../navigation/answers";
import { type Harness, harness } from "../../../testing/screen_harness";
import { PerkembanganAnakState } from "./perkembangan_state";

// The milestone page with a fake backend and a fixed day: children born 20 May 2025, seen on 20 December 2025.
const term = { id_anak: "5", nama: "Sari", tanggal_lahir: "2025-05-20", minggu_lahir: null };
const today = () => "2025-12-20";
const ok = (data?: unknown): Answer => ({ status: "success", message: "ok", data });
const settle = () => new Promise((r) => setTimeout(r, 0));

let h: Harness;
afterEach(() => h?.restore());

/** A service that keeps what it is sent, as the real one does; `refuse` answers every write with an error. */
function fakeService(stored: unknown[] = [], refuse = false) {
  const calls: [string, ...unknown[]][] = [];
  const rows = new Map(stored.map((r) => [(r as { tahapan_id: string }).tahapan_id, r]));
  const refusal: Answer = { status: "error", message: "Data anak tidak ditemukan" };
  const api = {
    getPerkembangan: async () => ok([...rows.values()]),
    centangTahapan: async (anak: string, id: string, body: MilestoneBody) => {
      calls.push(["centangTahapan", anak, id, body]);
      if (refuse) return refusal;
      const row = { tahapan_id: id, tanggal: body.tanggal, hilang: body.hilang === "ya", jawaban: body.jawaban };
      rows.set(id, row);
      return ok(row);
    },
    hapusCentangTahapan: async (anak: string, id: string) => {
      calls.push(["hapusCentangTahapan", anak, id]);
      if (refuse) return refusal;
      rows.delete(id);
      return ok();
    },
    getPengasuhanArtikel: async () => ok([]),
  };
  return { api, calls };
}

async function page(anak: typeof term | (typeof term & { minggu_lahir: number }), service = fakeService()) {
  h = harness("AnakPage", anak);
  const state = new PerkembanganAnakState(h.context, anak, { api: service.api, today, relogin: () => {} });
  state.start();
  await settle();
  return state;
}

const flags = (state: PerkembanganAnakState) => state.tandaBahaya.map((f) => [f.judul, f.tahapan.map((t) => t.id)]);

describe("the milestone page, first visit", () => {
  it("opens on the current band with nothing flagged, the earlier bands counted as unanswered", async () => {
    const state = await page(term);
    expect(state.bandSekarang.band).toBe(6);
    expect(state.bandSebelumnya.map((b) => [b.band, state.belumDijawab(b.band)])).toEqual([
      [4, tahapanBand(4).length],
      [2, tahapanBand(2).length],
    ]);
    expect(state.tandaBahaya).toEqual([]);
  });

  it("answers with today's date: not yet on a passed band flags it, taking the answer back clears it", async () => {
    const service = fakeService();
    const state = await page(term, service);
    await state.jawab("m4-sos-1", "belum");
    expect(service.calls.at(-1)).toEqual([
      "centangTahapan",
      "5",
      "m4-sos-1",
      { tanggal: "2025-12-20", jawaban: "belum" },
    ]);
    expect(flags(state)).toEqual([["Belum bisa pada usia 4 bulan", ["m4-sos-1"]]]);
    expect(state.belumDijawab(4)).toBe(tahapanBand(4).length - 1);

    await state.jawab("m4-sos-1", "sudah");
    expect(state.tandaBahaya).toEqual([]);
    await state.jawab("m4-sos-1", "belum");
    await state.jawab("m4-sos-1", null);
    expect(service.calls.at(-1)).toEqual(["hapusCentangTahapan", "5", "m4-sos-1"]);
    expect(state.tandaBahaya).toEqual([]);
    expect(state.belumDijawab(4)).toBe(tahapanBand(4).length);
  });

  it("reads a stored tick as can-do; a lost skill is flagged and sent with its can-do answer", async () => {
    const service = fakeService([{ tahapan_id: "m2-sos-1", tanggal: "2025-07-20", hilang: false }]);
    const state = await page(term, service);
    expect(state.catatanOf("m2-sos-1")?.jawaban).toBe("sudah");
    expect(state.tandaBahaya).toEqual([]);
    await state.tandaiHilang("m2-sos-1", true);
    expect(service.calls.at(-1)).toEqual([
      "centangTahapan",
      "5",
      "m2-sos-1",
      { tanggal: "2025-07-20", jawaban: "sudah", hilang: "ya" },
    ]);
    expect(flags(state)).toEqual([["Kemampuan yang hilang", ["m2-sos-1"]]]);
    // Fetched afresh, the service's record says the same.
    await state.fetchData();
    expect(flags(state)).toEqual([["Kemampuan yang hilang", ["m2-sos-1"]]]);
  });

  it("shows an answer at once and takes it back when the service refuses", async () => {
    const service = fakeService(
      [{ tahapan_id: "m2-grk-1", tanggal: "2025-07-20", hilang: false, jawaban: "sudah" }],
      true,
    );
    const state = await page(term, service);
    const saving = state.jawab("m4-grk-1", "belum");
    expect(state.catatanOf("m4-grk-1")?.jawaban).toBe("belum");
    await saving;
    expect(state.catatanOf("m4-grk-1")).toBeUndefined();
    expect(h.alert()).toMatchObject({ message: "Data anak tidak ditemukan" });
    h.navigator.pop();
    await state.jawab("m2-grk-1", null);
    expect(state.catatanOf("m2-grk-1")?.jawaban).toBe("sudah");
  });
});

describe("a child born at 32 weeks: the corrected age until 24 months", () => {
  const preterm = { ...term, minggu_lahir: 32 };

  it.each([
    // today, months, corrected months, band shown, a not-yet answer, flagged?
    ["2025-12-20", 7, 5, 4, "m4-sos-1", true],
    ["2025-12-20", 7, 5, 4, "m6-sos-1", false],
    ["2026-01-15", 7, 6, 6, "m6-sos-1", false],
    ["2027-05-19", 23, 22, 18, "m24-grk-1", false],
    ["2027-05-20", 24, 24, 24, "m24-grk-1", false],
    ["2027-06-20", 25, 25, 24, "m24-grk-1", true],
  ] as const)(
    "on %s: %i months, corrected %i, band %i; %s not yet → flagged %s",
    async (day, months, corrected, band, id, flagged) => {
      h = harness("AnakPage", preterm);
      const service = fakeService();
      const state = new PerkembanganAnakState(h.context, preterm, {
        api: service.api,
        today: () => day,
        relogin: () => {},
      });
      state.start();
      await settle();
      expect([state.usia.bulan, state.usia.bulanBand, state.usia.dikoreksi]).toEqual([months, corrected, months < 24]);
      expect(state.bandSekarang.band).toBe(band);
      await state.jawab(id, "belum");
      expect(state.tandaBahaya.length > 0).toBe(flagged);
    },
  );
});
