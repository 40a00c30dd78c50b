import { describe, expect, it } from "vitest";
import { addUsia, dayNumber, fromDayNumber, jadwalMenurut } from "../../../contract/imunisasi";
import { testNow } from "../../../scripts/test-now";
import { nextReminders, type RecordedDose } from "./next_reminder";

const today = testNow().toISOString().slice(0, 10);
const shift = (day: string, days: number) => fromDayNumber((dayNumber(day) as number) + days);

/** Born `ageDays` before today; of the doses due before today, those `pick` keeps are recorded on their due day. */
function child(ageDays: number, acuan: "idai" | "program", pick: (i: number) => boolean, je = 0) {
  const tanggal_lahir = shift(today, -ageDays);
  const doses: RecordedDose[] = [];
  jadwalMenurut(acuan).forEach(({ dosis, jadwal }, i) => {
    const due = addUsia(tanggal_lahir, jadwal.anjuran);
    if (due < today && pick(i)) doses.push({ dosis_id: dosis.id, diberikan: 1, tanggal: due });
  });
  return { row: { tanggal_lahir, je_endemis: je }, doses, acuan };
}

describe("windows planned ahead", () => {
  // The pass reads the planned windows instead of running the forecast again: on every later day,
  // those still open must be what the forecast answers that day (for the same records).
  const cases = [
    ["newborn, nothing recorded", child(0, "idai", () => false)],
    ["6 weeks, everything recorded", child(42, "idai", () => true)],
    ["4 months, every other dose", child(120, "idai", (i) => i % 2 === 0)],
    ["8 months, programme, none", child(240, "program", () => false)],
    ["11 months, PCV catch-up age, some", child(335, "idai", (i) => i % 3 !== 0)],
    ["23 months, JE endemic, all", child(700, "idai", () => true, 1)],
    ["4 years, programme, every third", child(1460, "program", (i) => i % 3 === 0)],
    ["6 years 11 months, all but the DTP boosters", child(2525, "idai", (i) => i < 20)],
  ] as const;
  it.each(cases)("%s: the planned windows filtered by day are the forecast of that day", (_, c) => {
    const planned = nextReminders(c.row, c.doses, c.acuan, today);
    for (const later of [0, 1, 7, 30, 61, 95, 200, 400, 800]) {
      const day = shift(today, later);
      const fromPlan = planned.filter((w) => w.until >= day);
      const worked = nextReminders(c.row, c.doses, c.acuan, day);
      const ids = (ws: typeof worked) => ws.map((w) => `${w.dosis.id} ${w.from} ${w.until}`).sort();
      expect(ids(fromPlan), `${later} days on`).toEqual(ids(worked));
    }
  });
});
