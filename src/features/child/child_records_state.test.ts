import { afterEach, describe, expect, it } from "vitest";
import type { Answer } from "../../navigation/answers";
import type { PushPermission } from "../../platform/push_notifications";
import { type Harness, harness } from "../../testing/screen_harness";
import type { AcaraRecord } from "../../utils/Acara";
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
  async function page(
    replies: Record<string, (...args: string[]) => Answer> = {},
    options: { events?: AcaraRecord[]; permission?: PushPermission } = {},
  ) {
    h = harness("ImunisasiAnak", anak);
    const record = { acuan: "idai", je_endemis: false, riwayat: null, ditambahkan: "2025-05-21T02:00:00Z", dosis: [] };
    const fake = fakeApi({ getImunisasi: () => ok(record), ...replies });
    const pengingat = { permission: () => options.permission ?? "default", aktifkan: async () => true };
    const state = new ImunisasiAnakState(h.context, anak, {
      api: fake.api,
      today,
      relogin: () => {},
      acara: async () => options.events ?? [],
      pengingat,
    });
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

describe("the immunisation page on a first visit", () => {
  // Sari, 7 months, added today: nothing known about the doses before.
  async function firstVisit(replies: Record<string, (...args: string[]) => Answer> = {}) {
    h = harness("ImunisasiAnak", anak);
    const record = { acuan: "idai", je_endemis: false, riwayat: null, ditambahkan: "2025-12-20T01:00:00Z", dosis: [] };
    const fake = fakeApi({ getImunisasi: () => ok(record), ...replies });
    const state = new ImunisasiAnakState(h.context, anak, {
      api: fake.api,
      today,
      relogin: () => {},
      acara: async () => [],
      pengingat: { permission: () => "granted", aktifkan: async () => true },
    });
    state.start();
    await settle();
    return { state, calls: fake.calls };
  }

  it("asks first, and shows earlier doses as not recorded rather than late", async () => {
    const { state } = await firstVisit();
    expect(state.tanyaRiwayat).toBe(true);
    expect(state.daftar.filter((d) => d.status.startsWith("Terlambat"))).toEqual([]);
    expect(state.daftar.find((d) => d.dosis.id === "hb-0")?.status).toBe(STATUS.belumDicatat);
    expect((state.berikutnya?.item.tanggalJadwal ?? "") >= "2025-12-20").toBe(true);
  });

  it("'Sudah lengkap' sends every dose due before today and shows them given", async () => {
    const { state, calls } = await firstVisit({
      catatRiwayatImunisasi: (_, _p, ids) =>
        ok(
          (ids as unknown as string[]).map((dosis_id) => ({ dosis_id, diberikan: true, tanggal: null, tempat: null })),
        ),
    });
    await state.sudahLengkap();
    const [, [, pilihan, ids]] = calls.at(-1) as [string, [string, string, string[]]];
    expect(pilihan).toBe("lengkap");
    expect(ids).toContain("rotavirus-1");
    expect(ids).not.toContain("influenza-2"); // due today
    expect(state.tanyaRiwayat).toBe(false);
    expect(state.daftar.filter((d) => d.tanggalJadwal < "2025-12-20").every((d) => d.status === STATUS.sudah)).toBe(
      true,
    );
  });

  it("'Isi satu per satu' stores the answer and keeps the grey states; 'Nanti saja' only puts the question off", async () => {
    const { state, calls } = await firstVisit({ catatRiwayatImunisasi: () => ok([]) });
    state.nantiSaja();
    expect([state.tanyaRiwayat, calls.length]).toEqual([false, 1]);
    await state.isiSatuPerSatu();
    expect(calls.at(-1)).toEqual(["catatRiwayatImunisasi", ["5", "satu_per_satu", []]]);
    expect(state.riwayat).toBe("satu_per_satu");
    expect(state.daftar.find((d) => d.dosis.id === "bcg")?.status).toBe(STATUS.belumDicatat);
  });

  it("records a dose given on a day not written down", async () => {
    const { state, calls } = await firstVisit({
      catatImunisasi: (_, dosis) => ok({ dosis_id: dosis, diberikan: true, tanggal: null, tempat: null }),
    });
    state.bukaForm("bcg");
    state.setFormTanpaTanggal(true);
    await state.simpanDiberikan();
    expect(calls.at(-1)).toEqual([
      "catatImunisasi",
      ["5", "bcg", { status: "diberikan", tanpa_tanggal: "ya", tempat: "" }],
    ]);
    expect(state.daftar.find((d) => d.dosis.id === "bcg")?.status).toBe(STATUS.sudah);
  });
});

describe("the immunisation page's switches and calendar", () => {
  async function open(events: AcaraRecord[] = [], replies: Record<string, (...args: string[]) => Answer> = {}) {
    h = harness("ImunisasiAnak", anak);
    const record = {
      acuan: "idai",
      je_endemis: false,
      riwayat: "lengkap",
      ditambahkan: "2025-05-21T02:00:00Z",
      dosis: [],
    };
    const fake = fakeApi({ getImunisasi: () => ok(record), ...replies });
    const state = new ImunisasiAnakState(h.context, anak, {
      api: fake.api,
      today,
      relogin: () => {},
      acara: async () => events,
      pengingat: { permission: () => "denied", aktifkan: async () => false },
    });
    state.start();
    await settle();
    return { state, calls: fake.calls };
  }

  it("shows JE only once the parent says the child lives in or travels to an endemic area", async () => {
    const { state, calls } = await open([], { aturEndemisJe: () => ok() });
    expect(state.daftar.some((d) => d.dosis.seri === "je")).toBe(false);
    await state.aturEndemisJe(true);
    expect(calls.at(-1)).toEqual(["aturEndemisJe", ["5", true]]);
    expect(state.daftar.filter((d) => d.dosis.seri === "je").map((d) => d.status)).toEqual([
      STATUS.jadwal,
      STATUS.jadwal,
    ]);
  });

  it("finds the event made for a dose, offers no second one, and opens it", async () => {
    const event = {
      id_acara: "41",
      nama_acara: "Imunisasi MR (campak, rubela) — Sari",
      deskripsi: "Imunisasi MR (campak, rubela) dosis ke-1",
      kategori: "penting",
      tanggal: "2026-02-20 09:30",
    };
    const { state } = await open([event]);
    const mr = state.daftar.find((d) => d.dosis.id === "mr-1")!;
    expect(state.acaraDosis(mr)).toEqual(event);
    expect(state.acaraDosis(state.daftar.find((d) => d.dosis.id === "mr-2")!)).toBeNull();
    state.lihatDiKalender(event);
    expect(h.top()).toMatchObject({ name: "ShowCalendar", args: "41" });
    expect([state.pengingatAktif, state.pengingatBisaDiminta]).toEqual([false, false]);
  });
});
