// What a parent shows at the posyandu or the doctor: one page built from small section functions,
// each reading the same rules as the child's own pages (WHO tables, the immunisation schedule, the
// vitamin A and deworming rounds). Plain TypeScript, no React; "today" comes from the caller.
//
// The monthly weight-gain letters (N/T/O/B under the chart) are the growth page's own; the notes
// marked for the visit come from the child's notes.
import type { Acuan } from "../../../../contract/imunisasi";
import { SUMBER_IMUNISASI } from "../../../../contract/imunisasi";
import { prakiraanImunisasi } from "../../../../contract/imunisasi_engine";
import { tanggalIndonesia } from "../../../../contract/rules";
import {
  type CatatanPemberian,
  jenisPemberianList,
  keadaanPemberian,
  type StatusPemberian,
} from "../../../../contract/vitamin_a_obat_cacing";
import type { ChildRecord, MeasurementRecord } from "../child_common";
import { DAYS_PER_MONTH, dayNumber, formatAge, growthAge, LAST_WHO_DAY } from "../growth/age";
import { assessMeasurement, type TableSource } from "../growth/growth";
import { statusKenaikan } from "../growth/kenaikan";
import { lmsAt, valueAtZ } from "../growth/lms";
import { type CatatanDosis, dosisBerikutnya, STATUS } from "../immunisation/jadwal_anak";
import { uraianPemberian } from "../immunisation/vitamin_a_obat_cacing_state";
import { childInfo, measurementInput } from "../pertumbuhan_state";

export const CATATAN_KAKI = "Dibuat dengan Nurtiva — bukan pengganti Buku KIA";

/** One weighing's letter on the KMS: N naik, T tidak naik, O no weighing the month before, B the first. */
export interface HurufKbm {
  readonly tanggal: string;
  readonly huruf: "N" | "T" | "O" | "B";
}

/** A note the parent marked for the visit. */
export interface CatatanKunjungan {
  readonly tanggal: string;
  readonly teks: string;
}

export interface RingkasanInput {
  readonly child: ChildRecord;
  /** In date order. */
  readonly measurements: readonly MeasurementRecord[];
  readonly today: string;
  /** The WHO tables the last measurement and the weight chart need, loaded. */
  readonly tables: TableSource;
  readonly acuan: Acuan;
  /** The JE switch of the immunisation tab. */
  readonly endemisJe?: boolean;
  readonly dosis: readonly CatatanDosis[];
  readonly pemberian: readonly CatatanPemberian[];
  /** By default the growth page's letters of the measurements. */
  readonly hurufKbm?: readonly HurufKbm[];
  readonly catatanKunjungan?: readonly CatatanKunjungan[];
}

// ---- who the child is ----

export interface Identitas {
  readonly nama: string;
  readonly jenisKelamin: string;
  readonly lahir: string;
  /** "Cukup bulan" or "Prematur, 34 minggu". */
  readonly usiaKehamilan: string;
  readonly usia: string;
  /** The corrected age while it applies (born early, under 2 years). */
  readonly usiaKoreksi: string | null;
}

export function identitas(child: ChildRecord, today: string): Identitas {
  const age = growthAge(child.tanggal_lahir, today, child.minggu_lahir);
  let usiaKoreksi: string | null = null;
  if (age.corrected) {
    const due = new Date((dayNumber(child.tanggal_lahir) + (40 - (child.minggu_lahir as number)) * 7) * 86_400_000)
      .toISOString()
      .slice(0, 10);
    usiaKoreksi = due > today ? "belum mencapai tanggal perkiraan lahir" : formatAge(due, today);
  }
  return {
    nama: child.nama,
    jenisKelamin: child.jenis_kelamin,
    lahir: tanggalIndonesia(child.tanggal_lahir),
    usiaKehamilan: child.minggu_lahir === null ? "Cukup bulan" : `Prematur, ${child.minggu_lahir} minggu`,
    usia: formatAge(child.tanggal_lahir, today),
    usiaKoreksi,
  };
}

// ---- the last measurement ----

export interface NilaiIndikator {
  readonly label: string;
  readonly nama: string;
  readonly nilai: string;
  readonly z: string | null;
  readonly kategori: string | null;
  readonly catatan: string | null;
}

export interface UkuranTerakhir {
  readonly tanggal: string;
  readonly usia: string;
  readonly nilai: readonly NilaiIndikator[];
  readonly catatan: string | null;
}

export function ukuranTerakhir(
  child: ChildRecord,
  measurements: readonly MeasurementRecord[],
  tables: TableSource,
): UkuranTerakhir | null {
  const last = measurements[measurements.length - 1];
  if (!last) return null;
  const a = assessMeasurement(childInfo(child), measurementInput(last), tables, undefined, { loadedOnly: true });
  return {
    tanggal: tanggalIndonesia(last.tanggal),
    usia: formatAge(child.tanggal_lahir, last.tanggal),
    nilai: a.results.map((r) => ({
      label: r.label,
      nama: r.name,
      nilai: r.valueText,
      z: r.zText ?? null,
      kategori: r.category ?? null,
      catatan: r.status === "ok" || r.note === a.note ? null : (r.note ?? null),
    })),
    catatan: a.note ?? null,
  };
}

// ---- the weight-for-age chart, as the KMS draws it ----

/**
 * The KMS of the Buku KIA (Permenkes No. 2/2020; Juknis Penggunaan KMS Balita, Kemenkes 2021) colours
 * weight-for-age by its categories: below −3 SD red (berat badan sangat kurang; its edge is the "garis
 * merah"), −3 to −2 SD yellow (kurang), −2 to +1 SD green (normal), above +1 SD orange (risiko berat
 * badan lebih; its edge the "garis oranye").
 */
export const KMS_PITA = [
  { dari: null, sampai: -3, kelas: "merah", arti: "sangat kurang" },
  { dari: -3, sampai: -2, kelas: "kuning", arti: "kurang" },
  { dari: -2, sampai: 1, kelas: "hijau", arti: "normal" },
  { dari: 1, sampai: null, kelas: "oranye", arti: "risiko lebih" },
] as const;
export const KMS_GARIS = [-3, -2, -1, 0, 1, 2, 3] as const;

export interface KmsTitik {
  readonly tanggal: string;
  /** Months of age (corrected while that applies). */
  readonly x: number;
  /** kg */
  readonly y: number;
}

export interface KmsData {
  readonly xDomain: [number, number];
  readonly yDomain: [number, number];
  readonly garis: readonly { k: number; points: [number, number][] }[];
  readonly pita: readonly { kelas: string; lower: [number, number][]; upper: [number, number][] }[];
  readonly titik: readonly KmsTitik[];
  /** Runs of points joined by the line: a month without weighing breaks it, as on the card. */
  readonly ruas: readonly (readonly KmsTitik[])[];
}

/** The calendar month of a day as one number, to see whether two weighings are a month apart. */
const monthIndex = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7));

export function kmsData(
  child: ChildRecord,
  measurements: readonly MeasurementRecord[],
  tables: TableSource,
): KmsData | null {
  const info = childInfo(child);
  const table = tables.peek("wfa", info.sex);
  if (!table) return null;
  const titik: KmsTitik[] = [];
  for (const m of measurements) {
    if (m.berat === null) continue;
    const { days } = growthAge(info.birthDate, m.tanggal, info.gestationWeeks);
    if (days < 0 || days > LAST_WHO_DAY) continue;
    titik.push({ tanggal: m.tanggal, x: days / DAYS_PER_MONTH, y: m.berat });
  }
  const lastX = titik.length ? titik[titik.length - 1].x : 0;
  const xDomain: [number, number] = lastX <= 24 ? [0, 24] : [0, 60];
  const days: number[] = [];
  const d1 = Math.min(LAST_WHO_DAY, Math.round(xDomain[1] * DAYS_PER_MONTH));
  for (let d = 0; d <= d1; d += Math.max(1, Math.round(d1 / 120))) days.push(d);
  if (days[days.length - 1] !== d1) days.push(d1);
  const at = (k: number) =>
    days.flatMap((d): [number, number][] => {
      const lms = lmsAt(table, d);
      return lms ? [[d / DAYS_PER_MONTH, valueAtZ(lms, k)]] : [];
    });
  const garis = KMS_GARIS.map((k) => ({ k, points: at(k) }));
  const top = Math.max(...garis[garis.length - 1].points.map((p) => p[1]), ...titik.map((p) => p.y)) * 1.03;
  const yDomain: [number, number] = [0, Math.ceil(top)];
  const flat = (y: number) => days.map((d): [number, number] => [d / DAYS_PER_MONTH, y]);
  const pita = KMS_PITA.map((p) => ({
    kelas: p.kelas,
    lower: p.dari === null ? flat(yDomain[0]) : at(p.dari),
    upper: p.sampai === null ? flat(yDomain[1]) : at(p.sampai),
  }));
  const ruas: KmsTitik[][] = [];
  for (const p of titik) {
    const run = ruas[ruas.length - 1];
    const prev = run?.[run.length - 1];
    if (prev && monthIndex(p.tanggal) - monthIndex(prev.tanggal) <= 1) run.push(p);
    else ruas.push([p]);
  }
  return { xDomain, yDomain, garis, pita, titik, ruas };
}

// ---- immunisation ----

export interface DosisRingkas {
  readonly judul: string;
  /** "3 Januari 2025", or "tidak tercatat" when the day is unknown. */
  readonly tanggal: string;
}

export interface ImunisasiRingkas {
  readonly diberikan: readonly DosisRingkas[];
  readonly tidakDiberikan: readonly string[];
  /** Past their time with nothing recorded. */
  readonly belumTercatat: readonly string[];
  readonly berikutnya: { judul: string; tanggal: string; status: string } | null;
  readonly sumber: string;
}

const judulDosis = (vaksin: string, ke: number) => `${vaksin} ${ke === 0 ? "(saat lahir)" : `dosis ${ke}`}`;

export function imunisasiRingkas(
  birth: string,
  acuan: Acuan,
  today: string,
  catatan: readonly CatatanDosis[],
  endemisJe = false,
): ImunisasiRingkas {
  const list = prakiraanImunisasi({ tanggalLahir: birth, acuan, endemisJe, catatan }, today);
  const byDay = [...list].sort((a, b) =>
    (a.catatan?.tanggal ?? a.tanggalJadwal).localeCompare(b.catatan?.tanggal ?? b.tanggalJadwal),
  );
  const next = dosisBerikutnya(list);
  return {
    diberikan: byDay
      .filter((d) => d.status === STATUS.sudah)
      .map((d) => ({
        judul: judulDosis(d.vaksin, d.dosis.ke),
        tanggal: d.catatan?.tanggal ? tanggalIndonesia(d.catatan.tanggal) : "tidak tercatat",
      })),
    tidakDiberikan: list.filter((d) => d.status === STATUS.tidakDiberikan).map((d) => judulDosis(d.vaksin, d.dosis.ke)),
    belumTercatat: list
      .filter((d) => d.status === STATUS.terlambatBisa || d.status === STATUS.terlambatTidak)
      .map((d) => judulDosis(d.vaksin, d.dosis.ke)),
    berikutnya: next
      ? {
          judul: judulDosis(next.item.vaksin, next.item.dosis.ke),
          tanggal: tanggalIndonesia(next.item.tanggalJadwal),
          status: next.item.status,
        }
      : null,
    sumber: SUMBER_IMUNISASI[acuan],
  };
}

// ---- vitamin A and deworming ----

export interface PemberianRingkas {
  readonly judul: string;
  readonly status: StatusPemberian;
  readonly baris: readonly string[];
}

export function pemberianRingkas(
  birth: string,
  today: string,
  catatan: readonly CatatanPemberian[],
): PemberianRingkas[] {
  return jenisPemberianList.map((jenis) => {
    const k = keadaanPemberian(jenis, birth, today, catatan);
    return { judul: k.aturan.judul, status: k.status, baris: uraianPemberian(k) };
  });
}

// ---- the whole page ----

export interface Ringkasan {
  readonly identitas: Identitas;
  readonly kms: KmsData | null;
  readonly hurufKbm: readonly HurufKbm[];
  readonly ukuranTerakhir: UkuranTerakhir | null;
  readonly imunisasi: ImunisasiRingkas;
  readonly pemberian: readonly PemberianRingkas[];
  readonly catatanKunjungan: readonly CatatanKunjungan[];
  readonly dibuat: string;
}

/** The letters the growth page shows beside each weighing; a weight out of the possible range gets none. */
export function hurufKbmDari(
  child: ChildRecord,
  measurements: readonly MeasurementRecord[],
  tables: TableSource,
): HurufKbm[] {
  const info = childInfo(child);
  const weighings = measurements.map(measurementInput).flatMap((m) => {
    if (typeof m.weightKg !== "number") return [];
    const r = assessMeasurement(info, m, tables, "bbu", { loadedOnly: true }).results[0];
    return [{ date: m.date, weightKg: m.weightKg, implausible: r?.status === "implausible" }];
  });
  return statusKenaikan(info, weighings).map((k) => ({ tanggal: k.date, huruf: k.huruf }));
}

export function ringkasan(input: RingkasanInput): Ringkasan {
  const { child, measurements, today, tables } = input;
  return {
    identitas: identitas(child, today),
    kms: kmsData(child, measurements, tables),
    hurufKbm: input.hurufKbm ?? hurufKbmDari(child, measurements, tables),
    ukuranTerakhir: ukuranTerakhir(child, measurements, tables),
    imunisasi: imunisasiRingkas(child.tanggal_lahir, input.acuan, today, input.dosis, input.endemisJe),
    pemberian: pemberianRingkas(child.tanggal_lahir, today, input.pemberian),
    catatanKunjungan: input.catatanKunjungan ?? [],
    dibuat: tanggalIndonesia(today),
  };
}

/** The page as plain text, for sharing to a chat or a mail. */
export function ringkasanTeks(r: Ringkasan): string {
  const i = r.identitas;
  const lines = [
    `Ringkasan ${i.nama}`,
    `${i.jenisKelamin}, lahir ${i.lahir} (${i.usiaKehamilan})`,
    `Umur ${i.usia}${i.usiaKoreksi ? `, usia koreksi ${i.usiaKoreksi}` : ""}`,
    "",
  ];
  const u = r.ukuranTerakhir;
  if (u) {
    lines.push(`Pengukuran terakhir ${u.tanggal} (umur ${u.usia}):`);
    for (const n of u.nilai)
      lines.push(`- ${n.label} ${n.nilai}${n.z ? `, z ${n.z}` : ""}${n.kategori ? `, ${n.kategori}` : ""}`);
    if (u.catatan) lines.push(u.catatan);
  } else lines.push("Belum ada pengukuran.");
  if (r.hurufKbm.length > 0) lines.push(`Naik/tidak naik: ${r.hurufKbm.map((h) => h.huruf).join(" ")}`);
  lines.push("", "Imunisasi:");
  for (const d of r.imunisasi.diberikan) lines.push(`- ${d.judul}: ${d.tanggal}`);
  if (r.imunisasi.tidakDiberikan.length) lines.push(`Tidak diberikan: ${r.imunisasi.tidakDiberikan.join(", ")}`);
  if (r.imunisasi.belumTercatat.length) lines.push(`Belum tercatat: ${r.imunisasi.belumTercatat.join(", ")}`);
  const next = r.imunisasi.berikutnya;
  lines.push(next ? `Berikutnya: ${next.judul}, ${next.tanggal} (${next.status})` : "Tidak ada imunisasi berikutnya.");
  lines.push("", "Vitamin A dan obat cacing:");
  for (const p of r.pemberian) lines.push(`- ${p.judul}: ${p.status}. ${p.baris.join(" ")}`);
  if (r.catatanKunjungan.length) {
    lines.push("", "Catatan untuk kunjungan:");
    for (const c of r.catatanKunjungan) lines.push(`- ${tanggalIndonesia(c.tanggal)}: ${c.teks}`);
  }
  lines.push("", `Dibuat ${r.dibuat}. ${CATATAN_KAKI}`);
  return lines.join("\n");
}
