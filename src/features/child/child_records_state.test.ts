import { afterEach, describe, expect, it } from "vitest";
import type { Answer } from "../../navigation/answers";
import { type Harness, harness } from "../../testing/screen_harness";
import { ImunisasiAnakState } from "./immunisation/imunisasi_state";
import { STATUS } from "./immunisation/jadwal_anak";

// The immunisation page with a fake backend and a fixed day: a child born 20 May 2025, seen on 20 December 2025.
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
