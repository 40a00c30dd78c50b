// The shapes of the service's requests and answers, declared once: the service validates with these
// schemas and takes its handler types from them; the app takes the same types (types only, so no
// schema code reaches its bundle).
import { type Static, type TProperties, type TSchema, Type } from "typebox";
import { multiLineTextPattern, plainTextPattern } from "./rules";

const text = Type.String();

/** Every text a request carries: no control characters (refused with "<field> tidak boleh berisi karakter khusus"). */
export const requestText = (maxLength?: number) =>
  Type.String({ ...(maxLength === undefined ? {} : { maxLength }), pattern: plainTextPattern });
/** A text of several lines: line feeds and tabs allowed, no other control character. */
export const multiLineRequestText = (maxLength: number) => Type.String({ maxLength, pattern: multiLineTextPattern });
const textMax = requestText;

/** A JSON body of texts; a member not named is refused, none is dropped. */
const textBody = <T extends TProperties>(members: T) => Type.Object(members, { additionalProperties: false });

/** A JSON object whose members are all required texts. */
const textsOf = <const K extends string>(names: readonly K[]) =>
  Type.Object(Object.fromEntries(names.map((name) => [name, text])) as { [P in K]: typeof text });

// Requests

const email = textMax(254);
const code = textMax(16);
const newPassword = { password: textMax(256), password_confirm: textMax(256) };

export const RegisterBody = textBody({ email, nama_lengkap: textMax(100), ...newPassword });
export type RegisterBody = Static<typeof RegisterBody>;

export const LoginBody = textBody({ email, password: textMax(256) });
export type LoginBody = Static<typeof LoginBody>;

export const GoogleLoginBody = textBody({ email, id_token: textMax(8192) });
export type GoogleLoginBody = Static<typeof GoogleLoginBody>;

/** The profile form's text fields (sent as multipart, checked one by one by the service). */
export const profileFields = [
  "email_new",
  "nama_lengkap",
  "jenis_kelamin",
  "no_telpon",
  "password_old",
  "password",
  "password_confirm",
] as const;
export type ProfileField = (typeof profileFields)[number];

export const CodeRequestBody = textBody({ email });
export type CodeRequestBody = Static<typeof CodeRequestBody>;

export const CodeCheckBody = textBody({ email, code });
export type CodeCheckBody = Static<typeof CodeCheckBody>;

export const PasswordResetBody = textBody({ email, code, ...newPassword });
export type PasswordResetBody = Static<typeof PasswordResetBody>;

const eventMembers = {
  nama_acara: textMax(100),
  deskripsi: multiLineRequestText(2000),
  kategori: textMax(20),
  tanggal: textMax(19),
};
/** `dosis_id`: the immunisation dose the event is made for, when the immunisation page made it. */
export const EventBody = textBody({ ...eventMembers, dosis_id: Type.Optional(textMax(40)) });
export type EventBody = Static<typeof EventBody>;

export const EventUpdateBody = textBody({ id_acara: textMax(20), ...eventMembers });
export type EventUpdateBody = Static<typeof EventUpdateBody>;

/** Most events one delete names (ids joined by ","). */
export const maxDeleteIds = 500;
export const EventDeleteBody = textBody({ id_acara: textMax(maxDeleteIds * 16) });
export type EventDeleteBody = Static<typeof EventDeleteBody>;

// The browser's PushSubscription, flattened: its address and its two keys.
export const PushSubscribeBody = textBody({ endpoint: textMax(1024), p256dh: textMax(128), auth: textMax(64) });
export type PushSubscribeBody = Static<typeof PushSubscribeBody>;

export const PushUnsubscribeBody = textBody({ endpoint: textMax(1024) });
export type PushUnsubscribeBody = Static<typeof PushUnsubscribeBody>;

/** A record addressed by its number in the path ("/konsultasi/7"). */
export const IdParams = Type.Object({ id: textMax(20) }, { additionalProperties: false });

/** A GET or body-less request: no query members are expected. */
export const NoQuery = Type.Object({}, { additionalProperties: false });

// Answers: every one is an envelope with "status" and "message", most with "data".

export const ErrorReply = Type.Object({ status: text, message: text });
export type ErrorReply = Static<typeof ErrorReply>;

export const envelopeOf = <T extends TSchema>(data: T) =>
  Type.Object({ status: text, message: text, data: Type.Optional(data) });
export const Envelope = Type.Object({ status: text, message: text });

/** A code request's "data": the code's expiry as ISO 8601. */
export const Waktu = Type.Object({ waktu: text });
export type Waktu = Static<typeof Waktu>;
/** Registration answers the expiry too, without promising it. */
export const WaktuMaybe = Type.Object({ waktu: Type.Optional(text) });

/** The session token. */
export const Token = text;
/** The service's public Web Push key (base64url). */
export const PushPublicKey = text;

export const ArticleCard = textsOf(["id_data", "judul", "tanggal", "gambar"]);
export type ArticleCard = Static<typeof ArticleCard>;
export const DashboardCard = textsOf(["id_data", "judul", "foto", "gambar", "created_at"]);
export type DashboardCard = Static<typeof DashboardCard>;
export const ArticleDetail = Type.Object({
  detail: textsOf(["id_data", "judul", "tanggal", "gambar", "deskripsi"]),
  artikel: Type.Array(ArticleCard),
});
export type ArticleDetail = Static<typeof ArticleDetail>;

export const ExpertCard = textsOf(["id_konsultasi", "nama", "kategori", "foto"]);
export type ExpertCard = Static<typeof ExpertCard>;
/** An expert's record as the detail page shows it (and as the seed content gives it). */
export const expertFields = ["nama_lengkap", "kategori", "no_telpon", "alamat", "email", "foto"] as const;
export const ExpertDetail = textsOf(["id_konsultasi", ...expertFields]);
export type ExpertDetail = Static<typeof ExpertDetail>;

export const EventRecord = textsOf(["id_acara", "nama_acara", "deskripsi", "kategori", "tanggal"]);
export type EventRecord = Static<typeof EventRecord>;
/** A new event's id, as text. */
export const EventId = text;
export const EventsDeleted = Type.Object({ jumlah: Type.Integer() });
export type EventsDeleted = Static<typeof EventsDeleted>;

// Children and their measurements. Numbers are sent as typed ("7,35"); the answers carry numbers.

const childMembers = {
  nama: textMax(200),
  tanggal_lahir: textMax(10),
  jenis_kelamin: textMax(20),
  minggu_lahir: Type.Optional(textMax(10)),
  berat_lahir: Type.Optional(textMax(10)),
  panjang_lahir: Type.Optional(textMax(10)),
};
export const ChildBody = textBody(childMembers);
export type ChildBody = Static<typeof ChildBody>;

export const ChildParams = Type.Object({ id: textMax(20) }, { additionalProperties: false });
export type ChildParams = Static<typeof ChildParams>;
export const MeasurementParams = Type.Object(
  { id: textMax(20), tanggal: textMax(10) },
  { additionalProperties: false },
);
export type MeasurementParams = Static<typeof MeasurementParams>;

const orNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const ChildRecord = Type.Object({
  id_anak: text,
  nama: text,
  tanggal_lahir: text,
  jenis_kelamin: text,
  minggu_lahir: orNull(Type.Integer()),
  berat_lahir: orNull(Type.Number()),
  panjang_lahir: orNull(Type.Number()),
});
export type ChildRecord = Static<typeof ChildRecord>;

/** "ganti": "ya" replaces the measurement of the same day; without it such a request is refused (409). */
export const MeasurementBody = textBody({
  tanggal: textMax(10),
  berat: Type.Optional(textMax(10)),
  tinggi: Type.Optional(textMax(10)),
  cara_ukur: Type.Optional(textMax(20)),
  lingkar_kepala: Type.Optional(textMax(10)),
  ganti: Type.Optional(textMax(5)),
});
export type MeasurementBody = Static<typeof MeasurementBody>;

export const MeasurementRecord = Type.Object({
  id_pengukuran: text,
  tanggal: text,
  berat: orNull(Type.Number()),
  tinggi: orNull(Type.Number()),
  cara_ukur: orNull(text),
  lingkar_kepala: orNull(Type.Number()),
});
export type MeasurementRecord = Static<typeof MeasurementRecord>;

// A child's immunisation record and milestone ticks (days "yyyy-MM-dd"; "ya" for yes).

export const DoseParams = Type.Object({ id: textMax(20), dosis: textMax(40) }, { additionalProperties: false });
export type DoseParams = Static<typeof DoseParams>;
/** status "diberikan" with its day (and optionally the place) or "tidak_diberikan". */
export const DoseBody = textBody({
  status: textMax(20),
  tanggal: Type.Optional(textMax(10)),
  /** "ya": given on a day not recorded. */
  tanpa_tanggal: Type.Optional(textMax(5)),
  tempat: Type.Optional(textMax(200)),
});
export type DoseBody = Static<typeof DoseBody>;
export const DoseRecord = Type.Object({
  dosis_id: text,
  diberikan: Type.Boolean(),
  tanggal: orNull(text),
  tempat: orNull(text),
});
export type DoseRecord = Static<typeof DoseRecord>;
export const ImmunisationRecord = Type.Object({
  acuan: text,
  je_endemis: Type.Boolean(),
  /** The first visit's answer about earlier doses; null: not answered. */
  riwayat: orNull(text),
  /** When the child was added (an instant): doses due before it are history the parent may not have recorded. */
  ditambahkan: text,
  dosis: Type.Array(DoseRecord),
});
export type ImmunisationRecord = Static<typeof ImmunisationRecord>;
/** The schedule followed and, optionally, the JE switch ("ya" | "tidak"); either or both. */
export const ScheduleChoiceBody = textBody({
  acuan: Type.Optional(textMax(20)),
  je_endemis: Type.Optional(textMax(5)),
});
export type ScheduleChoiceBody = Static<typeof ScheduleChoiceBody>;
/** The first visit's answer; with "lengkap", the doses due before the parent's today, marked given with no day. */
export const HistoryBody = textBody({
  pilihan: textMax(20),
  dosis: Type.Optional(Type.Array(textMax(40), { maxItems: 100 })),
});
export type HistoryBody = Static<typeof HistoryBody>;

export const MilestoneParams = Type.Object({ id: textMax(20), tahapan: textMax(40) }, { additionalProperties: false });
export type MilestoneParams = Static<typeof MilestoneParams>;
/** jawaban "sudah" (the default, as a tick of old) or "belum". */
export const MilestoneBody = textBody({
  tanggal: textMax(10),
  hilang: Type.Optional(textMax(5)),
  jawaban: Type.Optional(textMax(10)),
});
export type MilestoneBody = Static<typeof MilestoneBody>;
export const MilestoneRecord = Type.Object({ tahapan_id: text, tanggal: text, hilang: Type.Boolean(), jawaban: text });
export type MilestoneRecord = Static<typeof MilestoneRecord>;

// A child's vitamin A capsules and deworming: one record per kind and day.

export const PemberianParams = Type.Object({ id: textMax(20), catatan: textMax(20) }, { additionalProperties: false });
export type PemberianParams = Static<typeof PemberianParams>;
/** jenis "vitamin_a" or "obat_cacing", the day it was given and optionally the place. */
export const PemberianBody = textBody({
  jenis: textMax(20),
  tanggal: Type.Optional(textMax(10)),
  tempat: Type.Optional(textMax(200)),
});
export type PemberianBody = Static<typeof PemberianBody>;
export const PemberianRecord = Type.Object({
  id_catatan: text,
  jenis: text,
  tanggal: text,
  tempat: orNull(text),
});
export type PemberianRecord = Static<typeof PemberianRecord>;
// A child's notes and questions for the next visit ("tanya": "ya" marks a question).

export const ChildNoteBody = textBody({ teks: multiLineRequestText(2000), tanya: Type.Optional(textMax(10)) });
export type ChildNoteBody = Static<typeof ChildNoteBody>;
export const ChildNoteParams = Type.Object({ id: textMax(20), catatan: textMax(20) }, { additionalProperties: false });
export type ChildNoteParams = Static<typeof ChildNoteParams>;
/** "tanya": "ya" lists only the questions for the visit. */
export const ChildNoteQuery = Type.Object({ tanya: Type.Optional(textMax(10)) }, { additionalProperties: false });
export type ChildNoteQuery = Static<typeof ChildNoteQuery>;
export const ChildNoteRecord = Type.Object({ id_catatan: text, teks: text, tanya: Type.Boolean(), dibuat_pada: text });
export type ChildNoteRecord = Static<typeof ChildNoteRecord>;
// The privacy notice and the parent's consent to keeping the children's data.

export const PrivacyInfo = textsOf(["versi", "pengendali", "kontak"]);
export type PrivacyInfo = Static<typeof PrivacyInfo>;
export const ConsentBody = textBody({ versi: textMax(40) });
export type ConsentBody = Static<typeof ConsentBody>;
export const ConsentRecord = textsOf(["versi", "disetujui_pada"]);
export type ConsentRecord = Static<typeof ConsentRecord>;
/** The consent to the notice in force, or null when there is none (never given, withdrawn, or an older version). */
export const ConsentState = Type.Object({ versi_terkini: text, persetujuan: orNull(ConsentRecord) });
export type ConsentState = Static<typeof ConsentState>;
