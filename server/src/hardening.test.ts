import { spawnSync } from "node:child_process";
import { chmodSync, rmSync, statSync } from "node:fs";
import { connect, type Socket } from "node:net";
import path from "node:path";
import { decodeJwt } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "./app";
import { msg } from "./messages";
import { fakeClock, profileForm, startTestServer, type TestServer, tempDir } from "./testing";

const password = "rahasia123";
const registration = (email: string, pass = password, nama = "Pemilik") => ({
  email,
  nama_lengkap: nama,
  password: pass,
  password_confirm: pass,
});
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");
let serial = 0;
const fresh = (name: string) => `${name}.${++serial}@contoh.id`;

describe("a registration for an address already held", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ["verified", true, (email: string) => email, msg.emailTaken],
    ["not yet verified", false, (email: string) => email, msg.emailTakenUnverified],
    ["not yet verified, in other letter case", false, (email: string) => email.toUpperCase(), msg.emailTakenUnverified],
  ])("is refused with 409 and changes nothing when the account is %s", async (_name, verified, retype, message) => {
    const email = fresh("pegang");
    const first = await server.api("/users/register", { body: registration(email) });
    expect(first.status).toBe(201);
    const ownerCode = await server.latestCode(email, "email");
    if (verified)
      expect((await server.api("/verify/otp/email", { body: { email, code: ownerCode } })).status).toBe(200);

    const second = await server.api("/users/register", {
      body: registration(retype(email), "perebut999", "Perebut"),
    });
    expect([second.status, second.body]).toEqual([409, { status: "error", message }]);
    // no new code went out, the owner's code and password still hold
    expect(await server.latestCode(email, "email")).toBe(ownerCode);
    if (!verified)
      expect((await server.api("/verify/otp/email", { body: { email, code: ownerCode } })).status).toBe(200);
    const owner = await server.api("/users/login", { body: { email, password } });
    expect(owner.status).toBe(200);
    expect(decodeJwt(owner.body.data).data).toMatchObject({ nama_lengkap: "Pemilik" });
    expect((await server.api("/users/login", { body: { email, password: "perebut999" } })).status).toBe(401);
  });

  it("leaves an owner who lost the first password a way in: a reset proves the address", async () => {
    const email = fresh("lupa.awal");
    expect((await server.api("/users/register", { body: registration(email) })).status).toBe(201);
    expect((await server.api("/verify/create/password", { body: { email } })).status).toBe(200);
    const code = await server.latestCode(email, "password");
    const reset = await server.api("/verify/password", {
      body: { email, code, password: "pulih12345", password_confirm: "pulih12345" },
    });
    expect(reset.status).toBe(200);
    expect((await server.api("/users/login", { body: { email, password: "pulih12345" } })).status).toBe(200);
  });
});

describe("password guessing per account", () => {
  const clock = fakeClock();
  let server: TestServer;
  beforeAll(async () => {
    // Every guess from its own client address; the per-client limit is the product's own.
    server = await startTestServer({
      now: clock.now,
      trustProxy: true,
      rateLimits: { login: { max: 60, timeWindow: 60_000 } },
    });
  });
  afterAll(() => server.close());

  let client = 0;
  const login = (email: string, pass: string) =>
    server.api("/users/login", {
      body: { email, password: pass },
      headers: { "x-forwarded-for": `10.0.${Math.floor(++client / 250) % 250}.${client % 250}` },
    });
  const minute = 60_000;
  type Step = ["wrong" | "right", number] | ["wait", number] | ["reset"];
  const wrongs = (n: number): Step => ["wrong", n];

  // Each step: n sequential tries and the status every one of them gets, or a move of the clock.
  it.each<[string, boolean, Step[], number[]]>([
    [
      "ten wrong passwords pass, the eleventh try waits, even with the right one",
      true,
      [wrongs(10), ["right", 1]],
      [...Array(10).fill(401), 429],
    ],
    ["an unknown address is answered the same way", false, [wrongs(10), ["wrong", 1]], [...Array(10).fill(401), 429]],
    [
      "the delays grow: one minute, then two",
      true,
      [
        wrongs(10),
        ["wait", minute],
        wrongs(1),
        ["wrong", 1],
        ["wait", minute],
        ["wrong", 1],
        ["wait", minute],
        wrongs(1),
      ],
      [...Array(10).fill(401), 401, 429, 429, 401],
    ],
    [
      "after the delay the right password gets in and clears the count",
      true,
      [wrongs(10), ["wait", minute], ["right", 1], wrongs(10)],
      [...Array(10).fill(401), 200, ...Array(10).fill(401)],
    ],
    [
      "a success clears the count",
      true,
      [wrongs(9), ["right", 1], wrongs(10)],
      [...Array(9).fill(401), 200, ...Array(10).fill(401)],
    ],
    ["a reset clears the count", true, [wrongs(10), ["reset"], ["right", 1]], [...Array(10).fill(401), 200]],
    [
      "failures are forgotten a day after the last one",
      true,
      [wrongs(10), ["wait", 24 * 60 * minute + minute], wrongs(10)],
      [...Array(20).fill(401)],
    ],
  ])("%s", async (_name, known, steps, expected) => {
    const email = fresh("tebak");
    let current = password;
    if (known) await server.createUser(email, current);
    const statuses: number[] = [];
    for (const step of steps) {
      if (step[0] === "wait") clock.advance(step[1]);
      else if (step[0] === "reset") {
        await server.api("/verify/create/password", { body: { email } });
        const code = await server.latestCode(email, "password");
        current = "ganti12345";
        const reset = await server.api("/verify/password", {
          body: { email, code, password: current, password_confirm: current },
        });
        expect(reset.status).toBe(200);
      } else {
        for (let i = 0; i < step[1]; i++) {
          const reply = await login(email, step[0] === "right" ? current : `salah${i}x9`);
          if (reply.status === 429) expect(reply.body.message).toBe(msg.tooMany);
          statuses.push(reply.status);
        }
      }
    }
    expect(statuses).toEqual(expected);
  });

  // [address typed, password, status], or a move of the clock
  type Try = [string, string, number] | ["wait", number];
  const tries = async (script: Try[]) => {
    const outcome: Try[] = [];
    for (const step of script) {
      if (step.length === 2) {
        clock.advance(step[1]);
        outcome.push(step);
      } else outcome.push([step[0], step[1], (await login(step[0], step[1])).status]);
    }
    expect(outcome).toEqual(script);
  };
  const wrongTries = (n: number, email: string): Try[] =>
    Array.from({ length: n }, (_, i) => [email, `salah${i}x9`, 401] as Try);

  it("counts an account's tries together, whichever of its addresses is typed", async () => {
    const home = fresh("rumah");
    const typed = fresh("ketikan");
    const token = await server.createUser(home);
    expect((await server.api("/users/profile/update", { token, body: profileForm(typed) })).status).toBe(200);
    await tries([
      ...wrongTries(5, home),
      ...wrongTries(5, typed),
      [typed, "salah99x9", 429],
      [home, "salah98x9", 429],
      [home, password, 429],
    ]);
  });

  it("clears only the count of the account that logged in", async () => {
    // H typed X into its profile; X's owner then registered X and has not proven it yet.
    const hHome = fresh("penumpang");
    const x = fresh("milik.orang");
    const h = await server.createUser(hHome);
    expect((await server.api("/users/profile/update", { token: h, body: profileForm(x) })).status).toBe(200);
    const owner = { email: x, nama_lengkap: "Pemilik", password: "milikku123", password_confirm: "milikku123" };
    expect((await server.api("/users/register", { body: owner })).status).toBe(201);
    await tries([
      ...wrongTries(10, x),
      // the guesses for X tried H's password too
      [x, password, 429],
      [hHome, password, 429],
      ["wait", minute],
      // (the owner's 11th try: it sets the owner's next delay)
      [x, password, 200],
      // H's success cleared H's count only: the owner's delay stands
      [x, "salahlagi1", 429],
      [hHome, password, 200],
    ]);
  });

  it("lets no more than the free tries through when 200 guesses arrive at once from 200 clients", async () => {
    const email = fresh("serbu");
    await server.createUser(email);
    const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => login(email, `salah${i}x9`)));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(190);
    expect((await login(email, password)).status).toBe(429);
  });
});

describe("throttle counters", () => {
  const perAddress = { max: 3, timeWindow: 15 * 60_000 };

  it.each([
    [
      "a code-request limit per address",
      { codeRequestPerAddress: perAddress },
      (s: TestServer) => s.api("/verify/create/password", { body: { email: "tetap@contoh.id" } }),
    ],
    [
      "a code-check limit per address",
      { codeCheckPerAddress: perAddress },
      (s: TestServer) => s.api("/verify/otp/password", { body: { email: "tetap@contoh.id", code: "123456" } }),
    ],
    [
      "a per-client limit",
      { login: { max: 3, timeWindow: 60_000 } },
      (s: TestServer) => s.api("/users/login", { body: { email: "tetap@contoh.id", password } }),
    ],
  ])("survive a restart: %s", async (_name, rateLimits, request) => {
    const dataDir = tempDir();
    try {
      const first = await startTestServer({ dataDir, rateLimits });
      for (let i = 0; i < 3; i++) expect((await request(first)).status).not.toBe(429);
      await first.app.close();
      const second = await startTestServer({ dataDir, rateLimits });
      try {
        expect((await request(second)).status).toBe(429);
      } finally {
        await second.app.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("are not flushed by checks for 10,000 made-up addresses", { timeout: 120_000 }, async () => {
    // (the per-client limit would trip first otherwise: all from one client)
    const perClient = { max: 100_000, timeWindow: 60_000 };
    const server = await startTestServer({ rateLimits: { codeCheckPerAddress: perAddress, codeCheck: perClient } });
    try {
      const check = (email: string) => server.api("/verify/otp/password", { body: { email, code: "123456" } });
      for (let i = 0; i < 3; i++) await check("korban@contoh.id");
      for (let batch = 0; batch < 200; batch++)
        await Promise.all(Array.from({ length: 50 }, (_, i) => check(`palsu${batch * 50 + i}@contoh.id`)));
      expect((await check("korban@contoh.id")).status).toBe(429);
    } finally {
      await server.close();
    }
  });

  it.each([
    ["/verify/otp/password", { code: "123456" }],
    ["/verify/otp/email", { code: "123456" }],
    ["/verify/password", { code: "123456", password: "baru12345", password_confirm: "baru12345" }],
  ])("refuse a malformed address at %s before counting it", async (route, rest) => {
    const server = await startTestServer({ rateLimits: { codeCheckPerAddress: { max: 1, timeWindow: 60_000 } } });
    try {
      for (let i = 0; i < 3; i++) {
        const reply = await server.api(route, { body: { email: "a+b@contoh.id", ...rest } });
        expect([reply.status, reply.body.message]).toEqual([400, msg.emailInvalid]);
      }
    } finally {
      await server.close();
    }
  });
});

describe("slow requests", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ timeouts: { request: 600, headers: 300, keepAlive: 300, maxConnections: 8 } });
  });
  afterAll(() => server.close());

  const open = () => {
    const { port } = new URL(server.url);
    const socket = connect(Number(port), "127.0.0.1");
    let received = "";
    socket.on("data", (chunk) => {
      received += chunk;
    });
    const closed = new Promise<string>((resolve) => socket.on("close", () => resolve(received)));
    socket.on("error", () => {});
    return { socket, closed, connected: new Promise((resolve) => socket.once("connect", resolve)) };
  };
  const head = (length: number) =>
    `POST /api/mobile/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  it.each<[string, (socket: Socket) => void, RegExp]>([
    ["a body that never finishes", (s) => s.write(`${head(100)}{"email":`), /^HTTP\/1\.1 408/],
    [
      "headers that never finish",
      (s) => s.write("POST /api/mobile/users/login HTTP/1.1\r\nHost: x\r\n"),
      /^(HTTP\/1\.1 408|)/,
    ],
    [
      "an idle kept-alive connection",
      (s) => s.write("GET /api/mobile/tidak-ada HTTP/1.1\r\nHost: x\r\n\r\n"),
      /^HTTP\/1\.1 404[\s\S]*$/,
    ],
  ])("closes %s", async (_name, send, answer) => {
    const { socket, closed, connected } = open();
    await connected;
    send(socket);
    expect(await closed).toMatch(answer);
  });

  it("refuses connections beyond the bound and serves again once they are gone", async () => {
    const idle = Array.from({ length: 8 }, open);
    await Promise.all(idle.map((c) => c.connected));
    const extra = open();
    // dropped at once, without an answer
    expect(await extra.closed).toBe("");
    for (const c of idle) c.socket.destroy();
    await Promise.all(idle.map((c) => c.closed));
    expect((await server.api("/tidak-ada", { method: "GET" })).status).toBe(404);
  });
});

describe("an address typed into a profile and never proven", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("belongs to no one until its mailbox's owner proves it", async () => {
    const squatterHome = fresh("penghuni");
    const address = fresh("pemilik.asli");
    let squatter = await server.createUser(squatterHome);
    const moved = await server.api("/users/profile/update", { token: squatter, body: profileForm(address) });
    expect(moved.status).toBe(200);
    squatter = moved.body.data;
    let ownerCode = "";

    // 200 when a reset for the address mails a code, 404 when none is sent
    const resetCodeSent = async () => {
      await server.api("/verify/create/password", { body: { email: address } });
      const status = await server.latestCode(address, "password").then(
        () => 200,
        () => 404,
      );
      return { status, body: {} };
    };
    // [what happens, the request, the status it gets]
    const steps: [string, () => Promise<{ status: number; body: { data?: unknown } }>, number][] = [
      [
        "the profile shows the typed address",
        async () => ({ status: decodeJwt(squatter).data ? 200 : 0, body: {} }),
        200,
      ],
      ["its account can log in with it", () => server.api("/users/login", { body: { email: address, password } }), 200],
      ["a reset code for it grants nothing: none is sent", resetCodeSent, 404],
      [
        "a code check for it is refused",
        () => server.api("/verify/otp/password", { body: { email: address, code: "000000" } }),
        400,
      ],
      [
        "its owner can register it",
        () => server.api("/users/register", { body: registration(address, "milikku123", "Pemilik Asli") }),
        201,
      ],
      [
        "its owner proves it",
        async () => {
          ownerCode = await server.latestCode(address, "email");
          return server.api("/verify/otp/email", { body: { email: address, code: ownerCode } });
        },
        200,
      ],
      ["the old account's sessions have ended", () => server.api("/dashboard", { token: squatter }), 401],
      [
        "the old account keeps its proven address",
        () => server.api("/users/login", { body: { email: squatterHome, password } }),
        200,
      ],
      [
        "the address no longer opens the old account",
        () => server.api("/users/login", { body: { email: address, password } }),
        401,
      ],
      [
        "the address opens the owner's account",
        () => server.api("/users/login", { body: { email: address, password: "milikku123" } }),
        200,
      ],
      ["a reset of the address now reaches the owner", resetCodeSent, 200],
    ];
    const outcome: [string, number][] = [];
    for (const [name, request] of steps) outcome.push([name, (await request()).status]);
    expect(outcome).toEqual(steps.map(([name, , status]) => [name, status]));
    expect(decodeJwt(squatter).data).toMatchObject({ email: address });
    const back = await server.api("/users/login", { body: { email: squatterHome, password } });
    expect(decodeJwt(back.body.data).data).toMatchObject({ email: squatterHome });
  });

  it("cannot be typed into a second profile while the first holds it", async () => {
    const address = fresh("rebutan");
    const a = await server.createUser(fresh("satu"));
    const b = await server.createUser(fresh("dua"));
    expect((await server.api("/users/profile/update", { token: a, body: profileForm(address) })).status).toBe(200);
    const second = await server.api("/users/profile/update", { token: b, body: profileForm(address.toUpperCase()) });
    expect([second.status, second.body.message]).toEqual([409, msg.emailTaken]);
  });
});

describe("code checks for known and unknown addresses", () => {
  const clock = fakeClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ now: clock.now });
  });
  afterAll(() => server.close());

  const check = (email: string) => server.api("/verify/otp/password", { body: { email, code: "000000" } });
  const resetWith = (email: string) =>
    server.api("/verify/password", {
      body: { email, code: "000000", password: "baru12345", password_confirm: "baru12345" },
    });
  const request = (email: string) => server.api("/verify/create/password", { body: { email } });

  // Each script runs once for an account and once for an address nobody has; the answers must match.
  it.each<[string, (email: string) => Promise<string[]>]>([
    [
      "before any code was asked for",
      async (email) => [(await check(email)).body.message, (await resetWith(email)).body.message],
    ],
    [
      "wrong codes until blocked, then a new code",
      async (email) => {
        const messages: string[] = [(await request(email)).body.message];
        for (let i = 0; i < 6; i++) messages.push((await (i % 2 ? resetWith : check)(email)).body.message);
        await request(email);
        messages.push((await check(email)).body.message);
        return messages;
      },
    ],
    [
      "a code past its time",
      async (email) => {
        await request(email);
        clock.advance(300_000);
        return [(await check(email)).body.message, (await resetWith(email)).body.message];
      },
    ],
    [
      "a code that expires before it locks",
      async (email) => {
        const messages: string[] = [(await request(email)).body.message];
        messages.push((await check(email)).body.message, (await resetWith(email)).body.message);
        clock.advance(300_000 - 1);
        messages.push((await check(email)).body.message);
        clock.advance(1);
        // expired with tries left: every later check reads expired, none counts towards locking
        for (let i = 0; i < 4; i++) messages.push((await (i % 2 ? resetWith : check)(email)).body.message);
        return messages;
      },
    ],
    [
      "eight wrong codes at once",
      async (email) => {
        await request(email);
        const replies = await Promise.all(Array.from({ length: 8 }, () => check(email)));
        return replies.map((r) => r.body.message).sort();
      },
    ],
  ])("answer alike %s", async (_name, script) => {
    const known = fresh("dikenal");
    await server.createUser(known);
    const knownAnswers = await script(known);
    const unknownAnswers = await script(fresh("takdikenal"));
    expect(unknownAnswers).toEqual(knownAnswers);
    // (guard against a script that never reached a code)
    expect(knownAnswers.some((m) => m === msg.codeInvalid || m === msg.codeNone || m === msg.codeExpired)).toBe(true);
  });

  it("make a code in the stand-in's place never right", async () => {
    const email = fresh("takada");
    await request(email);
    const answers = new Set<string>();
    for (const code of ["000000", "123456", "999999"])
      answers.add((await server.api("/verify/otp/password", { body: { email, code } })).body.message);
    expect([...answers]).toEqual([msg.codeInvalid]);
    // a wrong code for the real account still reads the same
    const known = fresh("nyata");
    await server.createUser(known);
    await request(known);
    const real = await server.latestCode(known, "password");
    const reply = await server.api("/verify/otp/password", { body: { email: known, code: wrongCode(real) } });
    expect(reply.body.message).toBe(msg.codeInvalid);
  });
});

describe("the hashing queue", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each<[string, (i: number) => [string, unknown], number]>([
    ["logins for unknown addresses", (i) => ["/users/login", { email: `bogus${i}@contoh.id`, password }], 401],
    ["registrations", (i) => ["/users/register", registration(`baru${i}@antre.id`)], 201],
  ])("refuses %s at once past its bound, and serves afterwards", async (_name, make, normal) => {
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) => {
        const [route, body] = make(i);
        return server.api(route, { body });
      }),
    );
    const statuses = new Set(replies.map((r) => r.status));
    expect([...statuses].sort()).toEqual([normal, 429].sort());
    expect(replies.find((r) => r.status === 429)!.body.message).toBe(msg.tooMany);
    const [route, body] = make(1000);
    expect((await server.api(route, { body })).status).toBe(normal);
  });
});

describe("the hashing queue shared by clients", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ trustProxy: true, rateLimits: { login: { max: 10_000, timeWindow: 60_000 } } });
  });
  afterAll(() => server.close());

  const loginFrom = (client: string, email: string) =>
    server.api("/users/login", { body: { email, password }, headers: { "x-forwarded-for": client } });

  it.each([
    ["one client floods it", 1],
    ["four clients flood it, filling the whole queue", 4],
  ])("serves another client's logins while %s", async (_name, floods) => {
    const email = fresh("antre.nyata");
    await server.createUser(email);
    let refusedOnce: () => void = () => {};
    const refused = new Promise<void>((resolve) => {
      refusedOnce = resolve;
    });
    const flood = Array.from({ length: 300 }, (_, i) =>
      loginFrom(`10.66.0.${i % floods}`, `banjir${i}.${serial}@contoh.id`).then((reply) => {
        if (reply.status === 429) refusedOnce();
        return reply;
      }),
    );
    // the flood has filled its share of the queue
    await refused;
    const real = await Promise.all(Array.from({ length: 5 }, () => loginFrom("10.77.0.1", email)));
    expect(real.map((r) => r.status)).toEqual(Array(5).fill(200));
    const statuses = new Set((await Promise.all(flood)).map((r) => r.status));
    expect([...statuses].sort()).toEqual([401, 429]);
  });
});

describe("passwords as text", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // JSON carries lone surrogates as \ud800 escapes; such a text is no password.
  it.each<[string, (email: string) => [string, unknown]]>([
    ["a registration", (email) => ["/users/register", registration(email, "sandi\ud800123")]],
    [
      "a registration's repeat",
      (email) => ["/users/register", { ...registration(email), password_confirm: "rahasia\udc00123" }],
    ],
    ["a login", (email) => ["/users/login", { email, password: "\udfffrahasia123" }]],
    [
      "a reset",
      (email) => [
        "/verify/password",
        { email, code: "123456", password: "baru\ud83d12345", password_confirm: "baru\ud83d12345" },
      ],
    ],
  ])("refuses a lone surrogate in %s with 400", async (_name, make) => {
    const [route, body] = make(fresh("surogat"));
    const reply = await server.api(route, { body });
    expect([reply.status, reply.body]).toEqual([400, { status: "error", message: msg.passwordMalformed }]);
  });

  it.each([
    ["composed at registration, decomposed at login", "caf\u00e9 1234", "cafe\u0301 1234"],
    ["decomposed at registration, composed at login", "cafe\u0301 1234", "caf\u00e9 1234"],
    ["an emoji (a surrogate pair) both times", "sandi😀123", "sandi😀123"],
  ])("compares passwords as NFC text: %s", async (_name, registered, typed) => {
    const email = fresh("nfc");
    await server.createUser(email, registered);
    expect((await server.api("/users/login", { body: { email, password: typed } })).status).toBe(200);
    expect((await server.api("/users/login", { body: { email, password: `${typed}x` } })).status).toBe(401);
  });
});

describe("start-up", () => {
  it.each([0o755, 0o770, 0o701])("tightens an existing data folder of mode %s to owner-only", async (mode) => {
    const dataDir = tempDir();
    chmodSync(dataDir, mode);
    const server = await startTestServer({ dataDir });
    try {
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("refuses production without SMTP_URL, with a clear message and no stack", async () => {
    const dataDir = tempDir();
    try {
      await expect(buildApp({ dataDir, production: true })).rejects.toThrow(/SMTP_URL must be set in production/);
      const main = path.resolve(import.meta.dirname, "main.ts");
      const run = spawnSync(process.execPath, ["--import", "tsx", main], {
        env: { ...process.env, NODE_ENV: "production", SMTP_URL: "", DATA_DIR: dataDir, PORT: "0" },
        encoding: "utf8",
        timeout: 60_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toMatch(/^Nurtiva cannot start: SMTP_URL must be set in production/);
      expect(run.stderr).not.toMatch(/\n\s+at /);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
