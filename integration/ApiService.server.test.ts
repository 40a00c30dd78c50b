import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
// The app's backend client against the real service, started here on a temporary data folder.
import { buildApp } from "../server/src/app";
import { Navigator } from "../src/component/navigator";
import { installNodePlatform, type NodePlatform } from "../src/testing/node_platform";
import { ApiService, type ResponseMap } from "../src/utils/ApiService";
import { formatTanggal } from "../src/utils/dates";
import { resetLoggedOut } from "../src/utils/JwtProvider";

const PNG_1PX = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
  "hex",
);
const roomy = { max: 10_000, timeWindow: 60_000 };
const PASSWORD = "Rahasia123!";

let app: FastifyInstance;
let url: string;
let dataDir: string;
let platform: NodePlatform;
let users = 0;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "nurtiva-client-server-"));
  app = await buildApp({
    dataDir,
    clientDir: join(dataDir, "no-client"),
    logger: false,
    mailConsole: false,
    rateLimits: { login: roomy, codeRequest: roomy, codeCheck: roomy },
  });
  url = await app.listen({ host: "127.0.0.1", port: 0 });
});

afterAll(async () => {
  await app?.close();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  resetLoggedOut();
  platform = await installNodePlatform();
});

afterEach(() => platform.dispose());

async function latestCode(email: string): Promise<string> {
  const res = await fetch(`${url}/dev/outbox/latest?${new URLSearchParams({ email, purpose: "email" })}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

/** A new, verified account, made through the client's own operations. */
async function newUser(api: ApiService): Promise<string> {
  const email = `ibu${++users}@contoh.id`;
  const registered = await api.register(email, "Ibu Uji", PASSWORD, PASSWORD);
  expect(registered.status).toBe("success");
  const verified = await api.verifyOtp(email, "/verify/otp/email", await latestCode(email));
  expect(verified.status).toBe("success");
  return email;
}

const inDays = (days: number, hour = 9) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hour, 0, 0, 0);
  return formatTanggal(d);
};

const stored = () => JSON.parse(platform.kv.entries.get("acara") ?? "null");

describe("against the real service", () => {
  it("registers, logs in and reads the dashboard and a category", async () => {
    const api = new ApiService({ baseUrl: url });
    const email = await newUser(api);
    expect(await api.getDashboard()).toEqual({ message: "token expired" });

    const login = await api.login(email, PASSWORD);
    expect(login.status).toBe("success");
    expect(typeof login.data).toBe("string");
    expect(stored()).toEqual([]); // the new account's (empty) list replaced the local one

    const dashboard = await api.getDashboard();
    expect(dashboard.status).toBe("success");
    expect((dashboard.data as unknown[]).length).toBeGreaterThan(0);
    const nutrisi = await api.getNutrisiArtikel();
    expect(nutrisi.status).toBe("success");
    expect(await api.jwtProvider.getData()).toMatchObject({ email, nama_lengkap: "Ibu Uji" });
  });

  it("logs in with a Google ID token from the development identity provider, overlay closed", async () => {
    const navigator = new Navigator({ name: "LoginScreen", transition: "none" });
    const res = await fetch(`${url}/dev/google/token`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "ayah@contoh.id", name: "Ayah Uji" }),
    });
    const { id_token } = (await res.json()) as { id_token: string };
    const api = new ApiService({ baseUrl: url });
    const login = await api.loginGoogle("ayah@contoh.id", id_token, navigator.contextFor(navigator.top!));
    expect(login.status).toBe("success");
    expect(navigator.getSnapshot().map((r) => r.name)).toEqual(["LoginScreen"]);
    expect(await api.jwtProvider.getData()).toMatchObject({ email: "ayah@contoh.id", nama_lengkap: "Ayah Uji" });
    expect((await api.loginGoogle("lain@contoh.id", id_token, navigator.contextFor(navigator.top!))).status).toBe(
      "error",
    );
  });

  it("uploads a profile photo and downloads it into the photo cache", async () => {
    const api = new ApiService({ baseUrl: url });
    const email = await newUser(api);
    await api.login(email, PASSWORD);
    const dir = `${platform.docs.path}/user/profile`;
    await platform.docs.createDirectory(dir);
    expect(await api.getFotoProfile()).toMatchObject({ status: "error", status_code: 404 });

    const photo = new File([PNG_1PX], "potret.png", { type: "image/png" });
    const updated = await api.updateProfile(email, "Ibu Baru", "perempuan", "081234567890", null, null, null, photo);
    expect(updated.status).toBe("success");
    expect(await api.jwtProvider.getData()).toMatchObject({ nama_lengkap: "Ibu Baru", no_telpon: "081234567890" });

    const foto = await api.getFotoProfile();
    expect(foto).toMatchObject({ status: "success", message: "get new foto" });
    expect(foto.data).toMatch(new RegExp(`^${dir}/foto\\.png\\?cache=\\d+$`));
    const saved = await platform.docs.readFile(foto.data as string);
    expect(Buffer.from(await saved.arrayBuffer())).toEqual(PNG_1PX);
  });

  it("adds, edits and deletes an event, and a later login brings the backend's list back sorted", async () => {
    const api = new ApiService({ baseUrl: url });
    const email = await newUser(api);
    await api.login(email, PASSWORD);

    const later = await api.buatAcara("Imunisasi", "Puskesmas", "penting", inDays(3));
    const sooner = await api.buatAcara("Posyandu", "Timbang", "umum", inDays(1));
    expect([later.status, sooner.status]).toEqual(["success", "success"]);
    const [laterId, soonerId] = [String(later.data), String(sooner.data)];

    const edited = await api.editAcara(laterId, "Imunisasi", "Puskesmas", "keluarga", inDays(2, 10));
    expect(edited.status).toBe("success");
    const listed = (await api.fetchAcara()).data as ResponseMap[];
    expect(listed.map((e) => [e.id_acara, e.kategori, e.tanggal])).toEqual([
      [soonerId, "umum", inDays(1)],
      [laterId, "keluarga", inDays(2, 10)],
    ]);

    // A fresh login replaces whatever the device held with the backend's list.
    platform.kv.entries.set("acara", JSON.stringify([{ id_acara: "999", tanggal: inDays(5) }]));
    await new ApiService({ baseUrl: url }).login(email, PASSWORD);
    expect(stored().map((e: ResponseMap) => e.id_acara)).toEqual([soonerId, laterId]);

    expect((await api.hapusAcara(`${soonerId},${laterId}`)).status).toBe("success");
    expect((await api.fetchAcara()).data).toEqual([]);
  });

  it('after logout the next call answers "token expired" and the local list is gone', async () => {
    const api = new ApiService({ baseUrl: url });
    const email = await newUser(api);
    await api.login(email, PASSWORD);
    await api.buatAcara("Posyandu", "Timbang", "umum", inDays(1));
    await new ApiService({ baseUrl: url }).login(email, PASSWORD); // reload the local list
    expect(stored()).toHaveLength(1);
    const token = await api.jwtProvider.getJwt();

    const logout = await api.logout();
    expect(logout.status).toBe("success");
    expect(platform.kv.entries.has("acara")).toBe(false);
    expect(platform.secure.entries.size).toBe(0);
    expect(await api.getDashboard()).toEqual({ message: "token expired" });
    expect(await new ApiService({ baseUrl: url }).fetchAcara()).toEqual({ message: "token expired" });

    // The service refuses the old token too.
    const res = await fetch(`${url}/api/mobile/dashboard`, { method: "POST", headers: { Authorization: token } });
    expect(res.status).toBe(401);
    expect(((await res.json()) as { message: string }).message).toContain("login");
  });
});
