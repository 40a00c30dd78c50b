import webpush from "web-push";
import type { Db } from "../db/index";
import { deleteInBatches, type SweepResult } from "../db/sweep";
import { localToInstant } from "./local_time";
import { SendThreads } from "./send_threads";
import type { SenderNetwork } from "./sender";
import type { VapidKeys } from "./vapid";

export { checkEndpoint, checkKeys } from "./endpoint";

export interface PushKeys {
  p256dh: string;
  auth: string;
}

export interface PushSettings {
  vapid: VapidKeys;
  /** Minutes before an event that its reminder is sent. */
  leadMinutes: number;
  /** Zone of the events' wall-clock times for accounts that name none. */
  defaultTimeZone: string;
  network: SenderNetwork;
  now: () => Date;
  log: { warn(line: string): void };
  /** Counts each reminder sent or failed and each subscription dropped by its push service. */
  count?: (outcome: "sent" | "failed" | "dropped") => void;
}

const MAX_PER_USER = 10;
const KEEP_SENT_MS = 2 * 24 * 3600_000;
/** Reminders claimed per statement. */
const CLAIM_BATCH = 500;
const SWEEP_EVERY_MS = 60_000;
/** A VAPID token is valid this long (push services accept up to 24 h); one is made per push service. */
const VAPID_TTL_S = 12 * 3600;

export function reminderText(nama: string, tanggal: string): string {
  return `Pengingat: ${nama} pukul ${tanggal.slice(11, 16)}`;
}

/**
 * Device subscriptions and the reminder schedule. A reminder is claimed by inserting its row
 * (event, time) before anything is sent, so a restart or a second process never sends it again;
 * a send that dies after the claim is not retried (a missed reminder beats a doubled one).
 * A pass claims a batch at a time, and only while this process's sender has room: with several
 * processes on one database each takes what it can send, and the work splits between them.
 * Sending does not hold up the pass: a silent push service delays nobody else's reminder.
 */
export class PushService {
  private readonly sender: SendThreads;
  private readonly vapidHeaders = new Map<string, { header: string; until: number }>();
  private readonly pending = new Set<Promise<void>>();
  private sweptAt = 0;

  constructor(
    private readonly db: Db,
    private readonly settings: PushSettings,
  ) {
    this.sender = new SendThreads(settings.network);
  }

  get publicKey(): string {
    return this.settings.vapid.publicKey;
  }

  /** The instant an event's wall-clock time names for this user. */
  async startsAt(userId: number, tanggal: string, db: Db = this.db): Promise<number | null> {
    const user = await db.selectFrom("users").select("zona_waktu").where("id", "=", userId).executeTakeFirst();
    return localToInstant(tanggal, user?.zona_waktu ?? this.settings.defaultTimeZone);
  }

  async subscribe(userId: number, sessionJti: string, endpoint: string, keys: PushKeys): Promise<void> {
    const now = this.settings.now().getTime();
    const values = { user_id: userId, p256dh: keys.p256dh, auth: keys.auth, created_at: now, session_jti: sessionJti };
    await this.db.transaction().execute(async (trx) => {
      // One browser profile, one endpoint: it belongs to whoever signed in on it last.
      await trx
        .insertInto("push_subscriptions")
        .values({ ...values, endpoint })
        .onConflict((oc) => oc.column("endpoint").doUpdateSet(values))
        .execute();
      const extra = await trx
        .selectFrom("push_subscriptions")
        .select("id")
        .where("user_id", "=", userId)
        .orderBy("created_at", "desc")
        .orderBy("id", "desc")
        .offset(MAX_PER_USER)
        .limit(1000)
        .execute();
      if (extra.length > 0)
        await trx
          .deleteFrom("push_subscriptions")
          .where(
            "id",
            "in",
            extra.map((r) => r.id),
          )
          .execute();
    });
  }

  async unsubscribe(userId: number, endpoint: string): Promise<void> {
    await this.db
      .deleteFrom("push_subscriptions")
      .where("user_id", "=", userId)
      .where("endpoint", "=", endpoint)
      .execute();
  }

  /**
   * Logout: the device of that session gets no more reminders; the user's other devices keep theirs.
   * Subscriptions made before sessions were recorded cannot be told apart and go too.
   */
  async removeSession(userId: number, sessionJti: string): Promise<void> {
    await this.db
      .deleteFrom("push_subscriptions")
      .where("user_id", "=", userId)
      .where((eb) => eb.or([eb("session_jti", "=", sessionJti), eb("session_jti", "is", null)]))
      .execute();
  }

  /** Password changes and resets: none of that user's devices gets reminders any more. */
  async removeAll(userId: number): Promise<void> {
    await this.db.deleteFrom("push_subscriptions").where("user_id", "=", userId).execute();
  }

  /**
   * Claims every reminder due now and hands it to the sender; answers how many were claimed.
   * Due: from the lead time before the event until it starts (an event added late is still reminded).
   */
  async sendDue(): Promise<number> {
    const now = this.settings.now().getTime();
    const lead = this.settings.leadMinutes * 60_000;
    let claimed = 0;
    for (;;) {
      await this.sender.room(CLAIM_BATCH);
      const candidates = await this.db
        .selectFrom("events")
        .select(["events.id", "events.user_id", "events.nama_acara", "events.tanggal"])
        .where("events.starts_at", ">", now)
        .where("events.starts_at", "<=", now + lead)
        .where((eb) =>
          eb.and([
            eb.exists(
              eb
                .selectFrom("push_subscriptions")
                .select("push_subscriptions.id")
                .whereRef("push_subscriptions.user_id", "=", "events.user_id"),
            ),
            eb.not(
              eb.exists(
                eb
                  .selectFrom("push_reminders")
                  .select("push_reminders.id")
                  .whereRef("push_reminders.event_id", "=", "events.id")
                  .whereRef("push_reminders.tanggal", "=", "events.tanggal"),
              ),
            ),
          ]),
        )
        .orderBy("events.starts_at")
        .orderBy("events.id")
        .limit(CLAIM_BATCH)
        .execute();
      if (candidates.length === 0) break;
      // Another process may have claimed some of them meanwhile: the unique key keeps those out.
      const claims = await this.db
        .insertInto("push_reminders")
        .values(
          candidates.map((e) => ({
            event_id: e.id,
            tanggal: e.tanggal,
            user_id: e.user_id,
            state: "sending" as const,
            claimed_at: now,
          })),
        )
        .onConflict((oc) => oc.columns(["event_id", "tanggal"]).doNothing())
        .returning(["id", "event_id"])
        .execute();
      claimed += claims.length;
      if (claims.length > 0) await this.deliverBatch(candidates, claims);
    }
    if (now - this.sweptAt >= SWEEP_EVERY_MS) {
      this.sweptAt = now;
      await this.sweep(now);
    }
    return claimed;
  }

  /** Resolves once every reminder handed to the sender is delivered (or failed) and recorded. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Claims kept long enough that no pass can meet their event again are deleted. */
  sweep(now = this.settings.now().getTime()): Promise<SweepResult> {
    return deleteInBatches(this.db, "push_reminders", "claimed_at", "id", (eb) =>
      eb("claimed_at", "<", now - KEEP_SENT_MS),
    );
  }

  close(): void {
    this.sender.close();
  }

  private async deliverBatch(
    events: { id: number; user_id: number; nama_acara: string; tanggal: string }[],
    claims: { id: number; event_id: number }[],
  ): Promise<void> {
    const claimOf = new Map(claims.map((c) => [c.event_id, c.id]));
    const mine = events.filter((e) => claimOf.has(e.id));
    const devices = await this.db
      .selectFrom("push_subscriptions")
      .select(["id", "user_id", "endpoint", "p256dh", "auth"])
      .where("user_id", "in", [...new Set(mine.map((e) => e.user_id))])
      .execute();
    const byUser = new Map<number, typeof devices>();
    for (const d of devices) byUser.set(d.user_id, [...(byUser.get(d.user_id) ?? []), d]);
    const sends = mine.flatMap((event) => {
      const payload = JSON.stringify({ title: "Nurtiva", body: reminderText(event.nama_acara, event.tanggal) });
      return (byUser.get(event.user_id) ?? []).map((device) => ({ event, device, payload }));
    });
    const outcomes = this.pushAll(
      sends.map(({ event, device, payload }) => ({ userId: event.user_id, device, payload })),
    );
    const delivered = outcomes.then((oks) => sends.map(({ event }, i) => ({ event: event.id, ok: oks[i] })));
    // The batch's claims are recorded together once its sends are over: sent when any device took it.
    const tracked = delivered
      .then((done) => {
        const sent = new Set(done.filter((d) => d.ok).map((d) => d.event));
        for (const e of mine) this.settings.count?.(sent.has(e.id) ? "sent" : "failed");
        const ids = (which: boolean) => mine.filter((e) => sent.has(e.id) === which).map((e) => claimOf.get(e.id)!);
        return Promise.all([this.record(ids(true), true), this.record(ids(false), false)]);
      })
      .then(
        () => {},
        (error: unknown) => this.settings.log.warn(`recording reminders failed: ${(error as Error).message}`),
      );
    this.pending.add(tracked);
    void tracked.finally(() => this.pending.delete(tracked));
  }

  /** Posts one notification to every device of the user; answers whether any accepted it. */
  async deliver(userId: number, text: string): Promise<boolean> {
    const devices = await this.db
      .selectFrom("push_subscriptions")
      .select(["id", "user_id", "endpoint", "p256dh", "auth"])
      .where("user_id", "=", userId)
      .execute();
    const payload = JSON.stringify({ title: "Nurtiva", body: text });
    const oks = await this.pushAll(devices.map((device) => ({ userId, device, payload })));
    const any = oks.some(Boolean);
    this.settings.count?.(any ? "sent" : "failed");
    return any;
  }

  /** Hands each push to the sending threads; answers, per push, whether it was accepted. */
  private pushAll(
    pushes: {
      userId: number;
      device: { id: number; endpoint: string; p256dh: string; auth: string };
      payload: string;
    }[],
  ): Promise<boolean[]> {
    return Promise.all(
      pushes.map(async ({ userId, device, payload }) => {
        const outcome = await this.sender.send(userId, {
          endpoint: device.endpoint,
          headers: {
            "content-encoding": "aes128gcm",
            "content-type": "application/octet-stream",
            ttl: "3600",
            urgency: "high",
            authorization: this.vapidHeader(device.endpoint),
          },
          p256dh: device.p256dh,
          auth: device.auth,
          payload,
        });
        if (outcome.kind === "gone") {
          await this.db.deleteFrom("push_subscriptions").where("id", "=", device.id).execute();
          this.settings.count?.("dropped");
        } else if (outcome.kind === "failed") this.settings.log.warn(`push failed: ${outcome.reason}`);
        return outcome.kind === "ok";
      }),
    );
  }

  private async record(claimIds: number[], delivered: boolean): Promise<void> {
    if (claimIds.length === 0) return;
    await this.db
      .updateTable("push_reminders")
      .set({ state: delivered ? "sent" : "failed", sent_at: this.settings.now().getTime() })
      .where("id", "in", claimIds)
      .execute();
  }

  /** The VAPID header for one push service, made once and reused while it is valid. */
  private vapidHeader(endpoint: string): string {
    const audience = new URL(endpoint).origin;
    const nowS = Math.floor(Date.now() / 1000);
    const cached = this.vapidHeaders.get(audience);
    if (cached && cached.until > nowS + 3600) return cached.header;
    const { vapid } = this.settings;
    const until = nowS + VAPID_TTL_S;
    const { Authorization } = webpush.getVapidHeaders(
      audience,
      vapid.subject,
      vapid.publicKey,
      vapid.privateKey,
      "aes128gcm",
      until,
    );
    if (this.vapidHeaders.size > 100) this.vapidHeaders.clear();
    this.vapidHeaders.set(audience, { header: Authorization, until });
    return Authorization;
  }
}
