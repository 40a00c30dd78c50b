import { afterEach, describe, expect, it } from "vitest";
import { pesanPersetujuan as pp } from "../../../contract/privasi";
import type { Answer } from "../../navigation/answers";
import { ChildFakeApi } from "../../testing/child_fake_api";
import { clientServicesPerTest } from "../../testing/client_services";
import { type Harness, harness, type Reply } from "../../testing/screen_harness";
import { AnakFormState } from "../child/anak_form_state";
import { askAndRecordConsent, tanggalPersetujuan } from "./persetujuan";

clientServicesPerTest();
let h: Harness;
afterEach(() => h?.restore());

const sari = {
  id_anak: "7",
  nama: "Sari",
  tanggal_lahir: "2024-06-20",
  jenis_kelamin: "Perempuan",
  minggu_lahir: null,
  berat_lahir: null,
  panjang_lahir: null,
};
const noConsent: Reply = { status: "error", message: pp.diperlukan };

/** The child form filled in, over "AnakSaya"; `consent` stands for the consent step and its recording. */
function form(consent: (answers: string[]) => Promise<Answer | undefined>) {
  h = harness("AnakSaya");
  const result = h.navigator.push({ name: "AnakForm", transition: "platform" });
  const context = h.navigator.contextFor(h.top());
  const api = new ChildFakeApi(h.navigator);
  const steps: string[] = [];
  const state = new AnakFormState(context, undefined, {
    api,
    relogin: () => {},
    now: () => new Date(2026, 5, 15, 12),
    consent: () => consent(steps),
  });
  state.set("nama", "Sari");
  state.selectDay(new Date(2024, 5, 20));
  state.setJenisKelamin("Perempuan");
  let settled: unknown = "open";
  void result.then((r) => {
    settled = r;
  });
  return { state, api, steps, closed: () => settled };
}

describe("the consent step before a child is first saved", () => {
  it.each<[string, Reply[], Answer | undefined, number, unknown]>([
    ["declined: nothing more is sent, the form stays", [noConsent], undefined, 1, "open"],
    [
      "agreed and recorded: the child is saved",
      [noConsent, { status: "success", message: "ok", data: sari }],
      { status: "success", message: pp.diberikan },
      2,
      { added: sari },
    ],
    [
      "agreed but not recorded: the refusal is shown, the child not sent again",
      [noConsent],
      { status: "error", message: pp.versiBerubah },
      1,
      "open",
    ],
    [
      "another refusal: no consent is asked",
      [{ status: "error", message: "Maksimal 10 anak untuk satu akun" }],
      undefined,
      1,
      "open",
    ],
  ])("%s", async (name, saves, recorded, sends, closed) => {
    const f = form(async (steps) => {
      steps.push("asked");
      return recorded;
    });
    f.api.on("tambahAnak", ...saves);
    await f.state.simpan();
    await Promise.resolve();
    expect(f.api.callsOf("tambahAnak")).toHaveLength(sends);
    expect(f.steps).toEqual(name.startsWith("another") ? [] : ["asked"]);
    expect(f.closed()).toEqual(closed);
    if (recorded?.status === "error")
      expect(h.alert()).toMatchObject({ title: "Gagal menyimpan persetujuan", message: pp.versiBerubah });
  });
});

describe("askAndRecordConsent", () => {
  it.each([
    [false, []],
    [true, [["AnakSaya", "CustomLoading"]]],
  ])("on %s in the dialog records the consent under the overlay only when agreed", async (yes, stacks) => {
    h = harness("AnakSaya");
    const api = new ChildFakeApi(h.navigator).on("setujuiDataAnak", { status: "success", message: pp.diberikan });
    const answer = await askAndRecordConsent(h.context, { ask: async () => yes, api });
    expect(api.callsOf("setujuiDataAnak").map((c) => c.stack)).toEqual(stacks);
    expect(answer?.message).toBe(yes ? pp.diberikan : undefined);
    expect(h.names()).toEqual(["AnakSaya"]);
  });
});

describe("tanggalPersetujuan", () => {
  it.each([
    ["2025-06-12T03:00:00.000Z", "12 Juni 2025"],
    // 23:30 UTC is the next morning in Jakarta, where the tests' clock lives
    ["2025-12-31T23:30:00.000Z", "1 Januari 2026"],
    ["bukan tanggal", "bukan tanggal"],
  ])("%s is %s", (iso, shown) => {
    expect(tanggalPersetujuan(iso)).toBe(shown);
  });
});
