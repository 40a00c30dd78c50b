import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import { lockedFor } from "../db/dialect";
import type { Db } from "../db/index";
import type { CodePurpose } from "../db/schema";
import { deleteInBatches, type SweepResult } from "../db/sweep";
import { fail, type HttpError } from "../http";
import { msg } from "../messages";

export const MAX_CODE_ATTEMPTS = 5;
/** An expired code is kept this long, so that a late try still hears "expired" rather than "none". */
const KEEP_EXPIRED_MS = 24 * 3600_000;

export interface IssuedCode {
  code: string;
  expiresAt: Date;
}

/**
 * One-time codes: six random digits, kept only as an HMAC bound to the user and purpose, valid for a
 * limited time, single use, at most five wrong tries; issuing a new one replaces the old one.
 */
export class OtpService {
  private readonly key: Buffer;

  constructor(
    private readonly db: Db,
    secret: Uint8Array,
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {
    this.key = createHmac("sha256", secret).update("nurtiva-otp").digest();
  }

  private digest(userId: number, purpose: CodePurpose, code: string): string {
    return createHmac("sha256", this.key).update(`${userId}:${purpose}:${code}`).digest("base64url");
  }

  /** Expiry time that a code issued now gets (also answered when no code is sent). */
  expiryFromNow(): Date {
    return new Date(this.now().getTime() + this.ttlSeconds * 1000);
  }

  /** Deletes codes long expired (in batches: logins and code checks go on meanwhile). */
  sweep(): Promise<SweepResult> {
    const before = this.now().getTime() - KEEP_EXPIRED_MS;
    return deleteInBatches(this.db, "otp_codes", "expires_at", "id", (eb) => eb("expires_at", "<", before));
  }

  async issue(userId: number, purpose: CodePurpose, db: Db = this.db): Promise<IssuedCode> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const nowMs = this.now().getTime();
    const expiresAt = this.expiryFromNow();
    await db
      .insertInto("otp_codes")
      .values({
        user_id: userId,
        purpose,
        code_hash: this.digest(userId, purpose, code),
        expires_at: expiresAt.getTime(),
        attempts: 0,
        created_at: nowMs,
      })
      .onConflict((oc) =>
        oc.columns(["user_id", "purpose"]).doUpdateSet({
          code_hash: (eb) => eb.ref("excluded.code_hash"),
          expires_at: (eb) => eb.ref("excluded.expires_at"),
          attempts: 0,
          created_at: nowMs,
        }),
      )
      .execute();
    return { code, expiresAt };
  }

  /**
   * Checks a code; a wrong one counts as a try. With consume, a right code is used up. Answers null
   * when the code is right, else the refusal (returned, not thrown, so that a caller's transaction
   * still commits the counted try).
   */
  async check(
    userId: number,
    purpose: CodePurpose,
    code: string,
    consume: boolean,
    db: Db = this.db,
  ): Promise<HttpError | null> {
    const row = await db
      .selectFrom("otp_codes")
      .selectAll()
      .where("user_id", "=", userId)
      .where("purpose", "=", purpose)
      // Parallel checks of one code count their tries one after the other.
      .$call(lockedFor(db))
      .executeTakeFirst();
    if (!row) return fail(400, msg.codeNone);
    if (row.attempts >= MAX_CODE_ATTEMPTS) return fail(400, msg.codeLocked);
    if (this.now().getTime() >= row.expires_at) return fail(400, msg.codeExpired);
    const expected = Buffer.from(row.code_hash);
    const given = Buffer.from(this.digest(userId, purpose, code));
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      await db
        .updateTable("otp_codes")
        .set((eb) => ({ attempts: eb("attempts", "+", 1) }))
        .where("id", "=", row.id)
        .execute();
      return fail(400, row.attempts + 1 >= MAX_CODE_ATTEMPTS ? msg.codeLocked : msg.codeInvalid);
    }
    if (consume) await db.deleteFrom("otp_codes").where("id", "=", row.id).execute();
    return null;
  }
}
