import { describe, expect, it } from "vitest";
// Every backend operation of the app against the real service: the shape of each answer is what
// the screens read. A change on either side that breaks a member fails here.
import { Navigator } from "../src/navigation/navigator";
import { ApiService, type ResponseMap } from "../src/utils/ApiService";
import { PASSWORD, realServicePerFile } from "./real_service";

const service = realServicePerFile();
const PNG_1PX = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
  "hex",
);

const text = expect.any(String);
const card = { id_data: text, judul: text, tanggal: text, gambar: text };
const detail = { detail: { ...card, deskripsi: text }, artikel: expect.any(Array) };
const success = (data?: unknown) => ({ status: "success", message: text, ...(data === undefined ? {} : { data }) });
const listOf = (item: Record<string, unknown>) => expect.arrayContaining([expect.objectContaining(item)]);

function expectShape(answer: ResponseMap, shape: Record<string, unknown>) {
  expect(answer).toMatchObject(shape);
}

const categories = [
  ["Disi", "getDisi", "getDisiArtikel", "getDisiDetail"],
  ["Emotal", "getEmotal", "getEmotalArtikel", "getEmotalDetail"],
  ["Nutrisi", "getNutrisi", "getNutrisiArtikel", "getNutrisiDetail"],
  ["Pengasuhan", "getPengasuhan", "getPengasuhanArtikel", "getPengasuhanDetail"],
] as const;

describe("every operation against the real service", () => {
  it("account operations answer what the account screens read", async () => {
    const api = new ApiService({ baseUrl: service.url });
    const email = "kontrak@contoh.id";
    expectShape(await api.register(email, "Ibu Kontrak", PASSWORD, PASSWORD), success({ waktu: text }));
    expectShape(await api.sendOtp(email, "/verify/create/email"), success({ waktu: text }));
    const code = await service.latestCode(email);
    expectShape(await api.verifyOtp(email, "/verify/otp/email", code), success());
    expectShape(await api.sendOtp(email, "/verify/create/password"), success({ waktu: text }));
    const reset = await service.latestCode(email, "password");
    expectShape(await api.verifyOtp(email, "/verify/otp/password", reset), success());
    expectShape(await api.resetPass(email, reset, "Baru12345!", "Baru12345!"), success());
    expectShape(await api.login(email, "Baru12345!"), success(text));

    const refused = await api.login(email, PASSWORD);
    expectShape(refused, { status: "error", message: text });

    const chooser = await fetch(`${service.url}/dev/google/token`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "google.kontrak@contoh.id", name: "Ayah Google" }),
    });
    const { id_token } = (await chooser.json()) as { id_token: string };
    const navigator = new Navigator({ name: "LoginScreen", transition: "none" });
    expectShape(
      await new ApiService({ baseUrl: service.url }).loginGoogle(
        "google.kontrak@contoh.id",
        id_token,
        navigator.contextFor(navigator.top!),
      ),
      success(text),
    );
  });

  it("profile, content, experts and calendar answer what their screens read", async () => {
    const api = new ApiService({ baseUrl: service.url });
    const email = await service.newUser(api);
    await api.login(email, PASSWORD);
    await service.platform.docs.createDirectory(`${service.platform.docs.path}/user/profile`);

    const photo = new File([PNG_1PX], "potret.png", { type: "image/png" });
    expectShape(
      await api.updateProfile(email, "Ibu Baru", "perempuan", "081234567890", null, null, null, photo),
      success(text),
    );
    expectShape(await api.getFotoProfile(), success(text));

    const dashboard = await api.getDashboard();
    expectShape(dashboard, success(listOf(card)));
    expectShape(
      await api.getArtikel(),
      success(listOf({ id_data: text, judul: text, gambar: text, created_at: text })),
    );
    const first = (dashboard.data as ResponseMap[])[0];
    expectShape(await api.getArtikelDetail(String(first.id_data)), success(detail));

    for (const [, overview, list, detailOp] of categories) {
      const supporting = await api[overview]();
      expectShape(supporting, success(listOf(card)));
      expectShape(await api[list](), success(listOf(card)));
      const id = String((supporting.data as ResponseMap[])[0].id_data);
      expectShape(await api[detailOp](id), success(detail));
    }

    const experts = await api.getKonsultasi();
    expectShape(experts, success(listOf({ id_konsultasi: text, nama: text, kategori: text, foto: text })));
    const expertId = String((experts.data as ResponseMap[])[0].id_konsultasi);
    const fields = ["id_konsultasi", "nama_lengkap", "kategori", "no_telpon", "alamat", "email", "foto"];
    expectShape(await api.getKonsultasiDetail(expertId), success(Object.fromEntries(fields.map((f) => [f, text]))));
    expectShape(await api.getKonsultasiDetail("999999"), { status: "error", message: text, code: 404 });

    const added = await api.buatAcara("Posyandu", "Timbang", "umum", "2031-01-02 09:00");
    expectShape(added, success(text));
    const event = { id_acara: text, nama_acara: text, deskripsi: text, kategori: text, tanggal: text };
    expectShape(await api.fetchAcara(), success(listOf(event)));
    expectShape(
      await api.editAcara(String(added.data), "Posyandu", "Timbang", "penting", "2031-01-02 10:00"),
      success(event),
    );
    expectShape(await api.hapusAcara(String(added.data)), success());
    expectShape(await api.logout(), success());
  });
});
