import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clientServicesPerTest } from "../testing/client_services";
import { makeToken } from "../testing/jwt";
import { json, type RecordingServer, startRecordingServer } from "../testing/recording_server";
import { ApiService } from "./ApiService";
import { LastAnswers, lastAnswers } from "./last_answers";

let server: RecordingServer;
clientServicesPerTest();
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => lastAnswers.clear());

/** fetch fails as with no network while `offline` is true. */
function network() {
  const state = { offline: false };
  const realFetch = globalThis.fetch;
  const spy = vi
    .spyOn(globalThis, "fetch")
    .mockImplementation((input, init) =>
      state.offline ? Promise.reject(new TypeError("fetch failed")) : realFetch(input, init),
    );
  return { state, restore: () => spy.mockRestore() };
}

describe("reads without an answer", () => {
  it("show the session's last answer of the same read, and say since when; other reads still fail", async () => {
    const api = new ApiService({ baseUrl: server.url });
    await api.jwtProvider.setJwt(makeToken({ data: { email: "ibu@contoh.id" } }));
    const children = { status: "success", message: "ok", data: [{ id_anak: "1", nama: "Sari" }] };
    server.replyAlways(json(children));
    const net = network();
    try {
      expect(await api.getAnak()).toEqual(children);
      expect(lastAnswers.staleSince()).toBeNull();
      net.state.offline = true;
      expect(await api.getAnak()).toEqual(children);
      expect(lastAnswers.staleSince()).not.toBeNull();
      await expect(api.getPengukuran("1")).rejects.toMatchObject({ noAnswer: true });
      // A write is never answered from memory.
      await expect(api.hapusAnak("1")).rejects.toMatchObject({ noAnswer: true });

      const refreshed = vi.fn();
      const stop = lastAnswers.onRefresh(refreshed);
      net.state.offline = false;
      await api.getAnak();
      expect([lastAnswers.staleSince(), refreshed.mock.calls.length]).toEqual([null, 1]);
      stop();
    } finally {
      net.restore();
    }
  });

  it("a refused read is not kept, and a new session starts with nothing kept", async () => {
    const api = new ApiService({ baseUrl: server.url });
    await api.jwtProvider.setJwt(makeToken({ data: { email: "ibu@contoh.id" } }));
    const net = network();
    try {
      server.replyAlways(json({ status: "error", message: "Anak tidak ditemukan" }, 404));
      await api.getDetailAnak("9");
      server.replyAlways(json({ status: "success", message: "ok", data: [] }));
      await api.getAnak();
      server.replyAlways(json({ status: "success", message: "Login berhasil", data: makeToken({ data: {} }) }));
      await api.login("lain@contoh.id", "Rahasia1!");
      net.state.offline = true;
      await expect(api.getDetailAnak("9")).rejects.toMatchObject({ noAnswer: true });
      await expect(api.getAnak()).rejects.toMatchObject({ noAnswer: true });
    } finally {
      net.restore();
    }
  });
});

describe("LastAnswers", () => {
  it("names the oldest answer shown from memory and forgets everything when cleared", () => {
    let now = 1_000;
    const answers = new LastAnswers(() => now);
    answers.keep("/a", { status: "success" });
    now = 5_000;
    answers.keep("/b", { status: "success" });
    answers.recall("/b");
    answers.recall("/a");
    answers.recall("/b");
    expect(answers.staleSince()).toBe(1_000);
    answers.clear();
    expect([answers.staleSince(), answers.recall("/a")]).toEqual([null, undefined]);
  });
});
