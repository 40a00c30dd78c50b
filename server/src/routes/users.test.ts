import { readdirSync } from "node:fs";
import path from "node:path";
import { decodeJwt } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testNow } from "../../../scripts/test-now";
import { msg } from "../messages";
import { PNG_1PX, startTestServer, type TestServer } from "../testing";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const password = "rahasia123";
const registration = (email: string, overrides: Record<string, string> = {}) => ({
  email,
  nama_lengkap: "Budi",
  password,
  password_confirm: password,
  ...overrides,
});
const form = (fields: Record<string, string>, foto?: Blob, name = "foto.png") => {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  if (foto) data.append("foto", foto, name);
  return data;
};
const profile = (email: string, extra: Record<string, string> = {}) => ({
  email_new: email,
  nama_lengkap: "Sari Dewi",
  jenis_kelamin: "perempuan",
  no_telpon: "081234567890",
  ...extra,
});

describe("an unverified account", () => {
  it("gets a fresh code for its right password only; the address alone never proves that password", async () => {
    const email = "tertunda@contoh.id";
    expect((await server.api("/users/register", { body: registration(email) })).status).toBe(201);
    const first = await server.latestCode(email, "email");

    const wrong = await server.api("/users/login", { body: { email, password: "salah12345" } });
    expect([wrong.status, wrong.body]).toEqual([401, { status: "error", message: msg.loginWrong }]);
    expect(await server.latestCode(email, "email")).toBe(first);

    const right = await server.api("/users/login", { body: { email, password } });
    expect([right.status, right.body.status, right.body.message]).toEqual([403, "error", msg.loginUnverified]);
    expect(Date.parse(right.body.data.waktu) - testNow().getTime()).toBeGreaterThan(290_000);
    const fresh = await server.latestCode(email, "email");
    expect(fresh).toMatch(/^\d{6}$/);
    expect(fresh).not.toBe(first);
    // the first code was replaced by the fresh one
    expect((await server.api("/verify/otp/email", { body: { email, code: first } })).status).toBe(400);

    const again = await server.api("/users/register", { body: registration(email, { nama_lengkap: "Lain" }) });
    expect([again.status, again.body.message]).toEqual([409, msg.emailTakenUnverified]);

    expect((await server.api("/verify/otp/email", { body: { email, code: fresh } })).status).toBe(200);
    expect((await server.api("/users/login", { body: { email, password } })).status).toBe(200);
    const verifiedAgain = await server.api("/users/register", { body: registration(email) });
    expect([verifiedAgain.status, verifiedAgain.body.message]).toEqual([409, msg.emailTaken]);
  });

  it("stops mailing codes at the per-address limit", async () => {
    const email = "banyak@contoh.id";
    expect((await server.api("/users/register", { body: registration(email) })).status).toBe(201);
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await server.api("/users/login", { body: { email, password } })).status);
    expect(statuses).toEqual([403, 403, 403, 403, 429, 429]);
  });

  it("another person's password stays invalid after the owner of the mailbox takes the reset way", async () => {
    const email = "rebut@contoh.id";
    // someone registers an address that is not theirs
    expect((await server.api("/users/register", { body: registration(email) })).status).toBe(201);
    const owner = "milikku123";
    const asked = await server.api("/verify/create/password", { body: { email } });
    expect(asked.status).toBe(200);
    await expect.poll(() => server.latestCode(email, "password")).toMatch(/^\d{6}$/);
    const code = await server.latestCode(email, "password");
    const reset = await server.api("/verify/password", {
      body: { email, code, password: owner, password_confirm: owner },
    });
    expect(reset.status).toBe(200);
    expect((await server.api("/users/login", { body: { email, password } })).status).toBe(401);
    expect((await server.api("/users/login", { body: { email, password: owner } })).status).toBe(200);
  });
});

describe("account life cycle", () => {
  it("registers, verifies with the mailed code, logs in, logs out and then refuses the old token", async () => {
    const email = "siklus@contoh.id";
    const reg = await server.api("/users/register", { body: registration(email) });
    expect(reg.status).toBe(201);
    expect(reg.body.status).toBe("success");
    // ISO 8601 with its offset, about five minutes ahead
    expect(reg.body.data.waktu).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/);
    const ahead = Date.parse(reg.body.data.waktu) - testNow().getTime();
    expect(ahead).toBeGreaterThan(290_000);
    expect(ahead).toBeLessThanOrEqual(300_000);

    const code = await server.latestCode(email, "email");
    expect(code).toMatch(/^\d{6}$/);
    expect(code).toMatch(/^\d{6}$/);
    const verified = await server.api("/verify/otp/email", { body: { email, code } });
    expect([verified.status, verified.body.status]).toEqual([200, "success"]);

    const login = await server.api("/users/login", { body: { email, password } });
    expect(login.status).toBe(200);
    const token: string = login.body.data;
    const claims = decodeJwt(token);
    expect(claims.data).toEqual({ email, nama_lengkap: "Budi", jenis_kelamin: null, no_telpon: null });
    expect(claims.exp! - claims.iat!).toBe(7 * 24 * 3600);
    expect(typeof claims.jti).toBe("string");

    expect((await server.api("/dashboard", { token })).status).toBe(200);
    expect((await server.api("/dashboard", { token: `Bearer ${token}` })).status).toBe(200);
    const logout = await server.api("/users/logout", { token, headers: { "content-type": "application/json" } });
    expect([logout.status, logout.body.message]).toEqual([200, msg.logoutOk]);
    const after = await server.api("/dashboard", { token });
    expect(after.status).toBe(401);
    expect(after.body.message).toContain("login");
  });

  it.each([
    ["empty e-mail", { email: "" }, msg.emailEmpty],
    ["plus sign", { email: "a+b@contoh.id" }, msg.emailInvalid],
    ["five-letter ending", { email: "a@contoh.abcde" }, msg.emailInvalid],
    ["trailing space", { email: "a@contoh.id " }, msg.emailInvalid],
    ["empty name", { nama_lengkap: "" }, msg.namaEmpty],
    ["empty password", { password: "" }, msg.passwordEmpty],
    ["seven characters", { password: "abc1234", password_confirm: "x" }, msg.passwordShort],
    ["no digit", { password: "abcdefgh", password_confirm: "abcdefgh" }, msg.passwordNoDigit],
    ["empty repeat", { password_confirm: "" }, msg.confirmEmpty],
    ["different repeat", { password_confirm: "rahasia124" }, msg.confirmMismatch],
  ])("refuses registration with %s", async (_name, overrides, message) => {
    const reply = await server.api("/users/register", { body: registration("tolak@contoh.id", overrides) });
    expect([reply.status, reply.body]).toEqual([400, { status: "error", message }]);
  });

  it("accepts the app's edge cases: eight digits, a two-letter ending, dots and hyphens, a name of spaces", async () => {
    const email = "a.b-c@sub.contoh.id";
    const reply = await server.api("/users/register", {
      body: registration(email, { password: "12345678", password_confirm: "12345678", nama_lengkap: "  " }),
    });
    expect(reply.status).toBe(201);
  });

  it("refuses a taken address in any letter case", async () => {
    await server.createUser("ambil@contoh.id");
    const taken = await server.api("/users/register", { body: registration("AMBIL@contoh.id") });
    expect([taken.status, taken.body.message]).toEqual([409, msg.emailTaken]);
  });

  it("answers one message for a wrong password and an unknown address; passwords count exactly as typed", async () => {
    await server.createUser("masuk@contoh.id");
    const attempts = [
      { email: "masuk@contoh.id", password: "rahasia124" },
      { email: "masuk@contoh.id", password: "Rahasia123" },
      { email: "masuk@contoh.id", password: `${password} ` },
      { email: "tidakada@contoh.id", password },
    ];
    for (const body of attempts) {
      const reply = await server.api("/users/login", { body });
      expect([reply.status, reply.body.message]).toEqual([401, msg.loginWrong]);
    }
    expect((await server.api("/users/login", { body: { email: "", password } })).body.message).toBe(msg.emailEmpty);
    expect((await server.api("/users/login", { body: { email: "x@y.id", password: "" } })).body.message).toBe(
      msg.passwordEmpty,
    );
  });
});

describe("Google login through the local identity provider", () => {
  const idToken = async (email: string, name?: string) =>
    (await server.api("//dev/google/token", { body: { email, name } })).body.id_token as string;

  it("creates the account on first sign-in and finds it again later", async () => {
    const email = "google@contoh.id";
    const first = await server.api("/users/login/google", { body: { email, id_token: await idToken(email, "Gita") } });
    expect(first.status).toBe(200);
    expect(decodeJwt(first.body.data).data).toMatchObject({ email, nama_lengkap: "Gita" });
    const second = await server.api("/users/login/google", { body: { email, id_token: await idToken(email) } });
    expect(decodeJwt(second.body.data).sub).toBe(decodeJwt(first.body.data).sub);
  });

  it("takes over a never-verified registration without keeping its password", async () => {
    const email = "pra@contoh.id";
    await server.api("/users/register", { body: registration(email) });
    const google = await server.api("/users/login/google", { body: { email, id_token: await idToken(email) } });
    expect(google.status).toBe(200);
    expect((await server.api("/users/login", { body: { email, password } })).status).toBe(401);
  });

  it("joins a proven account: its password and sessions stay", async () => {
    const email = "tautan@contoh.id";
    const session = await server.createUser(email);
    const google = await server.api("/users/login/google", { body: { email, id_token: await idToken(email) } });
    expect(decodeJwt(google.body.data).sub).toBe(decodeJwt(session).sub);
    expect((await server.api("/dashboard", { token: session })).status).toBe(200);
    expect((await server.api("/users/login", { body: { email, password } })).status).toBe(200);
  });

  it("gives an address typed into another account's profile to the mailbox's owner", async () => {
    const squatter = await server.createUser("penghuni@contoh.id");
    const moved = await server.api("/users/profile/update", {
      token: squatter,
      body: form(profile("korban@contoh.id")),
    });
    expect(moved.status).toBe(200);
    const owner = await server.api("/users/login/google", {
      body: { email: "korban@contoh.id", id_token: await idToken("korban@contoh.id") },
    });
    expect(owner.status).toBe(200);
    // whoever typed the address in is out: no session, no password
    expect((await server.api("/dashboard", { token: moved.body.data })).status).toBe(401);
    const login = await server.api("/users/login", { body: { email: "korban@contoh.id", password } });
    expect(login.status).toBe(401);
    expect((await server.api("/dashboard", { token: owner.body.data })).status).toBe(200);
  });

  it("refuses a token for another address, a forged or tampered token, and a token of another audience", async () => {
    const email = "asli@contoh.id";
    const genuine = await idToken(email);
    const [head, body, signature] = genuine.split(".");
    const claims = JSON.parse(Buffer.from(body, "base64url").toString());
    const forgedBody = Buffer.from(JSON.stringify({ ...claims, email: "lain@contoh.id" })).toString("base64url");
    const noneHead = Buffer.from(JSON.stringify({ alg: "none", typ: "JWT" })).toString("base64url");
    const cases = [
      { email: "lain@contoh.id", id_token: genuine },
      { email: "lain@contoh.id", id_token: `${head}.${forgedBody}.${signature}` },
      { email, id_token: `${noneHead}.${body}.` },
      { email, id_token: "bukan-token" },
    ];
    for (const c of cases) {
      const reply = await server.api("/users/login/google", { body: c });
      expect([reply.status, reply.body.message]).toEqual([401, msg.googleInvalid]);
    }
    const other = await startTestServer({ googleClientId: "klien-lain" });
    try {
      const reply = await other.api("/users/login/google", { body: { email, id_token: genuine } });
      expect(reply.status).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe("profile", () => {
  const sized = (bytes: number, head: Buffer = PNG_1PX) => {
    const buffer = Buffer.alloc(bytes);
    head.copy(buffer);
    return new Blob([buffer], { type: "application/octet-stream" });
  };

  it("updates the fields, answers a new token with the new data and refuses the old token", async () => {
    const token = await server.createUser("profil@contoh.id");
    const reply = await server.api("/users/profile/update", {
      token,
      body: form(profile("profil.baru@contoh.id")),
    });
    expect(reply.status).toBe(200);
    expect(decodeJwt(reply.body.data).data).toEqual({
      email: "profil.baru@contoh.id",
      nama_lengkap: "Sari Dewi",
      jenis_kelamin: "perempuan",
      no_telpon: "081234567890",
    });
    expect((await server.api("/kalender", { method: "GET", token })).status).toBe(401);
    expect((await server.api("/kalender", { method: "GET", token: reply.body.data })).status).toBe(200);
    const login = await server.api("/users/login", { body: { email: "profil.baru@contoh.id", password } });
    expect(login.status).toBe(200);
  });

  it.each([
    ["ten", "0812345678"],
    ["thirteen", "0812345678901"],
  ])("keeps a phone number of %s digits", async (_name, no_telpon) => {
    const email = `telpon.${no_telpon.length}@contoh.id`;
    const token = await server.createUser(email);
    const reply = await server.api("/users/profile/update", { token, body: form(profile(email, { no_telpon })) });
    expect(reply.status).toBe(200);
    expect(decodeJwt(reply.body.data).data).toMatchObject({ no_telpon });
  });

  it.each([
    ["empty e-mail", { email_new: "" }, msg.emailEmpty],
    ["bad e-mail", { email_new: "a@b" }, msg.emailInvalid],
    ["empty name", { nama_lengkap: "" }, msg.namaEmpty],
    ["unknown gender", { jenis_kelamin: "lainnya" }, msg.genderInvalid],
    ["empty phone", { no_telpon: "" }, msg.phoneEmpty],
    ["phone with plus", { no_telpon: "+6281234567" }, msg.phoneDigits],
    ["nine digits", { no_telpon: "081234567" }, msg.phoneLength],
    ["fourteen digits", { no_telpon: "08123456789012" }, msg.phoneLength],
    ["62 prefix", { no_telpon: "628123456789" }, msg.phonePrefix],
    ["only a new password", { password: "baru12345" }, msg.oldPasswordEmpty],
    ["no confirmation", { password_old: password, password: "baru12345" }, msg.newConfirmEmpty],
    ["short new password", { password_old: password, password: "baru1", password_confirm: "baru1" }, msg.passwordShort],
    [
      "different confirmation",
      { password_old: password, password: "baru12345", password_confirm: "baru12346" },
      msg.confirmMismatch,
    ],
    [
      "wrong old password",
      { password_old: "salah1234", password: "baru12345", password_confirm: "baru12345" },
      msg.oldPasswordWrong,
    ],
  ])("refuses %s and changes nothing", async (_name, extra, message) => {
    const email = `tolak.${Math.random().toString(36).slice(2)}@contoh.id`;
    const token = await server.createUser(email);
    const reply = await server.api("/users/profile/update", { token, body: form(profile(email, extra)) });
    expect([reply.status, reply.body]).toEqual([400, { status: "error", message }]);
    expect((await server.api("/users/login", { body: { email, password } })).status).toBe(200);
  });

  it("refuses an address another account uses and missing or unknown fields", async () => {
    await server.createUser("pemilik@contoh.id");
    const token = await server.createUser("peminjam@contoh.id");
    const taken = await server.api("/users/profile/update", { token, body: form(profile("Pemilik@contoh.id")) });
    expect([taken.status, taken.body.message]).toEqual([409, msg.emailTaken]);
    const { no_telpon: _, ...missing } = profile("peminjam@contoh.id");
    const noPhone = await server.api("/users/profile/update", { token, body: form(missing) });
    expect([noPhone.status, noPhone.body.message]).toEqual([400, msg.fieldRequired("no_telpon")]);
    const extra = await server.api("/users/profile/update", {
      token,
      body: form(profile("peminjam@contoh.id", { is_admin: "1" })),
    });
    expect([extra.status, extra.body.message]).toEqual([400, msg.fieldUnknown("is_admin")]);
    const json = await server.api("/users/profile/update", { token, body: profile("peminjam@contoh.id") });
    expect(json.status).toBe(415);
  });

  it.each([
    ["no boundary", "multipart/form-data", "email_new=a"],
    [
      "a body cut short",
      "multipart/form-data; boundary=b",
      '--b\r\nContent-Disposition: form-data; name="email_new"\r\n\r\na',
    ],
    ["no parts at all", "multipart/form-data; boundary=b", "bukan multipart"],
  ])("answers a multipart body with %s with 400 JSON", async (_name, type, body) => {
    const token = await server.createUser(`rusak.${Math.random().toString(36).slice(2)}@contoh.id`);
    const reply = await server.api("/users/profile/update", { token, body, headers: { "content-type": type } });
    expect([reply.status, reply.body.status]).toEqual([400, "error"]);
  });

  it("changes the password with the old one; the new password works and older sessions end", async () => {
    const email = "gantisandi@contoh.id";
    const token = await server.createUser(email);
    const other = (await server.api("/users/login", { body: { email, password } })).body.data;
    const body = form(profile(email, { password_old: password, password: "baru12345", password_confirm: "baru12345" }));
    const reply = await server.api("/users/profile/update", { token, body });
    expect(reply.status).toBe(200);
    expect((await server.api("/dashboard", { token: other })).status).toBe(401);
    expect((await server.api("/dashboard", { token: reply.body.data })).status).toBe(200);
    expect((await server.api("/users/login", { body: { email, password: "baru12345" } })).status).toBe(200);
  });

  it("keeps a photo of exactly 5,242,880 bytes, refuses one byte more, a renamed GIF and an empty file", async () => {
    const email = "foto@contoh.id";
    let token = await server.createUser(email);
    const none = await server.api("/users/profile/foto", { token });
    expect(none.status).toBe(404);
    expect(none.body.message).toContain("not found");

    const refusals: [Blob, number, string][] = [
      [sized(5_242_881), 413, msg.photoTooLarge],
      [new Blob([Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;")]), 400, msg.photoType],
      [sized(64, Buffer.from("RIFF\0\0\0\0WEBPVP8 ")), 400, msg.photoType],
      [new Blob([]), 400, msg.photoType],
    ];
    const uploads = path.join(server.dataDir, "uploads");
    const filesBefore = readdirSync(uploads);
    for (const [blob, status, message] of refusals) {
      const reply = await server.api("/users/profile/update", { token, body: form(profile(email), blob) });
      expect([reply.status, reply.body.message]).toEqual([status, message]);
    }
    // nothing half-written: still no photo, no file left behind
    expect((await server.api("/users/profile/foto", { token })).status).toBe(404);
    expect(readdirSync(uploads)).toEqual(filesBefore);

    const exact = sized(5_242_880);
    const saved = await server.api("/users/profile/update", { token, body: form(profile(email), exact) });
    expect(saved.status).toBe(200);
    token = saved.body.data;
    const photo = await fetch(`${server.url}/api/mobile/users/profile/foto`, {
      method: "POST",
      headers: { authorization: token },
    });
    expect([photo.status, photo.headers.get("content-type")]).toEqual([200, "image/png"]);
    expect((await photo.arrayBuffer()).byteLength).toBe(5_242_880);

    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
    const again = await server.api("/users/profile/update", {
      token,
      body: form(profile(email), new Blob([jpeg]), "foto.PNG"),
    });
    expect(again.status).toBe(200);
    const res = await fetch(`${server.url}/api/mobile/users/profile/foto`, {
      method: "POST",
      headers: { authorization: again.body.data },
    });
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await res.arrayBuffer())).toEqual(jpeg);
  });

  it("shows each user only their own photo", async () => {
    const a = await server.createUser("fotoa@contoh.id");
    const b = await server.createUser("fotob@contoh.id");
    const saved = await server.api("/users/profile/update", {
      token: a,
      body: form(profile("fotoa@contoh.id"), new Blob([PNG_1PX])),
    });
    expect(saved.status).toBe(200);
    expect((await server.api("/users/profile/foto", { token: saved.body.data })).status).toBe(200);
    expect((await server.api("/users/profile/foto", { token: b })).status).toBe(404);
  });
});
