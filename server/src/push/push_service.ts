import webpush from "web-push";
import type { Db } from "../db/index";
import { localToInstant, utcText } from "./local_time";
import type { VapidKeys } from "./vapid";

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
  /** Plain-http push endpoints (only for a stand-in push service in tests). */
  allowHttp: boolean;
  now: () => Date;
  log: { warn(line: string): void };
  /** Counts each reminder sent or failed and each subscription dropped by its push service. */
  count?: (outcome: "sent" | "failed" | "dropped") => void;
}

const MAX_PER_USER = 10;
const SEND_TIMEOUT_MS = 10_000;
/** Every zone lies within 14 hours of UTC: candidate events are read within that band. */
const ZONE_BAND_MS = 15 * 3600_000;
const KEEP_SENT_MS = 2 * 24 * 3600_000;

/** A push endpoint the service may call, or null. Only https, no credentials, no address literals. */
export function checkEndpoint(endpoint: string, allowHttp: boolean): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === "https:") {
    const host = url.hostname;
    // The service would post to it: keep it off loopback and private addresses by refusing literals.
    if (host === "localhost" || /^[\d.]+$/.test(host) || host.startsWith("[")) return null;
    return url.href;
  }
  return allowHttp && url.protocol === "http:" ? url.href : null;
}

export function checkKeys(keys: PushKeys): boolean {
  const b64 = /^[A-Za-z0-9_-]+={0,2}$/;
  if (!b64.test(keys.p256dh) || !b64.test(keys.auth)) return false;
  const point = Buffer.from(keys.p256dh, "base64url");
  return point.length === 65 && point[0] === 4 && Buffer.from(keys.auth, "base64url").length === 16;
}

export function reminderText(nama: string, tanggal: string): string {
  return `Pengingat: ${nama} pukul ${tanggal.slice(11, 16)}`;
}

/**
 * Device subscriptions and the reminder schedule. A reminder is claimed by inserting its row
 * (event, time) before anything is sent, so a restart or a second process never sends it again;
 * a send that dies after the claim is not retried (a missed reminder beats a doubled one).
 */
export class PushService {
  constructor(
    private readonly db: Db,
    private readonly settings: PushSettings,
  ) {}

  get publicKey(): string {
    return this.settings.vapid.publicKey;
  }

  async subscribe(userId: number, endpoint: string, keys: PushKeys): Promise<void> {
    const now = this.settings.now().getTime();
    await this.db.transaction().execute(async (trx) => {
      // One browser profile, one endpoint: it belongs to whoever signed in on it last.
      await trx
        .insertInto("push_subscriptions")
        .values({ user_id: userId, endpoint, p256dh: keys.p256dh, auth: keys.auth, created_at: now })
        .onConflict((oc) =>
          oc.column("endpoint").doUpdateSet({ user_id: userId, p256dh: keys.p256dh, auth: keys.auth, created_at: now }),
        )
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

  /** Logout and password changes: that user's devices get no more reminders. */
  async removeAll(userId: number): Promise<void> {
    await this.db.deleteFrom("push_subscriptions").where("user_id", "=", userId).execute();
  }

  /** Sends every reminder that is due now; answers how many were claimed. */
  async sendDue(): Promise<number> {
    const { leadMinutes, defaultTimeZone } = this.settings;
    const now = this.settings.now().getTime();
    const lead = leadMinutes * 60_000;
    const candidates = await this.db
      .selectFrom("events")
      .innerJoin("users", "users.id", "events.user_id")
      .select(["events.id", "events.user_id", "events.nama_acara", "events.tanggal", "users.zona_waktu"])
      .where("events.tanggal", ">=", utcText(now - ZONE_BAND_MS))
      .where("events.tanggal", "<=", utcText(now + lead + ZONE_BAND_MS))
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom("push_subscriptions")
            .select("push_subscriptions.id")
            .whereRef("push_subscriptions.user_id", "=", "events.user_id"),
        ),
      )
      .execute();
    let claimed = 0;
    for (const event of candidates) {
      const at = localToInstant(event.tanggal, event.zona_waktu ?? defaultTimeZone);
      // Due from the lead time until the event starts; an event added late is still reminded.
      if (at === null || now < at - lead || now >= at) continue;
      const claim = await this.db
        .insertInto("push_reminders")
        .values({
          event_id: event.id,
          tanggal: event.tanggal,
          user_id: event.user_id,
          state: "sending",
          claimed_at: now,
        })
        .onConflict((oc) => oc.columns(["event_id", "tanggal"]).doNothing())
        .returning("id")
        .executeTakeFirst();
      if (!claim) continue;
      claimed++;
      const delivered = await this.deliver(event.user_id, reminderText(event.nama_acara, event.tanggal));
      this.settings.count?.(delivered ? "sent" : "failed");
      await this.db
        .updateTable("push_reminders")
        .set({ state: delivered ? "sent" : "failed", sent_at: this.settings.now().getTime() })
        .where("id", "=", claim.id)
        .execute();
    }
    await this.db
      .deleteFrom("push_reminders")
      .where("claimed_at", "<", now - KEEP_SENT_MS)
      .execute();
    return claimed;
  }

  /** Posts one notification to every device of the user; answers whether any accepted it. */
  async deliver(userId: number, body: string): Promise<boolean> {
    const subscriptions = await this.db
      .selectFrom("push_subscriptions")
      .select(["id", "endpoint", "p256dh", "auth"])
      .where("user_id", "=", userId)
      .execute();
    const payload = JSON.stringify({ title: "Nurtiva", body });
    const { vapid } = this.settings;
    let any = false;
    for (const sub of subscriptions) {
      try {
        const request = webpush.generateRequestDetails(
          { endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } },
          payload,
          {
            vapidDetails: { subject: vapid.subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
            TTL: 3600,
            contentEncoding: "aes128gcm",
            urgency: "high",
          },
        );
        const response = await fetch(request.endpoint, {
          method: request.method,
          headers: request.headers as Record<string, string>,
          body: new Uint8Array(request.body as Buffer),
          redirect: "error",
          signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        });
        await response.body?.cancel();
        if (response.status === 404 || response.status === 410) {
          await this.db.deleteFrom("push_subscriptions").where("id", "=", sub.id).execute();
          this.settings.count?.("dropped");
        } else if (response.ok) {
          any = true;
        } else {
          this.settings.log.warn(`push service answered ${response.status}`);
        }
      } catch (error) {
        this.settings.log.warn(`push failed: ${(error as Error).message}`);
      }
    }
    return any;
  }
}
