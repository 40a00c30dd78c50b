import type {
  ChildBody,
  ChildNoteBody,
  CodeCheckBody,
  CodeRequestBody,
  ConsentBody,
  DoseBody,
  EventBody,
  EventDeleteBody,
  EventUpdateBody,
  GoogleLoginBody,
  HistoryBody,
  LoginBody,
  MeasurementBody,
  MilestoneBody,
  PasswordResetBody,
  PemberianBody,
  ProfileField,
  PushSubscribeBody,
  PushUnsubscribeBody,
  RegisterBody,
  ScheduleChoiceBody,
} from "../../contract/api";
import { KEBIJAKAN_PRIVASI_VERSI } from "../../contract/privasi";
import { tanggalIndonesia } from "../../contract/rules";
import { CustomLoading } from "../component/custom_loading";
import type { ScreenContext } from "../navigation/navigator";
import { debugPrint } from "../platform/debug";
import { baseName } from "../platform/documents";
import { describeError } from "../platform/errors";
import { getPlatform } from "../platform/index";
import { Acara } from "./Acara";
import { JwtProvider, loggedOut } from "./JwtProvider";
import { lastAnswers } from "./last_answers";
import { type OutboxChange, outbox, type SendOutcome } from "./outbox";
import { isPendingId, pendingId, pendingRecord, withPending } from "./pending";
import type { ResponseMap } from "./response_map";

export type { ResponseMap };

/** What a gated operation answers instead of sending anything when the session is over. */
export function tokenExpiredAnswer(): ResponseMap {
  return { message: "token expired" };
}

/** The one failure of an operation: its fixed prefix followed by the text of what went wrong. */
export class ApiException extends Error {
  override name = "ApiException";
  /** No reply arrived: no network, the service unreachable, or the time limit passed. */
  readonly noAnswer: boolean;
  constructor(prefix: string, cause: unknown, noAnswer = false) {
    super(prefix + describeError(cause), { cause });
    this.noAnswer = noAnswer;
  }
}

/** How long a request may go unanswered before it counts as no answer; an upload gets longer. */
export const ANSWER_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

function configuredBase(): string {
  // import.meta.env exists under Vite and Vitest only; plain Node (tsx) has none.
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_BACKEND_URL ?? "";
}

let defaultBase: string | undefined;

/** The backend base address for clients created from now on (tests and scripts). */
export function setBackendBaseUrl(base: string | undefined): void {
  defaultBase = base;
}

const JSON_TYPE = "application/json; charset=UTF-8";
const PROFILE_DIR = "/user/profile";
const FOTO_EXTENSIONS = new Map([
  ["image/jpeg", "jpg"],
  ["image/png", "png"],
]);

type Method = "GET" | "POST" | "PUT" | "DELETE";
const EVENT_ADD = "/kalender/tambah";
/** What a write kept for later answers. */
export const WAITING_MESSAGE = "Tersimpan di perangkat. Menunggu koneksi untuk dikirim.";
/** Writes without an answer remembered at once; the oldest is forgotten first. */
const MAX_UNANSWERED = 64;

/** A reply as it arrived: status, headers and the whole body. */
export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

interface Request {
  readonly prefix: string;
  readonly method: Method;
  readonly path: string;
  /** Open requests skip the token gate. */
  readonly gated: boolean;
  /** A JSON object of texts, or a multipart form built when the request goes out. */
  readonly body?: Record<string, string | readonly string[]> | (() => FormData);
  /** Runs when the reply has arrived, before its body is read. */
  readonly onArrival?: () => void;
  /** A kept change's own key (else one per change, reused while it goes unanswered). */
  readonly idempotencyKey?: string;
  /** A write that is kept in the outbox when it gets no answer, under this label. */
  readonly keep?: string;
  /** What the operation answers for the reply; by default the decoded map. */
  readonly handle?: (reply: Reply) => Promise<ResponseMap> | ResponseMap;
}

function charsetOf(contentType: string | null): string | undefined {
  const m = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return m?.[1];
}

/**
 * The reply body as a JSON object. Decoded by the charset its content type names, else as UTF-8
 * (the encoding of JSON); `charset` forces one.
 */
export function decodeJsonObject(reply: Reply, charset?: string): ResponseMap {
  const label = charset ?? charsetOf(reply.headers.get("content-type")) ?? "utf-8";
  const text = new TextDecoder(label, { fatal: true }).decode(reply.body);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the body, which may hold anything; say what it was instead.
    const type = reply.headers.get("content-type") ?? "no content type";
    throw new SyntaxError(`reply is not JSON (status ${reply.status}, ${type}, ${text.length} characters)`);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new SyntaxError("reply is not a JSON object");
  }
  return value as ResponseMap;
}

const decodeMap = (reply: Reply) => decodeJsonObject(reply);

/** A body of optional texts as sent: members left out are not sent. */
function textsOnly(body: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(body).filter((e): e is [string, string] => e[1] !== undefined));
}

/** A picked photo: a File, or any Blob with a name (the last path segment is sent). */
export interface ProfilePhoto extends Blob {
  readonly name: string;
}

/**
 * The only way the app talks to its backend. Each operation is one declaration on `send`, which
 * owns the token gate, the headers, the decoding and the failure convention.
 */
export class ApiService {
  readonly baseMobile: string;
  readonly imgUrl: string;
  readonly jwtProvider = new JwtProvider();
  /** Opened only by login, Google login and logout. */
  readonly acara = new Acara();

  constructor(options: { baseUrl?: string } = {}) {
    const base = options.baseUrl ?? defaultBase ?? configuredBase();
    this.baseMobile = `${base}/api/mobile`;
    this.imgUrl = `${base}/img`;
  }

  /** "logout" while logged out in this run, "expired" past the token's "exp", else the stored token. */
  async getAuthToken(): Promise<string> {
    if (loggedOut) return "logout";
    return this.jwtProvider.tokenForRequest();
  }

  /**
   * The key of each write whose answer never arrived, by what it sends: sending the same change again
   * (the parent taps again) reuses it, so the service does it once even when the first one got through.
   */
  private readonly unanswered = new Map<string, string>();

  private idempotencyKey(change: string): string {
    const kept = this.unanswered.get(change);
    if (kept) return kept;
    // (randomUUID exists only in secure contexts; a phone on the laptop's address is not one)
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const key = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    if (this.unanswered.size >= MAX_UNANSWERED) this.unanswered.delete(this.unanswered.keys().next().value!);
    this.unanswered.set(change, key);
    return key;
  }

  private async send(request: Request): Promise<ResponseMap> {
    // Only a failure between sending and the whole reply having arrived counts as no answer.
    let sent = false;
    let answered = false;
    let change: string | undefined;
    try {
      const headers: Record<string, string> = {};
      if (request.gated) {
        const token = await this.getAuthToken();
        if (token === "expired" || token === "logout") return tokenExpiredAnswer();
        // fetch would quote a malformed header value in its error, and errors reach the debug console.
        if (!/^[\x21-\x7e]*$/.test(token)) throw new TypeError("the stored token is not a valid header value");
        headers.Authorization = token;
      }
      let body: BodyInit | undefined;
      if (typeof request.body === "function") {
        body = request.body(); // the encoder sets its own multipart content type
      } else {
        headers["Content-Type"] = JSON_TYPE;
        if (request.body) body = JSON.stringify(request.body);
        if (request.gated && request.method !== "GET") {
          change = `${request.method} ${request.path} ${body ?? ""}`;
          headers["Idempotency-Key"] = request.idempotencyKey ?? this.idempotencyKey(change);
        }
      }
      const timeout = typeof request.body === "function" ? UPLOAD_TIMEOUT_MS : ANSWER_TIMEOUT_MS;
      const signal = AbortSignal.timeout(timeout);
      sent = true;
      const response = await fetch(this.baseMobile + request.path, { method: request.method, headers, body, signal });
      // Answered: the same change sent again later is a new one.
      if (change !== undefined) this.unanswered.delete(change);
      request.onArrival?.();
      const reply: Reply = {
        status: response.status,
        headers: response.headers,
        body: new Uint8Array(await response.arrayBuffer()),
      };
      answered = true;
      let answer = await (request.handle ?? decodeMap)(reply);
      if (request.gated && request.method === "GET" && answer.status === "success") {
        lastAnswers.keep(request.path, answer);
        lastAnswers.backOnline();
        answer = withPending(request.path, answer, outbox.changes());
      }
      // The network answers: changes kept while it did not go out now.
      if (request.gated && request.idempotencyKey === undefined) this.sendKept();
      return answer;
    } catch (e) {
      const noAnswer = sent && !answered && isTransportFailure(e);
      // A read of this session that got no answer shows its last one.
      const kept = noAnswer && request.gated && request.method === "GET" ? lastAnswers.recall(request.path) : undefined;
      if (kept) return withPending(request.path, kept, outbox.changes());
      if (noAnswer && change !== undefined && request.keep !== undefined && outbox.isOpen()) {
        return this.keepChange(request, change, request.keep);
      }
      throw new ApiException(request.prefix, e, noAnswer);
    }
  }

  private open(prefix: string, path: string, body: Record<string, string>, handle?: Request["handle"]) {
    return this.send({ prefix, method: "POST", path, gated: false, body, handle });
  }

  private gated(prefix: string, method: Method, path: string, body?: Record<string, string | readonly string[]>) {
    return this.send({ prefix, method, path, gated: true, body });
  }

  // Account (open unless said otherwise)

  login(email: string, password: string): Promise<ResponseMap> {
    return this.open("Error saat login: ", "/users/login", { email, password } satisfies LoginBody, (r) =>
      this.startSession(r),
    );
  }

  /** Shows the loading overlay on `context` before sending and closes it when the reply arrives. */
  loginGoogle(email: string, idToken: string, context: ScreenContext): Promise<ResponseMap> {
    CustomLoading.showLoading(context);
    return this.send({
      prefix: "Error saat login: ",
      method: "POST",
      path: "/users/login/google",
      gated: false,
      body: { email, id_token: idToken } satisfies GoogleLoginBody,
      onArrival: () => CustomLoading.closeLoading(context),
      handle: (r) => this.startSession(r),
    });
  }

  register(email: string, namaLengkap: string, password: string, passwordConfirm: string): Promise<ResponseMap> {
    const body: RegisterBody = { email, nama_lengkap: namaLengkap, password, password_confirm: passwordConfirm };
    return this.open("Error during registration: ", "/users/register", body);
  }

  /** `path`: "/verify/create/email" or "/verify/create/password". */
  sendOtp(email: string, path: string): Promise<ResponseMap> {
    return this.open("Error saat lupa password : ", path, { email } satisfies CodeRequestBody);
  }

  /** `path`: "/verify/otp/email" or "/verify/otp/password". */
  verifyOtp(email: string, path: string, code: string): Promise<ResponseMap> {
    return this.open("Error saat kirim otp : ", path, { email, code } satisfies CodeCheckBody);
  }

  resetPass(email: string, code: string, password: string, passwordConfirm: string): Promise<ResponseMap> {
    const body: PasswordResetBody = { email, code, password, password_confirm: passwordConfirm };
    return this.open("Error saat reset password : ", "/verify/password", body);
  }

  // Account (gated)

  logout(): Promise<ResponseMap> {
    const prefix = "Error saat logout: ";
    return this.send({ prefix, method: "POST", path: "/users/logout", gated: true, handle: (r) => this.endSession(r) });
  }

  getFotoProfile(): Promise<ResponseMap> {
    const prefix = "Error saat download profile : ";
    return this.send({
      prefix,
      method: "POST",
      path: "/users/profile/foto",
      gated: true,
      handle: (r) => this.keepFoto(r),
    });
  }

  updateProfile(
    emailNew: string,
    namaLengkap: string,
    jenisKelamin: string,
    noTelpon: string,
    passwordOld?: string | null,
    password?: string | null,
    passwordConfirm?: string | null,
    foto?: ProfilePhoto | null,
  ): Promise<ResponseMap> {
    const form = () => {
      const f = new FormData();
      const field = (name: ProfileField, value: string) => f.append(name, value);
      field("email_new", emailNew);
      field("nama_lengkap", namaLengkap);
      field("jenis_kelamin", jenisKelamin);
      field("no_telpon", noTelpon);
      if (passwordOld && password && passwordConfirm) {
        field("password_old", passwordOld);
        field("password", password);
        field("password_confirm", passwordConfirm);
      }
      if (foto) f.append("foto", new Blob([foto], { type: "application/octet-stream" }), baseName(foto.name));
      return f;
    };
    return this.send({
      prefix: "Error saat update profile : ",
      method: "POST",
      path: "/users/profile/update",
      gated: true,
      body: form,
      handle: async (r) => {
        const map = decodeJsonObject(r, "utf-8");
        if (r.status === 200) await this.jwtProvider.setJwt(textMember(map, "data"));
        return map;
      },
    });
  }

  // Content

  getDashboard = () => this.gated("Error saat get dashboard : ", "POST", "/dashboard");
  getArtikel = () => this.gated("Error saat get artikel : ", "POST", "/artikel");
  getArtikelDetail = (id: string) => this.gated("Error saat get detail artikel : ", "POST", `/artikel/${id}`);

  getDisi = () => this.gated("Error saat get digital literasi : ", "GET", "/disi");
  getDisiArtikel = () => this.gated("Error saat get artikel digital literasi : ", "GET", "/disi/artikel");
  getDisiDetail = (id: string) => this.gated("Error saat get detail digital literasi : ", "GET", `/disi/${id}`);

  getEmotal = () => this.gated("Error saat get emosi mental : ", "GET", "/emotal");
  getEmotalArtikel = () => this.gated("Error saat get artikel emosi mental : ", "GET", "/emotal/artikel");
  getEmotalDetail = (id: string) => this.gated("Error saat get detail emosi mental : ", "GET", `/emotal/${id}`);

  getNutrisi = () => this.gated("Error saat get nutrisi : ", "GET", "/nutrisi");
  getNutrisiArtikel = () => this.gated("Error saat get artikel nutrisi : ", "GET", "/nutrisi/artikel");
  getNutrisiDetail = (id: string) => this.gated("Error saat get detail nutrisi : ", "GET", `/nutrisi/${id}`);

  getPengasuhan = () => this.gated("Error saat get pengasuhan : ", "GET", "/pengasuhan");
  getPengasuhanArtikel = () => this.gated("Error saat get artikel pengasuhan : ", "GET", "/pengasuhan/artikel");
  getPengasuhanDetail = (id: string) => this.gated("Error saat get detail pengasuhan : ", "GET", `/pengasuhan/${id}`);

  getKonsultasi = () => this.gated("Error getting konsultasi : ", "GET", "/konsultasi");

  /** Adds "code" (the HTTP status) to every reply but a 200. */
  getKonsultasiDetail(id: string): Promise<ResponseMap> {
    return this.send({
      prefix: "Error getting konsultasi : ",
      method: "GET",
      path: `/konsultasi/${id}`,
      gated: true,
      handle: (r) => {
        const map = decodeMap(r);
        if (r.status !== 200) map.code = r.status;
        return map;
      },
    });
  }

  // Calendar

  fetchAcara = () => this.gated("Error saat kirim fetch acara : ", "GET", "/kalender");

  /** `dosisId`: the immunisation dose the event is for, when the immunisation page made it. */
  buatAcara(
    namaAcara: string,
    deskripsi: string,
    kategori: string,
    tanggal: string,
    dosisId?: string,
  ): Promise<ResponseMap> {
    const body: EventBody = { nama_acara: namaAcara, deskripsi, kategori, tanggal };
    if (dosisId !== undefined) body.dosis_id = dosisId;
    return this.send({
      prefix: "Error saat kirim tambah acara : ",
      method: "POST",
      path: EVENT_ADD,
      gated: true,
      body,
      keep: `Tambah acara "${namaAcara}"`,
    });
  }

  async editAcara(idAcara: string, namaAcara: string, deskripsi: string, kategori: string, tanggal: string) {
    // An event added offline is not on the service yet: its waiting add takes the new values.
    if (isPendingId(idAcara)) {
      const changeId = idAcara.slice(idAcara.indexOf(":") + 1);
      const waiting = outbox.changes().find((c) => c.id === changeId);
      // (keeping what the edit does not change, such as the dose the event is for)
      const body = { ...waiting?.body, nama_acara: namaAcara, deskripsi, kategori, tanggal };
      await outbox.replace(changeId, body, `Tambah acara "${namaAcara}"`);
      return { status: "success", message: WAITING_MESSAGE, menunggu: true };
    }
    const body: EventUpdateBody = { id_acara: idAcara, nama_acara: namaAcara, deskripsi, kategori, tanggal };
    return this.send({
      prefix: "Error saat kirim update acara : ",
      method: "PUT",
      path: "/kalender/update",
      gated: true,
      body,
      keep: `Ubah acara "${namaAcara}"`,
    });
  }

  /** `ids`: one id, or several joined by "," without spaces. */
  hapusAcara = async (ids: string): Promise<ResponseMap> => {
    const all = ids.split(",");
    // Events added offline and still waiting are deleted by dropping their add.
    const waiting = all.filter(isPendingId);
    for (const id of waiting) await outbox.drop(id.slice(id.indexOf(":") + 1));
    const sent = all.filter((id) => !isPendingId(id));
    if (sent.length === 0) return { status: "success", message: "Acara berhasil dihapus" };
    return this.send({
      prefix: "Error saat kirim hapus acara : ",
      method: "DELETE",
      path: "/kalender/delete",
      gated: true,
      body: { id_acara: sent.join(",") } satisfies EventDeleteBody,
      keep: sent.length === 1 ? "Hapus acara" : `Hapus ${sent.length} acara`,
    });
  };

  // The account's own data

  /** Everything the service stores about the account, as one JSON map ("data"). */
  unduhDataSaya = () =>
    this.send({ prefix: "Error saat unduh data : ", method: "GET", path: "/users/data", gated: true });

  /** Mails the code an account without a password (Google) erases itself with. */
  kirimKodeHapus = () => this.gated("Error saat kirim kode hapus akun : ", "POST", "/users/hapus/kode");

  /** Erases the account (its password, or the mailed code for an account without one); on success the device forgets it too. */
  hapusAkun(password: string, kode: string): Promise<ResponseMap> {
    return this.send({
      prefix: "Error saat hapus akun : ",
      method: "POST",
      path: "/users/hapus",
      gated: true,
      body: kode === "" ? { password } : { kode },
      handle: (r) => this.endSession(r),
    });
  }

  // The privacy notice and the consent to keeping the children's data

  getKebijakanPrivasi = () =>
    this.send({ prefix: "Error saat get kebijakan privasi : ", method: "GET", path: "/privasi", gated: false });
  getPersetujuan = () => this.gated("Error saat get persetujuan : ", "GET", "/users/persetujuan");
  /** Agrees to the notice this app shows. */
  setujuiDataAnak = (versi: string = KEBIJAKAN_PRIVASI_VERSI) =>
    this.gated("Error saat simpan persetujuan : ", "POST", "/users/persetujuan", { versi } satisfies ConsentBody);
  /** Withdraws the consent: the service erases every child and their records. */
  tarikPersetujuan = () => this.gated("Error saat tarik persetujuan : ", "DELETE", "/users/persetujuan");

  // Children and their measurements (ids and dates come from the service's own answers)

  getAnak = () => this.gated("Error saat get anak : ", "GET", "/anak");
  getDetailAnak = (id: string) => this.gated("Error saat get detail anak : ", "GET", `/anak/${encodeURIComponent(id)}`);
  tambahAnak = (body: ChildBody) => this.gated("Error saat tambah anak : ", "POST", "/anak", textsOnly(body));
  editAnak = (id: string, body: ChildBody) =>
    this.gated("Error saat ubah anak : ", "PUT", `/anak/${encodeURIComponent(id)}`, textsOnly(body));
  hapusAnak = (id: string) => this.gated("Error saat hapus anak : ", "DELETE", `/anak/${encodeURIComponent(id)}`);

  getPengukuran = (id: string) =>
    this.gated("Error saat get pengukuran : ", "GET", `/anak/${encodeURIComponent(id)}/pengukuran`);
  /** Answers 409 for a day already measured unless `body.ganti` is "ya". */
  simpanPengukuran = (id: string, body: MeasurementBody) =>
    this.send({
      prefix: "Error saat simpan pengukuran : ",
      method: "PUT",
      path: `/anak/${encodeURIComponent(id)}/pengukuran`,
      gated: true,
      body: textsOnly(body),
      keep: `Pengukuran ${tanggalIndonesia(body.tanggal)}`,
    });
  hapusPengukuran = (id: string, tanggal: string) =>
    this.send({
      prefix: "Error saat hapus pengukuran : ",
      method: "DELETE",
      path: `/anak/${encodeURIComponent(id)}/pengukuran/${encodeURIComponent(tanggal)}`,
      gated: true,
      keep: `Hapus pengukuran ${tanggalIndonesia(tanggal)}`,
    });

  // Event reminders (Web Push)

  getKunciPengingat = () =>
    this.send({ prefix: "Error saat get kunci pengingat : ", method: "GET", path: "/push/vapid-key", gated: false });

  daftarPengingat(endpoint: string, p256dh: string, auth: string): Promise<ResponseMap> {
    return this.gated("Error saat daftar pengingat : ", "POST", "/push/subscribe", {
      endpoint,
      p256dh,
      auth,
    } satisfies PushSubscribeBody);
  }

  hapusPengingat = (endpoint: string) =>
    this.gated("Error saat hapus pengingat : ", "DELETE", "/push/subscribe", {
      endpoint,
    } satisfies PushUnsubscribeBody);

  // A child's immunisation record and milestone ticks (ids go into the path: encoded)

  getImunisasi = (anak: string) =>
    this.gated("Error saat get imunisasi : ", "GET", `/anak/${encodeURIComponent(anak)}/imunisasi`);

  pilihAcuanImunisasi = (anak: string, acuan: string) =>
    this.gated("Error saat pilih acuan imunisasi : ", "PUT", `/anak/${encodeURIComponent(anak)}/imunisasi`, {
      acuan,
    } satisfies ScheduleChoiceBody);

  aturEndemisJe = (anak: string, endemis: boolean) =>
    this.gated("Error saat atur daerah endemis JE : ", "PUT", `/anak/${encodeURIComponent(anak)}/imunisasi`, {
      je_endemis: endemis ? "ya" : "tidak",
    } satisfies ScheduleChoiceBody);

  catatRiwayatImunisasi = (anak: string, pilihan: string, dosis: readonly string[]) =>
    this.gated("Error saat catat riwayat imunisasi : ", "POST", `/anak/${encodeURIComponent(anak)}/imunisasi/riwayat`, {
      pilihan,
      dosis: [...dosis],
    } satisfies HistoryBody);

  catatImunisasi(anak: string, dosis: string, body: DoseBody): Promise<ResponseMap> {
    const path = `/anak/${encodeURIComponent(anak)}/imunisasi/${encodeURIComponent(dosis)}`;
    const prefix = "Error saat catat imunisasi : ";
    return this.send({ prefix, method: "PUT", path, gated: true, body: { ...body }, keep: `Imunisasi ${dosis}` });
  }

  hapusCatatanImunisasi = (anak: string, dosis: string) =>
    this.send({
      prefix: "Error saat hapus catatan imunisasi : ",
      method: "DELETE",
      path: `/anak/${encodeURIComponent(anak)}/imunisasi/${encodeURIComponent(dosis)}`,
      gated: true,
      keep: `Hapus catatan imunisasi ${dosis}`,
    });

  getPerkembangan = (anak: string) =>
    this.gated("Error saat get perkembangan : ", "GET", `/anak/${encodeURIComponent(anak)}/perkembangan`);

  centangTahapan(anak: string, tahapan: string, body: MilestoneBody): Promise<ResponseMap> {
    const path = `/anak/${encodeURIComponent(anak)}/perkembangan/${encodeURIComponent(tahapan)}`;
    return this.keeping("Error saat centang tahapan : ", "PUT", path, { ...body }, "Jawaban tahapan perkembangan");
  }

  hapusCentangTahapan = (anak: string, tahapan: string) =>
    this.keeping(
      "Error saat hapus centang tahapan : ",
      "DELETE",
      `/anak/${encodeURIComponent(anak)}/perkembangan/${encodeURIComponent(tahapan)}`,
      undefined,
      "Hapus jawaban tahapan perkembangan",
    );

  // A child's notes and questions for the next visit

  /** Newest first; `tanya` lists only the questions marked for the visit. */
  getCatatanAnak = (anak: string, tanya = false) =>
    this.gated(
      "Error saat get catatan anak : ",
      "GET",
      `/anak/${encodeURIComponent(anak)}/catatan${tanya ? "?tanya=ya" : ""}`,
    );

  tambahCatatanAnak = (anak: string, body: ChildNoteBody) =>
    this.keeping(
      "Error saat tambah catatan anak : ",
      "POST",
      `/anak/${encodeURIComponent(anak)}/catatan`,
      { ...body },
      "Catatan baru",
    );

  hapusCatatanAnak = (anak: string, catatan: string) =>
    this.keeping(
      "Error saat hapus catatan anak : ",
      "DELETE",
      `/anak/${encodeURIComponent(anak)}/catatan/${encodeURIComponent(catatan)}`,
      undefined,
      "Hapus catatan",
      catatan,
    );

  // A child's vitamin A capsules and deworming

  getVitaminObatCacing = (anak: string) =>
    this.gated(
      "Error saat get vitamin A dan obat cacing : ",
      "GET",
      `/anak/${encodeURIComponent(anak)}/vitamin-obat-cacing`,
    );

  catatVitaminObatCacing(anak: string, body: PemberianBody): Promise<ResponseMap> {
    const path = `/anak/${encodeURIComponent(anak)}/vitamin-obat-cacing`;
    const label = body.jenis === "obat_cacing" ? "Obat cacing" : "Vitamin A";
    return this.keeping("Error saat catat vitamin A dan obat cacing : ", "POST", path, { ...body }, label);
  }

  hapusVitaminObatCacing = (anak: string, catatan: string) =>
    this.keeping(
      "Error saat hapus vitamin A dan obat cacing : ",
      "DELETE",
      `/anak/${encodeURIComponent(anak)}/vitamin-obat-cacing/${encodeURIComponent(catatan)}`,
      undefined,
      "Hapus catatan vitamin A atau obat cacing",
      catatan,
    );

  /**
   * A write of the child's records that is kept in the outbox when it gets no answer. Deleting a
   * record made offline and not yet sent (`record` a waiting id) drops its waiting add instead.
   */
  private async keeping(
    prefix: string,
    method: Method,
    path: string,
    body: Record<string, string> | undefined,
    label: string,
    record?: string,
  ): Promise<ResponseMap> {
    if (record !== undefined && isPendingId(record)) {
      await outbox.drop(record.slice(record.indexOf(":") + 1));
      return { status: "success", message: "Perubahan yang menunggu dibatalkan" };
    }
    return this.send({ prefix, method, path, gated: true, body, keep: label });
  }

  // Changes kept while the network gave no answer

  /** Sends a kept change under its own key; the service's refusal is kept with it for the parent. */
  sendChange = async (change: OutboxChange): Promise<SendOutcome> => {
    const { method, path, body, id } = change;
    try {
      let status = 0;
      const answer = await this.send({
        prefix: "Error saat kirim perubahan : ",
        method,
        path,
        gated: true,
        body,
        idempotencyKey: id,
        handle: (reply) => {
          status = reply.status;
          return decodeMap(reply);
        },
      });
      if (answer.status === "success") {
        // An event added offline gets the service's id on the device too.
        if (path === EVENT_ADD && answer.data !== undefined)
          await Acara.replaceId(pendingId(change), String(answer.data));
        return { kind: "done" };
      }
      const message = typeof answer.message === "string" ? answer.message : "";
      // Busy, still being done, or the session is over: the change waits for a later try or the next login.
      if (status >= 500 || [401, 408, 409, 429].includes(status)) return { kind: "no-answer" };
      if (answer.status !== "error" || /login|token/i.test(message)) return { kind: "no-answer" };
      return { kind: "refused", message };
    } catch (error) {
      debugPrint(`Error saat kirim perubahan : ${describeError(error)}`);
      return { kind: "no-answer" };
    }
  };

  /**
   * A write without an answer, kept to be sent later under the key it already went with (it may
   * have reached the service): answered as done, marked as waiting.
   */
  private async keepChange(request: Request, change: string, label: string): Promise<ResponseMap> {
    const key = this.idempotencyKey(change);
    this.unanswered.delete(change);
    const body = typeof request.body === "object" ? request.body : undefined;
    const kept = await outbox.add(
      { method: request.method as OutboxChange["method"], path: request.path, body, label },
      key,
    );
    return { status: "success", message: WAITING_MESSAGE, menunggu: true, data: pendingRecord(kept) };
  }

  /** Sends the kept changes when there are any and none are being sent. */
  sendKept(): void {
    if (outbox.waiting() > 0) void outbox.flush(this.sendChange);
  }

  // Session steps on the device

  /** After a 200 login: store the token, replace the local event list, forget the last photo. */
  private async startSession(reply: Reply): Promise<ResponseMap> {
    const map = decodeMap(reply);
    if (reply.status !== 200) return map;
    await this.jwtProvider.setJwt(textMember(map, "data"));
    lastAnswers.clear();
    await this.openOutbox();
    await this.acara.init(this);
    this.acara.removeAcara();
    await clearPhotoCache();
    await this.acara.fetchData(this);
    return map;
  }

  /** The new session's account's kept changes, sent at once. */
  private async openOutbox(): Promise<void> {
    try {
      const data = await this.jwtProvider.getData();
      const email = data?.email;
      if (typeof email !== "string") return outbox.close();
      await outbox.open(email);
      this.sendKept();
    } catch (e) {
      debugPrint(`Error opening waiting changes: ${describeError(e)}`);
    }
  }

  /** After a 200 logout: drop the token, the local event list and the cached photo. */
  private async endSession(reply: Reply): Promise<ResponseMap> {
    const map = decodeMap(reply);
    if (reply.status !== 200) return map;
    if ((await this.jwtProvider.logout()) !== true) return { status: "error", message: "error logout !" };
    lastAnswers.clear();
    await outbox.discard().catch((e: unknown) => debugPrint(`Error deleting waiting changes: ${describeError(e)}`));
    await this.acara.init(this);
    this.acara.removeAcara();
    await clearPhotoCache();
    return map;
  }

  /** A picture reply is kept as "foto.<ext>?cache=<ms>" in the photo cache folder. */
  private async keepFoto(reply: Reply): Promise<ResponseMap> {
    if (reply.status !== 200) return { ...decodeMap(reply), status_code: reply.status };
    const type = reply.headers.get("content-type");
    if (type === null) throw new TypeError("reply has no content-type");
    if (type.includes("application/json")) return decodeMap(reply);
    if (!type.includes("image")) return { status: "error", message: "random type" };
    const docs = await getPlatform().getApplicationDocumentsDirectory();
    const path = `${docs.path}${PROFILE_DIR}/foto.${FOTO_EXTENSIONS.get(type) ?? "jpg"}?cache=${Date.now()}`;
    await docs.writeFile(`${path}.temp`, reply.body);
    await docs.rename(`${path}.temp`, path);
    return { status: "success", message: "get new foto", data: path };
  }
}

/** fetch's own failures: no connection (TypeError), the time limit (TimeoutError) or an abort. */
function isTransportFailure(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    (error instanceof DOMException && (error.name === "TimeoutError" || error.name === "AbortError"))
  );
}

function textMember(map: ResponseMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * Empties the photo cache folder (its files), so one person's photo never shows in another's
 * session. A file that cannot be deleted is reported and the rest goes on.
 */
async function clearPhotoCache(): Promise<void> {
  try {
    const docs = await getPlatform().getApplicationDocumentsDirectory();
    const dir = docs.path + PROFILE_DIR;
    if (!(await docs.directoryExists(dir))) return;
    for (const entry of await docs.list(dir)) {
      if (entry.kind !== "file") continue;
      try {
        await docs.deleteFile(entry.path);
        debugPrint(`Deleted file: ${entry.path}`);
      } catch (e) {
        debugPrint(`Error deleting file: ${entry.path}, error: ${describeError(e)}`);
      }
    }
  } catch (e) {
    debugPrint(`Error clearing profile photo cache: ${describeError(e)}`);
  }
}
