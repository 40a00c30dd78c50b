// Vitamin A capsules and deworming as the Indonesian programme gives them at the posyandu: the rules
// as data with their sources, one small engine that reads a child's records against them, and the
// check of a record that the app and the service both apply.
//
// Vitamin A (Kementerian Kesehatan RI):
// - "Panduan Manajemen Terintegrasi Suplementasi Vitamin A" (2016): the blue capsule, 100.000 SI,
//   once for an infant of 6–11 months (in February or August); the red capsule, 200.000 SI, for a child
//   of 12–59 months, every February and August.
// - Permenkes No. 21 Tahun 2015 tentang Standar Kapsul Vitamin A bagi Bayi, Anak Balita, dan Ibu Nifas:
//   the two capsules and their doses.
// - Surat Direktur Gizi dan KIA No. GM.03.03/B.III/300/2024: the vitamin A months stay February and
//   August (in 2023 the August round was moved to October once, for a national survey).
// Where sources differ: some puskesmas procedures write 12–60 months for the red capsule; we follow the
// Panduan's 12–59 months (the child's 60th month is no longer in the programme).
//
// Deworming (albendazole):
// - Permenkes No. 15 Tahun 2017 tentang Penanggulangan Cacingan: preventive deworming of children
//   aged 1 to 12 years (balita at the posyandu, school children through UKS), twice a year in districts
//   with a prevalence of 50 % or more, once a year where it is 20 % to under 50 %; albendazole 400 mg
//   in one dose, half a tablet (200 mg) for children of 1–2 years.
// - Posyandu practice: given with the vitamin A capsule in February and August.
// Where sources differ: a district of moderate prevalence gives it once a year; this record follows the
// six-monthly rounds and says so. "Usia 12 tahun" is read as up to the 13th birthday, as "59 bulan"
// is read up to the 60th month.
//
// Ages are whole months from the birth date (chronological age: the programme does not correct for an
// early birth); month ends clamp as in the immunisation schedule (born 31 August, six months is the last
// day of February). Dates are civil days "yyyy-MM-dd".

import { namaBulan } from "./rules";

export type JenisPemberian = "vitamin_a" | "obat_cacing";
export const jenisPemberianList = ["vitamin_a", "obat_cacing"] as const;

export interface Takaran {
  /** Stable key. */
  readonly id: string;
  /** "Kapsul biru (100.000 SI)". */
  readonly nama: string;
  /** Whole months of age, both included. */
  readonly dariBulan: number;
  readonly sampaiBulan: number;
  /** Given once only in this age band (the blue capsule). */
  readonly sekali?: true;
}

export interface AturanPemberian {
  readonly jenis: JenisPemberian;
  readonly judul: string;
  /** Months of the rounds (1–12). */
  readonly bulanPutaran: readonly number[];
  /** In age order, contiguous. */
  readonly takaran: readonly Takaran[];
  readonly sumber: string;
  /** What the sources say differently, said on the screen. */
  readonly beda: string;
}

export const ATURAN_PEMBERIAN: Record<JenisPemberian, AturanPemberian> = {
  vitamin_a: {
    jenis: "vitamin_a",
    judul: "Vitamin A",
    bulanPutaran: [2, 8],
    takaran: [
      { id: "biru", nama: "Kapsul biru (100.000 SI)", dariBulan: 6, sampaiBulan: 11, sekali: true },
      { id: "merah", nama: "Kapsul merah (200.000 SI)", dariBulan: 12, sampaiBulan: 59 },
    ],
    sumber:
      'Kemenkes RI, "Panduan Manajemen Terintegrasi Suplementasi Vitamin A" (2016) dan Permenkes No. 21 Tahun 2015',
    beda: "Kapsul biru sekali untuk bayi 6–11 bulan; kapsul merah setiap Februari dan Agustus untuk anak 12–59 bulan. Beberapa puskesmas menulis 12–60 bulan.",
  },
  obat_cacing: {
    jenis: "obat_cacing",
    judul: "Obat cacing",
    bulanPutaran: [2, 8],
    takaran: [
      { id: "albendazol-200", nama: "Albendazol 200 mg (½ tablet)", dariBulan: 12, sampaiBulan: 23 },
      { id: "albendazol-400", nama: "Albendazol 400 mg (1 tablet)", dariBulan: 24, sampaiBulan: 155 },
    ],
    sumber: "Permenkes No. 15 Tahun 2017 tentang Penanggulangan Cacingan",
    beda: "Anak usia 1–12 tahun, setiap 6 bulan (Februari dan Agustus di posyandu). Di daerah dengan angka cacingan 20–50 % obat cacing diberikan setahun sekali.",
  },
};

// ---- civil dates ----

const DAY_MS = 86_400_000;

function dayNumber(date: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const [y, mo, d] = [+m[1], +m[2], +m[3]];
  const back = new Date(Date.UTC(y, mo - 1, d));
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return back.getTime() / DAY_MS;
}

const dayText = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
const pad = (n: number) => String(n).padStart(2, "0");
const lastDayOf = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The day a whole number of months is reached from the birth date (month ends clamp). */
export function tambahBulan(birth: string, months: number): string {
  const [y, mo, d] = birth.split("-").map(Number);
  const total = mo - 1 + months;
  const year = y + Math.floor(total / 12);
  const month = (((total % 12) + 12) % 12) + 1;
  return `${year}-${pad(month)}-${pad(Math.min(d, lastDayOf(year, month)))}`;
}

/** Whole months of age on a day. */
export function usiaBulan(birth: string, day: string): number {
  const [y1, m1] = birth.split("-").map(Number);
  const [y2, m2] = day.split("-").map(Number);
  let months = (y2 - y1) * 12 + (m2 - m1);
  if (tambahBulan(birth, months) > day) months -= 1;
  return months;
}

/** A round: the month "yyyy-MM" of a February or August. */
export type Putaran = string;

const putaranOf = (year: number, month: number): Putaran => `${year}-${pad(month)}`;

/** The round a day belongs to: the last round month that began on or before it (its period runs to the next). */
export function putaranPada(aturan: AturanPemberian, day: string): Putaran {
  const [y, m] = day.split("-").map(Number);
  const months = [...aturan.bulanPutaran].sort((a, b) => a - b);
  const inYear = months.filter((b) => b <= m);
  return inYear.length > 0 ? putaranOf(y, inYear[inYear.length - 1]) : putaranOf(y - 1, months[months.length - 1]);
}

function putaranSesudah(aturan: AturanPemberian, putaran: Putaran): Putaran {
  const [y, m] = putaran.split("-").map(Number);
  const months = [...aturan.bulanPutaran].sort((a, b) => a - b);
  const later = months.find((b) => b > m);
  return later !== undefined ? putaranOf(y, later) : putaranOf(y + 1, months[0]);
}

const awalPutaran = (putaran: Putaran) => `${putaran}-01`;
const akhirBulanPutaran = (putaran: Putaran) => {
  const [y, m] = putaran.split("-").map(Number);
  return `${putaran}-${pad(lastDayOf(y, m))}`;
};

/** "Februari 2026". */
export function namaPutaran(putaran: Putaran): string {
  const [y, m] = putaran.split("-").map(Number);
  return `${namaBulan[m - 1]} ${y}`;
}

/** The dose for the age on a day, if the age is in the programme. */
export function takaranPada(aturan: AturanPemberian, birth: string, day: string): Takaran | undefined {
  const months = usiaBulan(birth, day);
  return aturan.takaran.find((t) => months >= t.dariBulan && months <= t.sampaiBulan);
}

// ---- a child's record against the rules ----

export interface CatatanPemberian {
  readonly id_catatan?: string;
  readonly jenis: string;
  /** "yyyy-MM-dd". */
  readonly tanggal: string;
  readonly tempat?: string | null;
}

export const STATUS_PEMBERIAN = {
  sudah: "Sudah",
  waktunya: "Waktunya",
  terlewat: "Belum tercatat",
  belum: "Belum waktunya",
  selesai: "Sudah lewat usia program",
} as const;
export type StatusPemberian = (typeof STATUS_PEMBERIAN)[keyof typeof STATUS_PEMBERIAN];

/** The days of a round's month on which the child is in the programme, and the dose of the first. */
export interface Jendela {
  readonly putaran: Putaran;
  readonly dari: string;
  readonly sampai: string;
  readonly takaran: Takaran;
  /** The dose from another day within the window (a birthday of 12 months in the round's month). */
  readonly berganti?: { readonly dari: string; readonly takaran: Takaran };
}

export interface KeadaanPemberian {
  readonly aturan: AturanPemberian;
  /** The round of today's period. */
  readonly putaran: Putaran;
  readonly status: StatusPemberian;
  /** The child's days in this round's month, when the child is in the programme then. */
  readonly jendela?: Jendela;
  /** The record of this period, when there is one (the latest). */
  readonly sudah?: CatatanPemberian & { readonly takaran?: Takaran };
  /** The next round the child is in the programme, after this period. */
  readonly berikutnya: Jendela | null;
  /** Every record of this kind, newest first. */
  readonly riwayat: readonly CatatanPemberian[];
}

/**
 * The days of the round's month when the child is in the programme, leaving out a once-only dose given
 * before the round began.
 */
export function jendelaPutaran(
  aturan: AturanPemberian,
  birth: string,
  putaran: Putaran,
  catatan: readonly CatatanPemberian[] = [],
): Jendela | null {
  const start = awalPutaran(putaran);
  const end = akhirBulanPutaran(putaran);
  const before = catatan.filter((c) => c.jenis === aturan.jenis && c.tanggal < start);
  const bands = aturan.takaran.filter(
    (t) => !(t.sekali && before.some((c) => takaranPada(aturan, birth, c.tanggal)?.id === t.id)),
  );
  const parts = bands.flatMap((t) => {
    const from = tambahBulan(birth, t.dariBulan);
    const until = dayText((dayNumber(tambahBulan(birth, t.sampaiBulan + 1)) as number) - 1);
    const dari = [from, start].sort()[1];
    const sampai = [until, end].sort()[0];
    return dari <= sampai ? [{ dari, sampai, takaran: t }] : [];
  });
  if (parts.length === 0) return null;
  const first = parts[0];
  const last = parts[parts.length - 1];
  return {
    putaran,
    dari: first.dari,
    sampai: last.sampai,
    takaran: first.takaran,
    berganti: parts.length > 1 ? { dari: parts[1].dari, takaran: parts[1].takaran } : undefined,
  };
}

/** Enough rounds to pass the oldest age of any rule (13 years, two a year). */
const MAX_ROUNDS = 40;

/** Where one kind stands today: this round's state, its record, and the next round. */
export function keadaanPemberian(
  jenis: JenisPemberian,
  birth: string,
  today: string,
  catatan: readonly CatatanPemberian[],
): KeadaanPemberian {
  const aturan = ATURAN_PEMBERIAN[jenis];
  const own = catatan.filter((c) => c.jenis === jenis).sort((a, b) => (a.tanggal < b.tanggal ? 1 : -1));
  const putaran = putaranPada(aturan, today);
  const next = putaranSesudah(aturan, putaran);
  const inPeriod = own.find((c) => c.tanggal >= awalPutaran(putaran) && c.tanggal < awalPutaran(next));
  const jendela = jendelaPutaran(aturan, birth, putaran, own) ?? undefined;

  // The records the later rounds will know of: a once-only dose of this period counts for them.
  let berikutnya: Jendela | null = null;
  let round = next;
  for (let i = 0; i < MAX_ROUNDS && !berikutnya; i++) {
    berikutnya = jendelaPutaran(aturan, birth, round, own);
    round = putaranSesudah(aturan, round);
  }

  let status: StatusPemberian;
  if (inPeriod) status = STATUS_PEMBERIAN.sudah;
  else if (jendela) status = today <= jendela.sampai ? STATUS_PEMBERIAN.waktunya : STATUS_PEMBERIAN.terlewat;
  else status = berikutnya ? STATUS_PEMBERIAN.belum : STATUS_PEMBERIAN.selesai;

  return {
    aturan,
    putaran,
    status,
    jendela,
    sudah: inPeriod ? { ...inPeriod, takaran: takaranPada(aturan, birth, inPeriod.tanggal) } : undefined,
    berikutnya,
    riwayat: own,
  };
}

// ---- a record as the parent enters it ----

export const tempatPemberianMax = 100;
/** Records of one child, both kinds together: 13 years of two rounds a year, twice over, and room. */
export const maxCatatanPemberian = 100;

export const pesanPemberian = {
  jenisInvalid: "Pilih jenis: vitamin A atau obat cacing !",
  dateEmpty: "Tanggal pemberian tidak boleh kosong !",
  dateInvalid: "Tanggal pemberian tidak valid !",
  dateBeforeBirth: "Tanggal pemberian tidak boleh sebelum tanggal lahir !",
  dateFuture: "Tanggal pemberian tidak boleh di masa depan !",
  placeLong: `Tempat maksimal ${tempatPemberianMax} karakter !`,
  placeControl: "Tempat tidak boleh berisi karakter khusus",
  saved: "Pemberian berhasil dicatat",
  removed: "Catatan pemberian dihapus",
  notFound: "Catatan pemberian tidak ditemukan",
  tooMany: `Maksimal ${maxCatatanPemberian} catatan vitamin A dan obat cacing untuk satu anak`,
} as const;

export function isJenisPemberian(text: string): text is JenisPemberian {
  return (jenisPemberianList as readonly string[]).includes(text);
}

// C0 and C1 controls, and lone surrogate halves (with the u flag a proper pair is one character).
const controlOrBroken = /[\p{Cc}\p{Cs}]/u;

export interface PemberianInput {
  readonly jenis: string;
  readonly tanggal?: string;
  readonly tempat?: string;
}

export interface PemberianValues {
  jenis: JenisPemberian;
  tanggal: string;
  tempat: string | null;
}

/** A record given on a day between the birth and today, with an optional place; the first refusal otherwise. */
export function checkPemberian(
  input: PemberianInput,
  birth: string,
  latestToday: string,
): { ok: true; values: PemberianValues } | { ok: false; problem: string } {
  const p = pesanPemberian;
  const refuse = (problem: string) => ({ ok: false as const, problem });
  if (!isJenisPemberian(input.jenis)) return refuse(p.jenisInvalid);
  const tanggal = input.tanggal ?? "";
  if (tanggal === "") return refuse(p.dateEmpty);
  if (dayNumber(tanggal) === null) return refuse(p.dateInvalid);
  if (tanggal < birth) return refuse(p.dateBeforeBirth);
  if (tanggal > latestToday) return refuse(p.dateFuture);
  const tempat = (input.tempat ?? "").trim();
  if (controlOrBroken.test(tempat)) return refuse(p.placeControl);
  if (tempat.length > tempatPemberianMax) return refuse(p.placeLong);
  return { ok: true, values: { jenis: input.jenis, tanggal, tempat: tempat === "" ? null : tempat } };
}
