import { afterEach, describe, expect, it } from "vitest";
import type { MeasurementBody } from "../../../contract/api";
import { childMessages as cm } from "../../../contract/children";
import type { Answer } from "../../navigation/answers";
import { ChildFakeApi } from "../../testing/child_fake_api";
import { clientServicesPerTest } from "../../testing/client_services";
import { type Harness, harness, type Reply, settle } from "../../testing/screen_harness";
import { diskLoader } from "../../testing/who_tables_disk";
import { AnakFormState, checkTitle as childCheckTitle } from "./anak_form_state";
import { AnakPageState } from "./anak_page_state";
import { AnakSayaState } from "./anak_saya_state";
import type { ChildDeps, ChildRecord, MeasurementRecord } from "./child_common";
import { prepareChildren } from "./child_prefetch";
import { formatAge } from "./growth/age";
import type { ConfirmArgs } from "./konfirmasi";
import { checkTitle as measureCheckTitle, PengukuranFormState } from "./pengukuran_form_state";
import { PertumbuhanModel } from "./pertumbuhan_state";

clientServicesPerTest();
let h: Harness;
afterEach(() => h?.restore());

const sari: ChildRecord = {
  id_anak: "7",
  nama: "Sari",
  tanggal_lahir: "2024-06-20",
  jenis_kelamin: "Perempuan",
  minggu_lahir: null,
  berat_lahir: 3.2,
  panjang_lahir: null,
};

/** A screen pushed over "AnakSaya", with a fake backend, fixed clock (local noon) and scripted answers to confirmations. */
function screen(name: string, args: unknown, confirmAnswers: boolean[] = []) {
  h = harness("AnakSaya");
  const result = h.navigator.push({ name, args, transition: "platform" });
  const context = h.navigator.contextFor(h.top());
  const api = new ChildFakeApi(h.navigator);
  const asked: ConfirmArgs[] = [];
  const deps: Partial<ChildDeps> = {
    api,
    relogin: () => {},
    now: () => new Date(2026, 5, 15, 12),
    tables: diskLoader(),
    confirm: async (_context, a) => {
      asked.push(a);
      return confirmAnswers.shift() ?? false;
    },
  };
  return { context, api, asked, deps, result };
}

describe("formatAge", () => {
  it.each([
    ["2025-03-10", "2025-03-10", "0 hari"],
    ["2025-03-10", "2025-03-22", "12 hari"],
    ["2025-03-10", "2025-04-09", "30 hari"],
    ["2025-03-10", "2025-04-10", "1 bulan"],
    ["2025-03-10", "2025-08-10", "5 bulan"],
    ["2024-03-10", "2025-03-09", "11 bulan"],
    ["2024-03-10", "2025-06-10", "1 tahun 3 bulan"],
    ["2023-01-31", "2025-01-31", "2 tahun"],
    // born on the 31st: a month is complete on the last day of a shorter month
    ["2023-01-31", "2025-02-28", "2 tahun 1 bulan"],
  ])("from %s to %s: %s", (birth, on, text) => {
    expect(formatAge(birth, on)).toBe(text);
  });
});

describe("the child form", () => {
  it("checks in the form's order before sending anything, then sends the texts as typed", async () => {
    const { context, api, deps, result } = screen("AnakForm", undefined);
    const state = new AnakFormState(context, undefined, deps);
    api.on("tambahAnak", { status: "success", data: sari });
    const steps: [() => void, string][] = [
      [() => {}, cm.nameEmpty],
      [() => state.set("nama", "Sari"), cm.birthDateEmpty],
      [() => state.selectDay(new Date(2026, 5, 16)), cm.birthDateFuture],
      [() => state.selectDay(new Date(2008, 5, 14)), cm.birthDateOld],
      [() => state.selectDay(new Date(2024, 5, 20)), cm.sexInvalid],
      [
        () => {
          state.setJenisKelamin("Perempuan");
          state.setPrematur(true);
        },
        cm.pretermWeek,
      ],
      [
        () => {
          state.set("mingguLahir", "34");
          state.set("beratLahir", "3200");
        },
        cm.birthWeight,
      ],
      [
        () => {
          state.set("beratLahir", "3,2");
          state.set("panjangLahir", "abc");
        },
        cm.birthLength,
      ],
    ];
    for (const [step, problem] of steps) {
      step();
      await state.simpan();
      expect(h.alert()).toMatchObject({ title: childCheckTitle, message: problem, icon: "error" });
      h.navigator.pop();
    }
    expect(api.calls).toEqual([]);

    state.set("panjangLahir", "");
    state.setPrematur(false); // the week typed before is not sent
    await state.simpan();
    expect(api.callsOf("tambahAnak").map((c) => c.args[0])).toEqual([
      {
        nama: "Sari",
        tanggal_lahir: "2024-06-20",
        jenis_kelamin: "Perempuan",
        minggu_lahir: "",
        berat_lahir: "3,2",
        panjang_lahir: "",
      },
    ]);
    // sent under the loading overlay; the form closes with the saved child
    expect(api.callsOf("tambahAnak")[0].stack.at(-1)).toBe("CustomLoading");
    expect(await result).toEqual({ added: sari });
  });

  it("edits the given child and shows the service's refusal in an alert", async () => {
    const { context, api, deps } = screen("AnakForm", sari);
    const state = new AnakFormState(context, sari, deps);
    expect([state.title, state.beratLahir, state.tanggalLahir]).toEqual(["Ubah Data Anak", "3,2", "2024-06-20"]);
    api.on("editAnak", { status: "error", message: cm.birthAfterMeasurement });
    await state.simpan();
    expect(api.callsOf("editAnak")[0].args[0]).toBe("7");
    expect(h.alert()).toMatchObject({ title: "Gagal menyimpan data anak", message: cm.birthAfterMeasurement });
    expect(h.names()).toEqual(["AnakSaya", "AnakForm", "CostumAlert"]);
  });
});

describe("Anak Saya and the child page", () => {
  it("refuses an eleventh child before opening the form", async () => {
    const { context, api, deps } = screen("AnakSayaList", undefined);
    const ten = Array.from({ length: 10 }, (_, i) => ({ ...sari, id_anak: String(i + 1) }));
    api.on("getAnak", { status: "success", data: ten });
    const state = new AnakSayaState(context, deps);
    state.start();
    await settle();
    await state.tambah();
    expect(h.alert()).toMatchObject({ title: "Tidak bisa menambah anak", message: cm.tooMany });
    expect(h.names()).not.toContain("AnakForm");
  });

  it("deletes a child only after the confirmation that names it", async () => {
    const { context, api, deps, asked, result } = screen("AnakPage", sari, [false, true]);
    api.on("getPengukuran", { status: "success", data: [] }).on("hapusAnak", { status: "success" });
    const state = new AnakPageState(context, sari, deps);
    await state.hapus();
    expect(api.callsOf("hapusAnak")).toEqual([]);
    await state.hapus();
    expect(asked.map((a) => [a.title, a.confirm])).toEqual([
      ["Hapus data Sari?", "Hapus"],
      ["Hapus data Sari?", "Hapus"],
    ]);
    expect(asked[0].message).toContain("Data Sari beserta semua pengukurannya");
    expect(api.callsOf("hapusAnak").map((c) => c.args)).toEqual([["7"]]);
    expect(await result).toEqual({ deleted: "Sari" });
  });
});

describe("the measurement form", () => {
  const measured = ["2026-06-15"];

  it("takes lying under two years and standing from the second birthday, until the parent chooses", () => {
    const { context, deps } = screen("PengukuranForm", { child: sari, measured: [] });
    const state = new PengukuranFormState(context, { child: sari, measured: [] }, deps);
    expect([state.tanggal, state.caraUkur]).toEqual(["2026-06-15", "berbaring"]);
    const older = new PengukuranFormState(context, { child: { ...sari, tanggal_lahir: "2024-06-15" }, measured }, deps);
    expect(older.caraUkur).toBe("berdiri");
    older.selectDay(new Date(2026, 5, 14));
    expect(older.caraUkur).toBe("berbaring");
    older.setCaraUkur("berdiri");
    older.selectDay(new Date(2025, 0, 1));
    expect(older.caraUkur).toBe("berdiri");
  });

  it.each<[string, boolean[], Reply[], Partial<MeasurementBody>[]]>([
    ["a day already measured, replace declined", [false], [], []],
    [
      "a day already measured, replaced",
      [true],
      [{ status: "success", message: cm.measurementReplaced }],
      [{ ganti: "ya" }],
    ],
  ])("%s", async (_name, answers, replies, sent) => {
    const { context, api, deps, asked } = screen("PengukuranForm", { child: sari, measured }, answers);
    if (replies.length) api.on("simpanPengukuran", ...replies);
    const state = new PengukuranFormState(context, { child: sari, measured }, deps);
    state.set("berat", "7,35");
    await state.simpan();
    expect(asked.map((a) => a.title)).toEqual(["Ganti pengukuran?"]);
    expect(asked[0].message).toBe("Sudah ada pengukuran Sari tanggal 15 Juni 2026. Ganti dengan yang baru?");
    expect(api.callsOf("simpanPengukuran").map((c) => c.args[1])).toEqual(
      sent.map((s) => ({ tanggal: "2026-06-15", berat: "7,35", tinggi: "", cara_ukur: "", lingkar_kepala: "", ...s })),
    );
  });

  it("asks when the service finds the day measured meanwhile, then sends again to replace", async () => {
    const { context, api, deps, asked, result } = screen("PengukuranForm", { child: sari, measured: [] }, [true]);
    const answers: Answer[] = [
      { status: "error", message: cm.sameDay },
      { status: "success", message: cm.measurementReplaced },
    ];
    api.on("simpanPengukuran", ...answers);
    const state = new PengukuranFormState(context, { child: sari, measured: [] }, deps);
    state.set("tinggi", "82,5");
    await state.simpan();
    expect(asked).toHaveLength(1);
    expect(
      api.callsOf("simpanPengukuran").map((c) => {
        const body = c.args[1] as MeasurementBody;
        return [body.ganti, body.cara_ukur];
      }),
    ).toEqual([
      [undefined, "berbaring"],
      ["ya", "berbaring"],
    ]);
    expect(await result).toBe(cm.measurementReplaced);
  });

  it.each<[string, string, boolean[], number]>([
    ["an implausible weight, back to the form with Ubah", "75", [false], 0],
    ["an implausible weight, kept with Simpan", "75", [true], 1],
    ["a weight 25 % up within two months, back to the form", "10", [false], 0],
    ["a weight close to the last one, not asked", "8,4", [], 1],
  ])("%s", async (_name, berat, answers, sends) => {
    const history: MeasurementRecord[] = [
      { id_pengukuran: "1", tanggal: "2026-05-20", berat: 8, tinggi: null, cara_ukur: null, lingkar_kepala: null },
    ];
    const args = { child: sari, measured: ["2026-05-20"], history };
    const questions = answers.length;
    const { context, api, deps, asked, result } = screen("PengukuranForm", args, answers);
    api.on("simpanPengukuran", { status: "success", message: cm.measurementSaved });
    const state = new PengukuranFormState(context, args, deps);
    state.set("berat", berat);
    await state.simpan();
    expect(asked.map((a) => [a.title, a.cancel, a.confirm])).toEqual(
      Array.from({ length: questions }, () => ["Periksa kembali", "Ubah", "Simpan"]),
    );
    if (questions) expect(asked[0].message).toMatch(/^Berat badan (75 kg jauh di luar|10 kg naik 25%)/);
    expect(api.callsOf("simpanPengukuran")).toHaveLength(sends);
    // Ubah leaves the form as it was, with the value to mend.
    if (sends === 0) expect([h.top(), state.berat]).toEqual([context.route, berat]);
    else expect(await result).toBe(cm.measurementSaved);
  });

  it("refuses values out of range with the form's alert and sends nothing", async () => {
    const { context, api, deps } = screen("PengukuranForm", { child: sari, measured: [] });
    const state = new PengukuranFormState(context, { child: sari, measured: [] }, deps);
    state.set("lingkarKepala", "70");
    await state.simpan();
    expect(h.alert()).toMatchObject({ title: measureCheckTitle, message: cm.head });
    expect(api.calls).toEqual([]);
  });
});

describe("the growth figures", () => {
  const m = (tanggal: string, values: Partial<MeasurementRecord>): MeasurementRecord => ({
    id_pengukuran: tanggal,
    tanggal,
    berat: null,
    tinggi: null,
    cara_ukur: null,
    lingkar_kepala: null,
    ...values,
  });

  it("fetches only the tables of the child's sex that the latest measurement and the chart in view need", async () => {
    const tables = diskLoader();
    let redraws = 0;
    const model = new PertumbuhanModel(() => redraws++, tables);
    await model.update(sari, [
      m("2024-12-20", { berat: 7.3 }),
      m("2025-06-20", { berat: 8.9, tinggi: 74, cara_ukur: "berbaring" }),
    ]);
    expect(model.status).toBe("ready");
    expect(tables.fetches.sort()).toEqual(["lhfa:female", "wfa:female", "wfl:female", "bfa:female"].sort());
    expect(model.latest?.results.map((r) => [r.label, r.category])).toEqual([
      ["BB/U", "Berat badan normal"],
      ["PB/U", "Normal"],
      ["BB/PB", "Gizi baik (normal)"],
      ["IMT/U", "Gizi baik (normal)"],
    ]);
    expect(model.chart?.points.map((p) => p.date)).toEqual(["2024-12-20", "2025-06-20"]);
    // no head circumference measured: nothing to fetch or draw
    await model.showIndicator("lku");
    expect(tables.fetches).not.toContain("hcfa:female");
    expect(model.chart).toBeUndefined();
    expect(redraws).toBeGreaterThan(0);
  });

  it("draws the chart in view and its result once their table is in, the other results as theirs arrive", async () => {
    const tables = diskLoader();
    // The chart's table comes at once; the others wait until let go.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const slow: typeof tables = {
      ...tables,
      load: async (kind, sex) => {
        if (kind !== "wfa") await held;
        return tables.load(kind, sex);
      },
      peek: (kind, sex) => tables.peek(kind, sex),
    };
    const seen: string[][] = [];
    const model = new PertumbuhanModel(() => seen.push(model.latest?.results.map((r) => r.label) ?? []), slow);
    model.prefetch(sari, "2025-06-20");
    expect(tables.fetches).toEqual(["wfa:female"]);
    const done = model.update(sari, [
      m("2024-12-20", { berat: 7.3 }),
      m("2025-06-20", { berat: 8.9, tinggi: 74, cara_ukur: "berbaring" }),
    ]);
    await new Promise((r) => setTimeout(r, 0));
    expect(model.status).toBe("ready");
    expect(model.latest?.results.map((r) => r.label)).toEqual(["BB/U"]);
    expect(model.chart?.points).toHaveLength(2);
    release();
    await done;
    expect(model.latest?.results.map((r) => r.label)).toEqual(["BB/U", "PB/U", "BB/PB", "IMT/U"]);
    expect(seen.at(-1)).toEqual(["BB/U", "PB/U", "BB/PB", "IMT/U"]);
    // beyond five years today: nothing fetched ahead
    const later = diskLoader();
    new PertumbuhanModel(() => {}, later).prefetch({ ...sari, tanggal_lahir: "2019-01-01" }, "2025-06-20");
    expect(later.fetches).toEqual([]);
  });

  it("letters each weighing for the history and leaves an implausible weight off the chart and the letters", async () => {
    const model = new PertumbuhanModel(() => {}, diskLoader());
    await model.showIndicator("lku");
    await model.update(sari, [
      m("2024-12-20", { berat: 7.3, lingkar_kepala: 42 }),
      m("2025-01-20", { berat: 7.5 }),
      m("2025-02-20", { berat: 75 }),
      m("2025-03-20", { berat: 7.6, tinggi: 68, cara_ukur: "berbaring" }),
    ]);
    expect([...model.kenaikan.values()].map((k) => `${k.date}:${k.huruf}`)).toEqual([
      "2024-12-20:B",
      "2025-01-20:T", // +200 g at 7 months, 400 g needed
      "2025-03-20:O",
    ]);
    await model.showIndicator("bbu");
    expect(model.chart?.points.map((p) => p.date)).toEqual(["2024-12-20", "2025-01-20", "2025-03-20"]);
  });

  it("beyond five years shows the values with the note and draws no chart", async () => {
    const tables = diskLoader();
    const model = new PertumbuhanModel(() => {}, tables);
    await model.update({ ...sari, tanggal_lahir: "2019-01-01" }, [m("2025-06-20", { berat: 20 })]);
    expect(model.latest?.overAge).toBe(true);
    expect(model.latest?.note).toContain("tidak berlaku lagi");
    expect(model.latest?.results.map((r) => [r.valueText, r.z])).toEqual([[expect.stringContaining("20"), undefined]]);
    expect(model.chart).toBeUndefined();
    expect(tables.fetches).toEqual([]);
  });
});

describe("a child's page opened from the list", () => {
  const measure = (tanggal: string, berat: number): MeasurementRecord => ({
    id_pengukuran: tanggal,
    tanggal,
    berat,
    tinggi: null,
    cara_ukur: null,
    lingkar_kepala: null,
  });
  const before = [measure("2024-12-20", 7.3), measure("2025-06-10", 8.9)];
  const noon = new Date(2026, 5, 15, 12);

  it("shows the figures prepared while the list showed at once, and asks the service again", async () => {
    const { context, api, deps } = screen("AnakPage", sari);
    const child = { ...sari, id_anak: "21" };
    const tables = diskLoader();
    api.on("getPengukuran", { status: "success", data: before });
    await prepareChildren([child], { ...deps, tables } as ChildDeps);
    const page = new AnakPageState(context, child, { ...deps, tables });
    // the first render already has them
    expect([page.loaded, page.measurements.length, page.pertumbuhan.status]).toEqual([true, 2, "ready"]);
    expect(page.pertumbuhan.chart?.points.map((p) => p.date)).toEqual(["2024-12-20", "2025-06-10"]);
    const chart = page.pertumbuhan.chart;
    // the same answer again draws nothing new; a changed one is drawn
    page.start();
    await settle();
    expect(api.callsOf("getPengukuran")).toHaveLength(2);
    expect(page.pertumbuhan.chart).toBe(chart);
    api.on("getPengukuran", { status: "success", data: [...before, measure("2025-06-15", 9.1)] });
    await page.fetchData();
    expect(page.pertumbuhan.chart?.points).toHaveLength(3);
    // taken once: the next opening asks the service first
    expect(new AnakPageState(context, child, { ...deps, tables }).loaded).toBe(false);
  });

  it.each([
    ["the child was changed since", { tanggal_lahir: "2024-06-21" }, noon],
    ["a minute has passed", {}, new Date(noon.getTime() + 60_000)],
  ])("is not used when %s", async (_, change, openedAt) => {
    const { context, api, deps } = screen("AnakPage", sari);
    const child = { ...sari, id_anak: `3${Object.keys(change).length}` };
    api.on("getPengukuran", { status: "success", data: before });
    await prepareChildren([child], { ...deps, tables: diskLoader() } as ChildDeps);
    const page = new AnakPageState(context, { ...child, ...change }, { ...deps, now: () => openedAt });
    expect([page.loaded, page.measurements]).toEqual([false, []]);
  });

  it("drops a preparation that was still on its way when the page opened", async () => {
    const { context, api, deps } = screen("AnakPage", sari);
    const child = { ...sari, id_anak: "41" };
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    api.on("getPengukuran", async () => {
      await held;
      return { status: "success", data: before };
    });
    const preparing = prepareChildren([child], { ...deps, tables: diskLoader() } as ChildDeps);
    await new Promise((r) => setTimeout(r, 5));
    expect(new AnakPageState(context, child, deps).loaded).toBe(false);
    release();
    await preparing;
    // what arrived belonged to the page opened meanwhile, whose own answer may be newer
    expect(new AnakPageState(context, child, deps).loaded).toBe(false);
  });
});
