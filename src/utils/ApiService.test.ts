import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { KEBIJAKAN_PRIVASI_VERSI } from "../../contract/privasi";
import { Navigator } from "../navigation/navigator";
import { clientServicesPerTest } from "../testing/client_services";
import { makeToken } from "../testing/jwt";
import {
  json,
  type RecordedRequest,
  type RecordingServer,
  refusedUrl,
  startRecordingServer,
} from "../testing/recording_server";
import { ApiService } from "./ApiService";

const TOKEN = makeToken({ data: { email: "ibu@contoh.id" } });
const JSON_TYPE = "application/json; charset=UTF-8";

let server: RecordingServer;
let api: ApiService;
const { platform, lines } = clientServicesPerTest();

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.replyAlways(json({ status: "success" }));
  api = new ApiService({ baseUrl: server.url });
});

function screenContext() {
  const navigator = new Navigator({ name: "LoginScreen", transition: "none" });
  return { navigator, context: navigator.contextFor(navigator.top!) };
}

const names = (n: Navigator) => n.getSnapshot().map((r) => r.name);

async function logIn(service = api, token = TOKEN) {
  await service.jwtProvider.setJwt(token);
}

type Shape = "open" | "gated" | "multipart";
interface Row {
  readonly op: string;
  readonly call: (a: ApiService) => Promise<unknown>;
  readonly method: string;
  readonly path: string;
  readonly shape: Shape;
  readonly body?: Record<string, string>;
  readonly prefix: string;
}

const { context: anyContext } = screenContext();

type Call = Row["call"];
const row = (
  op: string,
  call: Call,
  route: string,
  shape: Shape,
  prefix: string,
  body?: Record<string, string>,
): Row => {
  const [method, path] = route.split(" ");
  return { op, call, method, path, shape, body, prefix };
};

// biome-ignore format: one operation per line
const rows: Row[] = [
  row("login", (a) => a.login("a@b.id", "Rahasia1!"), "POST /users/login", "open", "Error saat login: ", { email: "a@b.id", password: "Rahasia1!" }),
  row("loginGoogle", (a) => a.loginGoogle("a@b.id", "id.tok.en", anyContext), "POST /users/login/google", "open", "Error saat login: ", { email: "a@b.id", id_token: "id.tok.en" }),
  row("register", (a) => a.register("a@b.id", "Ibu Ani", "pw1", "pw2"), "POST /users/register", "open", "Error during registration: ", { email: "a@b.id", nama_lengkap: "Ibu Ani", password: "pw1", password_confirm: "pw2" }),
  row("sendOtp", (a) => a.sendOtp("a@b.id", "/verify/create/email"), "POST /verify/create/email", "open", "Error saat lupa password : ", { email: "a@b.id" }),
  row("sendOtp (password)", (a) => a.sendOtp("a@b.id", "/verify/create/password"), "POST /verify/create/password", "open", "Error saat lupa password : ", { email: "a@b.id" }),
  row("verifyOtp", (a) => a.verifyOtp("a@b.id", "/verify/otp/password", "123456"), "POST /verify/otp/password", "open", "Error saat kirim otp : ", { email: "a@b.id", code: "123456" }),
  row("resetPass", (a) => a.resetPass("a@b.id", "123456", "pw1", "pw1"), "POST /verify/password", "open", "Error saat reset password : ", { email: "a@b.id", code: "123456", password: "pw1", password_confirm: "pw1" }),
  row("logout", (a) => a.logout(), "POST /users/logout", "gated", "Error saat logout: "),
  row("getFotoProfile", (a) => a.getFotoProfile(), "POST /users/profile/foto", "gated", "Error saat download profile : "),
  row("updateProfile", (a) => a.updateProfile("a@b.id", "Ibu Ani", "perempuan", "0812"), "POST /users/profile/update", "multipart", "Error saat update profile : "),
  row("getDashboard", (a) => a.getDashboard(), "POST /dashboard", "gated", "Error saat get dashboard : "),
  row("getArtikel", (a) => a.getArtikel(), "POST /artikel", "gated", "Error saat get artikel : "),
  row("getArtikelDetail", (a) => a.getArtikelDetail("Cara-Mendidik-Anak"), "POST /artikel/Cara-Mendidik-Anak", "gated", "Error saat get detail artikel : "),
  row("getDisi", (a) => a.getDisi(), "GET /disi", "gated", "Error saat get digital literasi : "),
  row("getDisiArtikel", (a) => a.getDisiArtikel(), "GET /disi/artikel", "gated", "Error saat get artikel digital literasi : "),
  row("getDisiDetail", (a) => a.getDisiDetail("3"), "GET /disi/3", "gated", "Error saat get detail digital literasi : "),
  row("getEmotal", (a) => a.getEmotal(), "GET /emotal", "gated", "Error saat get emosi mental : "),
  row("getEmotalArtikel", (a) => a.getEmotalArtikel(), "GET /emotal/artikel", "gated", "Error saat get artikel emosi mental : "),
  row("getEmotalDetail", (a) => a.getEmotalDetail("4"), "GET /emotal/4", "gated", "Error saat get detail emosi mental : "),
  row("getNutrisi", (a) => a.getNutrisi(), "GET /nutrisi", "gated", "Error saat get nutrisi : "),
  row("getNutrisiArtikel", (a) => a.getNutrisiArtikel(), "GET /nutrisi/artikel", "gated", "Error saat get artikel nutrisi : "),
  row("getNutrisiDetail", (a) => a.getNutrisiDetail("5"), "GET /nutrisi/5", "gated", "Error saat get detail nutrisi : "),
  row("getPengasuhan", (a) => a.getPengasuhan(), "GET /pengasuhan", "gated", "Error saat get pengasuhan : "),
  row("getPengasuhanArtikel", (a) => a.getPengasuhanArtikel(), "GET /pengasuhan/artikel", "gated", "Error saat get artikel pengasuhan : "),
  row("getPengasuhanDetail", (a) => a.getPengasuhanDetail("6"), "GET /pengasuhan/6", "gated", "Error saat get detail pengasuhan : "),
  row("getKonsultasi", (a) => a.getKonsultasi(), "GET /konsultasi", "gated", "Error getting konsultasi : "),
  row("getKonsultasiDetail", (a) => a.getKonsultasiDetail("7"), "GET /konsultasi/7", "gated", "Error getting konsultasi : "),
  row("fetchAcara", (a) => a.fetchAcara(), "GET /kalender", "gated", "Error saat kirim fetch acara : "),
  row("buatAcara", (a) => a.buatAcara("Posyandu", "Timbang", "penting", "2025-03-01 10:00"), "POST /kalender/tambah", "gated", "Error saat kirim tambah acara : ", { nama_acara: "Posyandu", deskripsi: "Timbang", kategori: "penting", tanggal: "2025-03-01 10:00" }),
  row("editAcara", (a) => a.editAcara("9", "Posyandu", "Timbang", "umum", "2025-03-01 11:00"), "PUT /kalender/update", "gated", "Error saat kirim update acara : ", { id_acara: "9", nama_acara: "Posyandu", deskripsi: "Timbang", kategori: "umum", tanggal: "2025-03-01 11:00" }),
  row("hapusAcara", (a) => a.hapusAcara("12,15"), "DELETE /kalender/delete", "gated", "Error saat kirim hapus acara : ", { id_acara: "12,15" }),
  row("getKebijakanPrivasi", (a) => a.getKebijakanPrivasi(), "GET /privasi", "open", "Error saat get kebijakan privasi : "),
  row("getPersetujuan", (a) => a.getPersetujuan(), "GET /users/persetujuan", "gated", "Error saat get persetujuan : "),
  row("setujuiDataAnak", (a) => a.setujuiDataAnak(), "POST /users/persetujuan", "gated", "Error saat simpan persetujuan : ", { versi: KEBIJAKAN_PRIVASI_VERSI }),
  row("tarikPersetujuan", (a) => a.tarikPersetujuan(), "DELETE /users/persetujuan", "gated", "Error saat tarik persetujuan : "),
  row("kirimKodeHapus", (a) => a.kirimKodeHapus(), "POST /users/hapus/kode", "gated", "Error saat kirim kode hapus akun : "),
  row("getAnak", (a) => a.getAnak(), "GET /anak", "gated", "Error saat get anak : "),
  row("getDetailAnak", (a) => a.getDetailAnak("3"), "GET /anak/3", "gated", "Error saat get detail anak : "),
  row("tambahAnak", (a) => a.tambahAnak({ nama: "Sari", tanggal_lahir: "2024-06-20", jenis_kelamin: "Perempuan", berat_lahir: "3,2", panjang_lahir: undefined }), "POST /anak", "gated", "Error saat tambah anak : ", { nama: "Sari", tanggal_lahir: "2024-06-20", jenis_kelamin: "Perempuan", berat_lahir: "3,2" }),
  row("editAnak", (a) => a.editAnak("3", { nama: "Sari", tanggal_lahir: "2024-06-20", jenis_kelamin: "Perempuan" }), "PUT /anak/3", "gated", "Error saat ubah anak : ", { nama: "Sari", tanggal_lahir: "2024-06-20", jenis_kelamin: "Perempuan" }),
  row("hapusAnak", (a) => a.hapusAnak("3"), "DELETE /anak/3", "gated", "Error saat hapus anak : "),
  row("getPengukuran", (a) => a.getPengukuran("3"), "GET /anak/3/pengukuran", "gated", "Error saat get pengukuran : "),
  row("simpanPengukuran", (a) => a.simpanPengukuran("3", { tanggal: "2025-01-10", berat: "7,35", ganti: "ya" }), "PUT /anak/3/pengukuran", "gated", "Error saat simpan pengukuran : ", { tanggal: "2025-01-10", berat: "7,35", ganti: "ya" }),
  row("hapusPengukuran", (a) => a.hapusPengukuran("3", "2025-01-10"), "DELETE /anak/3/pengukuran/2025-01-10", "gated", "Error saat hapus pengukuran : "),
  row("getImunisasi", (a) => a.getImunisasi("3"), "GET /anak/3/imunisasi", "gated", "Error saat get imunisasi : "),
  row("pilihAcuanImunisasi", (a) => a.pilihAcuanImunisasi("3", "program"), "PUT /anak/3/imunisasi", "gated", "Error saat pilih acuan imunisasi : ", { acuan: "program" }),
  row("catatImunisasi", (a) => a.catatImunisasi("3", "pcv-1", { status: "diberikan", tanggal: "2025-01-10", tempat: "Posyandu" }), "PUT /anak/3/imunisasi/pcv-1", "gated", "Error saat catat imunisasi : ", { status: "diberikan", tanggal: "2025-01-10", tempat: "Posyandu" }),
  row("hapusCatatanImunisasi", (a) => a.hapusCatatanImunisasi("3", "pcv-1"), "DELETE /anak/3/imunisasi/pcv-1", "gated", "Error saat hapus catatan imunisasi : "),
  row("getPerkembangan", (a) => a.getPerkembangan("3"), "GET /anak/3/perkembangan", "gated", "Error saat get perkembangan : "),
  row("centangTahapan", (a) => a.centangTahapan("3", "m6-sos-3", { tanggal: "2025-01-10", hilang: "ya" }), "PUT /anak/3/perkembangan/m6-sos-3", "gated", "Error saat centang tahapan : ", { tanggal: "2025-01-10", hilang: "ya" }),
  row("hapusCentangTahapan", (a) => a.hapusCentangTahapan("3", "m6-sos-3"), "DELETE /anak/3/perkembangan/m6-sos-3", "gated", "Error saat hapus centang tahapan : "),
  row("getCatatanAnak", (a) => a.getCatatanAnak("3"), "GET /anak/3/catatan", "gated", "Error saat get catatan anak : "),
  row("getCatatanAnak (questions)", (a) => a.getCatatanAnak("3", true), "GET /anak/3/catatan?tanya=ya", "gated", "Error saat get catatan anak : "),
  row("tambahCatatanAnak", (a) => a.tambahCatatanAnak("3", { teks: "Batuk", tanya: "ya" }), "POST /anak/3/catatan", "gated", "Error saat tambah catatan anak : ", { teks: "Batuk", tanya: "ya" }),
  row("hapusCatatanAnak", (a) => a.hapusCatatanAnak("3", "17"), "DELETE /anak/3/catatan/17", "gated", "Error saat hapus catatan anak : "),
];

function expectShape(req: RecordedRequest, row: Row, token: string) {
  expect(req.method).toBe(row.method);
  // Every write of the account carries its own key, so that a retry is not done twice.
  if (row.shape === "gated" && row.method !== "GET") expect(req.headers["idempotency-key"]).toMatch(/^[0-9a-f]{32}$/);
  else expect(req.headers).not.toHaveProperty("idempotency-key");
  expect(req.url).toBe(`/api/mobile${row.path}`);
  if (row.shape === "open") expect(req.headers).not.toHaveProperty("authorization");
  else expect(req.headers.authorization).toBe(token);
  if (row.shape === "multipart") {
    expect(req.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
  } else {
    expect(req.headers["content-type"]).toBe(JSON_TYPE);
    expect(req.body.toString("utf8")).toBe(row.body ? JSON.stringify(row.body) : "");
  }
}

describe("request shapes", () => {
  // Replies other than 200 keep login and logout from setting up or ending a session here.
  it.each(rows)("$op: $method $path ($shape)", async (row) => {
    await logIn();
    server.replyAlways(json({ status: "error", message: "nope" }, 400));
    await row.call(api);
    expect(server.requests).toHaveLength(1);
    expectShape(server.requests[0], row, TOKEN);
  });

  it.each(rows.filter((r) => r.shape !== "open"))("$op sends nothing while logged out", async (row) => {
    expect(await row.call(api)).toEqual({ message: "token expired" });
    expect(server.requests).toHaveLength(0);
  });

  it.each(rows)("$op fails with its prefix when the connection is refused", async (row) => {
    await logIn();
    const offline = new ApiService({ baseUrl: await refusedUrl() });
    await logIn(offline);
    await expect(row.call(offline)).rejects.toThrow(new RegExp(`^${row.prefix}TypeError: fetch failed`));
    await expect(row.call(offline)).rejects.toMatchObject({ noAnswer: true });
  });

  it("counts a refused connection and the time limit as no answer; a reply that cannot be read is an answer", async () => {
    await logIn();
    server.replyAlways({ status: 200, headers: { "content-type": "text/html" }, body: "<p>x</p>" });
    await expect(api.getDashboard()).rejects.toMatchObject({ noAnswer: false });
    const timeout = vi
      .spyOn(AbortSignal, "timeout")
      .mockReturnValue(AbortSignal.abort(new DOMException("late", "TimeoutError")));
    try {
      await expect(api.getDashboard()).rejects.toMatchObject({ noAnswer: true });
    } finally {
      timeout.mockRestore();
    }
  });

  it("sends a write again under the key of its unanswered attempt; an answered write's repeat is a new change", async () => {
    await logIn();
    const keys: (string | undefined)[] = [];
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      keys.push((init?.headers as Record<string, string> | undefined)?.["Idempotency-Key"]);
      // The first attempt is lost on the way back: the service may have done it.
      if (keys.length === 1) return Promise.reject(new TypeError("fetch failed"));
      return realFetch(input, init);
    });
    try {
      const add = () => api.buatAcara("Posyandu", "Timbang", "penting", "2025-03-01 10:00");
      await expect(add()).rejects.toMatchObject({ noAnswer: true });
      await add();
      await add();
      await api.buatAcara("Posyandu", "Timbang", "penting", "2025-03-01 11:00");
    } finally {
      spy.mockRestore();
    }
    expect(keys[1]).toBe(keys[0]);
    expect(new Set([keys[1], keys[2], keys[3]]).size).toBe(3);
  });

  it("sends an identifier as it is", async () => {
    await logIn();
    await api.getArtikelDetail("Anak-dan-Gawai?x=1");
    expect(server.requests[0].url).toBe("/api/mobile/artikel/Anak-dan-Gawai?x=1");
  });
});

describe("replies", () => {
  it("returns a JSON reply of any status unchanged", async () => {
    await logIn();
    const body = { status: "error", message: "Server sedang bermasalah", data: [1] };
    server.reply(json(body, 500));
    expect(await api.getDashboard()).toEqual(body);
  });

  const html = { status: 200, headers: { "content-type": "text/html" }, body: "<html>eyJ.secret</html>" };
  const notUtf8 = { status: 200, headers: { "content-type": "application/json" }, body: new Uint8Array([0x7b, 0xff]) };
  it.each([
    ["an HTML error page", html, "SyntaxError: reply is not JSON (status 200, text/html, 23 characters)"],
    ["a JSON text", json("", 200), "SyntaxError: reply is not a JSON object"],
    [
      "an empty body",
      { status: 200, headers: { "content-type": "application/json" } },
      "SyntaxError: reply is not JSON",
    ],
    ["a JSON array", json([{ id: 1 }]), "SyntaxError: reply is not a JSON object"],
    ["JSON null", json(null), "SyntaxError: reply is not a JSON object"],
    ["bytes that are not UTF-8", notUtf8, "TypeError: "],
  ])("fails with the operation's prefix on %s, storing nothing", async (_, reply, text) => {
    await logIn();
    server.replyAlways(reply);
    const failure = await api.getDashboard().catch((e: Error) => e.message);
    expect(failure).toMatch(new RegExp(`^Error saat get dashboard : ${text.replace(/[()]/g, "\\$&")}`));
    expect(failure).not.toContain("secret");
    await expect(api.login("a@b.id", "x")).rejects.toThrow(/^Error saat login: /);
    expect(platform.kv.entries.size).toBe(0);
    expect(platform.secure.entries.get("auth_token")).toBe(TOKEN);
  });

  it("decodes by the named charset, and as UTF-8 when none is named", async () => {
    await logIn();
    server.reply(
      { status: 200, headers: { "content-type": "application/json" }, body: Buffer.from('{"message":"Kafé"}', "utf8") },
      {
        status: 200,
        headers: { "content-type": "application/json; charset=ISO-8859-1" },
        body: Buffer.from('{"message":"Kafé"}', "latin1"),
      },
    );
    expect(await api.getDashboard()).toEqual({ message: "Kafé" });
    expect(await api.getDashboard()).toEqual({ message: "Kafé" });
  });

  it("fails with the helper's format error when logged in without a readable token, sending nothing", async () => {
    await logIn();
    platform.secure.entries.clear();
    await expect(api.getDashboard()).rejects.toThrow(
      "Error saat get dashboard : FormatException: Invalid token: no token stored",
    );
    expect(server.requests).toHaveLength(0);
  });

  it("refuses a stored token that cannot be a header value, without quoting it", async () => {
    await logIn(api, `${TOKEN}\nsecret`);
    const failure = await api.getDashboard().catch((e: Error) => e.message);
    expect(failure).toBe("Error saat get dashboard : TypeError: the stored token is not a valid header value");
    expect(server.requests).toHaveLength(0);
  });

  it('getKonsultasiDetail adds "code" on every status but 200', async () => {
    await logIn();
    const record = { status: "error", message: "Ahli tidak ditemukan" };
    server.reply(json(record, 404), json(record, 200));
    expect(await api.getKonsultasiDetail("99")).toEqual({ ...record, code: 404 });
    expect(await api.getKonsultasiDetail("99")).toEqual(record);
  });
});

describe("getFotoProfile", () => {
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const dir = () => `${platform.docs.path}/user/profile`;

  beforeEach(async () => {
    await logIn();
    await platform.docs.createDirectory(dir());
    vi.useFakeTimers({ toFake: ["Date"], now: 1_741_000_000_123 });
  });

  it.each([
    ["image/png", "png"],
    ["image/jpeg", "jpg"],
    ["image/webp", "jpg"],
    ["image/jpeg; charset=x", "jpg"],
  ])("keeps a %s reply as foto.%s?cache=<ms>", async (type, ext) => {
    server.reply({ status: 200, headers: { "content-type": type }, body: picture });
    const path = `${dir()}/foto.${ext}?cache=1741000000123`;
    expect(await api.getFotoProfile()).toEqual({ status: "success", message: "get new foto", data: path });
    expect((await platform.docs.list(dir())).map((e) => e.name)).toEqual([`foto.${ext}?cache=1741000000123`]);
    expect(new Uint8Array(await (await platform.docs.readFile(path)).arrayBuffer())).toEqual(picture);
  });

  it.each([
    ["text/plain", json({}, 200, "text/plain"), { status: "error", message: "random type" }],
    [
      "a JSON 200",
      json({ status: "error", message: "Foto tidak ada" }),
      { status: "error", message: "Foto tidak ada" },
    ],
    [
      "a JSON 404",
      json({ status: "error", message: "Foto not found" }, 404),
      { status: "error", message: "Foto not found", status_code: 404 },
    ],
  ])("answers %s without writing a file", async (_, reply, answer) => {
    server.reply(reply);
    expect(await api.getFotoProfile()).toEqual(answer);
    expect(await platform.docs.list(dir())).toEqual([]);
  });

  it("fails with its prefix without a content type or without the folder", async () => {
    server.reply({ status: 200, body: picture });
    await expect(api.getFotoProfile()).rejects.toThrow(
      /^Error saat download profile : TypeError: reply has no content-type/,
    );
    await platform.docs.deleteDirectory(dir());
    server.reply({ status: 200, headers: { "content-type": "image/png" }, body: picture });
    await expect(api.getFotoProfile()).rejects.toThrow(/^Error saat download profile : .*ENOENT/);
  });
});

describe("updateProfile", () => {
  async function sentForm(req: RecordedRequest) {
    const form = await new Response(new Uint8Array(req.body), {
      headers: { "content-type": String(req.headers["content-type"]) },
    }).formData();
    return [...form.entries()].map(([k, v]) => [k, typeof v === "string" ? v : { name: v.name, type: v.type }]);
  }

  const basics = [
    ["email_new", "baru@contoh.id"],
    ["nama_lengkap", "Ibu Ani"],
    ["jenis_kelamin", "perempuan"],
    ["no_telpon", "0812"],
  ];
  const photo = new File([new Uint8Array([1, 2, 3])], "potret.png", { type: "image/png" });

  it.each([
    ["no password, no photo", [undefined, undefined, undefined, undefined], basics],
    ["an old password with an empty new one", ["lama", "", "", undefined], basics],
    [
      "all three passwords and a photo",
      ["lama", "baru", "baru", photo],
      [
        ...basics,
        ["password_old", "lama"],
        ["password", "baru"],
        ["password_confirm", "baru"],
        ["foto", { name: "potret.png", type: "application/octet-stream" }],
      ],
    ],
  ] as const)("sends the fields in order with %s", async (_, extra, fields) => {
    await logIn();
    server.reply(json({ status: "error", message: "Email tidak valid" }, 422));
    await api.updateProfile(
      "baru@contoh.id",
      "Ibu Ani",
      "perempuan",
      "0812",
      ...(extra as [string, string, string, File]),
    );
    expect(await sentForm(server.requests[0])).toEqual(fields);
  });

  it("sends the file under its own name and stores the new token on 200, reading the reply as UTF-8", async () => {
    await logIn();
    const fresh = makeToken({ data: { email: "baru@contoh.id" } });
    server.reply({
      status: 200,
      headers: { "content-type": "application/json; charset=ISO-8859-1" },
      body: Buffer.from(JSON.stringify({ status: "success", message: "Profil diperbarui ✓", data: fresh }), "utf8"),
    });
    const named = new File([new Uint8Array([9])], "kamera/IMG_01.jpg");
    const answer = await api.updateProfile("baru@contoh.id", "Ibu Ani", "perempuan", "0812", null, null, null, named);
    expect(answer.message).toBe("Profil diperbarui ✓");
    expect(server.requests[0].body.toString("latin1")).toContain(
      'name="foto"; filename="IMG_01.jpg"\r\nContent-Type: application/octet-stream',
    );
    expect(await api.jwtProvider.getJwt()).toBe(fresh);
  });

  it('keeps the token on other statuses and fails on a 200 whose "data" is not a text', async () => {
    await logIn();
    server.reply(json({ status: "error", message: "Email sudah dipakai" }, 409), json({ status: "success", data: 5 }));
    expect((await api.updateProfile("x@y.id", "A", "laki-laki", "1")).message).toBe("Email sudah dipakai");
    await expect(api.updateProfile("x@y.id", "A", "laki-laki", "1")).rejects.toThrow(
      /^Error saat update profile : TypeError: "data" is not a text/,
    );
    expect(await api.jwtProvider.getJwt()).toBe(TOKEN);
  });
});

describe("session set-up and sign-out", () => {
  const future = "2999-01-01 08:00";
  const past = "2000-01-01 08:00";
  const ev = (id: string, tanggal: string) => ({
    id_acara: id,
    nama_acara: `Acara ${id}`,
    deskripsi: "",
    kategori: "umum",
    tanggal,
  });
  const cacheDir = () => `${platform.docs.path}/user/profile`;

  async function fillPhotoCache() {
    await platform.docs.createDirectory(`${cacheDir()}/lama`);
    await platform.docs.writeFile(`${cacheDir()}/foto.png?cache=1`, new Uint8Array([1]));
    await platform.docs.writeFile(`${cacheDir()}/foto.jpg`, new Uint8Array([2]));
  }

  it("login 200: stores the token, prunes, replaces the event list sorted, empties the photo cache", async () => {
    platform.kv.entries.set("acara", JSON.stringify([ev("7", past), ev("8", future)]));
    await fillPhotoCache();
    const token = makeToken({ data: { email: "ibu@contoh.id" } });
    server.reply(
      json({ status: "success", message: "Login berhasil", data: token }),
      json({ status: "success" }),
      json({ status: "success", data: [ev("2", "2999-05-01 09:00"), ev("1", "2999-02-01 09:00")] }),
    );

    expect(await api.login("ibu@contoh.id", "Rahasia1!")).toEqual({
      status: "success",
      message: "Login berhasil",
      data: token,
    });

    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
      'POST /api/mobile/users/login {"email":"ibu@contoh.id","password":"Rahasia1!"}',
      'DELETE /api/mobile/kalender/delete {"id_acara":"7"}',
      "GET /api/mobile/kalender ",
    ]);
    expect(server.requests[2].headers.authorization).toBe(token);
    expect(await api.getAuthToken()).toBe(token);
    expect(JSON.parse(platform.kv.entries.get("acara")!).map((e: { id_acara: string }) => e.id_acara)).toEqual([
      "1",
      "2",
    ]);
    expect((await platform.docs.list(cacheDir())).map((e) => e.name)).toEqual(["lama"]);
    expect(lines.filter((l) => l.startsWith("Deleted file: ")).sort()).toEqual([
      `Deleted file: ${cacheDir()}/foto.jpg`,
      `Deleted file: ${cacheDir()}/foto.png?cache=1`,
    ]);
  });

  it("login with another status, or a 200 without a text token, changes nothing on the device", async () => {
    platform.kv.entries.set("acara", "[]");
    await fillPhotoCache();
    server.reply(json({ status: "error", message: "Password salah" }, 401), json({ status: "error", data: null }));
    expect(await api.login("a@b.id", "x")).toEqual({ status: "error", message: "Password salah" });
    await expect(api.login("a@b.id", "x")).rejects.toThrow(/^Error saat login: TypeError: "data" is not a text/);
    expect(server.requests).toHaveLength(2);
    expect(platform.secure.entries.size).toBe(0);
    expect(platform.kv.entries.get("acara")).toBe("[]");
    expect(await platform.docs.list(cacheDir())).toHaveLength(3);
  });

  it("loginGoogle shows the overlay while the request is out and closes it when the reply arrives", async () => {
    const { navigator, context } = screenContext();
    let seen: string[] = [];
    server.reply(() => {
      seen = names(navigator);
      return json({ status: "error", message: "Akun Google tidak cocok" }, 401);
    });
    expect(await api.loginGoogle("a@b.id", "id.tok.en", context)).toEqual({
      status: "error",
      message: "Akun Google tidak cocok",
    });
    expect(seen).toEqual(["LoginScreen", "CustomLoading"]);
    expect(names(navigator)).toEqual(["LoginScreen"]);

    const offline = new ApiService({ baseUrl: await refusedUrl() });
    await expect(offline.loginGoogle("a@b.id", "id.tok.en", context)).rejects.toThrow(/^Error saat login: /);
    expect(names(navigator)).toEqual(["LoginScreen", "CustomLoading"]);
  });

  it("logout 200: removes the token, the event list and the cached photo files", async () => {
    await logIn();
    platform.kv.entries.set("acara", JSON.stringify([ev("8", future)]));
    await fillPhotoCache();
    server.reply(json({ status: "success", message: "Logout berhasil" }));
    expect(await api.logout()).toEqual({ status: "success", message: "Logout berhasil" });
    expect(platform.secure.entries.size).toBe(0);
    expect(platform.kv.entries.has("acara")).toBe(false);
    expect((await platform.docs.list(cacheDir())).map((e) => e.name)).toEqual(["lama"]);
    expect(server.requests).toHaveLength(1); // the pruning found no session to call with
    expect(await api.getDashboard()).toEqual({ message: "token expired" });
  });

  it('answers "error logout !" when the token cannot be removed, keeping the local data', async () => {
    await logIn();
    platform.kv.entries.set("acara", "[]");
    platform.secure.refuseDeletes = true;
    expect(await api.logout()).toEqual({ status: "error", message: "error logout !" });
    expect(platform.kv.entries.get("acara")).toBe("[]");
  });

  it("logout with another status or an expired session changes nothing", async () => {
    await logIn();
    platform.kv.entries.set("acara", "[]");
    server.reply(json({ status: "error", message: "Sesi berakhir, silakan login kembali" }, 401));
    expect((await api.logout()).status).toBe("error");
    await logIn(api, makeToken({ exp: 1 }));
    expect(await api.logout()).toEqual({ message: "token expired" });
    expect(server.requests).toHaveLength(1);
    expect(platform.secure.entries.size).toBe(1);
    expect(platform.kv.entries.get("acara")).toBe("[]");
  });
});
