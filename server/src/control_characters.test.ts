import type { RouteOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { profileFields } from "../../contract/api";
import { controlCharacterMessage } from "../../contract/messages";
import { hasControlCharacter } from "../../contract/rules";
import { testNow } from "../../scripts/test-now";
import { profileForm, startTestServer, type TestServer } from "./testing";

describe("which texts hold a control character", () => {
  it.each([
    ["plain letters, digits and punctuation", "Bayi Uji, 3 bulan (ke-2)!", false, false],
    ["letters of other scripts and emoji", "Sári Ñoño 佐藤 😀 \u00a0", false, false],
    ["NUL", "Bayi\u0000Uji", true, true],
    ["BEL and an escape sequence", "Bayi\u0007\u001b[31mUji", true, true],
    ["a line feed", "Baris satu\nBaris dua", true, false],
    ["a tab", "Kolom\tdua", true, false],
    ["a carriage return", "Baris\r\n", true, true],
    ["DEL", "Bayi\u007f", true, true],
    ["NEL (C1)", "Bayi\u0085Uji", true, true],
    ["the last C1 control", "x\u009f", true, true],
  ])("%s: single line %s, multi-line %s", (_name, text, single, multi) => {
    expect([hasControlCharacter(text), hasControlCharacter(text, true)]).toEqual([single, multi]);
  });
});

interface Field {
  /** Where the text travels. */
  at: "body" | "params" | "querystring";
  name: string;
}

interface Target {
  method: string;
  url: string;
  fields: Field[];
  /** The text members; every one gets a valid-looking value, so that only the one spoiled text is wrong. */
  members: Record<Field["at"], string[]>;
  /** Members that must be one of a list: its first choice. */
  choices: Record<Field["at"], [string, string][]>;
}

// biome-ignore lint/suspicious/noExplicitAny: route schemas are plain JSON Schema here
const textMembers = (schema: any): string[] =>
  Object.entries(schema?.properties ?? {})
    // biome-ignore lint/suspicious/noExplicitAny: as above
    .filter(([, member]: [string, any]) => member.type === "string")
    .map(([name]) => name);
// biome-ignore lint/suspicious/noExplicitAny: as above
const choiceMembers = (schema: any): [string, string][] =>
  Object.entries(schema?.properties ?? {})
    // biome-ignore lint/suspicious/noExplicitAny: as above
    .filter(([, member]: [string, any]) => Array.isArray(member.enum))
    // biome-ignore lint/suspicious/noExplicitAny: as above
    .map(([name, member]: [string, any]) => [name, String(member.enum[0])]);

function targetsOf(routes: RouteOptions[]): Target[] {
  const targets: Target[] = [];
  for (const route of routes) {
    const methods = (Array.isArray(route.method) ? route.method : [route.method]).filter(
      (m) => m !== "HEAD" && m !== "OPTIONS",
    );
    // biome-ignore lint/suspicious/noExplicitAny: as above
    const schema = (route.schema ?? {}) as any;
    const pathParams = [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
    if (route.url.endsWith("*")) pathParams.push("*");
    const members = {
      body: textMembers(schema.body),
      params: [...new Set([...pathParams, ...textMembers(schema.params)])],
      querystring: textMembers(schema.querystring),
    };
    const choices = {
      body: choiceMembers(schema.body),
      params: choiceMembers(schema.params),
      querystring: choiceMembers(schema.querystring),
    };
    const fields = (["body", "params", "querystring"] as const).flatMap((at) =>
      members[at].map((name) => ({ at, name })),
    );
    for (const method of methods)
      if (fields.length > 0) targets.push({ method, url: route.url, fields, members, choices });
  }
  return targets;
}

const spoil = (char: string) => `a${char}`;
const messageFor = (field: Field) => controlCharacterMessage(field.name === "*" ? "alamat_artikel" : field.name);

describe("a control character in any text of any route", () => {
  let server: TestServer;
  let token: string;
  const routes: RouteOptions[] = [];
  beforeAll(async () => {
    server = await startTestServer({ now: testNow, onRoute: (route) => void routes.push(route) });
    token = await server.createUser("karakter@contoh.id");
  });
  afterAll(() => server.close());

  it.each([
    ["NUL", "\u0000"],
    ["ESC", "\u001b"],
  ])("%s is refused with 400 naming the field, on every route and in every text", async (_name, char) => {
    const targets = targetsOf(routes);
    // The walk reaches the routes of every area (a broken generator would pass on nothing).
    expect(targets.length).toBeGreaterThan(25);
    const wrong: string[] = [];
    for (const target of targets) {
      for (const field of target.fields) {
        const value = (at: Field["at"], name: string) => (at === field.at && name === field.name ? spoil(char) : "ab");
        let url = target.url;
        for (const name of target.members.params)
          url = url.replace(name === "*" ? "*" : `:${name}`, encodeURIComponent(value("params", name)));
        const query = new URLSearchParams([
          ...target.members.querystring.map((n) => [n, value("querystring", n)]),
          ...target.choices.querystring,
        ]);
        if (target.members.querystring.length > 0) url += `?${query}`;
        const body =
          target.members.body.length > 0
            ? Object.fromEntries([...target.members.body.map((n) => [n, value("body", n)]), ...target.choices.body])
            : undefined;
        const reply = await server.api(`/${url}`, { method: target.method, token, body });
        // A picture's address is a file name, not a text: a name no file has is not found.
        const refused = target.url.startsWith("/img/")
          ? reply.status === 404
          : reply.status === 400 && reply.body?.message === messageFor(field);
        if (!refused)
          wrong.push(
            `${target.method} ${target.url} ${field.at}.${field.name}: ${reply.status} ${reply.body?.message}`,
          );
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each(["\u0000", "\u001b"])("is refused in every field of the profile form (%j)", async (char) => {
    const wrong: string[] = [];
    for (const name of profileFields) {
      const reply = await server.api("/users/profile/update", {
        token,
        body: profileForm("karakter@contoh.id", { [name]: spoil(char) }),
      });
      if (reply.status !== 400 || reply.body.message !== controlCharacterMessage(name))
        wrong.push(`${name}: ${reply.status} ${reply.body.message}`);
    }
    expect(wrong).toEqual([]);
  });

  const event = (deskripsi: string, nama_acara = "Posyandu") => ({
    nama_acara,
    deskripsi,
    kategori: "umum",
    tanggal: "2031-01-01 08:00",
  });
  it.each([
    ["a description of several lines with a tab", event("Bawa buku KIA\n\tdan kartu"), 201, null],
    ["a carriage return in the description", event("Bawa buku\r\nKIA"), 400, controlCharacterMessage("deskripsi")],
    ["a line feed in the name", event("Catatan", "Posyandu\nBulan ini"), 400, controlCharacterMessage("nama_acara")],
    ["NEL in the name", event("Catatan", "Posyandu\u0085"), 400, controlCharacterMessage("nama_acara")],
  ])("an event with %s answers %s", async (_name, body, status, message) => {
    const reply = await server.api("/kalender/tambah", { token, body });
    expect(reply.status).toBe(status);
    if (message) expect(reply.body.message).toBe(message);
    else {
      const stored = await server.api("/kalender", { method: "GET", token });
      expect(stored.body.data.map((e: { deskripsi: string }) => e.deskripsi)).toContain(body.deskripsi);
    }
  });

  const born = () => new Date(testNow().getTime() - 100 * 86_400_000).toISOString().slice(0, 10);
  it.each([
    ["NUL", "Bayi\u0000Uji"],
    ["BEL, an escape sequence, CR LF", "Bayi\u0007\u001b[31mUji\r\n"],
  ])("a child's name and an event's name with %s are refused and nothing is stored", async (_name, text) => {
    const child = await server.api("/anak", {
      token,
      body: { nama: text, tanggal_lahir: born(), jenis_kelamin: "Perempuan" },
    });
    expect([child.status, child.body.message]).toEqual([400, "Nama anak tidak boleh berisi karakter khusus"]);
    expect((await server.api("/anak", { method: "GET", token })).body.data).toEqual([]);
    const reply = await server.api("/kalender/tambah", { token, body: event("Catatan", text) });
    expect([reply.status, reply.body.message]).toEqual([400, "Nama acara tidak boleh berisi karakter khusus"]);
    const events = (await server.api("/kalender", { method: "GET", token })).body.data;
    expect(events.map((e: { nama_acara: string }) => e.nama_acara)).not.toContain(text);
  });
});
