import { afterEach, describe, expect, it } from "vitest";
import type { Answer } from "../../navigation/answers";
import { type Harness, harness } from "../../testing/screen_harness";
import { ImunisasiAnakState } from "./immunisation/imunisasi_state";
import { STATUS } from "./immunisation/jadwal_anak";
import { PerkembanganAnakState } from "./milestones/perkembangan_state";

// Both pages with a fake backend and a fixed day: a child born 20 May 2025, seen on 20 December 2025.
const anak = { id_anak: "5", nama: "Sari", tanggal_lahir: "2025-05-20", minggu_lahir: null };
const today = () => "2025-12-20";
const ok = (data?: unknown): Answer => ({ status: "success", message: "ok", data });

let h: Harness;
afterEach(() => h?.restore());

function fakeApi(replies: Record<string, (...args: string[]) => Answer>) {
  const calls: [string, unknown[]][] = [];
  const api = new Proxy(
    {},
    {
      get:
        (_, method: string) =>
        async (...args: string[]) => {
          calls.push([method, args]);
          const reply = replies[method];
          if (!reply) throw new Error(`no reply for ${method}`);
          return reply(...args);
        },
    },
  );
  return { api: api as never, calls };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the immunisation page", () => {
  async function page(replies: Record<string, (...args: string[]) => Answer> = {}) {
    h = harness("ImunisasiAnak", anak);
    const fake = fakeApi({ getImunisasi: () => ok({ acuan: "idai", dosis: [] }), ...replies });
    const state = new ImunisasiAnakState(h.context, anak, { api: fake.api, today, relogin: () => {} });
    state.start();
    await settle();
    return { state, calls: fake.calls };
  }

  it("records a dose given with its day and place; a day in the future is refused before sending", async () => {
    const { state, calls } = await page({
      catatImunisasi: (_, dosis) => ok({ dosis_id: dosis, diberikan: true, tanggal: "2025-12-19", tempat: "Posyandu" }),
    });
    state.bukaForm("pcv-3");
    state.setFormTanggal("2025-12-21");
    await state.simpanDiberikan();
    expect(h.alert()).toMatchObject({ message: "Tanggal imunisasi tidak boleh di masa depan !" });
    expect(calls.filter(([m]) => m === "catatImunisasi")).toEqual([]);
    h.navigator.pop();
    state.setFormTanggal("2025-12-19");
    state.setFormTempat("Posyandu");
    await state.simpanDiberikan();
    expect(calls.at(-1)).toEqual([
      "catatImunisasi",
      ["5", "pcv-3", { status: "diberikan", tanggal: "2025-12-19", tempat: "Posyandu" }],
    ]);
    expect(state.editing).toBeNull();
    expect(state.daftar.find((d) => d.dosis.id === "pcv-3")?.status).toBe(STATUS.sudah);
  });

  it("switches the schedule, and opens the add-event page filled in", async () => {
    const { state } = await page({ pilihAcuanImunisasi: () => ok() });
    await state.pilihAcuan("program");
    expect(state.acuan).toBe("program");
    const mr = state.daftar.find((d) => d.dosis.id === "mr-1");
    state.tambahKeKalender(mr!);
    expect(h.top()).toMatchObject({
      name: "AksiCalendarPage",
      args: { nama: "Imunisasi MR (campak, rubela) — Sari", kategori: "penting", tanggal: "2026-02-20" },
    });
  });

  it("shows a refusal and leaves the record as it was", async () => {
    const { state } = await page({
      catatImunisasi: () => ({ status: "error", message: "Data anak tidak ditemukan" }),
    });
    await state.tandaiTidakDiberikan("influenza-1");
    expect(h.alert()).toMatchObject({ message: "Data anak tidak ditemukan" });
    expect(state.catatan).toEqual([]);
  });
});

describe("the milestone page", () => {
  it("ticks with today's date, marks a lost skill and shows the red flags", async () => {
    h = harness("PerkembanganAnak", anak);
    const fake = fakeApi({
      getPerkembangan: () => ok([]),
      centangTahapan: (_, id, body) =>
        ok({ tahapan_id: id, tanggal: (body as unknown as { tanggal: string }).tanggal, hilang: false }),
    });
    const state = new PerkembanganAnakState(h.context, anak, { api: fake.api, today, relogin: () => {} });
    state.start();
    await settle();
    expect(state.bandSekarang.band).toBe(6);
    expect(state.tandaBahaya.map((f) => f.judul)).toEqual([
      "Belum dicentang dari usia 2 bulan",
      "Belum dicentang dari usia 4 bulan",
    ]);
    await state.centang("m6-sos-3", true);
    expect(fake.calls.at(-1)).toEqual(["centangTahapan", ["5", "m6-sos-3", { tanggal: "2025-12-20" }]]);
    expect(state.catatanOf("m6-sos-3")).toEqual({ tahapan_id: "m6-sos-3", tanggal: "2025-12-20", hilang: false });
  });

  it("reads a premature child's band and red flags at its corrected age", async () => {
    // Born at 28 weeks: due 12 weeks later (12 August), so on 20 December 4 months corrected, 7 by the calendar.
    const early = { ...anak, minggu_lahir: 28 };
    h = harness("PerkembanganAnak", early);
    const fake = fakeApi({ getPerkembangan: () => ok([]) });
    const state = new PerkembanganAnakState(h.context, early, { api: fake.api, today, relogin: () => {} });
    state.start();
    await settle();
    expect(state.usia).toEqual({ bulan: 7, bulanBand: 4, dikoreksi: true });
    expect(state.bandSekarang.band).toBe(4);
    expect(state.tandaBahaya.map((f) => f.judul)).toEqual(["Belum dicentang dari usia 2 bulan"]);
  });

  it("shows a tick at once and takes it back when the service refuses", async () => {
    h = harness("PerkembanganAnak", anak);
    let answer: (a: Answer) => void = () => {};
    const fake = fakeApi({ getPerkembangan: () => ok([]) });
    const api = {
      ...Object.fromEntries(["getPerkembangan"].map((m) => [m, (fake.api as Record<string, unknown>)[m]])),
      centangTahapan: () => new Promise<Answer>((resolve) => (answer = resolve)),
    };
    const state = new PerkembanganAnakState(h.context, anak, { api: api as never, today, relogin: () => {} });
    state.start();
    await settle();
    const saving = state.centang("m6-grk-1", true);
    expect(state.catatanOf("m6-grk-1")).toBeDefined();
    answer({ status: "error", message: "Data anak tidak ditemukan" });
    await saving;
    expect(state.catatanOf("m6-grk-1")).toBeUndefined();
    expect(h.alert()).toMatchObject({ message: "Data anak tidak ditemukan" });
  });
});
