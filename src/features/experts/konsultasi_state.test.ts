import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeApi, type Harness, harness, settle } from "../../testing/screen_harness";
import { type KonsultasiApi, KonsultasipagesState, KonsultasiState } from "./konsultasi_state";

let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.restore();
  vi.useRealTimers();
});

class FakeKonsultasiApi extends FakeApi implements KonsultasiApi {
  getKonsultasi() {
    return this.answer("getKonsultasi", []);
  }
  getKonsultasiDetail(id: string) {
    return this.answer("getKonsultasiDetail", [id]);
  }
}

const experts = [
  { id_konsultasi: "1", nama: "dr. Rina Anggraeni, Sp.A", kategori: "Spesialis Anak", foto: "ahli-01.png" },
  { id_konsultasi: "2", nama: "drg. Laras", kategori: "Gigi Anak", foto: "ahli-02.png" },
  { id_konsultasi: 3, nama: null, foto: null },
];

async function openList(...replies: Parameters<FakeApi["on"]>[1][]) {
  h = harness("Konsultasi");
  const api = new FakeKonsultasiApi(h.navigator).on("getKonsultasi", ...replies);
  const state = new KonsultasiState(h.context, api);
  state.start();
  await settle();
  return { state, api };
}

describe("Konsultasi", () => {
  it("shows the records in order, with '-' for what is not text, and filters by name or speciality", async () => {
    const { state } = await openList({ status: "success", data: experts });
    expect(state.shown.map((r) => [state.name(r), state.speciality(r)])).toEqual([
      ["dr. Rina Anggraeni, Sp.A", "Dokter Spesialis Anak"],
      ["drg. Laras", "Dokter Gigi Anak"],
      ["-", "Dokter -"],
    ]);
    expect(state.photoUrl(experts[2])).toBe("http://backend.test/img/konsultasi/null");
    state.setSearch("ANAK");
    expect(state.shown.map((r) => r.id_konsultasi)).toEqual(["1", "2"]);
    state.setSearch("rina");
    expect(state.shown.map((r) => r.id_konsultasi)).toEqual(["1"]);
    // the speciality line as the card reads it
    state.setSearch("dokter spesialis");
    expect(state.shown.map((r) => r.id_konsultasi)).toEqual(["1"]);
    state.setSearch("Dokter ");
    expect([state.shown.length, state.noMatch]).toEqual([3, false]);
    state.setSearch("kulit");
    expect([state.shown, state.noMatch]).toEqual([[], true]);
    state.setSearch("");
    expect(state.shown).toHaveLength(3);
    expect(state.konsultasiList).toHaveLength(3);
  });

  it("opens a card with a text id and ignores one without", async () => {
    const { state } = await openList({ status: "success", data: experts });
    state.open(experts[2]);
    state.open(experts[1]);
    expect(h.navigator.getSnapshot().map((r) => [r.name, r.transition, r.args])).toEqual([
      ["Konsultasi", "fade", undefined],
      ["Konsultasipages", "platform", { idKonsultasi: "2" }],
    ]);
  });

  it.each([
    ["a thrown call", new Error("Error getting konsultasi : offline"), "Error: Error getting konsultasi : offline"],
    [
      "data that is not a list of records",
      { status: "success", data: ["x"] },
      'TypeError: "data" is not a list of records',
    ],
  ])("%s prints its line and keeps the list", async (_, reply, text) => {
    const { state } = await openList(reply);
    expect(h.lines).toEqual([`Error fetching konsultasi data: ${text}`]);
    expect(state.konsultasiList).toEqual([]);
  });

  it("an expired session leads to the login screen two seconds later", async () => {
    await openList({ message: "token expired" });
    vi.advanceTimersByTime(2000);
    expect(h.names()).toEqual(["LoginScreen"]);
  });
});

async function openDetail(...replies: Parameters<FakeApi["on"]>[1][]) {
  h = harness("Konsultasi");
  void h.navigator.push({ name: "Konsultasipages", transition: "platform" });
  const api = new FakeKonsultasiApi(h.navigator).on("getKonsultasiDetail", ...replies);
  const state = new KonsultasipagesState(h.navigator.contextFor(h.top()), "7", api);
  state.start();
  await settle();
  return { state, api };
}

describe("Konsultasipages", () => {
  const boxes = (s: KonsultasipagesState) =>
    [s.namaLengkap, s.email, s.noTelpon, s.alamat, s.deskripsi].map((c) => c.text);

  it("fills the five boxes and the photo from one fetch", async () => {
    const data = {
      nama_lengkap: "dr. Rina",
      kategori: "Spesialis Anak",
      no_telpon: "0812",
      alamat: "Jl. Kenanga",
      email: "rina@contoh.id",
      foto: "ahli-01.png",
    };
    const { state, api } = await openDetail({ status: "success", data });
    expect(api.calls.map((c) => c.args)).toEqual([["7"]]);
    expect(boxes(state)).toEqual(["dr. Rina", "rina@contoh.id", "0812", "Jl. Kenanga", "Dokter Spesialis Anak"]);
    expect(state.photo).toEqual({ kind: "url", src: "http://backend.test/img/konsultasi/ahli-01.png" });
  });

  it("shows '-' for values that are not text, and the default picture without a photo", async () => {
    const { state } = await openDetail({ status: "success", data: { nama_lengkap: 5 } });
    expect(boxes(state)).toEqual(["-", "-", "-", "-", "Dokter -"]);
    expect(state.photo).toEqual({ kind: "asset", src: "assets/images/default_profile.jpg" });
  });

  it("an unknown id replaces the page with a fresh list", async () => {
    await openDetail({ status: "error", message: "Ahli tidak ditemukan", code: 404 });
    expect(h.navigator.getSnapshot().map((r) => [r.name, r.transition])).toEqual([
      ["Konsultasi", "fade"],
      ["Konsultasi", "fade"],
    ]);
  });

  it('"Kembali" goes back to the list', async () => {
    const { state } = await openDetail({ status: "success", data: {} });
    state.back();
    expect(h.names()).toEqual(["Konsultasi"]);
  });

  it("an expired session leads to the login screen two seconds later", async () => {
    await openDetail({ message: "token expired" });
    vi.advanceTimersByTime(2000);
    expect(h.names()).toEqual(["LoginScreen"]);
  });
});
