import {
  type Acuan,
  addUsia,
  akhirTepatWaktu,
  batasAkhir,
  type Dosis,
  type JadwalDosis,
  jadwalMenurut,
  type Usia,
} from "../../../../contract/imunisasi";
import { tanggalIndonesia } from "../../../../contract/rules";

// One child's immunisation page: every dose of the chosen reference with its date from the birth
// date and its state today. Dates are civil days "yyyy-MM-dd"; "today" comes from the caller.

export const STATUS = {
  sudah: "Sudah",
  jadwal: "Jadwal",
  waktunya: "Waktunya",
  terlambatBisa: "Terlambat — masih bisa dikejar",
  terlambatTidak: "Terlambat — tidak dapat dikejar lagi",
  tidakDiberikan: "Tidak diberikan",
} as const;
export type StatusDosis = (typeof STATUS)[keyof typeof STATUS];

/** What the parent recorded for a dose. */
export interface CatatanDosis {
  readonly dosis_id: string;
  readonly diberikan: boolean;
  /** The day it was given ("yyyy-MM-dd"), when given. */
  readonly tanggal?: string | null;
  readonly tempat?: string | null;
}

export interface DosisAnak {
  readonly dosis: Dosis;
  readonly jadwal: JadwalDosis;
  /** The due day: the recommended age reached. */
  readonly tanggalJadwal: string;
  readonly palingAwal: string | null;
  /** Last day the dose counts as on time. */
  readonly akhirTepatWaktu: string;
  /** Last day it may still be given; null when the source names no latest age. */
  readonly batasAkhir: string | null;
  readonly status: StatusDosis;
  readonly catatan?: CatatanDosis;
}

export function statusDosis(birth: string, jadwal: JadwalDosis, today: string, catatan?: CatatanDosis): StatusDosis {
  if (catatan) return catatan.diberikan ? STATUS.sudah : STATUS.tidakDiberikan;
  if (today < addUsia(birth, jadwal.anjuran)) return STATUS.jadwal;
  if (today <= akhirTepatWaktu(birth, jadwal)) return STATUS.waktunya;
  const latest = batasAkhir(birth, jadwal);
  return latest !== null && today > latest ? STATUS.terlambatTidak : STATUS.terlambatBisa;
}

export function jadwalAnak(
  birth: string,
  acuan: Acuan,
  today: string,
  catatan: readonly CatatanDosis[] = [],
): DosisAnak[] {
  const byId = new Map(catatan.map((c) => [c.dosis_id, c]));
  return jadwalMenurut(acuan).map(({ dosis, jadwal }) => {
    const recorded = byId.get(dosis.id);
    return {
      dosis,
      jadwal,
      tanggalJadwal: addUsia(birth, jadwal.anjuran),
      palingAwal: jadwal.palingAwal ? addUsia(birth, jadwal.palingAwal) : null,
      akhirTepatWaktu: akhirTepatWaktu(birth, jadwal),
      batasAkhir: batasAkhir(birth, jadwal),
      status: statusDosis(birth, jadwal, today, recorded),
      catatan: recorded,
    };
  });
}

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

/** Doses grouped by their due age, in due order. */
export function kelompokUsia(list: readonly DosisAnak[]): KelompokUsia[] {
  const groups = new Map<string, DosisAnak[]>();
  const sorted = [...list].sort((a, b) => a.tanggalJadwal.localeCompare(b.tanggalJadwal));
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

/**
 * The dose to act on first, with a short reason: an overdue dose whose last day is coming goes first
 * (after it, it can no longer be given), then doses due now, then other overdue ones, then the next date.
 */
export function dosisBerikutnya(list: readonly DosisAnak[]): Berikutnya | null {
  const byDate = (key: (d: DosisAnak) => string) => (a: DosisAnak, b: DosisAnak) => key(a).localeCompare(key(b));
  const of = (status: StatusDosis) => list.filter((d) => d.status === status);
  const lateLimited = of(STATUS.terlambatBisa)
    .filter((d) => d.batasAkhir !== null)
    .sort(byDate((d) => d.batasAkhir as string));
  if (lateLimited[0]) {
    const item = lateLimited[0];
    return {
      item,
      alasan: `Terlambat, tetapi masih bisa diberikan sampai ${tanggalIndonesia(item.batasAkhir as string)}.`,
    };
  }
  const now = of(STATUS.waktunya).sort(byDate((d) => d.tanggalJadwal));
  if (now[0]) {
    const item = now[0];
    const limit = item.batasAkhir ? ` Batas akhir ${tanggalIndonesia(item.batasAkhir)}.` : "";
    return { item, alasan: `Sudah waktunya sejak ${tanggalIndonesia(item.tanggalJadwal)}.${limit}` };
  }
  const late = of(STATUS.terlambatBisa).sort(byDate((d) => d.tanggalJadwal));
  if (late[0]) {
    const item = late[0];
    return {
      item,
      alasan: `Jadwalnya ${tanggalIndonesia(item.tanggalJadwal)}; masih bisa dikejar. Tanyakan jadwal kejar ke dokter atau puskesmas.`,
    };
  }
  const next = of(STATUS.jadwal).sort(byDate((d) => d.tanggalJadwal));
  if (next[0]) {
    const item = next[0];
    return { item, alasan: `Jadwal berikutnya: ${tanggalIndonesia(item.tanggalJadwal)}.` };
  }
  return null;
}

/** The calendar event name for a dose. */
export function namaAcaraImunisasi(vaksin: string, namaAnak: string): string {
  return `Imunisasi ${vaksin} — ${namaAnak}`;
}
