// A child's profile and measurements: the rules and texts that the app checks before sending and the
// service checks again on arrival. Numbers travel as typed texts, with a decimal comma or point.

export const childSexes = ["Laki-laki", "Perempuan"] as const;
export type ChildSex = (typeof childSexes)[number];

/** How a length or height was taken: lying (length) or standing (height). */
export const measureWays = ["berbaring", "berdiri"] as const;
export type MeasureWay = (typeof measureWays)[number];
export const measureWayLabels: Record<MeasureWay, string> = {
  berbaring: "Diukur berbaring",
  berdiri: "Diukur berdiri",
};

export const maxChildren = 10;
export const childNameMax = 50;
export const maxChildAgeYears = 18;

export const childRanges = {
  mingguLahir: { min: 24, max: 36 },
  beratLahir: { min: 0.3, max: 7 },
  panjangLahir: { min: 20, max: 65 },
  berat: { min: 0.5, max: 150 },
  tinggi: { min: 35, max: 200 },
  lingkarKepala: { min: 25, max: 65 },
} as const;

export const childMessages = {
  nameEmpty: "Nama anak tidak boleh kosong !",
  nameLong: `Nama anak maksimal ${childNameMax} karakter !`,
  birthDateEmpty: "Tanggal lahir tidak boleh kosong !",
  birthDateInvalid: "Tanggal lahir tidak valid !",
  birthDateFuture: "Tanggal lahir tidak boleh di masa depan !",
  birthDateOld: `Tanggal lahir paling lama ${maxChildAgeYears} tahun yang lalu !`,
  sexInvalid: "Pilih jenis kelamin: Laki-laki atau Perempuan !",
  pretermWeek: "Usia kehamilan saat lahir prematur harus 24 sampai 36 minggu !",
  birthWeight: "Berat lahir harus angka antara 0,3 dan 7 kg !",
  birthLength: "Panjang lahir harus angka antara 20 dan 65 cm !",
  birthAfterMeasurement: "Tanggal lahir tidak boleh setelah tanggal pengukuran yang sudah tersimpan !",
  tooMany: `Maksimal ${maxChildren} anak untuk satu akun`,
  notFound: "Data anak tidak ditemukan",
  added: "Data anak berhasil ditambahkan",
  updated: "Data anak berhasil diubah",
  deleted: "Data anak berhasil dihapus",

  dateEmpty: "Tanggal pengukuran tidak boleh kosong !",
  dateInvalid: "Tanggal pengukuran tidak valid !",
  dateBeforeBirth: "Tanggal pengukuran tidak boleh sebelum tanggal lahir !",
  dateFuture: "Tanggal pengukuran tidak boleh di masa depan !",
  noValue: "Isi minimal satu ukuran: berat, panjang/tinggi, atau lingkar kepala !",
  weight: "Berat badan harus angka antara 0,5 dan 150 kg !",
  height: "Panjang/tinggi badan harus angka antara 35 dan 200 cm !",
  way: "Pilih cara ukur: Diukur berbaring atau Diukur berdiri !",
  head: "Lingkar kepala harus angka antara 25 dan 65 cm !",
  sameDay: "Sudah ada pengukuran pada tanggal ini. Kirim lagi dengan ganti untuk menggantinya.",
  measurementNotFound: "Pengukuran tidak ditemukan",
  measurementSaved: "Pengukuran berhasil disimpan",
  measurementReplaced: "Pengukuran berhasil diganti",
  measurementDeleted: "Pengukuran berhasil dihapus",
} as const;

const dateText = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a real "yyyy-MM-dd" calendar date, else null. */
export function dayNumber(text: string): number | null {
  const m = dateText.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return null;
  return Date.UTC(y, mo - 1, d) / 86_400_000;
}

/** The "yyyy-MM-dd" of a day number. */
export function dayText(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10);
}

/** The same calendar day `years` later (29 February falls to 1 March in other years). */
export function addYears(text: string, years: number): string {
  const [y, mo, d] = text.split("-").map(Number);
  return dayText(Date.UTC(y + years, mo - 1, d) / 86_400_000);
}

/**
 * A typed decimal: digits with at most one "," or "." ("7,35", "7.35", "12"); surrounding spaces
 * allowed. NaN for anything else (signs, exponents, thousands separators).
 */
export function parseDecimal(text: string): number {
  const t = text.trim();
  if (!/^\d{1,4}([.,]\d{1,3})?$/.test(t)) return Number.NaN;
  return Number(t.replace(",", "."));
}

/** An optional typed number: undefined or "" is none; otherwise the number when within range, else NaN. */
function optionalIn(text: string | undefined, range: { min: number; max: number }): number | null {
  if (text === undefined || text.trim() === "") return null;
  const n = parseDecimal(text);
  return n >= range.min && n <= range.max ? n : Number.NaN;
}

export interface ChildInput {
  nama: string;
  tanggal_lahir: string;
  jenis_kelamin: string;
  minggu_lahir?: string;
  berat_lahir?: string;
  panjang_lahir?: string;
}

export interface ChildValues {
  nama: string;
  tanggal_lahir: string;
  jenis_kelamin: ChildSex;
  minggu_lahir: number | null;
  berat_lahir: number | null;
  panjang_lahir: number | null;
}

/**
 * Today's date as bounds: `latest` for "not in the future", `earliest` for "at most 18 years back".
 * The app gives its own day for both; the service, which cannot know the parent's zone, the
 * latest and the earliest day anywhere on earth.
 */
export interface Today {
  latest: string;
  earliest: string;
}

export type Checked<T> = { ok: true; values: T } | { ok: false; problem: string };
const refuse = (problem: string) => ({ ok: false, problem }) as const;

/** The child's values as stored, or the first refusal, in the form's order. */
export function checkChild(input: ChildInput, today: Today): Checked<ChildValues> {
  const m = childMessages;
  if (input.nama.trim() === "") return refuse(m.nameEmpty);
  if (input.nama.length > childNameMax) return refuse(m.nameLong);
  if (input.tanggal_lahir === "") return refuse(m.birthDateEmpty);
  const birth = dayNumber(input.tanggal_lahir);
  if (birth === null) return refuse(m.birthDateInvalid);
  if (birth > (dayNumber(today.latest) ?? 0)) return refuse(m.birthDateFuture);
  if (birth < (dayNumber(addYears(today.earliest, -maxChildAgeYears)) ?? 0)) return refuse(m.birthDateOld);
  if (!(childSexes as readonly string[]).includes(input.jenis_kelamin)) return refuse(m.sexInvalid);
  let week: number | null = null;
  if (input.minggu_lahir !== undefined && input.minggu_lahir.trim() !== "") {
    const t = input.minggu_lahir.trim();
    week = /^\d{1,2}$/.test(t) ? Number(t) : Number.NaN;
    if (!(week >= childRanges.mingguLahir.min && week <= childRanges.mingguLahir.max)) return refuse(m.pretermWeek);
  }
  const weight = optionalIn(input.berat_lahir, childRanges.beratLahir);
  if (Number.isNaN(weight)) return refuse(m.birthWeight);
  const length = optionalIn(input.panjang_lahir, childRanges.panjangLahir);
  if (Number.isNaN(length)) return refuse(m.birthLength);
  return {
    ok: true,
    values: {
      nama: input.nama,
      tanggal_lahir: input.tanggal_lahir,
      jenis_kelamin: input.jenis_kelamin as ChildSex,
      minggu_lahir: week,
      berat_lahir: weight,
      panjang_lahir: length,
    },
  };
}

/** Lying before the second birthday, standing from it. */
export function defaultMeasureWay(birthDate: string, date: string): MeasureWay {
  return date < addYears(birthDate, 2) ? "berbaring" : "berdiri";
}

export interface MeasurementInput {
  tanggal: string;
  berat?: string;
  tinggi?: string;
  cara_ukur?: string;
  lingkar_kepala?: string;
}

export interface MeasurementValues {
  tanggal: string;
  berat: number | null;
  tinggi: number | null;
  cara_ukur: MeasureWay | null;
  lingkar_kepala: number | null;
}

/** A measurement's values as stored, or the first refusal. */
export function checkMeasurement(
  input: MeasurementInput,
  birthDate: string,
  today: string,
): Checked<MeasurementValues> {
  const m = childMessages;
  if (input.tanggal === "") return refuse(m.dateEmpty);
  const day = dayNumber(input.tanggal);
  if (day === null) return refuse(m.dateInvalid);
  if (day < (dayNumber(birthDate) ?? 0)) return refuse(m.dateBeforeBirth);
  if (day > (dayNumber(today) ?? 0)) return refuse(m.dateFuture);
  const empty = (t: string | undefined) => t === undefined || t.trim() === "";
  if (empty(input.berat) && empty(input.tinggi) && empty(input.lingkar_kepala)) return refuse(m.noValue);
  const berat = optionalIn(input.berat, childRanges.berat);
  if (Number.isNaN(berat)) return refuse(m.weight);
  const tinggi = optionalIn(input.tinggi, childRanges.tinggi);
  if (Number.isNaN(tinggi)) return refuse(m.height);
  let way: MeasureWay | null = null;
  if (tinggi !== null) {
    if (empty(input.cara_ukur)) way = defaultMeasureWay(birthDate, input.tanggal);
    else if ((measureWays as readonly string[]).includes(input.cara_ukur!)) way = input.cara_ukur as MeasureWay;
    else return refuse(m.way);
  }
  const head = optionalIn(input.lingkar_kepala, childRanges.lingkarKepala);
  if (Number.isNaN(head)) return refuse(m.head);
  return { ok: true, values: { tanggal: input.tanggal, berat, tinggi, cara_ukur: way, lingkar_kepala: head } };
}
