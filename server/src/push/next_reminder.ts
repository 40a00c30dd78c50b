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

/** A dose as the parent recorded it (given on a day, or marked not given). */
export interface RecordedDose {
  dosis_id: string;
  diberikan: number;
  tanggal: string | null;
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
  const birth = child.tanggal_lahir;
  const windows: DoseWindow[] = [];
  for (const { dosis, jadwal } of scheduleOf(acuan)) {
    if (recorded.has(dosis.id)) continue;
    const until = akhirTepatWaktu(birth, jadwal);
    if (until < today) continue;
    windows.push({ dosis, from: addUsia(birth, jadwal.anjuran), until });
  }
  return windows.sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0));
}
