import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { msg } from "../messages";
import { fakeClock, startTestServer, type TestServer } from "../testing";

const clock = fakeClock();
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
});
afterAll(() => server.close());

const password = "rahasia123";

async function register(email: string): Promise<string> {
  const reply = await server.api("/users/register", {
    body: { email, nama_lengkap: "Kode", password, password_confirm: password },
  });
  expect(reply.status).toBe(201);
  return server.latestCode(email, "email");
}

const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");
const verifyEmail = (email: string, code: string) => server.api("/verify/otp/email", { body: { email, code } });

describe("e-mail codes", () => {
  it("expires after five minutes of the service's clock", async () => {
    const email = "kedaluwarsa@contoh.id";
    const code = await register(email);
    clock.advance(300_000);
    const late = await verifyEmail(email, code);
    expect([late.status, late.body.message]).toEqual([400, msg.codeExpired]);
    expect(late.body.message).toContain("expired");

    const resend = await server.api("/verify/create/email", { body: { email } });
    expect(resend.status).toBe(200);
    expect(Date.parse(resend.body.data.waktu)).toBe(clock.now().getTime() + 300_000);
    clock.advance(299_000);
    const fresh = await server.latestCode(email, "email");
    expect((await verifyEmail(email, fresh)).status).toBe(200);
  });

  it("is single use, and a new code kills the old one", async () => {
    const email = "sekali@contoh.id";
    const first = await register(email);
    await server.api("/verify/create/email", { body: { email } });
    const second = await server.latestCode(email, "email");
    if (second !== first) expect((await verifyEmail(email, first)).body.message).toBe(msg.codeInvalid);
    expect((await verifyEmail(email, second)).status).toBe(200);
    const reuse = await verifyEmail(email, second);
    expect([reuse.status, reuse.body.message]).toEqual([400, msg.alreadyVerified]);
    const again = await server.api("/verify/create/email", { body: { email } });
    expect([again.status, again.body.message]).toEqual([400, msg.alreadyVerified]);
  });

  it("allows five wrong tries, then refuses even the right code until a new one is sent", async () => {
    const email = "coba@contoh.id";
    const code = await register(email);
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) messages.push((await verifyEmail(email, wrong(code))).body.message);
    expect(messages).toEqual([msg.codeInvalid, msg.codeInvalid, msg.codeInvalid, msg.codeInvalid, msg.codeLocked]);
    expect((await verifyEmail(email, code)).body.message).toBe(msg.codeLocked);
    await server.api("/verify/create/email", { body: { email } });
    expect((await verifyEmail(email, await server.latestCode(email, "email"))).status).toBe(200);
  });

  it.each([
    ["five digits", "12345"],
    ["letters", "12a456"],
    ["spaces", " 123456"],
  ])("refuses a code of %s before looking it up", async (_name, code) => {
    const reply = await verifyEmail("bentuk@contoh.id", code);
    expect([reply.status, reply.body.message]).toEqual([400, msg.codeFormat]);
  });

  it("answers an unknown address for e-mail codes", async () => {
    const reply = await server.api("/verify/create/email", { body: { email: "siapa@contoh.id" } });
    expect([reply.status, reply.body.message]).toEqual([404, msg.accountNotFound]);
  });

  it("never puts the code in the reply or the mail's file name", async () => {
    const email = "rahasia@contoh.id";
    const reply = await server.api("/users/register", {
      body: { email, nama_lengkap: "R", password, password_confirm: password },
    });
    const code = await server.latestCode(email, "email");
    expect(JSON.stringify(reply.body)).not.toContain(code);
    const files = readdirSync(path.join(server.dataDir, "outbox"));
    expect(files.some((f) => f.includes(code))).toBe(false);
    const mail = files
      .map((f) => readFileSync(path.join(server.dataDir, "outbox", f), "utf8"))
      .find((t) => t.includes(email));
    expect(mail).toContain(code);
  });
});

describe("password reset", () => {
  async function verifiedUser(email: string) {
    const code = await register(email);
    expect((await verifyEmail(email, code)).status).toBe(200);
  }
  const requestCode = (email: string) => server.api("/verify/create/password", { body: { email } });
  const reset = (email: string, code: string, pass = "baru12345", confirm = pass) =>
    server.api("/verify/password", { body: { email, code, password: pass, password_confirm: confirm } });

  it("checks the code, sets the new password with it, uses it up and ends old sessions", async () => {
    const email = "lupa@contoh.id";
    await verifiedUser(email);
    const session = (await server.api("/users/login", { body: { email, password } })).body.data;
    expect((await requestCode(email)).status).toBe(200);
    const code = await server.latestCode(email, "password");
    const check = await server.api("/verify/otp/password", { body: { email, code } });
    expect([check.status, check.body.status]).toEqual([200, "success"]);
    const done = await reset(email, code);
    expect([done.status, done.body.message]).toEqual([200, msg.passwordReset]);
    expect((await reset(email, code)).body.message).toBe(msg.codeNone);
    expect((await server.api("/users/login", { body: { email, password } })).status).toBe(401);
    expect((await server.api("/users/login", { body: { email, password: "baru12345" } })).status).toBe(200);
    expect((await server.api("/dashboard", { token: session })).status).toBe(401);
  });

  it("answers the same whether or not the account exists", async () => {
    await verifiedUser("ada@contoh.id");
    const known = await requestCode("ada@contoh.id");
    const unknown = await requestCode("tidakada@contoh.id");
    expect(unknown.status).toBe(known.status);
    expect(unknown.body.message).toBe(known.body.message);
    expect(unknown.body.data.waktu).toBe(known.body.data.waktu);
    await expect(server.latestCode("tidakada@contoh.id", "password")).rejects.toThrow();
  });

  it("counts parallel wrong guesses one after the other", async () => {
    const email = "serbu@contoh.id";
    await verifiedUser(email);
    await requestCode(email);
    const code = await server.latestCode(email, "password");
    const guesses = await Promise.all(
      Array.from({ length: 8 }, () => server.api("/verify/otp/password", { body: { email, code: wrong(code) } })),
    );
    const messages = guesses.map((g) => g.body.message).sort();
    expect(messages).toEqual([...Array(4).fill(msg.codeInvalid), ...Array(4).fill(msg.codeLocked)].sort());
    expect((await server.api("/verify/otp/password", { body: { email, code } })).body.message).toBe(msg.codeLocked);
  });

  it("keeps codes to their purpose", async () => {
    const email = "tujuan@contoh.id";
    const emailCode = await register(email);
    const asReset = await server.api("/verify/otp/password", { body: { email, code: emailCode } });
    expect([asReset.status, asReset.body.message]).toEqual([400, msg.codeNone]);
    await requestCode(email);
    const resetCode = await server.latestCode(email, "password");
    const asEmail = await verifyEmail(email, resetCode);
    if (resetCode !== emailCode) expect(asEmail.body.message).toBe(msg.codeInvalid);
    expect((await verifyEmail(email, emailCode)).status).toBe(200);
  });

  it("refuses an expired code with a message containing expired, and bad new passwords without using the code", async () => {
    const email = "telat@contoh.id";
    await verifiedUser(email);
    await requestCode(email);
    const code = await server.latestCode(email, "password");
    const table: [string, string, string][] = [
      ["pendek1", "pendek1", msg.passwordShort],
      ["tanpaangka", "tanpaangka", msg.passwordNoDigit],
      ["baru12345", "baru12346", msg.confirmMismatch],
      ["baru12345", "", msg.confirmEmpty],
    ];
    for (const [pass, confirm, message] of table) {
      expect((await reset(email, code, pass, confirm)).body.message).toBe(message);
    }
    clock.advance(301_000);
    const late = await reset(email, code);
    expect([late.status, late.body.message]).toEqual([400, msg.codeExpired]);
    expect(late.body.message.toLowerCase()).toContain("expired");
    expect((await server.api("/users/login", { body: { email, password } })).status).toBe(200);
  });
});
