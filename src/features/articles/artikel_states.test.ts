import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeApi, type Harness, harness, type Reply, settle } from "../../testing/screen_harness";
import { EdukasiArtikelState, edukasiArtikelLists } from "../education/edukasi_artikel_state";
import { EdukasiPageState, edukasiPages } from "../education/edukasi_pages_state";
import { articleId, pictureFolder, uploadLine } from "./artikel_list_state";
import { BerandaLihatarticlesState } from "./beranda_lihatarticles_state";
import { DetailArtikelState, splitParagraphs } from "./pages_detailArtikel_state";

let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.restore();
  vi.useRealTimers();
});

const card = (id: string, judul = `Judul ${id}`) => ({
  id_data: id,
  judul,
  gambar: `${id}.png`,
  tanggal: "2026-01-02",
});
const detailAnswer = (deskripsi = "Satu\nDua", artikel: unknown[] = [card("7")]) => ({
  status: "success",
  data: { detail: { judul: "Sebuah Judul", tanggal: "2 Jan", gambar: "utama.png", deskripsi }, artikel },
});

const pushed = () => h.navigator.getSnapshot().slice(1);

describe("article identifier and upload line", () => {
  it.each([
    ["Tiga kata judul", "Tiga-kata-judul"],
    ["Dua  spasi", "Dua--spasi"],
    [" depan dan belakang ", "-depan-dan-belakang-"],
    ["Apa itu MPASI? (Bagian 1)", "Apa-itu-MPASI?-(Bagian-1)"],
    ["TanpaSpasi", "TanpaSpasi"],
  ])("%j → %j", (judul, id) => {
    expect(articleId(judul)).toBe(id);
  });

  it.each([
    ["2026-01-02 08:00:00", "Tanggal Upload: 2026-01-02 08:00:00"],
    [undefined, "Tanggal Upload: null"],
    [null, "Tanggal Upload: null"],
  ])("%j shows as %j", (value, line) => {
    expect(uploadLine(value)).toBe(line);
  });
});

describe("DetailArtikel", () => {
  async function open(ref: Record<string, unknown>, method: string, ...replies: Reply[]) {
    h = harness("DetailArtikel", ref);
    const api = new FakeApi(h.navigator).on(method, ...replies);
    const state = new DetailArtikelState(h.context, ref, api);
    state.start();
    await settle();
    return { state, api };
  }

  it.each([
    ["disi", "digital_literasi"],
    ["emotal", "emosi_mental"],
    ["nutrisi", "nutrisi"],
    ["pengasuhan", "pengasuhan"],
    ["artikel", "artikel"],
    ["hasOwnProperty", "hasOwnProperty"],
  ])("kind %j takes its pictures from /%s/", (kind, folder) => {
    expect(pictureFolder(kind)).toBe(folder);
  });

  it.each([
    ["disi", "getDisiDetail", "/digital_literasi/"],
    ["emotal", "getEmotalDetail", "/emosi_mental/"],
    ["nutrisi", "getNutrisiDetail", "/nutrisi/"],
    ["pengasuhan", "getPengasuhanDetail", "/pengasuhan/"],
    ["artikel", "getArtikelDetail", "/artikel/"],
  ])("kind %j asks %s and shows the article with pictures from %s", async (table, method, folder) => {
    const { state, api } = await open({ id_data: "12", table }, method, detailAnswer());
    expect(api.calls.map((c) => [c.method, c.args])).toEqual([[method, ["12"]]]);
    expect(state.dataLoaded).toBe(true);
    expect(state.artikelData.judul).toBe("Sebuah Judul");
    expect(state.articles).toEqual([card("7")]);
    expect(state.pictureUrl(state.artikelData.gambar)).toBe(`http://backend.test/img${folder}utama.png`);
    // A supporting card keeps the page's kind; "Lihat Lainnya" is always the digital-literacy list.
    state.openArticle(state.articles[0]);
    state.openMore();
    expect(pushed().map((r) => [r.name, r.transition, r.args])).toEqual([
      ["DetailArtikel", "platform", { id_data: "7", table }],
      ["EdukasiDiisiartikel", "platform", undefined],
    ]);
  });

  it.each([
    ["A\n\nB", ["A", "", "B"]],
    ["Tanpa baris baru", ["Tanpa baris baru"]],
    ["Akhir\n", ["Akhir", ""]],
    ["Satu\r\nDua", ["Satu\r", "Dua"]],
    ["  spasi tetap  ", ["  spasi tetap  "]],
    ["", [""]],
  ])("description %j gives the paragraphs %j", async (deskripsi, pieces) => {
    expect(splitParagraphs(deskripsi)).toEqual(pieces);
    const { state } = await open({ id_data: "1", table: "nutrisi" }, "getNutrisiDetail", detailAnswer(deskripsi));
    expect(state.paragraphs).toEqual(pieces);
  });

  it.each([
    ["a supporting id_data that is a number", detailAnswer("x", [{ ...card("1"), id_data: 5 }])],
    ["no supporting list", { status: "success", data: { detail: {} } }],
    ["a detail that is not a record", { status: "success", data: { detail: "x", artikel: [] } }],
    ["a thrown call", new Error("Error saat get detail emosi mental : offline")],
  ])("%s: stays loading and prints its line", async (_, reply) => {
    const { state } = await open({ id_data: "1", table: "emotal" }, "getEmotalDetail", reply);
    expect(state.dataLoaded).toBe(false);
    expect(h.lines).toHaveLength(1);
    expect(h.lines[0]).toMatch(/^Error fetching detail artikel page : \w*Error: /);
  });

  it("an unknown kind makes no request and stays loading, without a redirect", async () => {
    const { state, api } = await open({ id_data: "1", table: "kesehatan" }, "getArtikelDetail", detailAnswer());
    vi.advanceTimersByTime(5000);
    expect(api.calls).toEqual([]);
    expect(state.dataLoaded).toBe(false);
    expect(h.lines).toEqual([]);
    expect(h.names()).toEqual(["DetailArtikel"]);
  });

  it("an identifier that is not text makes no request and prints the line", async () => {
    const { state, api } = await open({ id_data: 3, table: "disi" }, "getDisiDetail", detailAnswer());
    expect(api.calls).toEqual([]);
    expect(state.dataLoaded).toBe(false);
    expect(h.lines).toEqual(['Error fetching detail artikel page : TypeError: "id_data" is not text']);
  });

  it.each([
    ["token expired", ["LoginScreen"]],
    ["Sesi berakhir, silakan login kembali", ["LoginScreen"]],
    ["Artikel tidak ditemukan", ["DetailArtikel"]],
  ])("a refusal %j: loading stays, two seconds later %j", async (message, names) => {
    const { state } = await open({ id_data: "x", table: "artikel" }, "getArtikelDetail", {
      status: "error",
      message,
    });
    vi.advanceTimersByTime(1999);
    expect(h.names()).toEqual(["DetailArtikel"]);
    vi.advanceTimersByTime(1);
    expect(h.names()).toEqual(names);
    expect(state.dataLoaded).toBe(false);
  });

  it("drops an answer that arrives after the page was closed", async () => {
    let answer: (a: Record<string, unknown>) => void = () => {};
    const { state } = await open(
      { id_data: "1", table: "disi" },
      "getDisiDetail",
      () => new Promise((r) => (answer = r)),
    );
    state.dispose();
    answer(detailAnswer());
    await settle();
    expect(state.dataLoaded).toBe(false);
  });
});

describe("list screens", () => {
  type Make = (h: Harness, api: FakeApi) => EdukasiPageState | EdukasiArtikelState | BerandaLihatarticlesState;
  type Family = [screen: string, method: string, folder: string, kind: string, prefix: string, make: Make];
  const folders: Record<string, string> = {
    disi: "/digital_literasi/",
    emotal: "/emosi_mental/",
    nutrisi: "/nutrisi/",
    pengasuhan: "/pengasuhan/",
  };
  const families: Family[] = [
    ...edukasiPages.map(
      (row): Family => [
        row.page,
        row.operation,
        folders[row.kind],
        row.kind,
        row.debugPrefix,
        (h, api) => new EdukasiPageState(h.context, row, api),
      ],
    ),
    ...edukasiArtikelLists.map(
      (row): Family => [
        row.screen,
        row.operation,
        folders[row.kind],
        row.kind,
        row.debugPrefix,
        (h, api) => new EdukasiArtikelState(h.context, row, api),
      ],
    ),
  ];

  async function open(screen: string, method: string, make: Make, ...replies: Reply[]) {
    h = harness(screen);
    const api = new FakeApi(h.navigator).on(method, ...replies);
    const state = make(h, api);
    state.start();
    await settle();
    return { state, api };
  }

  it.each(families)(
    "%s fetches with %s, pictures from %s, details of kind %s",
    async (screen, method, folder, kind, _p, make) => {
      const data = [card("3"), card("9")];
      const { state, api } = await open(screen, method, make, { status: "success", data });
      expect(api.calls.map((c) => c.method)).toEqual([method]);
      expect(state.artikelList).toEqual(data);
      expect(state.artikelList).not.toBe(data);
      const s = state as EdukasiArtikelState;
      expect(s.pictureUrl(data[1])).toBe(`http://backend.test/img${folder}9.png`);
      s.openArticle(data[1]);
      expect(pushed().map((r) => [r.name, r.transition, r.args])).toEqual([
        ["DetailArtikel", "platform", { id_data: "9", table: kind }],
      ]);
    },
  );

  it.each(families)(
    "%s: token expired leads to the login screen two seconds later",
    async (screen, method, _f, _k, _p, make) => {
      const { state } = await open(
        screen,
        method,
        make,
        { status: "success", data: [card("1")] },
        { message: "token expired" },
      );
      await state.fetchData();
      vi.advanceTimersByTime(1999);
      expect(h.names()).toEqual([screen]);
      vi.advanceTimersByTime(1);
      expect(h.names()).toEqual(["LoginScreen"]);
    },
  );

  it.each(families)(
    "%s: a failure prints its own line and keeps the list",
    async (screen, method, _f, _k, prefix, make) => {
      const { state } = await open(
        screen,
        method,
        make,
        { status: "success", data: [card("1")] },
        new Error("offline"),
        { status: "success", data: [card("2"), "bukan record"] },
        { status: "error", message: "Server sibuk" },
      );
      await state.fetchData();
      await state.fetchData();
      await state.fetchData();
      vi.advanceTimersByTime(5000);
      expect(h.lines).toEqual([`${prefix}Error: offline`, `${prefix}TypeError: "data" is not a list of records`]);
      expect(state.artikelList).toEqual([card("1")]);
      expect(h.names()).toEqual([screen]);
    },
  );

  it('each category page\'s "Lihat Lainnya" opens its own list', async () => {
    for (const row of edukasiPages) {
      h = harness(row.page);
      const state = new EdukasiPageState(h.context, row, new FakeApi());
      state.openMore();
      expect(h.names()).toEqual([row.page, row.more]);
      h.restore();
    }
  });

  describe("Semua Artikel", () => {
    const make: Make = (h, api) => new BerandaLihatarticlesState(h.context, api);

    it("shows every general article; a card opens the detail by its title", async () => {
      const data = [{ judul: "Dua  kata ", foto: "a.png", created_at: "2026-01-02T03:04:05Z" }];
      const { state } = await open("BerandaLihatarticles", "getArtikel", make, { status: "success", data });
      const s = state as BerandaLihatarticlesState;
      expect(s.artikelList).toEqual(data);
      expect(s.pictureUrl(data[0])).toBe("http://backend.test/img/artikel/a.png");
      expect(s.pictureUrl({ judul: "Tanpa foto" })).toBe("http://backend.test/img/artikel/null");
      s.openArticle(data[0]);
      expect(pushed().map((r) => r.args)).toEqual([{ id_data: "Dua--kata-", table: "artikel" }]);
    });

    it("leaves a refused answer alone: no redirect, no line, the list as it was", async () => {
      const { state } = await open("BerandaLihatarticles", "getArtikel", make, { message: "token expired" });
      vi.advanceTimersByTime(5000);
      expect(h.names()).toEqual(["BerandaLihatarticles"]);
      expect(state.artikelList).toEqual([]);
      expect(h.lines).toEqual([]);
    });

    it("prints its line for a thrown call", async () => {
      await open("BerandaLihatarticles", "getArtikel", make, new Error("Error saat get artikel : offline"));
      expect(h.lines).toEqual(["Error fetching artikel data: Error: Error saat get artikel : offline"]);
    });
  });
});
