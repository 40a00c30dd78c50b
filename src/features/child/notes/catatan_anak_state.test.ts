import { afterEach, describe, expect, it } from "vitest";
import type { ChildNoteBody } from "../../../../contract/api";
import {
  type CatatanAnak,
  catatanMax,
  maxCatatanPerAnak,
  pesanCatatanAnak as pn,
} from "../../../../contract/catatan_anak";
import type { Answer } from "../../../navigation/answers";
import { type Harness, harness } from "../../../testing/screen_harness";
import { CatatanAnakState, checkTitle, tanggalCatatan } from "./catatan_anak_state";

const anak = { id_anak: "5", nama: "Sari", tanggal_lahir: "2025-05-20", minggu_lahir: null };
const ok = (data?: unknown): Answer => ({ status: "success", message: "ok", data });
const settle = () => new Promise((r) => setTimeout(r, 0));
const note = (id: string, teks: string, tanya: boolean, dibuat_pada: string): CatatanAnak => ({
  id_catatan: id,
  teks,
  tanya,
  dibuat_pada,
});

let h: Harness;
afterEach(() => h?.restore());

/** A service holding the notes newest first; every call is recorded. */
function fakeService(stored: CatatanAnak[] = [], answers: Partial<Record<"hapus", Answer>> = {}) {
  const calls: unknown[][] = [];
  let next = 100;
  const api = {
    getCatatanAnak: async (id: string) => {
      calls.push(["getCatatanAnak", id]);
      return ok(stored);
    },
    tambahCatatanAnak: async (id: string, body: ChildNoteBody) => {
      calls.push(["tambahCatatanAnak", id, body]);
      return ok(note(String(next++), body.teks.trim(), body.tanya === "ya", "2025-12-20T02:00:00.000Z"));
    },
    hapusCatatanAnak: async (id: string, catatan: string) => {
      calls.push(["hapusCatatanAnak", id, catatan]);
      return answers.hapus ?? ok();
    },
  };
  return { api, calls };
}

async function page(service = fakeService(), confirm = true) {
  h = harness("CatatanAnak", anak);
  const asked: string[] = [];
  const state = new CatatanAnakState(h.context, anak, {
    api: service.api,
    relogin: () => {},
    confirm: async (_, args) => {
      asked.push(args.title);
      return confirm;
    },
  });
  state.start();
  await settle();
  return { state, calls: service.calls, asked };
}

describe("the notes page", () => {
  it("adds a question at the top, empties the form, and lists it for the visit", async () => {
    const older = note("1", "Tidur siang 2 jam", false, "2025-12-01T01:00:00.000Z");
    const { state, calls } = await page(fakeService([older]));
    state.setTeks("  Kapan boleh makan telur? ");
    state.setTanya(true);
    await state.simpan();
    expect(calls.at(-1)).toEqual(["tambahCatatanAnak", "5", { teks: "  Kapan boleh makan telur? ", tanya: "ya" }]);
    expect(state.catatan.map((c) => c.teks)).toEqual(["Kapan boleh makan telur?", "Tidur siang 2 jam"]);
    expect([state.teks, state.tanya]).toEqual(["", false]);
    expect(state.untukKunjungan.map((c) => c.teks)).toEqual(["Kapan boleh makan telur?"]);
  });

  it.each([
    ["", pn.empty],
    ["   ", pn.empty],
    ["x".repeat(catatanMax + 1), pn.long],
    ["Batuk\u0007", pn.control],
  ])("refuses %j before sending: %s", async (teks, message) => {
    const { state, calls } = await page();
    state.setTeks(teks);
    await state.simpan();
    expect(h.alert()).toMatchObject({ title: checkTitle, message });
    expect(calls.filter(([m]) => m === "tambahCatatanAnak")).toEqual([]);
  });

  it(`refuses a note past ${maxCatatanPerAnak} before sending`, async () => {
    const full = Array.from({ length: maxCatatanPerAnak }, (_, i) =>
      note(String(i + 1), `Catatan ${i}`, false, "2025-12-01T01:00:00.000Z"),
    );
    const { state, calls } = await page(fakeService(full));
    state.setTeks("Satu lagi");
    await state.simpan();
    expect(h.alert()).toMatchObject({ message: pn.tooMany });
    expect(calls.filter(([m]) => m === "tambahCatatanAnak")).toEqual([]);
    expect(state.teks).toBe("Satu lagi");
  });

  it("deletes a note only once confirmed; one already gone elsewhere leaves the list too", async () => {
    const a = note("1", "A", false, "2025-12-02T01:00:00.000Z");
    const b = note("2", "B", true, "2025-12-01T01:00:00.000Z");
    const kept = await page(fakeService([a, b]), false);
    await kept.state.hapus(a);
    expect(kept.asked).toEqual(["Hapus catatan?"]);
    expect(kept.calls.filter(([m]) => m === "hapusCatatanAnak")).toEqual([]);
    expect(kept.state.catatan).toEqual([a, b]);

    const gone = await page(fakeService([a, b], { hapus: { status: "error", message: pn.notFound } }));
    await gone.state.hapus(a);
    expect(gone.calls.at(-1)).toEqual(["hapusCatatanAnak", "5", "1"]);
    expect(gone.state.catatan).toEqual([b]);

    const refused = await page(
      fakeService([a, b], { hapus: { status: "error", message: "Data anak tidak ditemukan" } }),
    );
    await refused.state.hapus(b);
    expect(h.alert()).toMatchObject({ message: "Data anak tidak ditemukan" });
    expect(refused.state.catatan).toEqual([a, b]);
  });

  it("dates a note by the device's day of its instant", () => {
    // The suite reads local times in Jakarta (UTC+7): 20:00 UTC is already the next day there.
    expect(tanggalCatatan({ dibuat_pada: "2025-12-31T20:00:00.000Z" })).toBe("1 Januari 2026");
    expect(tanggalCatatan({ dibuat_pada: "2025-12-31T16:59:59.000Z" })).toBe("31 Desember 2025");
    expect(tanggalCatatan({ dibuat_pada: "kemarin" })).toBe("");
  });
});
