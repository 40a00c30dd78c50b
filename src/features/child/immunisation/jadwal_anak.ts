import { dayNumber, type Usia } from "../../../../contract/imunisasi";
import {
  acaraImunisasi,
  type CatatanDosis,
  dosisBerikutnya as nextOf,
  type PrakiraanDosis,
  STATUS,
  type StatusDosis,
} from "../../../../contract/imunisasi_engine";
import { tanggalIndonesia } from "../../../../contract/rules";

// How one child's forecast reads on the page: headings by age, the next dose with its reason, and
// the texts of a scheduled dose. The states and dates themselves come from the engine.

export { type CatatanDosis, STATUS, type StatusDosis };
export type DosisAnak = PrakiraanDosis;

/** The age a dose is due, as a heading: "Saat lahir", "Usia 6 minggu", "Usia 9 bulan", "Usia 2 tahun". */
export function labelUsia(usia: Usia): string {
  if ("hari" in usia) return usia.hari === 0 ? "Saat lahir" : `Usia ${usia.hari} hari`;
  if ("minggu" in usia) return `Usia ${usia.minggu} minggu`;
  const { bulan } = usia;
  if (bulan === 0) return "Saat lahir";
  if (bulan < 24) return `Usia ${bulan} bulan`;
  const years = Math.floor(bulan / 12);
  const rest = bulan % 12;
  return rest === 0 ? `Usia ${years} tahun` : `Usia ${years} tahun ${rest} bulan`;
}

export interface KelompokUsia {
  readonly judul: string;
  readonly dosis: readonly DosisAnak[];
}

/** Doses grouped by their recommended age, in the order those ages come. */
export function kelompokUsia(list: readonly DosisAnak[]): KelompokUsia[] {
  const groups = new Map<string, DosisAnak[]>();
  const ageDay = (d: DosisAnak) => d.tanggalJadwal;
  const sorted = [...list].sort((a, b) => ageDay(a).localeCompare(ageDay(b)));
  for (const item of sorted) {
    const judul = labelUsia(item.jadwal.anjuran) + (item.jadwal.perkiraan ? " (perkiraan, jadwal sekolah)" : "");
    const group = groups.get(judul);
    if (group) group.push(item);
    else groups.set(judul, [item]);
  }
  return [...groups].map(([judul, dosis]) => ({ judul, dosis }));
}

export interface Berikutnya {
  readonly item: DosisAnak;
  readonly alasan: string;
}

/** The dose to act on first (see the engine), with a short reason. */
export function dosisBerikutnya(list: readonly DosisAnak[]): Berikutnya | null {
  const item = nextOf(list);
  if (!item) return null;
  const limit = item.batasAkhir ? tanggalIndonesia(item.batasAkhir) : null;
  if (item.status === STATUS.terlambatBisa && limit)
    return { item, alasan: `Terlambat, tetapi masih bisa diberikan sampai ${limit}.` };
  if (item.status === STATUS.waktunya)
    return {
      item,
      alasan: `Sudah waktunya sejak ${tanggalIndonesia(item.tanggalJadwal)}.${limit ? ` Batas akhir ${limit}.` : ""}`,
    };
  if (item.status === STATUS.terlambatBisa)
    return {
      item,
      alasan: `Jadwalnya ${tanggalIndonesia(item.tanggalJadwal)}; masih bisa dikejar. Tanyakan jadwal kejar ke dokter atau puskesmas.`,
    };
  return { item, alasan: `Jadwal berikutnya: ${tanggalIndonesia(item.tanggalJadwal)}.` };
}

/** The calendar event name for a dose. */
export function namaAcaraImunisasi(vaksin: string, namaAnak: string): string {
  return acaraImunisasi(vaksin, 1, namaAnak).nama;
}

const weekdays = ["Minggu", "Senin", "Selasa", "Rabu", "Kamis", "Jumat", "Sabtu"];

/** "2027-02-01 09:30" as "Dijadwalkan Senin, 1 Februari 2027, pukul 09.30". */
export function teksDijadwalkan(tanggal: string): string {
  const day = tanggal.slice(0, 10);
  const n = dayNumber(day) ?? 0;
  // Day 0 (1 January 1970) was a Thursday.
  const weekday = weekdays[(((n + 4) % 7) + 7) % 7];
  const time = tanggal.slice(11, 16).replace(":", ".");
  return `Dijadwalkan ${weekday}, ${tanggalIndonesia(day)}${time ? `, pukul ${time}` : ""}`;
}
