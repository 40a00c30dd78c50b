import { describe, expect, it } from "vitest";
// The app's backend client against the real service, started on a temporary data folder.
import { Navigator } from "../src/navigation/navigator";
import { ApiService, type ResponseMap } from "../src/utils/ApiService";
import { formatTanggal } from "../src/utils/dates";
import { PASSWORD, realServicePerFile } from "./real_service";

const PNG_1PX = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
  "hex",
);
const service = realServicePerFile();
const newUser = (api: ApiService) => service.newUser(api);

const inDays = (days: number, hour = 9) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hour, 0, 0, 0);
  return formatTanggal(d);
};

const stored = () => JSON.parse(service.platform.kv.entries.get("acara") ?? "null");

describe("against the real service", () => {
  it("registers, logs in and reads the dashboard and a category", async () => {
    const api = new ApiService({ baseUrl: service.url });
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
    const res = await fetch(`${service.url}/dev/google/token`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "ayah@contoh.id", name: "Ayah Uji" }),
    });
    const { id_token } = (await res.json()) as { id_token: string };
    const api = new ApiService({ baseUrl: service.url });
    const login = await api.loginGoogle("ayah@contoh.id", id_token, navigator.contextFor(navigator.top!));
    expect(login.status).toBe("success");
    expect(navigator.getSnapshot().map((r) => r.name)).toEqual(["LoginScreen"]);
    expect(await api.jwtProvider.getData()).toMatchObject({ email: "ayah@contoh.id", nama_lengkap: "Ayah Uji" });
    expect((await api.loginGoogle("lain@contoh.id", id_token, navigator.contextFor(navigator.top!))).status).toBe(
      "error",
    );
  });

  it("uploads a profile photo and downloads it into the photo cache", async () => {
    const api = new ApiService({ baseUrl: service.url });
    const email = await newUser(api);
    await api.login(email, PASSWORD);
    const dir = `${service.platform.docs.path}/user/profile`;
    await service.platform.docs.createDirectory(dir);
    expect(await api.getFotoProfile()).toMatchObject({ status: "error", status_code: 404 });

    const photo = new File([PNG_1PX], "potret.png", { type: "image/png" });
    const updated = await api.updateProfile(email, "Ibu Baru", "perempuan", "081234567890", null, null, null, photo);
    expect(updated.status).toBe("success");
    expect(await api.jwtProvider.getData()).toMatchObject({ nama_lengkap: "Ibu Baru", no_telpon: "081234567890" });

    const foto = await api.getFotoProfile();
    expect(foto).toMatchObject({ status: "success", message: "get new foto" });
    expect(foto.data).toMatch(new RegExp(`^${dir}/foto\\.png\\?cache=\\d+$`));
    const saved = await service.platform.docs.readFile(foto.data as string);
    expect(Buffer.from(await saved.arrayBuffer())).toEqual(PNG_1PX);
  });

  it("adds, edits and deletes an event, and a later login brings the backend's list back sorted", async () => {
    const api = new ApiService({ baseUrl: service.url });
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
    service.platform.kv.entries.set("acara", JSON.stringify([{ id_acara: "999", tanggal: inDays(5) }]));
    await new ApiService({ baseUrl: service.url }).login(email, PASSWORD);
    expect(stored().map((e: ResponseMap) => e.id_acara)).toEqual([soonerId, laterId]);

    expect((await api.hapusAcara(`${soonerId},${laterId}`)).status).toBe("success");
    expect((await api.fetchAcara()).data).toEqual([]);
  });

  it('after logout the next call answers "token expired" and the local list is gone', async () => {
    const api = new ApiService({ baseUrl: service.url });
    const email = await newUser(api);
    await api.login(email, PASSWORD);
    await api.buatAcara("Posyandu", "Timbang", "umum", inDays(1));
    await new ApiService({ baseUrl: service.url }).login(email, PASSWORD); // reload the local list
    expect(stored()).toHaveLength(1);
    const token = await api.jwtProvider.getJwt();

    const logout = await api.logout();
    expect(logout.status).toBe("success");
    expect(service.platform.kv.entries.has("acara")).toBe(false);
    expect(service.platform.secure.entries.size).toBe(0);
    expect(await api.getDashboard()).toEqual({ message: "token expired" });
    expect(await new ApiService({ baseUrl: service.url }).fetchAcara()).toEqual({ message: "token expired" });

    // The service refuses the old token too.
    const res = await fetch(`${service.url}/api/mobile/dashboard`, {
      method: "POST",
      headers: { Authorization: token },
    });
    expect(res.status).toBe(401);
    expect(((await res.json()) as { message: string }).message).toContain("login");
  });
});
