import {
  type Acuan,
  addUsia,
  aturanSeri,
  type Dosis,
  dayNumber,
  dosisById,
  fromDayNumber,
  type JadwalDosis,
  jadwalMenurut,
  type Usia,
} from "./imunisasi";

// The schedule engine, in the shape of CDC's CDSi logic: per series its target doses in order;
// *evaluation* judges each recorded dose against its minimum age and the minimum interval from the
// dose before; *forecast* gives every dose not yet recorded its earliest, due and latest day, moved
// by the doses before it, and a state for today. A dose is "next" only when it may still be given.
// The rules themselves are data (imunisasi.ts); nothing here names a vaccine.

export const STATUS = {
  belumDicatat: "Belum dicatat",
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
  /** The day it was given ("yyyy-MM-dd"); null: given, day not recorded. */
  readonly tanggal?: string | null;
  readonly tempat?: string | null;
}

export interface AnakJadwal {
  readonly tanggalLahir: string;
  readonly acuan: Acuan;
  /** The child lives in or travels to an area where Japanese encephalitis is endemic. */
  readonly endemisJe?: boolean;
  readonly catatan?: readonly CatatanDosis[];
  /**
   * The history before this day is unknown to the app (the child was added then, and the parent has
   * not recorded it): a dose due before it and not recorded reads "Belum dicatat", not late.
   */
  readonly riwayatSejak?: string | null;
}

export interface Evaluasi {
  readonly sah: boolean;
  /** Why not, in the parent's words. */
  readonly alasan?: string;
}

export interface PrakiraanDosis {
  readonly dosis: Dosis;
  /** The timing in force (a catch-up series replaces the table's). */
  readonly jadwal: JadwalDosis;
  /** The vaccine as given now (DTP-HB-Hib from 7 years is Td/Tdap). */
  readonly vaksin: string;
  /** The due day: the recommended age, or the minimum interval after the dose before, whichever is later. */
  readonly tanggalJadwal: string;
  readonly palingAwal: string | null;
  /** Last day the dose counts as on time. */
  readonly akhirTepatWaktu: string;
  /** Last day it may still be given; null when the source names no latest age. */
  readonly batasAkhir: string | null;
  readonly status: StatusDosis;
  readonly catatan?: CatatanDosis;
  /** For a dose given on a known day. */
  readonly evaluasi?: Evaluasi;
  /** What the series' rules say about this dose now (catch-up, replacement, why it cannot be given). */
  readonly keterangan: readonly string[];
}

/** CDSi's grace: a dose up to 4 days before its minimum age or interval still counts. */
const GRACE_DAYS = 4;

const day = (date: string) => dayNumber(date) as number;
const later = (a: string, b: string | null) => (b !== null && b > a ? b : a);
const plusDays = (date: string, days: number) => fromDayNumber(day(date) + days);

function latestDay(birth: string, jadwal: JadwalDosis): string | null {
  if (!jadwal.palingLambat) return null;
  const limit = addUsia(birth, jadwal.palingLambat);
  return jadwal.sebelumPalingLambat ? plusDays(limit, -1) : limit;
}

/** The end of "on time": the schedule's own, else the day before one month after the due day; never past the latest. */
function onTimeEnd(birth: string, jadwal: JadwalDosis, due: string, latest: string | null): string {
  const ageDue = addUsia(birth, jadwal.anjuran);
  let end: string;
  if (jadwal.tepatWaktuSampai && due === ageDue) end = plusDays(addUsia(birth, jadwal.tepatWaktuSampai), -1);
  else if ("bulan" in jadwal.anjuran && due === ageDue)
    end = plusDays(addUsia(birth, { bulan: jadwal.anjuran.bulan + 1 }), -1);
  else end = plusDays(addUsia(due, { bulan: 1 }), -1);
  return latest !== null && latest < end ? latest : end;
}

/** Where the dose before stands, for the interval: given on a day, given on an unknown day, to come, or never. */
type Sebelumnya = { readonly hari: string | null; readonly mungkin: boolean } | undefined;

interface Target {
  readonly dosis: Dosis;
  readonly jadwal: JadwalDosis;
}

function evaluate(
  birth: string,
  jadwal: JadwalDosis,
  given: string,
  prev: Sebelumnya,
  latest: string | null,
  usia: (u: Usia) => string,
): Evaluasi {
  if (jadwal.palingAwal && day(given) < day(addUsia(birth, jadwal.palingAwal)) - GRACE_DAYS)
    return { sah: false, alasan: `Diberikan sebelum usia minimal (${usia(jadwal.palingAwal)}).` };
  if (jadwal.jarak && prev?.hari && day(given) < day(addUsia(prev.hari, jadwal.jarak)) - GRACE_DAYS)
    return {
      sah: false,
      alasan: `Diberikan kurang dari ${usia(jadwal.jarak)} setelah dosis sebelumnya.`,
    };
  if (latest !== null && given > latest) return { sah: false, alasan: "Diberikan setelah batas usia." };
  return { sah: true };
}

function usiaPendek(u: Usia): string {
  if ("hari" in u) return `${u.hari} hari`;
  if ("minggu" in u) return `${u.minggu} minggu`;
  return u.bulan % 12 === 0 && u.bulan >= 24 ? `${u.bulan / 12} tahun` : `${u.bulan} bulan`;
}

/** The targets of one series for this child: the table's, or the catch-up series for the age it starts. */
function targetsOf(
  seri: string,
  standard: readonly Target[],
  anak: AnakJadwal,
  today: string,
  byId: ReadonlyMap<string, CatatanDosis>,
): { targets: readonly Target[]; catatan?: string; tidakDimulai?: true } {
  const rules = aturanSeri(seri, anak.acuan);
  if (!rules.kejar || standard.length === 0) return { targets: standard };
  const first = standard[0];
  const record = byId.get(first.dosis.id);
  const birth = anak.tanggalLahir;
  let start: string | null;
  if (record?.diberikan) start = record.tanggal ?? null;
  else {
    const due = addUsia(birth, first.jadwal.anjuran);
    // An earlier dose that the history may still hold: the table's series until the parent says.
    if (!record && anak.riwayatSejak && due < anak.riwayatSejak) start = null;
    else start = later(today, first.jadwal.palingAwal ? addUsia(birth, first.jadwal.palingAwal) : null);
  }
  if (start === null) return { targets: standard };
  const band = [...rules.kejar].reverse().find((k) => addUsia(birth, k.mulaiDari) <= start);
  if (!band) return { targets: standard };
  if (band.dosis.length === 0) return { targets: [first], catatan: band.catatan, tidakDimulai: true };
  const targets = band.dosis.flatMap((d) => {
    const dosis = dosisById(d.id);
    const base = dosis?.[anak.acuan];
    return dosis && base ? [{ dosis, jadwal: { ...base, ...d.jadwal } }] : [];
  });
  return { targets, catatan: band.catatan };
}

/**
 * Every dose of the child's reference with its dates and today's state, in the table's order; doses
 * that a catch-up series leaves out, and JE without the endemic switch, appear only when recorded.
 */
export function prakiraanImunisasi(anak: AnakJadwal, today: string): PrakiraanDosis[] {
  const birth = anak.tanggalLahir;
  const byId = new Map((anak.catatan ?? []).map((c) => [c.dosis_id, c]));
  const rows = jadwalMenurut(anak.acuan);
  const series = new Map<string, Target[]>();
  for (const row of rows) {
    const list = series.get(row.dosis.seri);
    if (list) list.push(row);
    else series.set(row.dosis.seri, [row]);
  }
  const out = new Map<string, PrakiraanDosis>();
  for (const [seri, standard] of series) {
    const rules = aturanSeri(seri, anak.acuan);
    const {
      targets,
      catatan: bandNote,
      tidakDimulai,
    } = rules.hanyaEndemis && !anak.endemisJe ? { targets: [] } : targetsOf(seri, standard, anak, today, byId);
    let prev: Sebelumnya;
    let anyGiven = false;
    for (const { dosis, jadwal } of targets) {
      const record = byId.get(dosis.id);
      const keterangan: string[] = bandNote ? [bandNote] : [];
      const minAge = jadwal.palingAwal ? addUsia(birth, jadwal.palingAwal) : null;
      const fromPrev = prev?.hari && jadwal.jarak ? addUsia(prev.hari, jadwal.jarak) : null;
      const earliestKnown = minAge === null ? fromPrev : later(minAge, fromPrev);
      const due = later(addUsia(birth, jadwal.anjuran), fromPrev);
      const latest = latestDay(birth, jadwal);
      const base = {
        dosis,
        jadwal,
        vaksin: dosis.vaksin,
        tanggalJadwal: due,
        palingAwal: earliestKnown,
        akhirTepatWaktu: onTimeEnd(birth, jadwal, due, latest),
        batasAkhir: latest,
        catatan: record,
      };
      if (record?.diberikan) {
        const evaluasi = record.tanggal ? evaluate(birth, jadwal, record.tanggal, prev, latest, usiaPendek) : undefined;
        out.set(dosis.id, { ...base, status: STATUS.sudah, evaluasi, keterangan });
        prev = { hari: record.tanggal ?? null, mungkin: true };
        anyGiven = true;
        continue;
      }
      let status: StatusDosis;
      if (tidakDimulai) status = STATUS.terlambatTidak;
      else if (prev && !prev.mungkin) {
        status = STATUS.terlambatTidak;
        keterangan.push(
          anyGiven
            ? "Tidak dapat diberikan lagi: dosis sebelumnya sudah lewat batas usianya."
            : "Tanpa dosis pertama tidak ada dosis berikutnya, dan dosis pertama sudah lewat batas usianya.",
        );
      } else if (latest !== null && earliestKnown !== null && earliestKnown > latest) {
        status = STATUS.terlambatTidak;
        keterangan.push("Jarak dari dosis sebelumnya tidak cukup sebelum batas usia.");
      } else if (today < due) status = STATUS.jadwal;
      else if (today <= base.akhirTepatWaktu) status = STATUS.waktunya;
      else if (latest !== null && today > latest) status = STATUS.terlambatTidak;
      else status = STATUS.terlambatBisa;
      const unknown = !record && anak.riwayatSejak && due < anak.riwayatSejak && status !== STATUS.jadwal;
      const ganti = rules.ganti;
      const givenOn = later(today, due);
      const replaced = ganti && status !== STATUS.terlambatTidak && givenOn >= addUsia(birth, ganti.mulai);
      if (replaced) keterangan.push(ganti.catatan);
      const shownStatus = record ? STATUS.tidakDiberikan : unknown ? STATUS.belumDicatat : status;
      out.set(dosis.id, {
        ...base,
        vaksin: replaced ? ganti.vaksin : dosis.vaksin,
        status: shownStatus,
        keterangan,
      });
      // The next dose counts from this one: an unknown history as given on an unknown day, a dose
      // still to give from the day it can be given, one that can no longer be given stops the series.
      if (unknown) {
        prev = { hari: null, mungkin: true };
        anyGiven = true;
      } else if (status === STATUS.terlambatTidak) prev = { hari: null, mungkin: false };
      else prev = { hari: status === STATUS.jadwal ? due : later(today, earliestKnown), mungkin: true };
    }
    for (const { dosis, jadwal } of standard) {
      const record = byId.get(dosis.id);
      if (out.has(dosis.id) || !record) continue;
      const due = addUsia(birth, jadwal.anjuran);
      const latest = latestDay(birth, jadwal);
      out.set(dosis.id, {
        dosis,
        jadwal,
        vaksin: dosis.vaksin,
        tanggalJadwal: due,
        palingAwal: jadwal.palingAwal ? addUsia(birth, jadwal.palingAwal) : null,
        akhirTepatWaktu: onTimeEnd(birth, jadwal, due, latest),
        batasAkhir: latest,
        status: record.diberikan ? STATUS.sudah : STATUS.tidakDiberikan,
        catatan: record,
        keterangan: bandNote ? [bandNote] : [],
      });
    }
  }
  return rows.flatMap(({ dosis }) => {
    const item = out.get(dosis.id);
    return item ? [item] : [];
  });
}

/**
 * The dose to act on first: an overdue dose whose last day is coming (after it, it can no longer be
 * given), then doses due now, then other overdue ones, then the next date. Never a dose that can no
 * longer be given, nor one whose history is not recorded.
 */
export function dosisBerikutnya(list: readonly PrakiraanDosis[]): PrakiraanDosis | null {
  const by = (key: (d: PrakiraanDosis) => string) => (a: PrakiraanDosis, b: PrakiraanDosis) =>
    key(a).localeCompare(key(b));
  const of = (status: StatusDosis) => list.filter((d) => d.status === status);
  const lateLimited = of(STATUS.terlambatBisa)
    .filter((d) => d.batasAkhir !== null)
    .sort(by((d) => d.batasAkhir as string));
  return (
    lateLimited[0] ??
    of(STATUS.waktunya).sort(by((d) => d.tanggalJadwal))[0] ??
    of(STATUS.terlambatBisa).sort(by((d) => d.tanggalJadwal))[0] ??
    of(STATUS.jadwal).sort(by((d) => d.tanggalJadwal))[0] ??
    null
  );
}

/** The doses the first visit's "Sudah lengkap sesuai Buku KIA sampai hari ini" marks given: due before today, not recorded. */
export function dosisSebelumHariIni(list: readonly PrakiraanDosis[], today: string): string[] {
  return list.filter((d) => !d.catatan && d.tanggalJadwal < today).map((d) => d.dosis.id);
}

// ---- the calendar: an event the parent made for a dose ----

export interface AcaraRingkas {
  readonly id_acara?: string | number;
  readonly nama_acara: string;
  readonly deskripsi?: string;
  /** "yyyy-MM-dd HH:mm" */
  readonly tanggal: string;
}

const nomorDosis = (ke: number) => (ke === 0 ? "saat lahir" : `dosis ke-${ke}`);

/** The calendar event's name and description for a dose ("Tambahkan ke Kalender"). */
export function acaraImunisasi(vaksin: string, ke: number, namaAnak: string): { nama: string; deskripsi: string } {
  return { nama: `Imunisasi ${vaksin} — ${namaAnak}`, deskripsi: `Imunisasi ${vaksin} ${nomorDosis(ke)}` };
}

/**
 * The first event from today on made for the dose: its name names the vaccine and the child, its
 * name or description the dose ("dosis ke-2").
 */
export function acaraUntukDosis<T extends AcaraRingkas>(
  events: readonly T[],
  item: { readonly dosis: Dosis; readonly vaksin: string },
  namaAnak: string,
  today: string,
): T | null {
  const child = namaAnak.toLowerCase();
  const names = [item.vaksin, item.dosis.vaksin].map((v) => `imunisasi ${v}`.toLowerCase());
  const number = nomorDosis(item.dosis.ke);
  const found = events
    .filter((e) => e.tanggal.slice(0, 10) >= today)
    .filter((e) => {
      const name = e.nama_acara.toLowerCase();
      if (!name.includes(child) || !names.some((n) => name.includes(n))) return false;
      return `${name} ${(e.deskripsi ?? "").toLowerCase()}`.includes(number);
    })
    .sort((a, b) => a.tanggal.localeCompare(b.tanggal));
  return found[0] ?? null;
}
