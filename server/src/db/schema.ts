import type { Generated } from "kysely";

export type ArticleKind = "artikel" | "disi" | "emotal" | "nutrisi" | "pengasuhan";
/** "hapus": the fresh proof an account without a password gives before it is erased. */
export type CodePurpose = "email" | "password" | "hapus";

export interface UsersTable {
  id: Generated<number>;
  email: string;
  nama_lengkap: string;
  /** Argon2id hash; null for accounts that only sign in with Google. */
  password_hash: string | null;
  jenis_kelamin: string | null;
  no_telpon: string | null;
  /** Stored photo's file name under <dataDir>/uploads. */
  foto: string | null;
  email_verified: number;
  /** 1 while the current address is proven (code or Google); a profile change of address sets 0. */
  email_proven: number;
  /** Address typed into the profile and not yet proven; the token and profile show it. */
  email_pending: string | null;
  google_sub: string | null;
  /** Raised when the password changes: older tokens stop working. */
  token_version: number;
  created_at: string;
  /** IANA zone of the account's event times; null: the service's default (Asia/Jakarta). */
  zona_waktu: string | null;
}

export interface OtpCodesTable {
  id: Generated<number>;
  user_id: number;
  purpose: CodePurpose;
  code_hash: string;
  /** Milliseconds since the epoch. */
  expires_at: number;
  attempts: number;
  created_at: number;
}

export interface RevokedTokensTable {
  jti: string;
  /** Milliseconds since the epoch; after it the token is refused anyway. */
  expires_at: number;
}

export interface ThrottlesTable {
  key: string;
  hits: number;
  /** Milliseconds since the epoch: the window's end (the row is forgotten some time later). */
  expires_at: number;
  /** Milliseconds since the epoch: no try before this (0: none). */
  wait_until: Generated<number>;
}

export interface ArticlesTable {
  id: Generated<number>;
  kind: ArticleKind;
  judul: string;
  /** Title with spaces as "-": how general articles are addressed. */
  slug: string;
  tanggal: string;
  gambar: string;
  deskripsi: string;
  pendukung: number;
}

export interface ExpertsTable {
  id: Generated<number>;
  nama_lengkap: string;
  kategori: string;
  no_telpon: string;
  alamat: string;
  email: string;
  foto: string;
}

export interface EventsTable {
  id: Generated<number>;
  user_id: number;
  nama_acara: string;
  deskripsi: string;
  kategori: string;
  tanggal: string;
  created_at: string;
  /** The instant `tanggal` names in the account's zone (ms since the epoch); null: unreadable. */
  starts_at: number | null;
  /** The immunisation dose the event was made for; null: any other event. */
  dosis_id: string | null;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  /** The push service's address for one browser; a capability, never logged. */
  endpoint: string;
  p256dh: string;
  auth: string;
  /** Milliseconds since the epoch. */
  created_at: number;
  /** Token id of the session that subscribed: its logout ends this device's reminders. */
  session_jti: string | null;
}

/** One row per reminder claimed for an event at a given time: what makes sending happen once. */
export interface PushRemindersTable {
  id: Generated<number>;
  event_id: number;
  /** The event's time when the reminder was claimed; an edited time is a new reminder. */
  tanggal: string;
  user_id: number;
  /** planned: to go out at remind_at while its window lasts; then claimed (sending) and sent or failed. */
  state: "planned" | "sending" | "sent" | "failed";
  /** Null while planned. */
  claimed_at: number | null;
  sent_at: number | null;
  /** The dose's window, local days in the family's zone, both included (planned rows). */
  window_from: string | null;
  window_until: string | null;
  /** When a planned reminder is due: 08:00 in the family's zone. */
  remind_at: number | null;
}

export interface ChildrenTable {
  id: Generated<number>;
  user_id: number;
  nama: string;
  /** "yyyy-MM-dd". */
  tanggal_lahir: string;
  jenis_kelamin: "Laki-laki" | "Perempuan";
  /** Week of pregnancy at a preterm birth (24–36); null: born at term. */
  minggu_lahir: number | null;
  /** kg */
  berat_lahir: number | null;
  /** cm */
  panjang_lahir: number | null;
  created_at: string;
  /** Which immunisation schedule the parent follows ("idai" | "program"); null: IDAI. */
  acuan_imunisasi: string | null;
  /** 1: the child lives in or travels to an area where Japanese encephalitis is endemic. */
  je_endemis: Generated<number>;
  /** The first visit's answer about earlier doses ("lengkap" | "satu_per_satu"); null: not answered. */
  riwayat_imunisasi: string | null;
  /** 1: its immunisation reminders are planned (immunisation_reminders); 0: the next pass plans them. */
  reminders_planned: Generated<number>;
}

export interface MeasurementsTable {
  id: Generated<number>;
  child_id: number;
  user_id: number;
  /** "yyyy-MM-dd"; one row per child and day. */
  tanggal: string;
  /** kg */
  berat: number | null;
  /** cm, lying or standing as cara_ukur says (null when no length was taken). */
  tinggi: number | null;
  cara_ukur: "berbaring" | "berdiri" | null;
  /** cm */
  lingkar_kepala: number | null;
  created_at: string;
}

/** A dose recorded by the parent: given (with the day and optionally the place) or not given. */
export interface ChildDosesTable {
  id: Generated<number>;
  child_id: number;
  user_id: number;
  /** A key of the shared schedule table. */
  dosis_id: string;
  /** 1 given, 0 marked not given. */
  diberikan: number;
  /** "yyyy-MM-dd", when given. */
  tanggal: string | null;
  tempat: string | null;
  updated_at: string;
}

/** A milestone the parent answered, with the day; hilang: the skill was there and is lost. */
export interface ChildMilestonesTable {
  id: Generated<number>;
  child_id: number;
  user_id: number;
  tahapan_id: string;
  tanggal: string;
  hilang: number;
  /** "sudah" can do it, "belum" not yet (rows from before answers existed are "sudah"). */
  jawaban: Generated<"sudah" | "belum">;
}

/** A parent's note about a child; tanya 1 marks a question for the next visit. */
export interface ChildNotesTable {
  id: Generated<number>;
  child_id: number;
  user_id: number;
  teks: string;
  tanya: number;
  /** ISO 8601 instant. */
  created_at: string;
}

/** One row per dose to remind or reminded: claimed before sending, so it goes out once, by any process. */
export interface ImmunisationRemindersTable {
  id: Generated<number>;
  child_id: number;
  user_id: number;
  dosis_id: string;
  /** planned: to go out at remind_at while its window lasts; then claimed (sending) and sent or failed. */
  state: "planned" | "sending" | "sent" | "failed";
  /** Null while planned. */
  claimed_at: number | null;
  sent_at: number | null;
  /** The dose's window, local days in the family's zone, both included (planned rows). */
  window_from: string | null;
  window_until: string | null;
  /** When a planned reminder is due: 08:00 in the family's zone. */
  remind_at: number | null;
}

/** A vitamin A capsule or a deworming dose given to a child, on a day. */
export interface ChildVitaminDewormingTable {
  id: Generated<number>;
  child_id: number;
  user_id: number;
  jenis: "vitamin_a" | "obat_cacing";
  /** "yyyy-MM-dd". */
  tanggal: string;
  tempat: string | null;
  created_at: string;
}

/** A write's first answer under the key the client sent with it; status null while it is being done. */
export interface IdempotencyKeysTable {
  id: Generated<number>;
  user_id: number;
  key: string;
  /** Digest of the method, the address and the body: the same key with another request is refused. */
  fingerprint: string;
  created_at: number;
  status: number | null;
  /** The answer's JSON body. */
  answer: string | null;
}

/** Each consent given, kept after it is withdrawn (when it was given and taken back is part of the record). */
export interface ConsentsTable {
  id: Generated<number>;
  user_id: number;
  /** What it covers ("data_anak"). */
  tujuan: string;
  /** The privacy notice's version agreed to. */
  versi: string;
  /** ISO 8601. */
  disetujui_pada: string;
  /** ISO 8601; null while it holds. */
  ditarik_pada: string | null;
}

export interface Database {
  users: UsersTable;
  otp_codes: OtpCodesTable;
  revoked_tokens: RevokedTokensTable;
  articles: ArticlesTable;
  experts: ExpertsTable;
  events: EventsTable;
  meta: MetaTable;
  throttles: ThrottlesTable;
  push_subscriptions: PushSubscriptionsTable;
  push_reminders: PushRemindersTable;
  children: ChildrenTable;
  measurements: MeasurementsTable;
  child_doses: ChildDosesTable;
  child_milestones: ChildMilestonesTable;
  child_notes: ChildNotesTable;
  immunisation_reminders: ImmunisationRemindersTable;
  child_vitamin_deworming: ChildVitaminDewormingTable;
  idempotency_keys: IdempotencyKeysTable;
  consents: ConsentsTable;
}

/** The tables of the counters database (with SQLite a file of its own). */
export type CountersDatabase = Pick<Database, "throttles">;
