import { afterEach, describe, expect, it, vi } from "vitest";
import { silentPushService } from "../testing/silent_push_service";
import { SendThreads } from "./send_threads";
import { OPEN_SLOTS, type Outcome } from "./sender";

const keys = {
  // A valid P-256 point and a 16-byte secret: the thread encrypts for real.
  p256dh: "BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM",
  auth: "tBHItJI5svbpez7KI4CCXg",
};

describe("sending threads", () => {
  let close: () => Promise<void> = async () => {};
  afterEach(() => close());

  it.each([1, 3, 6])(
    "%i thread(s) together keep the process's bound of open requests, and closing fails what is left",
    async (count) => {
      const service = await silentPushService();
      const threads = new SendThreads({ allowAddresses: ["127.0.0.1"] }, count);
      close = async () => {
        threads.close();
        await service.close();
      };
      const extra = 40;
      const outcomes: Promise<Outcome>[] = [];
      // One push per user, so that every thread gets its share.
      for (let user = 0; user < OPEN_SLOTS + extra; user++)
        outcomes.push(
          threads.send(user, { endpoint: `${service.url}/p/${user}`, headers: {}, payload: "{}", ...keys }),
        );
      await vi.waitFor(() => expect(service.requests()).toBe(OPEN_SLOTS), { timeout: 10_000 });
      expect(threads.inFlight).toBe(OPEN_SLOTS + extra);
      // `extra` wait to start: a pass may claim when fewer than its batch wait.
      let roomFor = 0;
      void threads.room(extra).then(() => (roomFor = extra));
      await threads.room(extra + 1);
      await Promise.resolve();
      expect(roomFor).toBe(0);

      threads.close();
      expect(await threads.room(extra).then(() => "room")).toBe("room");
      const all = await Promise.all(outcomes);
      expect(new Set(all.map((o) => (o.kind === "failed" ? o.reason : o.kind)))).toEqual(new Set(["closed"]));
      await threads.idle();
      // Still exactly the bound: nothing more was written after the threads filled up.
      expect(service.requests()).toBe(OPEN_SLOTS);
    },
  );
});
