import {
  type Acuan,
  addUsia,
  akhirTepatWaktu,
  type Dosis,
  isAcuan,
  type JadwalDosis,
  jadwalMenurut,
} from "../../../contract/imunisasi";

// Which doses a reminder may still go out for, and from/until which day. The one place that reads
// the schedule for the reminders: the pass, the rescheduling after a change and the benchmark's
// generated data all ask here.

/**
 * A dose as the parent recorded it (given on a day, or marked not given). The pass reads only the key
 * (the unique index covers it); a rule that needs the day reads it too.
 */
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

const schedules = new Map<Acuan, { dosis: Dosis; jadwal: JadwalDosis }[]>();

function scheduleOf(acuan: string | null): { dosis: Dosis; jadwal: JadwalDosis }[] {
  const chosen: Acuan = acuan && isAcuan(acuan) ? acuan : "idai";
  let s = schedules.get(chosen);
  if (!s) {
    s = jadwalMenurut(chosen);
    schedules.set(chosen, s);
  }
  return s;
}

// The windows depend only on the birth date and the schedule: a pass meets the same few thousand
// birth dates again and again, so each one's are worked out once.
const windowsByBirth = new Map<string, DoseWindow[]>();

function windowsOf(birth: string, acuan: string | null): DoseWindow[] {
  const key = `${acuan} ${birth}`;
  let windows = windowsByBirth.get(key);
  if (!windows) {
    windows = scheduleOf(acuan)
      .map(({ dosis, jadwal }) => ({
        dosis,
        from: addUsia(birth, jadwal.anjuran),
        until: akhirTepatWaktu(birth, jadwal),
      }))
      .sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0));
    if (windowsByBirth.size > 20_000) windowsByBirth.clear();
    windowsByBirth.set(key, windows);
  }
  return windows;
}

/**
 * The doses of the child's schedule not yet recorded whose window ends today or later, earliest first.
 * A window runs from the due date to the end of "on time": a late dose is not announced as arrived.
 */
export function nextReminders(
  child: { tanggal_lahir: string },
  doses: readonly RecordedDose[],
  acuan: string | null,
  today: string,
): DoseWindow[] {
  const recorded = new Set(doses.map((d) => d.dosis_id));
  return windowsOf(child.tanggal_lahir, acuan).filter((w) => w.until >= today && !recorded.has(w.dosis.id));
}
