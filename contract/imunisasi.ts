// The immunisation schedule as data, shared by the app (the child's "Imunisasi" page) and the service
// (the reminder when a dose falls due). Two references, kept apart and never merged:
//
// - IDAI: Satgas Imunisasi Ikatan Dokter Anak Indonesia, "Jadwal Imunisasi Anak Usia 0–18 Tahun
//   Rekomendasi IDAI" (2024; the ages are those of the 2023 table, with the PCV15 and two-dose dengue
//   changes of 2024).
// - Program: Kementerian Kesehatan RI, imunisasi rutin lengkap of the national programme
//   (Permenkes No. 12 Tahun 2017 tentang Penyelenggaraan Imunisasi and the later additions to the
//   programme: PCV, rotavirus, the second IPV dose, HPV; the routine table as the Ditjen P2P presents it:
//   0 HB; 1 BCG, OPV1; 2 DPT-HB-Hib1, OPV2, PCV1; 3 DPT-HB-Hib2, OPV3, PCV2; 4 DPT-HB-Hib3, OPV4, IPV;
//   9 MR; 10 JE (chosen districts); 12 PCV3; 18 DPT-HB-Hib4, MR2; school: grade 1 DT and MR, grade 2 Td,
//   grade 5 Td and HPV, grade 6 HPV). School doses (BIAS) follow the school year: their ages here are
//   estimates for the grade.
//
// Ages are counted from the birth date in whole months (month ends clamp: see addUsia), weeks or days.
// Where a source names no earliest or latest age, none is given here: the schedule says less rather
// than guess. A note is one line a parent reads beside the dose.

export type Usia = { readonly bulan: number } | { readonly minggu: number } | { readonly hari: number };

export type Acuan = "idai" | "program";

export interface JadwalDosis {
  /** Earliest age the source names for this dose. */
  readonly palingAwal?: Usia;
  /** The age the source recommends: the due date. */
  readonly anjuran: Usia;
  /** Latest age the source allows (that day included); past it the dose can no longer be caught up. */
  readonly palingLambat?: Usia;
  /** The latest age itself is already too late ("sebelum usia 6 bulan"). */
  readonly sebelumPalingLambat?: true;
  /** End of "on time" when it is not one month after the due date. */
  readonly tepatWaktuSampai?: Usia;
  /** The due date is an estimate (a school grade, not an age). */
  readonly perkiraan?: boolean;
}

export interface Dosis {
  /** Stable key, stored with a given dose: never rename. */
  readonly id: string;
  readonly vaksin: string;
  /** Number in the series. */
  readonly ke: number;
  readonly idai?: JadwalDosis;
  readonly program?: JadwalDosis;
  readonly catatan: string;
  /** A difference between the two references, said on the screen. */
  readonly beda?: string;
}

export const SUMBER_IMUNISASI = {
  idai: 'IDAI, "Jadwal Imunisasi Anak Usia 0–18 Tahun" (2024)',
  program: "Kemenkes RI, program imunisasi rutin (Permenkes No. 12 Tahun 2017 dan pembaruannya)",
} as const;

const b = (bulan: number): Usia => ({ bulan });
const m = (minggu: number): Usia => ({ minggu });
const h = (hari: number): Usia => ({ hari });
const t = (tahun: number): Usia => ({ bulan: tahun * 12 });

const dtpNote = "Difteri, tetanus, pertusis, hepatitis B dan Hib dalam satu suntikan kombinasi.";
const rotaIdai =
  "IDAI: vaksin monovalen 2 dosis (selesai paling lambat usia 24 minggu), vaksin pentavalen 3 dosis (dosis ke-3 paling lambat usia 32 minggu).";

export const JADWAL_IMUNISASI: readonly Dosis[] = [
  {
    id: "hb-0",
    vaksin: "Hepatitis B",
    ke: 0,
    idai: { palingAwal: h(0), anjuran: h(0), tepatWaktuSampai: h(1) },
    program: { palingAwal: h(0), anjuran: h(0), tepatWaktuSampai: h(1) },
    catatan: "Segera setelah lahir, sebelum usia 24 jam, didahului suntikan vitamin K1.",
  },
  {
    id: "polio-0",
    vaksin: "Polio tetes (OPV)",
    ke: 0,
    idai: { palingAwal: h(0), anjuran: h(0) },
    catatan: "IDAI: diberikan saat lahir atau saat bayi pulang dari tempat bersalin.",
    beda: "Program pemerintah memberikan polio tetes pertama pada usia 1 bulan.",
  },
  {
    id: "bcg",
    vaksin: "BCG",
    ke: 1,
    idai: { palingAwal: h(0), anjuran: h(0), tepatWaktuSampai: b(1) },
    program: { palingAwal: h(0), anjuran: b(1) },
    catatan:
      "Mencegah tuberkulosis berat. Bila baru diberikan pada usia 3 bulan atau lebih, perlu uji tuberkulin dulu.",
    beda: "IDAI: segera setelah lahir, sebelum usia 1 bulan. Program pemerintah: usia 1 bulan.",
  },
  {
    id: "polio-1",
    vaksin: "Polio",
    ke: 1,
    idai: { anjuran: b(2) },
    program: { anjuran: b(1) },
    catatan: "Polio tetes (OPV) atau suntik (IPV).",
    beda: "Program pemerintah: polio tetes ke-1 usia 1 bulan, ke-2 usia 2 bulan, ke-3 usia 3 bulan, ke-4 usia 4 bulan.",
  },
  {
    id: "dtp-hb-hib-1",
    vaksin: "DTP-HB-Hib",
    ke: 1,
    idai: { palingAwal: m(6), anjuran: b(2) },
    program: { anjuran: b(2) },
    catatan: `${dtpNote} Paling cepat usia 6 minggu.`,
  },
  {
    id: "pcv-1",
    vaksin: "PCV (pneumokokus)",
    ke: 1,
    idai: { anjuran: b(2) },
    program: { anjuran: b(2) },
    catatan: "Mencegah penyakit pneumokokus, antara lain radang paru (pneumonia).",
    beda: "IDAI: usia 2, 4, 6 bulan dan 12–15 bulan. Program pemerintah: usia 2, 3 dan 12 bulan.",
  },
  // The programme's rotavirus: 3 doses 4 weeks apart, a missed one completed before 6 months (Dirjen P2P
  // Kemenkes, 2023, on the national introduction).
  {
    id: "rotavirus-1",
    vaksin: "Rotavirus",
    ke: 1,
    idai: { palingAwal: m(6), anjuran: b(2), palingLambat: m(12) },
    program: { palingAwal: m(6), anjuran: b(2), palingLambat: b(6), sebelumPalingLambat: true },
    catatan: "Vaksin tetes untuk mencegah diare berat karena rotavirus. IDAI: dosis pertama usia 6–12 minggu.",
    beda: `${rotaIdai} Program pemerintah: 3 dosis (usia 2, 3, 4 bulan), dilengkapi sebelum usia 6 bulan.`,
  },
  {
    id: "polio-2",
    vaksin: "Polio",
    ke: 2,
    idai: { anjuran: b(3) },
    program: { anjuran: b(2) },
    catatan: "Polio tetes (OPV) atau suntik (IPV).",
  },
  {
    id: "dtp-hb-hib-2",
    vaksin: "DTP-HB-Hib",
    ke: 2,
    idai: { anjuran: b(3) },
    program: { anjuran: b(3) },
    catatan: dtpNote,
  },
  {
    id: "pcv-2",
    vaksin: "PCV (pneumokokus)",
    ke: 2,
    idai: { anjuran: b(4) },
    program: { anjuran: b(3) },
    catatan: "Dosis kedua pneumokokus.",
    beda: "IDAI: usia 4 bulan. Program pemerintah: usia 3 bulan.",
  },
  {
    id: "rotavirus-2",
    vaksin: "Rotavirus",
    ke: 2,
    idai: { anjuran: b(4), palingLambat: m(24) },
    program: { anjuran: b(3), palingLambat: b(6), sebelumPalingLambat: true },
    catatan: "Berjarak sedikitnya 4 minggu dari dosis pertama.",
    beda: rotaIdai,
  },
  {
    id: "polio-3",
    vaksin: "Polio",
    ke: 3,
    idai: { anjuran: b(4) },
    program: { anjuran: b(3) },
    catatan: "Polio tetes (OPV) atau suntik (IPV).",
  },
  {
    id: "dtp-hb-hib-3",
    vaksin: "DTP-HB-Hib",
    ke: 3,
    idai: { anjuran: b(4) },
    program: { anjuran: b(4) },
    catatan: dtpNote,
  },
  {
    id: "polio-4",
    vaksin: "Polio tetes (OPV)",
    ke: 4,
    program: { anjuran: b(4) },
    catatan: "Program pemerintah: polio tetes ke-4.",
  },
  {
    id: "ipv-1",
    vaksin: "Polio suntik (IPV)",
    ke: 1,
    program: { anjuran: b(4) },
    catatan: "Program pemerintah: polio suntik pertama bersama polio tetes ke-4.",
    beda: "IDAI menganjurkan sedikitnya dua kali polio suntik (IPV) sebelum usia 1 tahun.",
  },
  {
    id: "rotavirus-3",
    vaksin: "Rotavirus",
    ke: 3,
    idai: { anjuran: b(6), palingLambat: m(32) },
    program: { anjuran: b(4), palingLambat: b(6), sebelumPalingLambat: true },
    catatan: "IDAI: hanya untuk vaksin pentavalen (3 dosis).",
    beda: rotaIdai,
  },
  {
    id: "pcv-3",
    vaksin: "PCV (pneumokokus)",
    ke: 3,
    idai: { anjuran: b(6) },
    program: { anjuran: b(12) },
    catatan: "Program pemerintah: dosis ketiga (penguat) pada usia 12 bulan.",
    beda: "IDAI: dosis ke-3 usia 6 bulan, lalu penguat usia 12–15 bulan. Program pemerintah: dosis ke-3 usia 12 bulan.",
  },
  {
    id: "influenza-1",
    vaksin: "Influenza",
    ke: 1,
    idai: { palingAwal: b(6), anjuran: b(6) },
    catatan: "Pertama kali pada usia 6 bulan–8 tahun: 2 dosis berjarak 4 minggu, lalu 1 kali setiap tahun.",
  },
  {
    id: "influenza-2",
    vaksin: "Influenza",
    ke: 2,
    idai: { anjuran: b(7) },
    catatan: "Dosis kedua, 4 minggu setelah yang pertama; selanjutnya 1 kali setiap tahun.",
  },
  {
    id: "mr-1",
    vaksin: "MR (campak, rubela)",
    ke: 1,
    idai: { anjuran: b(9) },
    program: { anjuran: b(9) },
    catatan: "Campak dan rubela. Bila sampai usia 12 bulan belum diberikan, dapat diberikan MMR.",
  },
  {
    id: "ipv-2",
    vaksin: "Polio suntik (IPV)",
    ke: 2,
    program: { anjuran: b(9) },
    catatan: "Program pemerintah: polio suntik kedua bersama MR.",
  },
  {
    id: "je-1",
    vaksin: "Japanese encephalitis (JE)",
    ke: 1,
    idai: { palingAwal: b(9), anjuran: b(9) },
    catatan: "Untuk anak di daerah endemis atau yang akan bepergian ke sana; penguat 1–2 tahun kemudian.",
    beda: "Program pemerintah: usia 10 bulan, hanya di daerah tertentu.",
  },
  {
    id: "pcv-4",
    vaksin: "PCV (pneumokokus)",
    ke: 4,
    idai: { anjuran: b(12) },
    catatan: "IDAI: penguat pada usia 12–15 bulan.",
  },
  {
    id: "varisela-1",
    vaksin: "Varisela (cacar air)",
    ke: 1,
    idai: { palingAwal: b(12), anjuran: b(12) },
    catatan: "Dua dosis berjarak 6 minggu sampai 3 bulan, mulai usia 12 bulan.",
  },
  {
    id: "hepatitis-a-1",
    vaksin: "Hepatitis A",
    ke: 1,
    idai: { palingAwal: b(12), anjuran: b(12) },
    catatan: "Dua dosis, yang kedua 6–12 bulan setelah yang pertama.",
  },
  {
    id: "varisela-2",
    vaksin: "Varisela (cacar air)",
    ke: 2,
    idai: { anjuran: b(14) },
    catatan: "Dosis kedua, 6 minggu sampai 3 bulan setelah yang pertama.",
  },
  {
    id: "mr-2",
    vaksin: "MR/MMR",
    ke: 2,
    idai: { anjuran: b(18) },
    program: { anjuran: b(18) },
    catatan: "Dosis kedua campak-rubela (IDAI: MR atau MMR pada usia 15–18 bulan).",
  },
  {
    id: "dtp-hb-hib-4",
    vaksin: "DTP-HB-Hib",
    ke: 4,
    idai: { anjuran: b(18) },
    program: { anjuran: b(18) },
    catatan: "Penguat (booster).",
  },
  {
    id: "polio-5",
    vaksin: "Polio",
    ke: 4,
    idai: { anjuran: b(18) },
    catatan: "IDAI: penguat polio pada usia 18 bulan.",
  },
  {
    id: "hepatitis-a-2",
    vaksin: "Hepatitis A",
    ke: 2,
    idai: { anjuran: b(18) },
    catatan: "6–12 bulan setelah dosis pertama.",
  },
  {
    id: "tifoid-1",
    vaksin: "Tifoid",
    ke: 1,
    idai: { palingAwal: t(2), anjuran: t(2) },
    catatan: "Mulai usia 2 tahun, diulang setiap 3 tahun.",
  },
  {
    id: "dtp-5",
    vaksin: "DT/DTP",
    ke: 5,
    idai: { anjuran: t(5) },
    program: { anjuran: t(7), perkiraan: true },
    catatan: "IDAI: usia 5–7 tahun. Program pemerintah: DT di sekolah, kelas 1 SD (BIAS).",
  },
  {
    id: "mr-3",
    vaksin: "MR/MMR",
    ke: 3,
    idai: { anjuran: t(5) },
    program: { anjuran: t(7), perkiraan: true },
    catatan: "IDAI: usia 5–7 tahun. Program pemerintah: MR di sekolah, kelas 1 SD (BIAS).",
  },
  {
    id: "dengue-1",
    vaksin: "Dengue",
    ke: 1,
    idai: { palingAwal: t(6), anjuran: t(6) },
    catatan: "Mulai usia 6 tahun; dua dosis berjarak 3 bulan.",
  },
  {
    id: "dengue-2",
    vaksin: "Dengue",
    ke: 2,
    idai: { anjuran: { bulan: 6 * 12 + 3 } },
    catatan: "3 bulan setelah dosis pertama.",
  },
  {
    id: "td-1",
    vaksin: "Td",
    ke: 1,
    program: { anjuran: t(8), perkiraan: true },
    catatan: "Program pemerintah: di sekolah, kelas 2 SD (BIAS).",
  },
  {
    id: "hpv-1",
    vaksin: "HPV",
    ke: 1,
    idai: { palingAwal: t(9), anjuran: t(9) },
    program: { anjuran: t(11), perkiraan: true },
    catatan: "Mencegah kanker leher rahim. IDAI: usia 9–14 tahun, 2 dosis berjarak 6–15 bulan.",
    beda: "Program pemerintah: untuk anak perempuan di sekolah, kelas 5 SD (BIAS).",
  },
  {
    id: "hpv-2",
    vaksin: "HPV",
    ke: 2,
    idai: { anjuran: { bulan: 9 * 12 + 6 } },
    program: { anjuran: t(12), perkiraan: true },
    catatan: "IDAI: 6–15 bulan setelah dosis pertama. Program pemerintah: di sekolah, kelas 6 SD (BIAS).",
  },
  {
    id: "td-2",
    vaksin: "Td",
    ke: 2,
    program: { anjuran: t(11), perkiraan: true },
    catatan: "Program pemerintah: di sekolah, kelas 5 SD (BIAS).",
  },
  {
    id: "tdap-1",
    vaksin: "Td/Tdap",
    ke: 6,
    idai: { anjuran: t(10) },
    catatan: "IDAI: usia 10–18 tahun, lalu Td setiap 10 tahun.",
  },
];

/** The doses of one reference, in schedule order. */
export function jadwalMenurut(acuan: Acuan): { dosis: Dosis; jadwal: JadwalDosis }[] {
  return JADWAL_IMUNISASI.flatMap((dosis) => {
    const jadwal = dosis[acuan];
    return jadwal ? [{ dosis, jadwal }] : [];
  });
}

// ---- civil dates as "yyyy-MM-dd", computed in UTC so no time zone or summer time shifts a day ----

const DAY_MS = 86_400_000;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a "yyyy-MM-dd", or null when it is not a real date. */
export function dayNumber(date: string): number | null {
  const match = ISO_DATE.exec(date);
  if (!match) return null;
  const [y, mo, d] = [+match[1], +match[2], +match[3]];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return ms / DAY_MS;
}

export function fromDayNumber(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();
}

/**
 * The date an age is reached. Months keep the day of the month and clamp at the month's end: born
 * 31 January, one month is the last day of February; born 29 February, twelve months is 28 February.
 */
export function addUsia(birth: string, usia: Usia): string {
  const start = dayNumber(birth);
  if (start === null) throw new RangeError(`not a date: ${birth}`);
  if ("hari" in usia) return fromDayNumber(start + usia.hari);
  if ("minggu" in usia) return fromDayNumber(start + usia.minggu * 7);
  const [y, mo, d] = birth.split("-").map(Number);
  const total = mo - 1 + usia.bulan;
  const year = y + Math.floor(total / 12);
  const monthIndex = ((total % 12) + 12) % 12;
  const day = Math.min(d, daysInMonth(year, monthIndex));
  return `${year}-${String(monthIndex + 1).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** Whole months from birth to a day (the day of the month must be reached; month ends clamp). */
export function monthsBetween(birth: string, day: string): number {
  const [y1, m1] = birth.split("-").map(Number);
  const [y2, m2] = day.split("-").map(Number);
  let months = (y2 - y1) * 12 + (m2 - m1);
  if (addUsia(birth, { bulan: months }) > day) months -= 1;
  return months;
}

function day(date: string): number {
  return dayNumber(date) as number;
}

/** The last day a dose may still be given, or null when the source names no latest age. */
export function batasAkhir(birth: string, jadwal: JadwalDosis): string | null {
  if (!jadwal.palingLambat) return null;
  const limit = day(addUsia(birth, jadwal.palingLambat));
  return fromDayNumber(jadwal.sebelumPalingLambat ? limit - 1 : limit);
}

/**
 * The last day still "on time": the day before one month after the due date (our own reading window,
 * not a medical limit), or the schedule's own end, and never past the latest age.
 */
export function akhirTepatWaktu(birth: string, jadwal: JadwalDosis): string {
  const anjuran = jadwal.anjuran;
  const end = jadwal.tepatWaktuSampai
    ? day(addUsia(birth, jadwal.tepatWaktuSampai))
    : "bulan" in anjuran
      ? day(addUsia(birth, { bulan: anjuran.bulan + 1 }))
      : day(addUsia(addUsia(birth, anjuran), { bulan: 1 }));
  const latest = batasAkhir(birth, jadwal);
  return fromDayNumber(latest === null ? end - 1 : Math.min(end - 1, day(latest)));
}

// ---- what a parent records, checked alike in the app and on the service ----

export const acuanList = ["idai", "program"] as const;
export const tempatMax = 100;

export const pesanCatatan = {
  dosisUnknown: "Jenis imunisasi tidak dikenal",
  statusInvalid: "Pilih status: diberikan atau tidak diberikan !",
  dateEmpty: "Tanggal imunisasi tidak boleh kosong !",
  dateInvalid: "Tanggal imunisasi tidak valid !",
  dateBeforeBirth: "Tanggal imunisasi tidak boleh sebelum tanggal lahir !",
  dateFuture: "Tanggal imunisasi tidak boleh di masa depan !",
  placeLong: `Tempat imunisasi maksimal ${tempatMax} karakter !`,
  doseSaved: "Imunisasi berhasil dicatat",
  doseRemoved: "Catatan imunisasi dihapus",
  doseNotFound: "Catatan imunisasi tidak ditemukan",
  acuanInvalid: "Pilih acuan jadwal: idai atau program !",
  acuanSaved: "Acuan jadwal imunisasi disimpan",
  milestoneUnknown: "Tahapan perkembangan tidak dikenal",
  milestoneDateInvalid: "Tanggal tidak valid !",
  milestoneDateBeforeBirth: "Tanggal tidak boleh sebelum tanggal lahir !",
  milestoneDateFuture: "Tanggal tidak boleh di masa depan !",
  milestoneSaved: "Tahapan perkembangan dicatat",
  milestoneRemoved: "Centang tahapan perkembangan dihapus",
  milestoneNotFound: "Centang tahapan perkembangan tidak ditemukan",
} as const;

export function isAcuan(text: string): text is Acuan {
  return (acuanList as readonly string[]).includes(text);
}

export function dosisById(id: string): Dosis | undefined {
  return JADWAL_IMUNISASI.find((d) => d.id === id);
}

export interface CatatanDosisInput {
  readonly status: string;
  readonly tanggal?: string;
  readonly tempat?: string;
}

export type CatatanDosisValues =
  { diberikan: true; tanggal: string; tempat: string | null } | { diberikan: false; tanggal: null; tempat: null };

/** A recorded dose: given on a day between the birth and today (the latest "today" anywhere), or not given. */
export function checkCatatanDosis(
  input: CatatanDosisInput,
  birth: string,
  latestToday: string,
): { ok: true; values: CatatanDosisValues } | { ok: false; problem: string } {
  const p = pesanCatatan;
  const refuse = (problem: string) => ({ ok: false as const, problem });
  if (input.status === "tidak_diberikan")
    return { ok: true, values: { diberikan: false, tanggal: null, tempat: null } };
  if (input.status !== "diberikan") return refuse(p.statusInvalid);
  const tanggal = input.tanggal ?? "";
  if (tanggal === "") return refuse(p.dateEmpty);
  if (dayNumber(tanggal) === null) return refuse(p.dateInvalid);
  if (tanggal < birth) return refuse(p.dateBeforeBirth);
  if (tanggal > latestToday) return refuse(p.dateFuture);
  const tempat = (input.tempat ?? "").trim();
  if (tempat.length > tempatMax) return refuse(p.placeLong);
  return { ok: true, values: { diberikan: true, tanggal, tempat: tempat === "" ? null : tempat } };
}
