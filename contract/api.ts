// The shapes of the service's requests and answers, declared once: the service validates with these
// schemas and takes its handler types from them; the app takes the same types (types only, so no
// schema code reaches its bundle).
import { type Static, type TProperties, type TSchema, Type } from "typebox";

const text = Type.String();
const textMax = (maxLength: number) => Type.String({ maxLength });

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
  deskripsi: textMax(2000),
  kategori: textMax(20),
  tanggal: textMax(19),
};
export const EventBody = textBody(eventMembers);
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
export const ImmunisationRecord = Type.Object({ acuan: text, dosis: Type.Array(DoseRecord) });
export type ImmunisationRecord = Static<typeof ImmunisationRecord>;
export const ScheduleChoiceBody = textBody({ acuan: textMax(20) });
export type ScheduleChoiceBody = Static<typeof ScheduleChoiceBody>;

export const MilestoneParams = Type.Object({ id: textMax(20), tahapan: textMax(40) }, { additionalProperties: false });
export type MilestoneParams = Static<typeof MilestoneParams>;
export const MilestoneBody = textBody({ tanggal: textMax(10), hilang: Type.Optional(textMax(5)) });
export type MilestoneBody = Static<typeof MilestoneBody>;
export const MilestoneRecord = Type.Object({ tahapan_id: text, tanggal: text, hilang: Type.Boolean() });
export type MilestoneRecord = Static<typeof MilestoneRecord>;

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
