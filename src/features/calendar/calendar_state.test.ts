import { afterEach, describe, expect, it, vi } from "vitest";
import { clientServicesPerTest } from "../../testing/client_services";
import { FakeApi, type Harness, harness, type Reply } from "../../testing/screen_harness";
import type { AcaraRecord } from "../../utils/Acara";
import { AksiCalendarPageState } from "./calendar_state";
import type { TimeOfDay } from "./time_picker";

// Local time matters here: run in a zone away from UTC.
process.env.TZ = "Asia/Jakarta";

const { platform } = clientServicesPerTest();
let h: Harness;
afterEach(() => {
  h?.restore();
});

const ev = (id: string, tanggal: string): AcaraRecord => ({
  id_acara: id,
  nama_acara: `Acara ${id}`,
  deskripsi: "catatan",
  kategori: "umum",
  tanggal,
});
const stored = (): AcaraRecord[] => JSON.parse(platform.kv.entries.get("acara") ?? "[]");

interface Form {
  day?: Date;
  time?: TimeOfDay;
  name?: string;
  description?: string;
  category?: string;
}

/** The add page at `now` (local time) over a stored list, with the form filled as given. */
async function page(now: string, list: AcaraRecord[], form: Form = {}, ...replies: Reply[]) {
  vi.useFakeTimers({ now: new Date(now) });
  platform.kv.entries.set("acara", JSON.stringify(list));
  h = harness("AksiMenu");
  void h.navigator.push({ name: "RiwayatCalendar", transition: "platform" });
  void h.navigator.push({ name: "AksiCalendarPage", transition: "platform" });
  const context = h.navigator.contextFor(h.top());
  const api = new FakeApi(h.navigator)
    .on("buatAcara", ...(replies.length ? replies : [{ status: "success", data: 42 }]))
    .on("hapusAcara", { status: "success" });
  let picked: TimeOfDay | undefined;
  const state = new AksiCalendarPageState(context, { api, pickTime: async () => picked, relogin: () => {} });
  state.start();
  const pick = async (t: TimeOfDay | undefined) => {
    picked = t;
    await state._selectTime();
  };
  if (form.day) state.selectDay(form.day);
  if (form.time) await pick(form.time);
  if (form.name !== undefined) state.setName(form.name);
  if (form.description !== undefined) state.setDescription(form.description);
  if (form.category !== undefined) state.setCategory(form.category);
  return { state, api, pick };
}

const full = (time: TimeOfDay, day?: Date): Form => ({
  day,
  time,
  name: "Posyandu",
  description: "Timbang",
  category: "umum",
});
const title = "Gagal tambah acara !";

describe("AksiCalendarPage saving: check order", () => {
  const three = [ev("1", "2026-12-21 12:00"), ev("2", "2026-12-21 13:00"), ev("3", "2026-12-21 14:00")];
  it.each<[string, AcaraRecord[], Form, string]>([
    [
      "three still to come today, even for next week and an empty form",
      three,
      {},
      "Jumlah hari ini maksimal 3 acara !",
    ],
    [
      "three today, a complete event next week",
      three,
      full({ hour: 9, minute: 0 }, new Date(2026, 11, 28)),
      "Jumlah hari ini maksimal 3 acara !",
    ],
    [
      "no time picked on a fresh page",
      [],
      { name: "a", description: "b", category: "umum" },
      "Waktu tidak boleh kosong !",
    ],
    [
      "no name",
      [],
      { time: { hour: 9, minute: 0 }, description: "b", category: "umum" },
      "Nama acara tidak boleh kosong !",
    ],
    [
      "no description",
      [],
      { time: { hour: 9, minute: 0 }, name: "a", category: "umum" },
      "Deskripsi tidak boleh kosong !",
    ],
    ["no category", [], { time: { hour: 9, minute: 0 }, name: "a", description: "b" }, "Kategori tidak boleh kosong !"],
  ])("%s", async (_, list, form, message) => {
    const { state, api } = await page("2026-12-21T08:00:00", list, form);
    await state._tambahAcara();
    expect(h.alert()).toMatchObject({ title, message, icon: "error" });
    expect(api.callsOf("buatAcara")).toEqual([]);
  });

  it("two of today's events are past and pruned: a third counts no more", async () => {
    const list = [ev("1", "2026-12-21 07:00"), ev("2", "2026-12-21 07:30"), ev("3", "2026-12-21 14:00")];
    const { state, api } = await page("2026-12-21T08:00:00", list, full({ hour: 9, minute: 0 }));
    await state._tambahAcara();
    expect(api.callsOf("hapusAcara").map((c) => c.args)).toEqual([["1,2"]]);
    expect(api.callsOf("buatAcara")).toHaveLength(1);
  });
});

describe("AksiCalendarPage saving: spacing from today's events", () => {
  const tenOClock = [ev("1", "2026-12-21 10:00")];
  it.each<[string, string, TimeOfDay, Date | undefined, boolean]>([
    ["10:04 next to 10:00", "2026-12-21T08:00:00", { hour: 10, minute: 4 }, undefined, false],
    ["09:56 next to 10:00", "2026-12-21T08:00:00", { hour: 9, minute: 56 }, undefined, false],
    ["10:05, exactly five minutes", "2026-12-21T08:00:00", { hour: 10, minute: 5 }, undefined, true],
    ["09:55, exactly five minutes", "2026-12-21T08:00:00", { hour: 9, minute: 55 }, undefined, true],
    ["10:00 tomorrow is another day", "2026-12-21T08:00:00", { hour: 10, minute: 0 }, new Date(2026, 11, 22), true],
  ])("%s", async (_, now, time, day, accepted) => {
    const { state, api } = await page(now, tenOClock, full(time, day));
    await state._tambahAcara();
    if (accepted) expect(api.callsOf("buatAcara")).toHaveLength(1);
    else {
      expect(h.alert()).toMatchObject({ title, message: "Waktu harus lebih dari 5 menit dari setiap kalender !" });
      expect(api.callsOf("buatAcara")).toEqual([]);
    }
  });

  it.each<[string, TimeOfDay, boolean]>([
    ["00:02 tomorrow, three minutes after 23:59 today", { hour: 0, minute: 2 }, false],
    ["00:04 tomorrow, exactly five minutes", { hour: 0, minute: 4 }, true],
  ])("near midnight: %s", async (_, time, accepted) => {
    const { state, api } = await page(
      "2026-12-21T23:00:00",
      [ev("1", "2026-12-21 23:59")],
      full(time, new Date(2026, 11, 22)),
    );
    await state._tambahAcara();
    expect(api.callsOf("buatAcara")).toHaveLength(accepted ? 1 : 0);
  });

  it("a stored time with seconds counts by its minute; the difference truncates toward zero", async () => {
    // 10:00:59 is read as 10:00: 10:05 is exactly five minutes after it.
    const { state, api } = await page(
      "2026-12-21T08:00:00",
      [ev("1", "2026-12-21 10:00:59")],
      full({ hour: 10, minute: 5 }),
    );
    await state._tambahAcara();
    expect(api.callsOf("buatAcara")).toHaveLength(1);
  });
});

describe("AksiCalendarPage time picker and the time in the past", () => {
  it("a past time on today's date shows Invalid time! and leaves the field empty", async () => {
    const { state, pick } = await page("2026-12-21T08:00:30", []);
    await pick({ hour: 8, minute: 0 });
    expect(h.alert()).toMatchObject({ title: "Invalid time!", message: "Pilih waktu harus lebih dari sekarang !" });
    expect(state.timeText).toBe("");
    await pick(undefined); // cancelled: nothing changes
    expect(state.timeText).toBe("");
    await pick({ hour: 8, minute: 1 });
    expect(state.timeText).toBe("08:01");
    expect(state.selectedTime).toEqual({ hour: 8, minute: 1 });
  });

  it("a time picked one minute ahead and saved two minutes later is refused", async () => {
    const { state, api } = await page("2026-12-21T08:00:00", [], full({ hour: 8, minute: 1 }));
    expect(state.timeText).toBe("08:01");
    vi.setSystemTime(new Date("2026-12-21T08:02:00"));
    await state._tambahAcara();
    expect(h.alert()).toMatchObject({ title, message: "Tanggal harus setelah atau sama dengan tanggal sekarang !" });
    expect(api.callsOf("buatAcara")).toEqual([]);
  });

  it("the name and the description stop at 20 and 50 characters", async () => {
    const { state } = await page("2026-12-21T08:00:00", []);
    state.setName("a".repeat(21));
    state.setDescription("b".repeat(60));
    expect([state.nameText.length, state.descriptionText.length]).toEqual([20, 50]);
  });
});

describe("AksiCalendarPage after the backend's answer", () => {
  it("success: stores the id as text, ignores Simpan and the back arrow, then hands over to a fresh history", async () => {
    const { state, api } = await page(
      "2026-12-21T08:00:00",
      [ev("7", "2026-12-22 09:00")],
      full({ hour: 9, minute: 30 }),
    );
    await state._tambahAcara();
    expect(api.callsOf("buatAcara")).toEqual([
      {
        method: "buatAcara",
        args: ["Posyandu", "Timbang", "umum", "2026-12-21 09:30"],
        stack: ["AksiMenu", "RiwayatCalendar", "AksiCalendarPage", "CustomLoading"],
      },
    ]);
    expect(stored().map((r) => [r.id_acara, r.tanggal])).toEqual([
      ["42", "2026-12-21 09:30"],
      ["7", "2026-12-22 09:00"],
    ]);
    expect(h.alert()).toMatchObject({
      title: "Berhasil tambah acara",
      message: "Berhasil tambah acara",
      icon: "check",
    });
    await state._tambahAcara();
    state.back();
    expect(api.callsOf("buatAcara")).toHaveLength(1);
    vi.advanceTimersByTime(1999);
    expect(h.names()).toEqual(["AksiMenu", "RiwayatCalendar", "AksiCalendarPage", "CostumAlert"]);
    vi.advanceTimersByTime(1);
    expect(h.names()).toEqual(["AksiMenu", "RiwayatCalendar", "RiwayatCalendar"]);
    expect(h.top().transition).toBe("fade");
  });

  it("the alert closed within the two seconds: the pops take this page and the one beneath", async () => {
    const { state } = await page("2026-12-21T08:00:00", [], full({ hour: 9, minute: 30 }));
    await state._tambahAcara();
    h.navigator.pop();
    vi.advanceTimersByTime(2000);
    expect(h.names()).toEqual(["AksiMenu", "RiwayatCalendar"]);
    expect(h.top().transition).toBe("fade");
  });

  it("a refusal shows the answer's message; the store is unchanged and the page stays", async () => {
    const { state } = await page("2026-12-21T08:00:00", [], full({ hour: 9, minute: 30 }), {
      status: "error",
      message: "token expired",
    });
    await state._tambahAcara();
    expect(h.alert()).toMatchObject({ title, message: "token expired" });
    expect(stored()).toEqual([]);
    expect(state.saved).toBe(false);
  });

  it("a thrown call closes the overlay, prints its line and accepts another save", async () => {
    const { state, api } = await page("2026-12-21T08:00:00", [], full({ hour: 9, minute: 30 }), new Error("offline"), {
      status: "success",
      data: "5",
    });
    await state._tambahAcara();
    expect(h.names()).toEqual(["AksiMenu", "RiwayatCalendar", "AksiCalendarPage"]);
    expect(h.lines).toEqual(["Error saat tambah kalender : Error: offline"]);
    await state._tambahAcara();
    expect(api.callsOf("buatAcara")).toHaveLength(2);
    expect(stored().map((r) => r.id_acara)).toEqual(["5"]);
  });

  it("a second tap while the first save is under way sends nothing more", async () => {
    const { state, api } = await page("2026-12-21T08:00:00", [], full({ hour: 9, minute: 30 }));
    await Promise.all([state._tambahAcara(), state._tambahAcara()]);
    expect(api.callsOf("buatAcara")).toHaveLength(1);
  });

  it("the back arrow before saving pushes a fresh history page on top", async () => {
    const { state } = await page("2026-12-21T08:00:00", []);
    state.back();
    expect(h.names()).toEqual(["AksiMenu", "RiwayatCalendar", "AksiCalendarPage", "RiwayatCalendar"]);
  });
});

describe("opened filled in by another screen", () => {
  async function filled(now: string, tanggal: string) {
    vi.useFakeTimers({ now: new Date(now) });
    platform.kv.entries.set("acara", "[]");
    h = harness("AksiMenu");
    void h.navigator.push({ name: "AksiCalendarPage", transition: "platform" });
    const api = new FakeApi(h.navigator).on("buatAcara", { status: "success", data: 7 });
    let picked: TimeOfDay | undefined;
    const prefill = { nama: "Imunisasi PCV (pneumokokus) — Sari", kategori: "penting", tanggal, dosis: "pcv-1" };
    const state = new AksiCalendarPageState(
      h.navigator.contextFor(h.top()),
      { api, pickTime: async () => picked, relogin: () => {} },
      prefill,
    );
    state.start();
    const pick = (t: TimeOfDay) => {
      picked = t;
      return state._selectTime();
    };
    return { state, api, pick };
  }

  it("keeps the name, category and day; the time is the parent's, and the usual rules apply", async () => {
    const { state, api, pick } = await filled("2026-12-21T08:00:00", "2027-01-05");
    expect([state.nameText, state.category, state.dateText]).toEqual([
      "Imunisasi PCV (pneumokokus) — Sari",
      "penting",
      "Selasa, 05-01-2027",
    ]);
    await state._tambahAcara();
    expect(h.alert()).toMatchObject({ message: "Waktu tidak boleh kosong !" });
    h.navigator.pop();
    await pick({ hour: 9, minute: 30 });
    state.setDescription("Bawa buku KIA");
    await state._tambahAcara();
    expect(api.callsOf("buatAcara").map((c) => c.args)).toEqual([
      // The dose goes with the event, so that its reminder knows this dose is in the calendar.
      ["Imunisasi PCV (pneumokokus) — Sari", "Bawa buku KIA", "penting", "2027-01-05 09:30", "pcv-1"],
    ]);
  });

  it("a due day already past becomes today; a long name can be shortened, not lengthened", async () => {
    const { state } = await filled("2026-12-21T08:00:00", "2026-11-30");
    expect(state.dateText).toBe("Senin, 21-12-2026");
    state.setName(`${state.nameText}!`);
    expect(state.nameText).toBe("Imunisasi PCV (pneumokokus) — Sari");
    state.setName("Imunisasi PCV");
    expect(state.nameText).toBe("Imunisasi PCV");
    state.setName("Imunisasi PCV untuk Sari hari ini");
    expect(state.nameText).toBe("Imunisasi PCV untuk ");
  });
});
