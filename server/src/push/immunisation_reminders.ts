import { type Dosis, isAcuan } from "../../../contract/imunisasi";
import { prakiraanImunisasi, STATUS } from "../../../contract/imunisasi_engine";
import type { Db } from "../db/index";
import { localDayAndHour } from "./local_time";

// The immunisation reminder: once, when a dose comes due and the parent has neither recorded it nor put
// it in the calendar. Like the event reminders, each is claimed by inserting its row before it is sent,
// so no restart and no second process sends it again.

export interface ImmunisationReminderSettings {
  now: () => Date;
  /** Zone of accounts that name none. */
  defaultTimeZone: string;
}

/** Sends go out from this local hour on the due day, not in the night. */
const FROM_HOUR = 8;
/** The schedule's last dose falls before 12 years; older children have nothing left to remind. */
const OLDEST_YEARS = 13;

export function immunisationReminderText(vaksin: string, nama: string): string {
  return `Jadwal imunisasi ${vaksin} untuk ${nama} sudah tiba`;
}

interface CalendarEvent {
  nama_acara: string;
  tanggal: string;
  dosis_id: string | null;
}

/**
 * An event the parent made for this very dose: it names the child, and carries the dose's id. An
 * event made before events carried their dose names the vaccine and counts for the doses due by
 * its day only, so dose 1's event, which stays after it passes, does not stand for the later doses.
 */
function inCalendar(events: readonly CalendarEvent[], dosis: Dosis, nama: string, dueDay: string): boolean {
  const vaccine = `imunisasi ${dosis.vaksin}`.toLowerCase();
  const child = nama.toLowerCase();
  return events.some((event) => {
    const n = event.nama_acara.toLowerCase();
    if (!n.includes(child)) return false;
    if (event.dosis_id !== null) return event.dosis_id === dosis.id;
    return n.includes(vaccine) && event.tanggal.slice(0, 10) >= dueDay;
  });
}

export class ImmunisationReminders {
  constructor(
    private readonly db: Db,
    private readonly push: { deliver(userId: number, body: string): Promise<boolean> },
    private readonly settings: ImmunisationReminderSettings,
  ) {}

  /** Sends every immunisation reminder due now; answers how many were claimed. */
  async sendDue(): Promise<number> {
    const now = this.settings.now();
    const oldest = new Date(now.getTime());
    oldest.setUTCFullYear(oldest.getUTCFullYear() - OLDEST_YEARS);
    const children = await this.db
      .selectFrom("children")
      .innerJoin("users", "users.id", "children.user_id")
      .select([
        "children.id",
        "children.user_id",
        "children.nama",
        "children.tanggal_lahir",
        "children.acuan_imunisasi",
        "children.je_endemis",
        "users.zona_waktu",
      ])
      .where("children.tanggal_lahir", ">=", oldest.toISOString().slice(0, 10))
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom("push_subscriptions")
            .select("push_subscriptions.id")
            .whereRef("push_subscriptions.user_id", "=", "children.user_id"),
        ),
      )
      .execute();
    let claimed = 0;
    for (const child of children) {
      const { day, hour } = localDayAndHour(now, child.zona_waktu ?? this.settings.defaultTimeZone);
      if (hour < FROM_HOUR) continue;
      const acuan = child.acuan_imunisasi && isAcuan(child.acuan_imunisasi) ? child.acuan_imunisasi : "idai";
      const birth = child.tanggal_lahir;
      const recorded = await this.db
        .selectFrom("child_doses")
        .select(["dosis_id", "diberikan", "tanggal"])
        .where("child_id", "=", child.id)
        .execute();
      // Only the doses the forecast finds due today and still on time: a late dose is not announced
      // as arrived, nor one that waits for an earlier dose or is left out by the age its series began.
      const due = prakiraanImunisasi(
        {
          tanggalLahir: birth,
          acuan,
          endemisJe: Number(child.je_endemis) === 1,
          catatan: recorded.map((r) => ({ ...r, diberikan: Number(r.diberikan) === 1 })),
        },
        day,
      ).filter((d) => d.status === STATUS.waktunya);
      if (due.length === 0) continue;
      const [reminded, events] = await Promise.all([
        this.db.selectFrom("immunisation_reminders").select("dosis_id").where("child_id", "=", child.id).execute(),
        this.db
          .selectFrom("events")
          .select(["nama_acara", "tanggal", "dosis_id"])
          .where("user_id", "=", child.user_id)
          .execute(),
      ]);
      const skip = new Set([...recorded, ...reminded].map((r) => r.dosis_id));
      for (const { dosis, tanggalJadwal } of due) {
        if (skip.has(dosis.id) || inCalendar(events, dosis, child.nama, tanggalJadwal)) continue;
        const claim = await this.db
          .insertInto("immunisation_reminders")
          .values({
            child_id: child.id,
            user_id: child.user_id,
            dosis_id: dosis.id,
            state: "sending",
            claimed_at: now.getTime(),
          })
          .onConflict((oc) => oc.columns(["child_id", "dosis_id"]).doNothing())
          .returning("id")
          .executeTakeFirst();
        if (!claim) continue;
        claimed++;
        const delivered = await this.push.deliver(child.user_id, immunisationReminderText(dosis.vaksin, child.nama));
        await this.db
          .updateTable("immunisation_reminders")
          .set({ state: delivered ? "sent" : "failed", sent_at: this.settings.now().getTime() })
          .where("id", "=", claim.id)
          .execute();
      }
    }
    return claimed;
  }
}
