import { afterEach, describe, expect, it, vi } from "vitest";
import { clientServicesPerTest } from "../../testing/client_services";
import { FakeApi, type Harness, harness, type Reply } from "../../testing/screen_harness";
import type { AcaraRecord } from "../../utils/Acara";
import { AksiCalendarPageStateShow } from "./calendarShow_state";
import { RiwayatCalendarState } from "./riwayatCalendar_state";
import type { TimeOfDay } from "./time_picker";

process.env.TZ = "Asia/Jakarta";

const { platform } = clientServicesPerTest();
let h: Harness;
afterEach(() => {
  h?.restore();
});

const ev = (id: string, tanggal: string, kategori = "umum"): AcaraRecord => ({
  id_acara: id,
  nama_acara: `Acara ${id}`,
  deskripsi: "catatan",
  kategori,
  tanggal,
});
const stored = (): AcaraRecord[] => JSON.parse(platform.kv.entries.get("acara") ?? "[]");

function stack(list: AcaraRecord[], top: string) {
  vi.useFakeTimers({ now: new Date("2026-12-21T08:00:00") });
  platform.kv.entries.set("acara", JSON.stringify(list));
  h = harness("AksiMenu");
  void h.navigator.push({ name: "RiwayatCalendar", transition: "platform" });
  if (top !== "RiwayatCalendar") void h.navigator.push({ name: top, transition: "platform" });
  return h.navigator.contextFor(h.top());
}

async function show(list: AcaraRecord[], id: string, ...replies: Reply[]) {
  const context = stack(list, "ShowCalendar");
  const api = new FakeApi(h.navigator).on("editAcara", ...(replies.length ? replies : [{ status: "success" }]));
  let picked: TimeOfDay | undefined;
  const state = new AksiCalendarPageStateShow(context, id, { api, pickTime: async () => picked, relogin: () => {} });
  await state.fetchData();
  const pick = async (t: TimeOfDay) => {
    picked = t;
    await state._selectTime();
  };
  return { state, api, pick };
}

const editTitle = "gagal edit kalender!";

describe("ShowCalendar", () => {
  it("loads the event; an unknown id hands over to a fresh history page", async () => {
    const { state } = await show([ev("3", "2026-12-24 09:15")], "3");
    expect([state.dateText, state.timeText, state.category, state.nameText]).toEqual([
      "Kamis, 24-12-2026",
      "09:15",
      "umum",
      "Acara 3",
    ]);
    const gone = await show([ev("3", "2026-12-24 09:15")], "4");
    expect(gone.state.acaraData).toBeUndefined();
    expect(h.names()).toEqual(["AksiMenu", "RiwayatCalendar", "RiwayatCalendar"]);
    expect(h.top().transition).toBe("fade");
  });

  it("unchanged is refused; the own day tapped (midnight) is not, and is saved as it was", async () => {
    const { state, api } = await show([ev("3", "2026-12-24 09:15")], "3");
    state._changeMode();
    await state._editAcara();
    expect(h.alert()).toMatchObject({ title: editTitle, message: "Data belum diubah !" });
    state.selectDay(new Date(2026, 11, 24, 0, 0));
    await state._editAcara();
    expect(api.callsOf("editAcara")[0].args).toEqual(["3", "Acara 3", "catatan", "umum", "2026-12-24 09:15"]);
  });

  it("an event at exactly 00:00: its own day tapped is saved, Batal forgets the tap", async () => {
    const { state, api } = await show([ev("5", "2026-12-24 00:00")], "5");
    state._changeMode();
    await state._editAcara();
    expect(h.alert()).toMatchObject({ title: editTitle, message: "Data belum diubah !" });
    state.selectDay(new Date(2026, 11, 24, 0, 0));
    await state._editAcara();
    expect(api.callsOf("editAcara")[0].args).toEqual(["5", "Acara 5", "catatan", "umum", "2026-12-24 00:00"]);
    vi.advanceTimersByTime(1000);
    state._changeMode();
    state.selectDay(new Date(2026, 11, 24));
    state._changeMode();
    state._changeMode();
    await state._editAcara();
    expect(h.alert()).toMatchObject({ message: "Data belum diubah !" });
    expect(api.callsOf("editAcara")).toHaveLength(1);
  });

  it("view mode ignores the day, the time picker and the category", async () => {
    const { state, pick } = await show([ev("3", "2026-12-24 09:15")], "3");
    state.selectDay(new Date(2026, 11, 25));
    await pick({ hour: 11, minute: 0 });
    state.setCategory("penting");
    expect([state.dateText, state.timeText, state.category]).toEqual(["Kamis, 24-12-2026", "09:15", "umum"]);
  });

  it("a changed category is saved and stored; the page is back in view mode; one request per busy second", async () => {
    const { state, api } = await show([ev("3", "2026-12-24 09:15")], "3");
    state._changeMode();
    state.setCategory("penting");
    await state._editAcara();
    expect(h.alert()).toMatchObject({ title: "Berhasil edit acara", message: "Berhasil edit acara", icon: "check" });
    expect(stored()[0]).toMatchObject({ id_acara: "3", kategori: "penting", tanggal: "2026-12-24 09:15" });
    expect([state.editMode, state.busy]).toEqual([false, true]);
    state._changeMode();
    state.setCategory("keluarga");
    await state._editAcara();
    expect(api.callsOf("editAcara")).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(state.busy).toBe(false);
    await state._editAcara();
    expect(api.callsOf("editAcara")).toHaveLength(2);
  });

  it("a category outside the three opens empty and must be chosen", async () => {
    const { state } = await show([ev("3", "2026-12-24 09:15", "lain")], "3");
    expect(state.category).toBeNull();
    state._changeMode();
    await state._editAcara();
    expect(h.alert()).toMatchObject({ message: "Kategori tidak boleh kosong !" });
  });

  it("a time that has meanwhile passed is refused; Batal restores the day, time and category", async () => {
    const { state, pick } = await show([ev("3", "2026-12-24 09:15")], "3");
    state._changeMode();
    state.selectDay(new Date(2026, 11, 21));
    await pick({ hour: 8, minute: 1 });
    state.setCategory("keluarga");
    vi.setSystemTime(new Date("2026-12-21T08:02:00"));
    await state._editAcara();
    expect(h.alert()).toMatchObject({ message: "Tanggal harus setelah atau sama dengan tanggal sekarang !" });
    state._changeMode();
    expect([state.dateText, state.timeText, state.category]).toEqual(["Kamis, 24-12-2026", "09:15", "umum"]);
  });

  it("a thrown call closes the overlay, prints its line and clears the busy flag at once", async () => {
    const { state, api } = await show([ev("3", "2026-12-24 09:15")], "3", new Error("offline"), { status: "success" });
    state._changeMode();
    state.setName("Baru");
    await state._editAcara();
    expect(h.names()).toEqual(["AksiMenu", "RiwayatCalendar", "ShowCalendar"]);
    expect(h.lines).toEqual(["Error saat edit calender : Error: offline"]);
    await state._editAcara();
    expect(api.callsOf("editAcara")).toHaveLength(2);
  });

  it("a refusal keeps edit mode and the typed values, and clears busy after a second", async () => {
    const { state } = await show([ev("3", "2026-12-24 09:15")], "3", {
      status: "error",
      message: "Acara tidak ditemukan",
    });
    state._changeMode();
    state.setName("Baru");
    await state._editAcara();
    expect(h.alert()).toMatchObject({ title: editTitle, message: "Acara tidak ditemukan" });
    expect([state.editMode, state.nameText, state.busy]).toEqual([true, "Baru", true]);
    vi.advanceTimersByTime(1000);
    expect(state.busy).toBe(false);
  });
});

async function riwayat(list: AcaraRecord[], ...replies: Reply[]) {
  const context = stack(list, "RiwayatCalendar");
  const api = new FakeApi(h.navigator).on("hapusAcara", ...(replies.length ? replies : [{ status: "success" }]));
  const state = new RiwayatCalendarState(context, { api, relogin: () => {} });
  await state.fetchData();
  return { state, api };
}

describe("RiwayatCalendar selection and deletion", () => {
  const list = [ev("9", "2026-12-22 09:00"), ev("4", "2026-12-23 09:00"), ev("6", "2026-12-24 09:00")];

  it("checked in list order: one call with 9,4; then flags rebuilt and the mode ends", async () => {
    const { state, api } = await riwayat(list);
    state._changeMode(true);
    state._setCheckboxValue("4", true);
    state._setCheckboxValue("9", true);
    await state._hapusAcara();
    expect(api.callsOf("hapusAcara")).toEqual([
      { method: "hapusAcara", args: ["9,4"], stack: ["AksiMenu", "RiwayatCalendar", "CustomLoading"] },
    ]);
    expect(state.events.map((e) => e.id_acara)).toEqual(["6"]);
    expect(stored().map((e) => e.id_acara)).toEqual(["6"]);
    expect(h.alert()).toMatchObject({ title: "Berhasil hapus acara", icon: "check" });
    expect([state.selectionMode, state._selected]).toEqual([false, [{ i6: false }]]);
  });

  it.each<[string, AcaraRecord[]]>([
    ["nothing checked", list],
    ["no events at all", []],
  ])("%s: Invalid checkbox!", async (_, events) => {
    const { state, api } = await riwayat(events);
    state._changeMode(true);
    await state._hapusAcara();
    expect(h.alert()).toMatchObject({ title: "Invalid checkbox!", message: "Tidak ada pilihan !" });
    expect(api.calls).toEqual([]);
  });

  it("a long press in selection mode keeps the checks; Batal clears them", async () => {
    const { state } = await riwayat(list);
    state._changeMode(true);
    state._setCheckboxValue("4", true);
    state._changeMode(true);
    expect([state.selectionMode, state._getCheckboxValue("4")]).toEqual([true, true]);
    state._changeMode();
    state._changeMode();
    expect([state.selectionMode, state._getCheckboxValue("4")]).toEqual([true, false]);
  });

  it("a refusal leaves the list, the flags and the mode; a thrown call prints its line", async () => {
    const { state } = await riwayat(list, { status: "error", message: "token expired" }, new Error("offline"));
    state._changeMode(true);
    state._setCheckboxValue("6", true);
    await state._hapusAcara();
    expect(h.alert()).toMatchObject({ title: "Gagal hapus acara !", message: "token expired" });
    expect([state.events.length, state.selectionMode, state._getCheckboxValue("6")]).toEqual([3, true, true]);
    h.navigator.pop();
    await state._hapusAcara();
    expect(h.names()).toEqual(["AksiMenu", "RiwayatCalendar"]);
    expect(h.lines).toEqual(["Error saat hapus Kalender : Error: offline"]);
  });
});
