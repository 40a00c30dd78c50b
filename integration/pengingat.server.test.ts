// The reminder prompt's logic against the real service, with a stand-in for the browser's push.
import { createECDH } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { PushNotifications, PushPermission } from "../src/platform/push_notifications";
import { ApiService } from "../src/utils/ApiService";
import { resetLoggedOut } from "../src/utils/JwtProvider";
import { Pengingat } from "../src/utils/pengingat";
import { PASSWORD, realServicePerFile } from "./real_service";

const service = realServicePerFile({ reminderIntervalMs: 0 });

/** The browser's side: a permission the test sets, and a record of what was asked. */
function browser(permission: PushPermission, answer: PushPermission = permission) {
  const asked: string[] = [];
  const push: PushNotifications = {
    permission: () => permission,
    async requestPermission() {
      asked.push("permission");
      permission = answer;
      return answer;
    },
    async subscribe(key) {
      asked.push(`subscribe ${Buffer.from(key, "base64url").length}`);
      return {
        endpoint: "https://fcm.googleapis.com/fcm/send/perangkat-1",
        p256dh: deviceKey,
        auth: "AAAAAAAAAAAAAAAAAAAAAA",
      };
    },
  };
  return { push, asked };
}
// A browser's key: a point on P-256, as the service checks.
const deviceKey = (() => {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return ecdh.getPublicKey().toString("base64url");
})();

async function signedIn(): Promise<ApiService> {
  const api = new ApiService({ baseUrl: service.url });
  const email = await service.newUser(api);
  expect((await api.login(email, PASSWORD)).status).toBe("success");
  return api;
}

describe("event reminder prompt", () => {
  it.each([
    ["undecided", "default", true],
    ["allowed", "granted", false],
    ["refused", "denied", false],
    ["no push in this browser", "unsupported", false],
  ] as const)("%s: prompt shown %s", (_, permission, shown) => {
    expect(new Pengingat(new ApiService({ baseUrl: service.url }), browser(permission).push).perluDitanya).toBe(shown);
  });

  it("asks only when tapped, and registers the device with the service's key once allowed", async () => {
    const api = await signedIn();
    const { push, asked } = browser("default", "granted");
    const pengingat = new Pengingat(api, push);
    expect(await pengingat.daftar()).toBe(false); // opening the page never asks
    expect(asked).toEqual([]);
    expect(await pengingat.aktifkan()).toBe(true);
    expect(asked).toEqual(["permission", "subscribe 65"]);
  });

  it("does nothing more when the user refuses, or when nobody is signed in", async () => {
    const api = await signedIn();
    const refused = browser("default", "denied");
    expect(await new Pengingat(api, refused.push).aktifkan()).toBe(false);
    expect(refused.asked).toEqual(["permission"]);

    resetLoggedOut();
    const anonymous = browser("granted");
    expect(await new Pengingat(new ApiService({ baseUrl: service.url }), anonymous.push).daftar()).toBe(false);
  });
});
