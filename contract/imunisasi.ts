// The immunisation schedule as data, shared by the app (the child's "Imunisasi" page) and the service
// (the reminder when a dose falls due). The engine that applies it is imunisasi_engine.ts. Two
// references, kept apart and never merged:
//
// - IDAI: Satgas Imunisasi Ikatan Dokter Anak Indonesia, "Jadwal Imunisasi Anak Usia 0–18 Tahun
//   Rekomendasi IDAI" (Sitaresmi dkk., Sari Pediatri 2023;25(1):64–74, with the 2024 changes: PCV15 and
//   two-dose dengue). Cited below as [IDAI].
// - Program: Kementerian Kesehatan RI, imunisasi rutin lengkap of the national programme (Permenkes
//   No. 12 Tahun 2017 and the later additions: PCV, rotavirus, the second IPV dose, HPV). The routine
//   table as the Ditjen P2P presents it: 0 HB; 1 BCG, OPV1; 2 DPT-HB-Hib1, OPV2, PCV1; 3 DPT-HB-Hib2,
//   OPV3, PCV2; 4 DPT-HB-Hib3, OPV4, IPV; 9 MR; 10 JE (chosen districts); 12 PCV3; 18 DPT-HB-Hib4, MR2;
//   school: grade 1 DT and MR, grade 2 Td, grade 5 Td and HPV, grade 6 HPV. Cited as [PROG]. School
//   doses (BIAS) follow the school year: their ages here are estimates for the grade.
// - Rotavirus in the programme: Surat Edaran Dirjen P2P No. IM.02.02/C/3052/2023 (3 Juli 2023),
//   "Pelaksanaan Pemberian Imunisasi Rotavirus (RV) Secara Nasional": three doses at 2, 3 and 4 months,
//   at least 4 weeks apart, "dosis terakhir diberikan pada bayi usia 6 bulan 29 hari" [RV-SE]; the
//   Dirjen's own announcement (August 2023) says "paling lambat usia 6 bulan" [RV-DIRJEN].
// - Shape and catch-up: CDC, Clinical Decision Support for Immunization (CDSi), Logic Specification
//   for ACIP Recommendations (v4): per vaccine a series of target doses with minimum, recommended and
//   latest ages and a minimum interval from the previous dose; a dose counts when given no more than
//   4 days before its minimum age or interval (the grace of the "absolute minimum") [CDSi]. CDC/ACIP
//   catch-up schedule 2024 for what IDAI gives no number for [CDC].
//
// Ages are counted from the birth date in whole months (month ends clamp: see addUsia; CDSi moves such
// a date to the 1st of the next month instead, one or two days later), weeks or days. Where a source
// names no earliest or latest age, none is given here: the schedule says less rather than guess. A note
// is one line a parent reads beside the dose.

export type Usia = { readonly bulan: number } | { readonly minggu: number } | { readonly hari: number };

export type Acuan = "idai" | "program";

export interface JadwalDosis {
  /** Earliest age the source names for this dose (the minimum age). */
  readonly palingAwal?: Usia;
  /** The age the source recommends: the due date (later when the previous dose came late). */
  readonly anjuran: Usia;
  /** Latest age the source allows (that day included); past it the dose can no longer be caught up. */
  readonly palingLambat?: Usia;
  /** The latest age itself is already too late ("sebelum usia 6 bulan"). */
  readonly sebelumPalingLambat?: true;
  /** Minimum interval from the previous dose of the same series. */
  readonly jarak?: Usia;
  /** End of "on time" when it is not one month after the due date. */
  readonly tepatWaktuSampai?: Usia;
  /** The due date is an estimate (a school grade, not an age). */
  readonly perkiraan?: boolean;
}

export interface Dosis {
  /** Stable key, stored with a given dose: never rename. */
  readonly id: string;
  /** The series the dose belongs to (see SERI_IMUNISASI); doses of a series are listed in order. */
  readonly seri: string;
  readonly vaksin: string;
  /** Number in the series. */
  readonly ke: number;
  readonly idai?: JadwalDosis;
  readonly program?: JadwalDosis;
  readonly catatan: string;
  /** A difference between the references (or within one), said on the screen. */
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
  "IDAI: vaksin monovalen (RV1) 2 dosis, dosis terakhir paling lambat usia 24 minggu; vaksin pentavalen (RV5) 3 dosis, dosis ke-3 paling lambat usia 32 minggu.";
const rotaProgram =
  'Program pemerintah: 3 dosis (usia 2, 3, 4 bulan). Surat Edaran Dirjen P2P IM.02.02/C/3052/2023: "dosis terakhir diberikan pada bayi usia 6 bulan 29 hari"; pengumuman Dirjen P2P (2023): "paling lambat usia 6 bulan". Aplikasi ini memakai batas sebelum usia 6 bulan.';

export const JADWAL_IMUNISASI: readonly Dosis[] = [
  // HB0 [IDAI]: "sebelum 24 jam", after vitamin K1; [PROG] HB0 at 0–7 days. Past 7 days the birth dose
  // is not caught up: hepatitis B goes on with DTP-HB-Hib from 6 weeks.
  {
    id: "hb-0",
    seri: "hb-0",
    vaksin: "Hepatitis B",
    ke: 0,
    idai: { palingAwal: h(0), anjuran: h(0), tepatWaktuSampai: h(1), palingLambat: h(7) },
    program: { palingAwal: h(0), anjuran: h(0), tepatWaktuSampai: h(1), palingLambat: h(7) },
    catatan:
      "Segera setelah lahir, sebelum usia 24 jam, didahului suntikan vitamin K1. Dosis lahir diberikan paling lambat usia 7 hari; bila terlewat, tidak dikejar lagi: perlindungan hepatitis B dilanjutkan dengan DTP-HB-Hib mulai usia 6 minggu.",
    beda: "IDAI: sebelum usia 24 jam. Program pemerintah: usia 0–7 hari.",
  },
  // OPV0 [IDAI]: at birth or when leaving the birth clinic. IDAI names no later age; the app stops at
  // 1 month, when the programme gives its first OPV: the series then goes on with polio dose 1.
  {
    id: "polio-0",
    seri: "polio-0",
    vaksin: "Polio tetes (OPV)",
    ke: 0,
    idai: { palingAwal: h(0), anjuran: h(0), palingLambat: b(1), sebelumPalingLambat: true },
    catatan: "IDAI: diberikan saat lahir atau saat bayi pulang dari tempat bersalin.",
    beda: "Program pemerintah memberikan polio tetes pertama pada usia 1 bulan. Bila dosis lahir terlewat, polio dilanjutkan dengan dosis 1.",
  },
  // BCG [IDAI] before 1 month; from 3 months a tuberculin test first. [PROG] at 1 month.
  {
    id: "bcg",
    seri: "bcg",
    vaksin: "BCG",
    ke: 1,
    idai: { palingAwal: h(0), anjuran: h(0), tepatWaktuSampai: b(1) },
    program: { palingAwal: h(0), anjuran: b(1) },
    catatan:
      "Mencegah tuberkulosis berat. Bila baru diberikan pada usia 3 bulan atau lebih, perlu uji tuberkulin dulu.",
    beda: "IDAI: segera setelah lahir, sebelum usia 1 bulan. Program pemerintah: usia 1 bulan.",
  },
  // Polio [IDAI] 2, 3, 4 months; [PROG] OPV 1–4 at 1–4 months; doses at least 4 weeks apart [IDAI][CDSi].
  {
    id: "polio-1",
    seri: "polio",
    vaksin: "Polio",
    ke: 1,
    idai: { palingAwal: m(6), anjuran: b(2) },
    program: { anjuran: b(1) },
    catatan: "Polio tetes (OPV) atau suntik (IPV).",
    beda: "Program pemerintah: polio tetes ke-1 usia 1 bulan, ke-2 usia 2 bulan, ke-3 usia 3 bulan, ke-4 usia 4 bulan.",
  },
  // DTP-HB-Hib [IDAI][PROG] 2, 3, 4 months, from 6 weeks, at least 4 weeks apart.
  {
    id: "dtp-hb-hib-1",
    seri: "dtp",
    vaksin: "DTP-HB-Hib",
    ke: 1,
    idai: { palingAwal: m(6), anjuran: b(2) },
    program: { palingAwal: m(6), anjuran: b(2) },
    catatan: `${dtpNote} Paling cepat usia 6 minggu.`,
  },
  // PCV [IDAI] 2, 4, 6 months + booster 12–15 months; [PROG] 2, 3, 12 months; from 6 weeks, doses of
  // the primary series at least 4 weeks apart, the booster at least 8 weeks after [IDAI][CDC].
  // Catch-up by the age the series starts: SERI_IMUNISASI.pcv.
  {
    id: "pcv-1",
    seri: "pcv",
    vaksin: "PCV (pneumokokus)",
    ke: 1,
    idai: { palingAwal: m(6), anjuran: b(2) },
    program: { palingAwal: m(6), anjuran: b(2) },
    catatan: "Mencegah penyakit pneumokokus, antara lain radang paru (pneumonia).",
    beda: "IDAI: usia 2, 4, 6 bulan dan 12–15 bulan. Program pemerintah: usia 2, 3 dan 12 bulan.",
  },
  // Rotavirus [IDAI]: dose 1 at 6–12 weeks only; the next at least 4 weeks later; RV1's last dose by
  // 24 weeks, RV5's by 32 weeks. The vaccines' labels allow dose 1 up to 15 weeks; WHO's 2013 position
  // (Wkly Epidemiol Rec 2013;88(5):49–64) lifts the age limits where rotavirus deaths are high. The app
  // follows IDAI. [PROG] [RV-SE]: 2, 3, 4 months, 4 weeks apart, the last before 6 months here.
  {
    id: "rotavirus-1",
    seri: "rotavirus",
    vaksin: "Rotavirus",
    ke: 1,
    idai: { palingAwal: m(6), anjuran: b(2), palingLambat: m(12) },
    program: { palingAwal: m(6), anjuran: b(2), palingLambat: b(6), sebelumPalingLambat: true },
    catatan:
      "Vaksin tetes untuk mencegah diare berat karena rotavirus. Aplikasi ini mengikuti IDAI: dosis pertama hanya pada usia 6–12 minggu; tanpa dosis pertama tidak ada dosis berikutnya.",
    beda: `Label vaksin menyebut dosis pertama sampai usia 15 minggu; WHO (2013) tidak membatasi usia di negara dengan kematian akibat rotavirus yang tinggi. ${rotaProgram}`,
  },
  {
    id: "polio-2",
    seri: "polio",
    vaksin: "Polio",
    ke: 2,
    idai: { anjuran: b(3), jarak: m(4) },
    program: { anjuran: b(2), jarak: m(4) },
    catatan: "Polio tetes (OPV) atau suntik (IPV). Berjarak sedikitnya 4 minggu dari dosis sebelumnya.",
  },
  {
    id: "dtp-hb-hib-2",
    seri: "dtp",
    vaksin: "DTP-HB-Hib",
    ke: 2,
    idai: { anjuran: b(3), jarak: m(4) },
    program: { anjuran: b(3), jarak: m(4) },
    catatan: `${dtpNote} Berjarak sedikitnya 4 minggu dari dosis sebelumnya.`,
  },
  {
    id: "pcv-2",
    seri: "pcv",
    vaksin: "PCV (pneumokokus)",
    ke: 2,
    idai: { anjuran: b(4), jarak: m(4) },
    program: { anjuran: b(3), jarak: m(4) },
    catatan: "Dosis kedua pneumokokus.",
    beda: "IDAI: usia 4 bulan. Program pemerintah: usia 3 bulan.",
  },
  {
    id: "rotavirus-2",
    seri: "rotavirus",
    vaksin: "Rotavirus",
    ke: 2,
    idai: { anjuran: b(4), jarak: m(4), palingLambat: m(24) },
    program: { anjuran: b(3), jarak: m(4), palingLambat: b(6), sebelumPalingLambat: true },
    catatan: "Berjarak sedikitnya 4 minggu dari dosis pertama.",
    beda: `${rotaIdai} ${rotaProgram}`,
  },
  {
    id: "polio-3",
    seri: "polio",
    vaksin: "Polio",
    ke: 3,
    idai: { anjuran: b(4), jarak: m(4) },
    program: { anjuran: b(3), jarak: m(4) },
    catatan: "Polio tetes (OPV) atau suntik (IPV). Berjarak sedikitnya 4 minggu dari dosis sebelumnya.",
  },
  {
    id: "dtp-hb-hib-3",
    seri: "dtp",
    vaksin: "DTP-HB-Hib",
    ke: 3,
    idai: { anjuran: b(4), jarak: m(4) },
    program: { anjuran: b(4), jarak: m(4) },
    catatan: `${dtpNote} Berjarak sedikitnya 4 minggu dari dosis sebelumnya.`,
  },
  {
    id: "polio-4",
    seri: "polio",
    vaksin: "Polio tetes (OPV)",
    ke: 4,
    program: { anjuran: b(4), jarak: m(4) },
    catatan: "Program pemerintah: polio tetes ke-4.",
  },
  // IPV [IDAI]: at least two doses before 1 year, with the OPV doses (the 2023 table: 4 and 9 months);
  // [PROG] IPV1 at 4 months with OPV4, IPV2 at 9 months with MR. At least 4 weeks apart [CDSi].
  {
    id: "ipv-1",
    seri: "ipv",
    vaksin: "Polio suntik (IPV)",
    ke: 1,
    idai: { palingAwal: m(6), anjuran: b(4) },
    program: { palingAwal: m(6), anjuran: b(4) },
    catatan: "Polio suntik pertama, bersama polio ke-3 (IDAI) atau polio tetes ke-4 (program pemerintah).",
    beda: "IDAI menganjurkan sedikitnya dua kali polio suntik (IPV) sebelum usia 1 tahun.",
  },
  {
    id: "rotavirus-3",
    seri: "rotavirus",
    vaksin: "Rotavirus",
    ke: 3,
    idai: { anjuran: b(6), jarak: m(4), palingLambat: m(32) },
    program: { anjuran: b(4), jarak: m(4), palingLambat: b(6), sebelumPalingLambat: true },
    catatan: "IDAI: hanya untuk vaksin pentavalen (3 dosis).",
    beda: `${rotaIdai} ${rotaProgram}`,
  },
  {
    id: "pcv-3",
    seri: "pcv",
    vaksin: "PCV (pneumokokus)",
    ke: 3,
    idai: { anjuran: b(6), jarak: m(4) },
    program: { palingAwal: b(12), anjuran: b(12), jarak: m(8) },
    catatan: "Program pemerintah: dosis ketiga (penguat) pada usia 12 bulan.",
    beda: "IDAI: dosis ke-3 usia 6 bulan, lalu penguat usia 12–15 bulan. Program pemerintah: dosis ke-3 usia 12 bulan.",
  },
  // Influenza [IDAI]: from 6 months; the first time at 6 months–8 years two doses at least 4 weeks apart.
  {
    id: "influenza-1",
    seri: "influenza",
    vaksin: "Influenza",
    ke: 1,
    idai: { palingAwal: b(6), anjuran: b(6) },
    catatan: "Pertama kali pada usia 6 bulan–8 tahun: 2 dosis berjarak 4 minggu, lalu 1 kali setiap tahun.",
  },
  {
    id: "influenza-2",
    seri: "influenza",
    vaksin: "Influenza",
    ke: 2,
    idai: { anjuran: b(7), jarak: m(4) },
    catatan: "Dosis kedua, sedikitnya 4 minggu setelah yang pertama; selanjutnya 1 kali setiap tahun.",
  },
  // MR [IDAI][PROG] 9 months; MR2 at 18 months [PROG], 15–18 months [IDAI]; at least 4 weeks apart [CDSi].
  {
    id: "mr-1",
    seri: "mr",
    vaksin: "MR (campak, rubela)",
    ke: 1,
    idai: { palingAwal: b(9), anjuran: b(9) },
    program: { palingAwal: b(9), anjuran: b(9) },
    catatan: "Campak dan rubela. Bila sampai usia 12 bulan belum diberikan, dapat diberikan MMR.",
  },
  {
    id: "ipv-2",
    seri: "ipv",
    vaksin: "Polio suntik (IPV)",
    ke: 2,
    idai: { anjuran: b(9), jarak: m(4) },
    program: { anjuran: b(9), jarak: m(4) },
    catatan: "Polio suntik kedua, bersama MR; sedikitnya 4 minggu setelah yang pertama.",
  },
  // JE [IDAI]: from 9 months for children living in or travelling to endemic areas, booster 1–2 years
  // later; [PROG] one dose at 10 months in chosen districts. Shown only when the parent says so.
  {
    id: "je-1",
    seri: "je",
    vaksin: "Japanese encephalitis (JE)",
    ke: 1,
    idai: { palingAwal: b(9), anjuran: b(9) },
    program: { palingAwal: b(9), anjuran: b(10) },
    catatan: "Untuk anak yang tinggal di daerah endemis JE atau akan bepergian ke sana.",
    beda: "IDAI: mulai usia 9 bulan, penguat 1–2 tahun kemudian. Program pemerintah: usia 10 bulan, hanya di daerah tertentu.",
  },
  {
    id: "pcv-4",
    seri: "pcv",
    vaksin: "PCV (pneumokokus)",
    ke: 4,
    idai: { palingAwal: b(12), anjuran: b(12), jarak: m(8) },
    catatan: "IDAI: penguat pada usia 12–15 bulan, sedikitnya 8 minggu setelah dosis sebelumnya.",
  },
  // Varicella [IDAI]: from 12 months, two doses 6 weeks to 3 months apart.
  {
    id: "varisela-1",
    seri: "varisela",
    vaksin: "Varisela (cacar air)",
    ke: 1,
    idai: { palingAwal: b(12), anjuran: b(12) },
    catatan: "Dua dosis berjarak 6 minggu sampai 3 bulan, mulai usia 12 bulan.",
  },
  // Hepatitis A [IDAI]: from 12 months, the second dose 6–12 months after the first.
  {
    id: "hepatitis-a-1",
    seri: "hepatitis-a",
    vaksin: "Hepatitis A",
    ke: 1,
    idai: { palingAwal: b(12), anjuran: b(12) },
    catatan: "Dua dosis, yang kedua 6–12 bulan setelah yang pertama.",
  },
  {
    id: "varisela-2",
    seri: "varisela",
    vaksin: "Varisela (cacar air)",
    ke: 2,
    idai: { anjuran: b(14), jarak: m(6) },
    catatan: "Dosis kedua, 6 minggu sampai 3 bulan setelah yang pertama.",
  },
  {
    id: "mr-2",
    seri: "mr",
    vaksin: "MR/MMR",
    ke: 2,
    idai: { anjuran: b(18), jarak: m(4) },
    program: { anjuran: b(18), jarak: m(4) },
    catatan: "Dosis kedua campak-rubela (IDAI: MR atau MMR pada usia 15–18 bulan).",
  },
  // The DTP booster [IDAI][PROG] at 18 months, at least 6 months after the third dose [IDAI][CDC].
  {
    id: "dtp-hb-hib-4",
    seri: "dtp",
    vaksin: "DTP-HB-Hib",
    ke: 4,
    idai: { palingAwal: b(12), anjuran: b(18), jarak: b(6) },
    program: { palingAwal: b(12), anjuran: b(18), jarak: b(6) },
    catatan: "Penguat (booster), sedikitnya 6 bulan setelah dosis ke-3.",
  },
  {
    id: "polio-5",
    seri: "polio",
    vaksin: "Polio",
    ke: 4,
    idai: { anjuran: b(18), jarak: b(6) },
    catatan: "IDAI: penguat polio pada usia 18 bulan.",
  },
  // JE booster [IDAI]: 1–2 years after the first dose.
  {
    id: "je-2",
    seri: "je",
    vaksin: "Japanese encephalitis (JE)",
    ke: 2,
    idai: { anjuran: b(21), jarak: b(12) },
    catatan: "IDAI: penguat 1–2 tahun setelah dosis pertama.",
  },
  {
    id: "hepatitis-a-2",
    seri: "hepatitis-a",
    vaksin: "Hepatitis A",
    ke: 2,
    idai: { anjuran: b(18), jarak: b(6) },
    catatan: "6–12 bulan setelah dosis pertama.",
  },
  // Typhoid [IDAI]: from 2 years, repeated every 3 years.
  {
    id: "tifoid-1",
    seri: "tifoid",
    vaksin: "Tifoid",
    ke: 1,
    idai: { palingAwal: t(2), anjuran: t(2) },
    catatan: "Mulai usia 2 tahun, diulang setiap 3 tahun.",
  },
  // DT/DTP booster [IDAI] 5–7 years, [PROG] DT in grade 1; at least 6 months after the previous [CDC].
  {
    id: "dtp-5",
    seri: "dtp",
    vaksin: "DT/DTP",
    ke: 5,
    idai: { anjuran: t(5), jarak: b(6) },
    program: { anjuran: t(7), jarak: b(6), perkiraan: true },
    catatan: "IDAI: usia 5–7 tahun. Program pemerintah: DT di sekolah, kelas 1 SD (BIAS).",
  },
  {
    id: "mr-3",
    seri: "mr",
    vaksin: "MR/MMR",
    ke: 3,
    idai: { anjuran: t(5), jarak: m(4) },
    program: { anjuran: t(7), jarak: m(4), perkiraan: true },
    catatan: "IDAI: usia 5–7 tahun. Program pemerintah: MR di sekolah, kelas 1 SD (BIAS).",
  },
  // Dengue [IDAI 2024]: from 6 years, two doses 3 months apart.
  {
    id: "dengue-1",
    seri: "dengue",
    vaksin: "Dengue",
    ke: 1,
    idai: { palingAwal: t(6), anjuran: t(6) },
    catatan: "Mulai usia 6 tahun; dua dosis berjarak 3 bulan.",
  },
  {
    id: "dengue-2",
    seri: "dengue",
    vaksin: "Dengue",
    ke: 2,
    idai: { anjuran: { bulan: 6 * 12 + 3 }, jarak: b(3) },
    catatan: "3 bulan setelah dosis pertama.",
  },
  {
    id: "td-1",
    seri: "td",
    vaksin: "Td",
    ke: 1,
    program: { anjuran: t(8), perkiraan: true },
    catatan: "Program pemerintah: di sekolah, kelas 2 SD (BIAS).",
  },
  // HPV [IDAI] 9–14 years, 2 doses 6–15 months apart; [PROG] girls in grades 5 and 6.
  {
    id: "hpv-1",
    seri: "hpv",
    vaksin: "HPV",
    ke: 1,
    idai: { palingAwal: t(9), anjuran: t(9) },
    program: { anjuran: t(11), perkiraan: true },
    catatan: "Mencegah kanker leher rahim. IDAI: usia 9–14 tahun, 2 dosis berjarak 6–15 bulan.",
    beda: "Program pemerintah: untuk anak perempuan di sekolah, kelas 5 SD (BIAS).",
  },
  {
    id: "hpv-2",
    seri: "hpv",
    vaksin: "HPV",
    ke: 2,
    idai: { anjuran: { bulan: 9 * 12 + 6 }, jarak: b(6) },
    program: { anjuran: t(12), perkiraan: true },
    catatan: "IDAI: 6–15 bulan setelah dosis pertama. Program pemerintah: di sekolah, kelas 6 SD (BIAS).",
  },
  {
    id: "td-2",
    seri: "td",
    vaksin: "Td",
    ke: 2,
    program: { anjuran: t(11), perkiraan: true },
    catatan: "Program pemerintah: di sekolah, kelas 5 SD (BIAS).",
  },
  {
    id: "tdap-1",
    seri: "tdap",
    vaksin: "Td/Tdap",
    ke: 6,
    idai: { anjuran: t(10) },
    catatan: "IDAI: usia 10–18 tahun, lalu Td setiap 10 tahun.",
  },
];

/** One dose of a catch-up series: which dose, and the timing that replaces the usual one. */
export interface DosisKejar {
  readonly id: string;
  readonly jadwal?: Partial<JadwalDosis>;
}

/** The remaining doses when a series starts at or after an age (CDSi's series chosen by start age). */
export interface KejarMenurutUsia {
  /** Applies when the first dose is given (or still to give) at or after this age. */
  readonly mulaiDari: Usia;
  /** The series from its first dose; empty: not started at this age. */
  readonly dosis: readonly DosisKejar[];
  /** Said on the card of the series' doses. */
  readonly catatan: string;
}

export interface AturanSeri {
  /** Age-at-start rules, youngest band first; below the first band the table's doses hold. */
  readonly kejar?: readonly KejarMenurutUsia[];
  /** From this age a dose not yet given is given as another vaccine (DTP → Td/Tdap). */
  readonly ganti?: { readonly mulai: Usia; readonly vaksin: string; readonly catatan: string };
  /** Only for a child living in or travelling to an endemic area (the switch on the tab). */
  readonly hanyaEndemis?: true;
}

// PCV by the age the series starts [IDAI]: 7–11 months 2 doses 4 weeks apart + a booster after 12
// months, 8 weeks after; 12–23 months 2 doses at least 8 weeks apart; 24–59 months 1 dose; from 5 years
// only for risk groups. The programme names no catch-up of its own: IDAI's bands apply, with its booster.
const pcvKejar = (booster: string): readonly KejarMenurutUsia[] => [
  {
    mulaiDari: b(7),
    dosis: [
      { id: "pcv-1" },
      { id: "pcv-2", jadwal: { jarak: m(4) } },
      { id: booster, jadwal: { palingAwal: b(12), anjuran: b(12), jarak: m(8) } },
    ],
    catatan:
      "Dimulai pada usia 7–11 bulan: cukup 2 dosis berjarak 4 minggu dan 1 penguat setelah usia 12 bulan (IDAI).",
  },
  {
    mulaiDari: b(12),
    dosis: [{ id: "pcv-1" }, { id: "pcv-2", jadwal: { jarak: m(8) } }],
    catatan: "Dimulai pada usia 12–23 bulan: cukup 2 dosis berjarak sedikitnya 2 bulan (IDAI).",
  },
  {
    mulaiDari: b(24),
    dosis: [{ id: "pcv-1", jadwal: { palingLambat: b(60), sebelumPalingLambat: true } }],
    catatan: "Dimulai pada usia 24–59 bulan: cukup 1 dosis (IDAI).",
  },
  {
    mulaiDari: b(60),
    dosis: [],
    catatan: "Mulai usia 5 tahun PCV hanya untuk anak dengan risiko tinggi; tanyakan ke dokter.",
  },
];

// DTP-HB-Hib is for children under 7 [IDAI]; from 7 years a missing dose is given as Td or Tdap
// (Tdap first) [CDC catch-up 2024].
const dtpGanti = {
  mulai: t(7),
  vaksin: "Td/Tdap",
  catatan:
    "Mulai usia 7 tahun, dosis DTP yang belum diberikan diganti Td/Tdap (Tdap lebih dulu). Tanyakan jadwal kejar ke dokter.",
} as const;

export const SERI_IMUNISASI: Readonly<Record<string, Partial<Record<Acuan, AturanSeri>>>> = {
  pcv: { idai: { kejar: pcvKejar("pcv-4") }, program: { kejar: pcvKejar("pcv-3") } },
  dtp: { idai: { ganti: dtpGanti }, program: { ganti: dtpGanti } },
  je: { idai: { hanyaEndemis: true }, program: { hanyaEndemis: true } },
};

/** The rules of one series in one reference (none: the table's doses as they are). */
export function aturanSeri(seri: string, acuan: Acuan): AturanSeri {
  return SERI_IMUNISASI[seri]?.[acuan] ?? {};
}

/** The doses of one reference, in schedule order. */
export function jadwalMenurut(acuan: Acuan): { dosis: Dosis; jadwal: JadwalDosis }[] {
  return JADWAL_IMUNISASI.flatMap((dosis) => {
    const jadwal = dosis[acuan];
    return jadwal ? [{ dosis, jadwal }] : [];
  });
}

/** One row of a reference's ages, as plain data for texts (articles) that must say the same. */
export interface BarisUsia {
  readonly id: string;
  readonly vaksin: string;
  readonly ke: number;
  readonly palingAwal: Usia | null;
  readonly anjuran: Usia;
  readonly palingLambat: Usia | null;
  readonly jarak: Usia | null;
  readonly perkiraan: boolean;
}

export function tabelUsiaImunisasi(acuan: Acuan): BarisUsia[] {
  return jadwalMenurut(acuan).map(({ dosis, jadwal }) => ({
    id: dosis.id,
    vaksin: dosis.vaksin,
    ke: dosis.ke,
    palingAwal: jadwal.palingAwal ?? null,
    anjuran: jadwal.anjuran,
    palingLambat: jadwal.palingLambat ?? null,
    jarak: jadwal.jarak ?? null,
    perkiraan: jadwal.perkiraan === true,
  }));
}

/** An age as a text reads it: "saat lahir", "7 hari", "6 minggu", "9 bulan", "2 tahun", "6 tahun 3 bulan". */
export function teksUsia(usia: Usia): string {
  if ("hari" in usia) return usia.hari === 0 ? "saat lahir" : `${usia.hari} hari`;
  if ("minggu" in usia) return `${usia.minggu} minggu`;
  const { bulan } = usia;
  if (bulan === 0) return "saat lahir";
  if (bulan < 24) return `${bulan} bulan`;
  const years = Math.floor(bulan / 12);
  const rest = bulan % 12;
  return rest === 0 ? `${years} tahun` : `${years} tahun ${rest} bulan`;
}

// ---- civil dates as "yyyy-MM-dd", computed in UTC so no time zone or summer time shifts a day ----

const DAY_MS = 86_400_000;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// The schedule engine asks these many times per child for few distinct days: answers are kept
// (bounded; cleared when full).
const CACHE_LIMIT = 100_000;
const dayNumbers = new Map<string, number | null>();
const dayTexts = new Map<number, string>();
const ages = new Map<string, string>();

/** Days since 1970-01-01 of a "yyyy-MM-dd", or null when it is not a real date. */
export function dayNumber(date: string): number | null {
  const kept = dayNumbers.get(date);
  if (kept !== undefined) return kept;
  const match = ISO_DATE.exec(date);
  if (!match) return null;
  const [y, mo, d] = [+match[1], +match[2], +match[3]];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  const n =
    back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d ? null : ms / DAY_MS;
  if (dayNumbers.size >= CACHE_LIMIT) dayNumbers.clear();
  dayNumbers.set(date, n);
  return n;
}

export function fromDayNumber(day: number): string {
  let text = dayTexts.get(day);
  if (text === undefined) {
    text = new Date(day * DAY_MS).toISOString().slice(0, 10);
    if (dayTexts.size >= CACHE_LIMIT) dayTexts.clear();
    dayTexts.set(day, text);
  }
  return text;
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();
}

/**
 * The date an age is reached. Months keep the day of the month and clamp at the month's end: born
 * 31 January, one month is the last day of February; born 29 February, twelve months is 28 February.
 */
export function addUsia(birth: string, usia: Usia): string {
  const key =
    "hari" in usia ? `${birth}h${usia.hari}` : "minggu" in usia ? `${birth}m${usia.minggu}` : `${birth}b${usia.bulan}`;
  let reached = ages.get(key);
  if (reached === undefined) {
    reached = addUsiaNow(birth, usia);
    if (ages.size >= CACHE_LIMIT) ages.clear();
    ages.set(key, reached);
  }
  return reached;
}

function addUsiaNow(birth: string, usia: Usia): string {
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
  endemisInvalid: "Pilih ya atau tidak untuk daerah endemis JE !",
  endemisSaved: "Pilihan daerah endemis JE disimpan",
  riwayatInvalid: "Pilihan riwayat imunisasi tidak dikenal",
  riwayatSaved: "Riwayat imunisasi dicatat",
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
  /** "ya": given, but the day was not written down (a history taken over from the Buku KIA). */
  readonly tanpa_tanggal?: string;
  readonly tempat?: string;
}

export type CatatanDosisValues =
  | { diberikan: true; tanggal: string | null; tempat: string | null }
  | { diberikan: false; tanggal: null; tempat: null };

/** How the parent answered the first visit's question about the history (stored per child). */
export const riwayatList = ["lengkap", "satu_per_satu"] as const;
export type Riwayat = (typeof riwayatList)[number];
export function isRiwayat(text: string): text is Riwayat {
  return (riwayatList as readonly string[]).includes(text);
}

/**
 * A recorded dose: given on a day between the birth and today (the latest "today" anywhere), given
 * on a day not recorded, or not given.
 */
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
  const tempat = (input.tempat ?? "").trim();
  const place = tempat === "" ? null : tempat;
  if (tanggal === "" && input.tanpa_tanggal === "ya") {
    if (tempat.length > tempatMax) return refuse(p.placeLong);
    return { ok: true, values: { diberikan: true, tanggal: null, tempat: place } };
  }
  if (tanggal === "") return refuse(p.dateEmpty);
  if (dayNumber(tanggal) === null) return refuse(p.dateInvalid);
  if (tanggal < birth) return refuse(p.dateBeforeBirth);
  if (tanggal > latestToday) return refuse(p.dateFuture);
  if (tempat.length > tempatMax) return refuse(p.placeLong);
  return { ok: true, values: { diberikan: true, tanggal, tempat: place } };
}
