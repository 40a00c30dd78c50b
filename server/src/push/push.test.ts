import { createDecipheriv, createECDH, hkdfSync, randomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { importJWK, jwtVerify } from "jose";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ServerConfig } from "../config";
import {
  fakeClock,
  openTestDatabase,
  profileForm,
  silentPushService,
  startTestServer,
  type TestServer,
  tempDir,
} from "../testing";
import { checkEndpoint, isPublicAddress, pushHostsFromEnv } from "./endpoint";
import { localToInstant } from "./local_time";
import { reminderText } from "./push_service";

// A stand-in push service: records each delivery and answers the status set for its path.
interface Delivery {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}
let pushServer: Server;
let pushUrl: string;
const deliveries: Delivery[] = [];
const statusFor = new Map<string, number>();
/** While set, the stand-in push service keeps its answers until it resolves. */
let answersHeld: Promise<void> | undefined;

beforeAll(async () => {
  pushServer = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", async () => {
      deliveries.push({ path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks) });
      await answersHeld;
      res.statusCode = statusFor.get(req.url ?? "") ?? 201;
      res.end();
    });
  });
  await new Promise<void>((resolve) => pushServer.listen(0, "127.0.0.1", resolve));
  pushUrl = `http://127.0.0.1:${(pushServer.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => pushServer.close(() => resolve())));
afterEach(() => {
  deliveries.length = 0;
  statusFor.clear();
});

/** A browser's subscription: its own P-256 key pair and auth secret, as a user agent makes them. */
function browserSubscription(path: string) {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    body: {
      endpoint: `${pushUrl}${path}`,
      p256dh: ecdh.getPublicKey().toString("base64url"),
      auth: auth.toString("base64url"),
    },
  };
}

/** Decrypts an aes128gcm message (RFC 8188) with the Web Push key schedule (RFC 8291). */
function decrypt(sub: ReturnType<typeof browserSubscription>, body: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  const shared = sub.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), sub.ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync("sha256", shared, sub.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16));
  const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12));
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const padded = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
  let end = padded.length - 1;
  while (padded[end] === 0) end--;
  expect(padded[end]).toBe(2); // the last record's delimiter
  return padded.subarray(0, end).toString("utf8");
}

/** Checks the VAPID header against the service's public key and answers the token's claims. */
async function vapidClaims(delivery: Delivery, publicKey: string) {
  const header = String(delivery.headers.authorization);
  const m = /^vapid t=([^,]+), k=([A-Za-z0-9_-]+)$/.exec(header);
  expect(m, header).not.toBeNull();
  expect(m![2]).toBe(publicKey);
  const point = Buffer.from(publicKey, "base64url");
  const key = await importJWK(
    {
      kty: "EC",
      crv: "P-256",
      x: point.subarray(1, 33).toString("base64url"),
      y: point.subarray(33).toString("base64url"),
    },
    "ES256",
  );
  const { payload } = await jwtVerify(m![1], key, { audience: pushUrl, algorithms: ["ES256"] });
  return payload;
}

// 15:00 in Jakarta (UTC+7).
const start = new Date("2025-03-01T08:00:00Z");
const minute = 60_000;

// The stand-in listens on loopback: only these tests let the sender reach it.
const standIn = { pushAllowHttp: true, pushAllowAddresses: ["127.0.0.1"] };

async function pushService(dataDir?: string, clock = fakeClock(start), config: Partial<ServerConfig> = {}) {
  const server = await startTestServer({
    now: clock.now,
    ...standIn,
    reminderIntervalMs: 0,
    ...(dataDir ? { dataDir } : {}),
    ...config,
  });
  return { server, clock };
}

const pushOf = (server: TestServer) =>
  (server.app as unknown as { nurtivaPush: { sendDue(): Promise<number>; settled(): Promise<void> } }).nurtivaPush;

/** One reminder pass, and every send it started finished. */
async function sendDue(server: TestServer): Promise<number> {
  const claimed = await pushOf(server).sendDue();
  await pushOf(server).settled();
  return claimed;
}

const event = (nama: string, tanggal: string) => ({ nama_acara: nama, deskripsi: "-", kategori: "penting", tanggal });

describe("local event times", () => {
  it.each([
    ["2025-03-01 17:00", "Asia/Jakarta", "2025-03-01T10:00:00.000Z"],
    ["2025-03-01 00:30", "Asia/Jakarta", "2025-02-28T17:30:00.000Z"],
    ["2025-03-01 17:00", "Asia/Makassar", "2025-03-01T09:00:00.000Z"],
    // Either side of Europe's spring change: the wall-clock time keeps its meaning.
    ["2025-03-29 12:00", "Europe/Berlin", "2025-03-29T11:00:00.000Z"],
    ["2025-03-31 12:00", "Europe/Berlin", "2025-03-31T10:00:00.000Z"],
  ])("%s in %s is %s", (text, zone, iso) => {
    expect(new Date(localToInstant(text, zone)!).toISOString()).toBe(iso);
  });

  it("reads only the event time format", () => {
    expect(localToInstant("besok pagi", "Asia/Jakarta")).toBeNull();
  });
});

describe("push subscriptions", () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ reminderIntervalMs: 0 });
    token = await server.createUser("langganan@contoh.id");
  });
  afterAll(() => server.close());

  const keys = () => {
    const { p256dh, auth } = browserSubscription("/x").body;
    return { p256dh, auth };
  };
  const offCurve = () => {
    const { p256dh, auth } = keys();
    const point = Buffer.from(p256dh, "base64url");
    point[64] ^= 1; // y no longer fits x
    return { p256dh: point.toString("base64url"), auth };
  };
  it.each([
    { name: "FCM endpoint", body: { endpoint: "https://fcm.googleapis.com/fcm/send/abc", ...keys() }, status: 201 },
    {
      name: "Mozilla endpoint",
      body: { endpoint: "https://updates.push.services.mozilla.com/wpush/v2/abc", ...keys() },
      status: 201,
    },
    { name: "Apple endpoint", body: { endpoint: "https://web.push.apple.com/abc", ...keys() }, status: 201 },
    { name: "host outside PUSH_HOSTS", body: { endpoint: "https://push.example.com/abc", ...keys() }, status: 400 },
    { name: "plain http", body: { endpoint: "http://fcm.googleapis.com/abc", ...keys() }, status: 400 },
    { name: "loopback name", body: { endpoint: "https://localhost/abc", ...keys() }, status: 400 },
    { name: "address literal", body: { endpoint: "https://10.0.0.5/abc", ...keys() }, status: 400 },
    { name: "IPv6 literal", body: { endpoint: "https://[::1]/abc", ...keys() }, status: 400 },
    {
      name: "credentials in the address",
      body: { endpoint: "https://a:b@fcm.googleapis.com/abc", ...keys() },
      status: 400,
    },
    { name: "not an address", body: { endpoint: "push", ...keys() }, status: 400 },
    {
      name: "short key",
      body: { endpoint: "https://fcm.googleapis.com/abc", p256dh: "AAAA", auth: "AAAA" },
      status: 400,
    },
    { name: "key not on P-256", body: { endpoint: "https://fcm.googleapis.com/abc", ...offCurve() }, status: 400 },
    { name: "missing keys", body: { endpoint: "https://fcm.googleapis.com/abc" }, status: 400 },
  ])("$name → $status", async ({ body, status }) => {
    const reply = await server.api("/push/subscribe", { token, body });
    expect(reply.status).toBe(status);
  });

  it("needs a session, and answers the public key to anyone", async () => {
    const reply = await server.api("/push/subscribe", {
      body: { endpoint: "https://fcm.googleapis.com/a", ...keys() },
    });
    expect(reply.status).toBe(401);
    const key = await server.api("/push/vapid-key", { method: "GET" });
    expect(Buffer.from(key.body.data, "base64url")).toHaveLength(65);
  });
});

describe("event reminders", () => {
  it("sends one encrypted, signed reminder an hour before, and never again", async () => {
    const { server, clock } = await pushService();
    try {
      const token = await server.createUser("ibu@contoh.id");
      const sub = browserSubscription("/device/1");
      expect((await server.api("/push/subscribe", { token, body: sub.body })).status).toBe(201);
      await server.api("/kalender/tambah", { token, body: event("Imunisasi", "2025-03-01 17:00") });

      clock.advance(59 * minute); // 15:59: an hour and a minute before
      expect(await sendDue(server)).toBe(0);
      clock.advance(minute); // 16:00
      expect(await sendDue(server)).toBe(1);
      expect(deliveries).toHaveLength(1);
      const [delivery] = deliveries;
      expect(delivery.path).toBe("/device/1");
      expect(delivery.headers["content-encoding"]).toBe("aes128gcm");
      expect(JSON.parse(decrypt(sub, delivery.body))).toEqual({
        title: "Nurtiva",
        body: "Pengingat: Imunisasi pukul 17:00",
      });
      const publicKey = (await server.api("/push/vapid-key", { method: "GET" })).body.data;
      const claims = await vapidClaims(delivery, publicKey);
      expect(claims.sub).toMatch(/^mailto:/);

      clock.advance(30 * minute);
      expect(await sendDue(server)).toBe(0);
      expect(deliveries).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  it("follows edits and deletions, skips past events and stops after logout", async () => {
    const { server, clock } = await pushService();
    try {
      const token = await server.createUser("ayah@contoh.id");
      const sub = browserSubscription("/device/2");
      await server.api("/push/subscribe", { token, body: sub.body });
      const moved = (await server.api("/kalender/tambah", { token, body: event("Posyandu", "2025-03-01 18:00") })).body
        .data;
      const dropped = (await server.api("/kalender/tambah", { token, body: event("Batal", "2025-03-01 18:00") })).body
        .data;
      await server.api("/kalender/tambah", { token, body: event("Lewat", "2025-03-01 14:00") });
      await server.api("/kalender/update", {
        method: "PUT",
        token,
        body: { id_acara: moved, ...event("Posyandu", "2025-03-01 19:00") },
      });
      await server.api("/kalender/delete", { method: "DELETE", token, body: { id_acara: dropped } });

      clock.advance(2 * 60 * minute); // 17:00: the old time's reminder would be due now
      expect(await sendDue(server)).toBe(0);
      clock.advance(60 * minute); // 18:00
      expect(await sendDue(server)).toBe(1);
      expect(deliveries.map((d) => JSON.parse(decrypt(sub, d.body)).body)).toEqual([
        reminderText("Posyandu", "2025-03-01 19:00"),
      ]);

      await server.api("/kalender/tambah", { token, body: event("Dokter", "2025-03-01 18:30") });
      await server.api("/users/logout", { token });
      expect(await sendDue(server)).toBe(0);
      expect(deliveries).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  it("stops after a password reset", async () => {
    const { server } = await pushService();
    try {
      const token = await server.createUser("paman@contoh.id");
      await server.api("/push/subscribe", { token, body: browserSubscription("/device/4").body });
      await server.api("/kalender/tambah", { token, body: event("Satu", "2025-03-01 15:30") });
      await server.api("/verify/create/password", { body: { email: "paman@contoh.id" } });
      const code = await server.latestCode("paman@contoh.id", "password");
      const reset = await server.api("/verify/password", {
        body: { email: "paman@contoh.id", code, password: "baru12345", password_confirm: "baru12345" },
      });
      expect(reset.status).toBe(200);
      expect(await sendDue(server)).toBe(0);
      expect(deliveries).toHaveLength(0);
    } finally {
      await server.close();
    }
  });

  it("drops a subscription the push service has forgotten (410)", async () => {
    const { server, clock } = await pushService();
    try {
      const token = await server.createUser("nenek@contoh.id");
      const gone = browserSubscription("/device/gone");
      const kept = browserSubscription("/device/kept");
      statusFor.set("/device/gone", 410);
      await server.api("/push/subscribe", { token, body: gone.body });
      await server.api("/push/subscribe", { token, body: kept.body });
      await server.api("/kalender/tambah", { token, body: event("Satu", "2025-03-01 16:00") });
      await server.api("/kalender/tambah", { token, body: event("Dua", "2025-03-01 17:30") });
      expect(await sendDue(server)).toBe(1);
      clock.advance(90 * minute);
      expect(await sendDue(server)).toBe(1);
      expect(deliveries.map((d) => d.path)).toEqual(["/device/gone", "/device/kept", "/device/kept"]);
    } finally {
      await server.close();
    }
  });

  it("sends nothing twice across a restart or from two processes on one database", async () => {
    const dataDir = tempDir();
    const clock = fakeClock(start);
    const first = await pushService(dataDir, clock);
    const token = await first.server.createUser("kakek@contoh.id");
    await first.server.api("/push/subscribe", { token, body: browserSubscription("/device/3").body });
    await first.server.api("/kalender/tambah", { token, body: event("Satu", "2025-03-01 15:30") });
    await first.server.api("/kalender/tambah", { token, body: event("Dua", "2025-03-01 16:45") });
    expect(await sendDue(first.server)).toBe(1);
    await first.server.close();

    // Two services on the same data, the same moment: each reminder goes out once.
    const a = await pushService(dataDir, clock);
    const b = await pushService(dataDir, clock);
    try {
      expect(await sendDue(a.server)).toBe(0);
      clock.advance(60 * minute); // 16:00: "Dua" is due
      const claimed = await Promise.all([sendDue(a.server), sendDue(b.server)]);
      expect(claimed.sort()).toEqual([0, 1]);
      expect(deliveries).toHaveLength(2);
    } finally {
      await a.server.close();
      await b.server.close();
    }
  });
});

describe("push endpoint addresses", () => {
  it.each([
    ["unset: the browsers' push services", undefined, undefined],
    ["empty: any public host", "", []],
    ["a list", " Push.Example.com, *.push.example.org ", ["push.example.com", "*.push.example.org"]],
  ])("PUSH_HOSTS %s", (_, text, hosts) => {
    expect(pushHostsFromEnv(text)).toEqual(hosts);
  });
  it.each(["push example.com", "*", "http://push.example.com", "*.com."])("PUSH_HOSTS refuses %s", (text) => {
    expect(() => pushHostsFromEnv(text)).toThrow(/PUSH_HOSTS/);
  });

  const anyHost = { hosts: [], allowHttp: false, allowAddresses: [] };
  it.each([
    ["https://push.example.com/a", true],
    ["https://metadata.google.internal/a", false],
    ["https://foo.localhost/a", false],
    ["https://localhost./a", false],
    ["https://push.example.com./a", false],
    ["https://intranet/a", false],
    ["https://printer.local/a", false],
    ["https://router.home.arpa/a", false],
    ["https://1.0.0.127.in-addr.arpa/a", false],
    ["https://0x7f.1/a", false],
    ["https://[::ffff:127.0.0.1]/a", false],
  ])("%s allowed: %s", (endpoint, allowed) => {
    expect(checkEndpoint(endpoint, anyHost) !== null).toBe(allowed);
  });

  it.each([
    ["fcm.googleapis.com", true],
    ["evil.googleapis.com", false],
    ["updates.push.services.mozilla.com", true],
    ["push.services.mozilla.com", false],
    ["wns2-by3p.notify.windows.com", true],
    ["web.push.apple.com", true],
    ["push.apple.com.evil.example.com", false],
  ])("with the default hosts, %s allowed: %s", (host, allowed) => {
    const policy = {
      hosts: ["fcm.googleapis.com", "*.push.services.mozilla.com", "*.notify.windows.com", "*.push.apple.com"],
      allowHttp: false,
      allowAddresses: [],
    };
    expect(checkEndpoint(`https://${host}/x`, policy) !== null).toBe(allowed);
  });

  it.each([
    ["8.8.8.8", true],
    ["2606:4700::1111", true],
    ["127.0.0.1", false],
    ["10.1.2.3", false],
    ["172.16.0.1", false],
    // the whole of 172.16.0.0/12, not only 172.16/16; its neighbours outside are public
    ["172.17.0.2", false],
    ["172.31.255.254", false],
    ["172.15.255.255", true],
    ["172.32.0.1", true],
    ["192.168.1.1", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["0.0.0.0", false],
    ["224.0.0.1", false],
    ["255.255.255.255", false],
    ["::1", false],
    ["::", false],
    ["fd12:3456::1", false],
    ["fe80::1", false],
    ["ff02::1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:10.0.0.1", false],
    ["64:ff9b::a00:1", false],
    ["2002:a00:1::1", false],
  ])("%s is public: %s", (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe("reminder sending", () => {
  // The name resolves to the loopback stand-in; the sending threads reach it only when its address is allowed.
  it.each([
    ["a public-looking name that leads to loopback gets nothing", [], 0],
    ["the same name reaches the stand-in once its address is allowed", ["127.0.0.1"], 1],
  ])("checks the address actually connected to: %s", async (_, allowed: string[], delivered: number) => {
    const { server } = await pushService(undefined, fakeClock(start), {
      pushHosts: [],
      pushNames: { "push.example.com": "127.0.0.1" },
      pushAllowAddresses: allowed,
    });
    try {
      const token = await server.createUser("rebind@contoh.id");
      const sub = browserSubscription("/device/named");
      const named = { ...sub.body, endpoint: sub.body.endpoint.replace("127.0.0.1", "push.example.com") };
      expect((await server.api("/push/subscribe", { token, body: named })).status).toBe(201);
      await server.api("/kalender/tambah", { token, body: event("Satu", "2025-03-01 15:30") });
      expect(await sendDue(server)).toBe(1);
      expect(deliveries).toHaveLength(delivered);
    } finally {
      await server.close();
    }
  });

  // The event starts at 17:00 Jakarta (10:00Z); the lead is an hour.
  const eventStart = Date.parse("2025-03-01T10:00:00Z");
  const lead = 60 * minute;
  it.each([
    ["start − lead − 1 ms", 0, eventStart - lead - 1],
    ["start − lead", 1, eventStart - lead],
    ["start − 1 ms", 1, eventStart - 1],
    ["start", 0, eventStart],
  ])("a pass at %s sends %i", async (_, claimed, at) => {
    const clock = fakeClock(new Date(at));
    const { server } = await pushService(undefined, clock);
    try {
      const token = await server.createUser("batas@contoh.id");
      await server.api("/push/subscribe", { token, body: browserSubscription("/device/edge").body });
      await server.api("/kalender/tambah", { token, body: event("Batas", "2025-03-01 17:00") });
      expect(await sendDue(server)).toBe(claimed);
      expect(deliveries).toHaveLength(claimed);
    } finally {
      await server.close();
    }
  });

  it("logout on one phone ends that phone's reminders only; a password change ends all", async () => {
    const { server, clock } = await pushService();
    try {
      const email = "dua-hp@contoh.id";
      const phoneA = await server.createUser(email);
      const phoneB = (await server.api("/users/login", { body: { email, password: "rahasia123" } })).body.data;
      await server.api("/push/subscribe", { token: phoneA, body: browserSubscription("/device/a").body });
      await server.api("/push/subscribe", { token: phoneB, body: browserSubscription("/device/b").body });
      await server.api("/kalender/tambah", { token: phoneB, body: event("Satu", "2025-03-01 15:30") });
      await server.api("/kalender/tambah", { token: phoneB, body: event("Dua", "2025-03-01 16:30") });
      // The app's logout request as it is: no body, only the session.
      expect((await server.api("/users/logout", { token: phoneA })).status).toBe(200);
      expect(await sendDue(server)).toBe(1);
      expect(deliveries.map((d) => d.path)).toEqual(["/device/b"]);

      await server.api("/push/subscribe", { token: phoneB, body: browserSubscription("/device/c").body });
      const changed = await server.api("/users/profile/update", {
        token: phoneB,
        body: profileForm(email, { password_old: "rahasia123", password: "baru12345", password_confirm: "baru12345" }),
      });
      expect(changed.status).toBe(200);
      clock.advance(60 * minute); // 16:00: "Dua" is due, and no device is left
      expect(await sendDue(server)).toBe(0);
      expect(deliveries).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  it("a reminder leaves while a hundred silent endpoints hang", async () => {
    const silent = await silentPushService();
    const { server } = await pushService();
    try {
      // Ten accounts with ten silent devices each, then one whose phone answers, its event last in line.
      for (let u = 0; u < 10; u++) {
        const token = await server.createUser(`senyap${u}@contoh.id`);
        for (let d = 0; d < 10; d++) {
          const body = { ...browserSubscription("/x").body, endpoint: `${silent.url}/silent/${u}/${d}` };
          await server.api("/push/subscribe", { token, body });
        }
        await server.api("/kalender/tambah", { token, body: event("Senyap", "2025-03-01 15:30") });
      }
      const token = await server.createUser("aktif@contoh.id");
      await server.api("/push/subscribe", { token, body: browserSubscription("/device/live").body });
      await server.api("/kalender/tambah", { token, body: event("Aktif", "2025-03-01 15:45") });

      expect(await pushOf(server).sendDue()).toBe(11);
      await vi.waitFor(() => expect(deliveries.map((d) => d.path)).toEqual(["/device/live"]), { timeout: 9000 });
      // Delivered while every silent request is still waiting for its answer.
      await vi.waitFor(() => expect(silent.requests()).toBe(100));
      expect(silent.open()).toBe(silent.connections());
    } finally {
      await silent.close();
      await pushOf(server).settled();
      await server.close();
    }
  });

  it("two processes on one database split a pass, and send each reminder once", async () => {
    const dataDir = tempDir();
    const clock = fakeClock(start);
    const a = await pushService(dataDir, clock);
    const b = await pushService(dataDir, clock);
    const db = await openTestDatabase(dataDir);
    const count = 1200;
    try {
      const users = await db
        .insertInto("users")
        .values(
          Array.from({ length: count }, (_, i) => ({
            email: `bagi${i}@contoh.id`,
            nama_lengkap: "Bagi",
            email_verified: 1,
            email_proven: 1,
            token_version: 0,
            created_at: start.toISOString(),
          })),
        )
        .returning("id")
        .execute();
      const startsAt = start.getTime() + 30 * minute;
      await db
        .insertInto("events")
        .values(
          users.map((u) => ({
            user_id: u.id,
            nama_acara: "Bagi",
            deskripsi: "-",
            kategori: "penting",
            tanggal: "2025-03-01 15:30",
            starts_at: startsAt,
            created_at: start.toISOString(),
          })),
        )
        .execute();
      await db
        .insertInto("push_subscriptions")
        .values(
          users.map((u) => {
            const { endpoint, p256dh, auth } = browserSubscription(`/split/${u.id}`).body;
            return { user_id: u.id, endpoint, p256dh, auth, created_at: 0, session_jti: null };
          }),
        )
        .execute();
      // With the answers held, a process stops claiming once its sender is full, whatever the
      // machine's speed: the other must take the rest.
      let release = () => {};
      answersHeld = new Promise((resolve) => {
        release = resolve;
      });
      const passes = Promise.all([pushOf(a.server).sendDue(), pushOf(b.server).sendDue()]);
      const claimedRows = async () =>
        Number((await db.selectFrom("push_reminders").select(db.fn.countAll().as("n")).executeTakeFirstOrThrow()).n);
      while ((await claimedRows()) < count) await new Promise((resolve) => setTimeout(resolve, 20));
      release();
      answersHeld = undefined;
      const claimed = await passes;
      await Promise.all([pushOf(a.server).settled(), pushOf(b.server).settled()]);
      expect(claimed[0] + claimed[1]).toBe(count);
      expect(Math.min(...claimed)).toBeGreaterThan(0);
      expect(new Set(deliveries.map((d) => d.path)).size).toBe(count);
      expect(deliveries).toHaveLength(count);
    } finally {
      await db.destroy();
      await a.server.close();
      await b.server.close();
    }
  });
});
