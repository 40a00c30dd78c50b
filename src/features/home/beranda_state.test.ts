import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeApi, type Harness, harness, settle } from "../../testing/screen_harness";
import { BerandaState } from "./beranda_state";

let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.restore();
  vi.useRealTimers();
});

const article = (judul: string) => ({ judul, tanggal: "2024-03-01", gambar: "artikel-01.png", deskripsi: "..." });

async function open(...replies: Parameters<FakeApi["on"]>[1][]) {
  h = harness("BottomNav");
  const api = new FakeApi(h.navigator).on("getDashboard", ...replies);
  const state = new BerandaState(h.context, api);
  state.start();
  await settle();
  return { state, api };
}

describe("Beranda fetchData", () => {
  it("shows the articles in the order received", async () => {
    const data = [article("Satu"), article("Dua")];
    const { state } = await open({ status: "success", data });
    expect(state.latestArticles.map((a) => a.judul)).toEqual(["Satu", "Dua"]);
    expect(state.latestArticles).not.toBe(data);
    expect(state.pictureUrl(state.latestArticles[0])).toBe("http://backend.test/img/artikel/artikel-01.png");
  });

  it.each([
    ["token expired", ["LoginScreen"]],
    ["Sesi berakhir, silakan login kembali", ["LoginScreen"]],
    ["Server sibuk", ["BottomNav"]],
  ])("a refusal %j leads two seconds later to %j", async (message, names) => {
    const { state } = await open({ status: "error", message });
    vi.advanceTimersByTime(1999);
    expect(h.names()).toEqual(["BottomNav"]);
    vi.advanceTimersByTime(1);
    expect(h.names()).toEqual(names);
    expect(state.latestArticles).toEqual([]);
  });

  it("a tab left within the two seconds does not redirect", async () => {
    const { state } = await open({ message: "token expired" });
    state.dispose();
    vi.advanceTimersByTime(2000);
    expect(h.names()).toEqual(["BottomNav"]);
  });

  it.each([
    ["a thrown call", new Error("Error saat get dashboard : offline"), "Error: Error saat get dashboard : offline"],
    ["data that is not a list", { status: "success", data: "x" }, 'TypeError: "data" is not a list'],
  ])("%s prints its line and keeps the list", async (_, reply, text) => {
    const { state } = await open(reply);
    expect(h.lines).toEqual([`Error fetching dashboard data: ${text}`]);
    expect(state.latestArticles).toEqual([]);
  });

  it("skips the redraw once the page is gone", async () => {
    h = harness("BottomNav");
    let answer: (a: Record<string, unknown>) => void = () => {};
    const api = new FakeApi(h.navigator).on("getDashboard", () => new Promise((r) => (answer = r)));
    const state = new BerandaState(h.context, api);
    state.start();
    await settle();
    state.dispose();
    answer({ status: "success", data: [article("Satu")] });
    await settle();
    expect(state.latestArticles).toEqual([]);
  });
});

describe("Beranda navigation", () => {
  it("pushes the three areas, the list and the detail with the platform transition", async () => {
    const { state } = await open({ status: "success", data: [] });
    for (const entry of state.menu) state.openMenu(entry);
    state.openAllArticles();
    state.openArticle(article("Tiga kata  judul"));
    const pushed = h.navigator.getSnapshot().slice(1);
    expect(pushed.map((r) => [r.name, r.transition])).toEqual([
      ["EdukasiMenu", "platform"],
      ["AksiMenu", "platform"],
      ["Konsultasi", "platform"],
      ["BerandaLihatarticles", "platform"],
      ["DetailArtikel", "platform"],
    ]);
    expect(pushed[4].args).toEqual({ id_data: "Tiga-kata--judul", table: "artikel" });
  });
});
