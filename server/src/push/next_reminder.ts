import { type Dosis, isAcuan, JADWAL_IMUNISASI } from "../../../contract/imunisasi";
import { prakiraanImunisasi, STATUS } from "../../../contract/imunisasi_engine";

// Which doses a reminder may still go out for, and from/until which day. The one place that reads
// the schedule for the reminders: the pass, the rescheduling after a change and the benchmark's
// generated data all ask here, and it asks the schedule's forecast, as the child's page does.

/** A dose as the parent recorded it: given (diberikan 1, on a day or on a day not written down), or not given. */
export interface RecordedDose {
  dosis_id: string;
  diberikan?: number;
  tanggal?: string | null;
}

/** A dose whose reminder window has not ended: local days in the family's zone, both included. */
export interface DoseWindow {
  dosis: Dosis;
  from: string;
  until: string;
}

/**
 * The doses not yet recorded that the forecast finds due now and still on time, or due later, with
 * their windows (from the due day to the end of "on time"), earliest first. A late dose is not
 * announced as arrived, nor one that waits for an earlier dose or that the age its series began
 * leaves out.
 */
export function nextReminders(
  child: { tanggal_lahir: string; je_endemis?: number | null },
  doses: readonly RecordedDose[],
  acuan: string | null,
  today: string,
): DoseWindow[] {
  const forecast = prakiraanImunisasi(
    {
      tanggalLahir: child.tanggal_lahir,
      acuan: acuan && isAcuan(acuan) ? acuan : "idai",
      endemisJe: Number(child.je_endemis ?? 0) === 1,
      catatan: doses.map((d) => ({
        dosis_id: d.dosis_id,
        diberikan: d.diberikan === undefined || Number(d.diberikan) === 1,
        tanggal: d.tanggal ?? null,
      })),
    },
    today,
  );
  // A dose is announced only once the doses before it in its series are recorded: the forecast's
  // date for a later dose of a series left unrecorded is a catch-up plan, not a due day.
  const unrecorded = new Set(
    forecast.filter((d) => d.catatan === undefined).map((d) => `${d.dosis.seri} ${d.dosis.ke}`),
  );
  const earlierOpen = (d: (typeof forecast)[number]) => {
    for (let ke = 0; ke < d.dosis.ke; ke++) if (unrecorded.has(`${d.dosis.seri} ${ke}`)) return true;
    return false;
  };
  return forecast
    .filter(
      (d) =>
        d.catatan === undefined &&
        !earlierOpen(d) &&
        (d.status === STATUS.waktunya || (d.status === STATUS.jadwal && d.tanggalJadwal > today)) &&
        d.akhirTepatWaktu >= today,
    )
    .map((d) => ({ dosis: d.dosis, from: d.tanggalJadwal, until: d.akhirTepatWaktu }))
    .sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0));
}

const doseOf = new Map(JADWAL_IMUNISASI.map((d) => [d.id, d]));

/** A dose of the table by its id; undefined for one no longer in it. */
export const dosisById = (id: string): Dosis | undefined => doseOf.get(id);
