import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressFile } from "../../scripts/vite/precompress";
import { COMPRESS_MIN_BYTES, chooseCoding } from "./compress";
import { defaultContentDir } from "./config";
import { profileForm, startTestServer, type TestServer } from "./testing";

it.each([
  [undefined, undefined],
  ["", undefined],
  ["identity", undefined],
  ["gzip, deflate, br", "br"],
  ["gzip", "gzip"],
  ["br;q=0, gzip", "gzip"],
  ["BR;q=0.0, GZIP;q=0.5", "gzip"],
  ["br;q=0.1", "br"],
  ["gzip;q=0", undefined],
])("accept-encoding %j chooses %j", (header, coding) => {
  expect(chooseCoding(header)).toBe(coding);
});

describe("compressed JSON answers", () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // The seeded content: its article list is larger than the threshold.
    server = await startTestServer({ contentDir: defaultContentDir });
    token = await server.createUser("padat@contoh.id");
  });
  afterAll(() => server.close());

  /** One request with the given accept-encoding, the body as it came over the wire. */
  function raw(path: string, headers: Record<string, string>, method = "POST", body?: string) {
    return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      const req = request(`${server.url}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on("error", reject);
      req.end(body);
    });
  }

  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ])("the article list answers %s that decodes to the plain answer", async (coding, decode) => {
    const path = "/api/mobile/artikel";
    const plain = await raw(path, { authorization: token, "accept-encoding": "identity" });
    const packed = await raw(path, { authorization: token, "accept-encoding": coding });
    expect(plain.body.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(packed.headers["content-encoding"]).toBe(coding);
    expect(packed.headers.vary).toContain("accept-encoding");
    expect(packed.body.length).toBeLessThan(plain.body.length);
    expect(Number(packed.headers["content-length"])).toBe(packed.body.length);
    expect(JSON.parse(decode(packed.body).toString("utf8"))).toEqual(JSON.parse(plain.body.toString("utf8")));
  });

  it("never compresses an answer that carries a token", async () => {
    const login = await raw(
      "/api/mobile/users/login",
      { "content-type": "application/json", "accept-encoding": "gzip, deflate, br" },
      "POST",
      JSON.stringify({ email: "padat@contoh.id", password: "rahasia123" }),
    );
    expect(login.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(login.body.toString("utf8")).data).toEqual(expect.any(String));
  });

  it("never compresses a token answer of the longest address and name either", async () => {
    // The longest address and name a form takes (three-byte characters, which grow by a third again
    // in the token's base64): the largest token answers there are.
    const email = `${"panjang.".repeat(29)}ibu.bunda@contoh.co.id`;
    const nama = `Bunda ${"ꦲ".repeat(94)}`;
    const accept = { "accept-encoding": "gzip, deflate, br" };
    await server.createUser(email, "rahasia123", nama);
    const login = await server.api("/users/login", { body: { email, password: "rahasia123" }, headers: accept });
    const form = profileForm(email, { nama_lengkap: nama, no_telpon: "0812345678901" });
    const update = await server.api("/users/profile/update", { token: login.body.data, body: form, headers: accept });
    for (const reply of [login, update]) {
      expect(reply.status).toBe(200);
      expect(JSON.stringify(reply.body).length).toBeGreaterThan(COMPRESS_MIN_BYTES / 2);
      expect(reply.headers.get("content-encoding")).toBeNull();
    }
  });
});

describe("the built app's files", () => {
  let server: TestServer;
  let clientDir: string;
  const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `kata-${i}`))};\n`;
  beforeAll(async () => {
    clientDir = mkdtempSync(path.join(tmpdir(), "nurtiva-client-"));
    mkdirSync(path.join(clientDir, "assets"));
    writeFileSync(path.join(clientDir, "index.html"), "<!doctype html><title>Nurtiva</title>");
    writeFileSync(path.join(clientDir, "assets/app.js"), script);
    compressFile(path.join(clientDir, "assets/app.js"));
    server = await startTestServer({ clientDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it.each([
    ["br", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    ["identity", undefined, (b: Buffer) => b],
  ])("are served pre-compressed: accept-encoding %s", async (accept, coding, decode) => {
    const res = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      request(`${server.url}/assets/app.js`, { headers: { "accept-encoding": accept } }, (r) => {
        const chunks: Buffer[] = [];
        r.on("data", (c: Buffer) => chunks.push(c));
        r.on("end", () => resolve({ headers: r.headers, body: Buffer.concat(chunks) }));
      })
        .on("error", reject)
        .end();
    });
    expect(res.headers["content-encoding"]).toBe(coding);
    expect(res.headers["cache-control"]).toContain("immutable");
    expect(decode(res.body).toString("utf8")).toBe(script);
  });
});
