import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clientServicesPerTest } from "../testing/client_services";
import { makeToken } from "../testing/jwt";
import { json, type RecordingServer, startRecordingServer } from "../testing/recording_server";
import { Acara } from "./Acara";
import { ApiService, WAITING_MESSAGE } from "./ApiService";
import { outbox } from "./outbox";
import { isPendingId } from "./pending";

// The backend client with the outbox: what a write without an answer becomes, and how it is sent.
let server: RecordingServer;
clientServicesPerTest();
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

let offline = false;
beforeEach(async () => {
  server.requests.length = 0;
  offline = false;
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) =>
    offline ? Promise.reject(new TypeError("fetch failed")) : realFetch(input, init),
  );
  outbox.close();
  return () => vi.restoreAllMocks();
});

async function session(): Promise<ApiService> {
  const api = new ApiService({ baseUrl: server.url });
  await api.jwtProvider.setJwt(makeToken({ data: { email: "ibu@contoh.id" } }));
  await outbox.open("ibu@contoh.id");
  return api;
}

const keyOf = (i: number) => server.requests[i].headers["idempotency-key"];

describe("writes without an answer", () => {
  it("a measurement is kept and answered as waiting, shows in its read, and goes out once under the key it first had", async () => {
    const api = await session();
    server.replyAlways(json({ status: "success", message: "ok", data: [] }));
    await api.getPengukuran("3");
    offline = true;
    const saved = await api.simpanPengukuran("3", { tanggal: "2027-01-04", berat: "7,5" });
    expect(saved).toMatchObject({ status: "success", message: WAITING_MESSAGE, menunggu: true });
    expect(outbox.waiting()).toBe(1);
    const kept = outbox.changes()[0].id;
    // The attempt that got no answer went under the key the kept change goes with.
    const attempt = vi.mocked(fetch).mock.calls.at(-1)![1]!.headers as Record<string, string>;
    expect(attempt["Idempotency-Key"]).toBe(kept);
    const shown = await api.getPengukuran("3");
    expect(shown.data).toEqual([expect.objectContaining({ tanggal: "2027-01-04", berat: 7.5, menunggu: true })]);

    offline = false;
    server.replyAlways(json({ status: "success", message: "Pengukuran berhasil disimpan" }));
    api.sendKept();
    await vi.waitFor(() => expect(outbox.waiting()).toBe(0));
    const puts = server.requests.filter((r) => r.method === "PUT");
    expect(puts).toHaveLength(1);
    expect(puts[0].headers["idempotency-key"]).toBe(kept);
    expect(JSON.parse(puts[0].body.toString())).toEqual({ tanggal: "2027-01-04", berat: "7,5" });
  });

  it("an event added offline gets a waiting id, takes its edits, and gets the service's id once sent", async () => {
    const api = await session();
    const acara = new Acara();
    await acara.init(api);
    offline = true;
    const added = await api.buatAcara("Posyandu", "Timbang", "penting", "2027-01-05 09:00");
    const id = String(added.data);
    expect(isPendingId(id)).toBe(true);
    acara.tambahAcara({
      id_acara: id,
      nama_acara: "Posyandu",
      deskripsi: "Timbang",
      kategori: "penting",
      tanggal: "2027-01-05 09:00",
    });
    // Edited before it went out: the waiting add takes the new values, nothing else is queued.
    await api.editAcara(id, "Posyandu Melati", "Timbang", "penting", "2027-01-05 10:00");
    expect(outbox.changes().map((c) => c.body?.nama_acara)).toEqual(["Posyandu Melati"]);

    offline = false;
    server.replyAlways(json({ status: "success", message: "Berhasil tambah acara", data: 41 }, 201));
    api.sendKept();
    await vi.waitFor(() => expect(outbox.changes()).toEqual([]));
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(["POST /api/mobile/kalender/tambah"]);
    expect(JSON.parse(server.requests[0].body.toString())).toMatchObject({
      nama_acara: "Posyandu Melati",
      tanggal: "2027-01-05 10:00",
    });
    expect(acara.getAcaraData().map((e) => e.id_acara)).toEqual(["41"]);
  });

  it("an event deleted before its add went out is simply never sent", async () => {
    const api = await session();
    offline = true;
    const added = await api.buatAcara("Posyandu", "Timbang", "penting", "2027-01-05 09:00");
    expect(await api.hapusAcara(String(added.data))).toMatchObject({ status: "success" });
    expect(outbox.changes()).toEqual([]);
    offline = false;
    api.sendKept();
    expect(server.requests).toHaveLength(0);
  });

  it("a refusal is kept with the service's message; busy answers and an ended session wait for a later try", async () => {
    const api = await session();
    offline = true;
    await api.simpanPengukuran("3", { tanggal: "2027-01-04", berat: "7,5" });
    await api.simpanPengukuran("3", { tanggal: "2027-01-03", berat: "7,4" });
    offline = false;
    server.reply(json({ status: "error", message: "Server sedang sibuk" }, 503));
    api.sendKept();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(outbox.waiting()).toBe(2);
    server.reply(json({ status: "error", message: "Anak tidak ditemukan" }, 404));
    server.replyAlways(json({ status: "success", message: "ok" }));
    api.sendKept();
    await vi.waitFor(() => expect(outbox.waiting()).toBe(0));
    expect(outbox.changes().map((c) => c.refused)).toEqual(["Anak tidak ditemukan"]);
    // Both tries of the first change went under one key.
    expect(keyOf(0)).toBe(keyOf(1));
  });

  it("a write with no outbox open (no login in this run) still says there is no connection", async () => {
    const api = new ApiService({ baseUrl: server.url });
    await api.jwtProvider.setJwt(makeToken({ data: { email: "ibu@contoh.id" } }));
    offline = true;
    await expect(api.simpanPengukuran("3", { tanggal: "2027-01-04", berat: "7,5" })).rejects.toMatchObject({
      noAnswer: true,
    });
  });
});
