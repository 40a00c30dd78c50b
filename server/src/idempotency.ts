// Writes sent with an `Idempotency-Key` header are done once per account and key: the first answer
// is kept for a day and a retry with the same key gets it again, so a write whose answer was lost
// (a dropped connection, a time limit) and is sent again is not stored twice. The claim is a row
// under a unique (account, key), so the same holds across processes sharing one database.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Db } from "./db/index";
import { deleteInBatches } from "./db/sweep";
import { msg } from "./messages";

/** How long a key's answer is kept. */
export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;
/**
 * A claim still without an answer after this long belongs to a process that died mid-request (a
 * request lasts at most its time limit): a retry may do the work again.
 */
const ABANDONED_MS = 5 * 60_000;
const KEY = /^[\x21-\x7e]{1,128}$/;
const ACCOUNT_ROUTES = "/api/mobile/users/";

interface Claim {
  id: number;
}

declare module "fastify" {
  interface FastifyRequest {
    idempotencyClaim?: Claim;
  }
}

/** The key as sent: a bare token or a quoted string (the header is a structured-field string). */
export function parseIdempotencyKey(header: string | string[] | undefined): string | null | undefined {
  if (header === undefined) return undefined;
  if (Array.isArray(header)) return null;
  const bare = header.length >= 2 && header.startsWith('"') && header.endsWith('"') ? header.slice(1, -1) : header;
  return KEY.test(bare) && !bare.includes('"') ? bare : null;
}

function fingerprint(request: FastifyRequest): string {
  return createHash("sha256")
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest("base64url");
}

/**
 * Answers kept are those a retry should see again; others leave the key free for the retry (busy,
 * and refusals that a login or a consent given meanwhile lifts).
 */
function keepable(status: number): boolean {
  return status < 500 && ![401, 403, 408, 409, 429].includes(status);
}

export function registerIdempotency(app: FastifyInstance, db: Db, now: () => Date): void {
  app.addHook("preHandler", async (request, reply) => {
    if (request.method === "GET" || request.method === "HEAD" || request.method === "OPTIONS") return;
    const key = parseIdempotencyKey(request.headers["idempotency-key"]);
    // Keys belong to an account: open routes (login, codes) and uploads go on as without one.
    const type = request.headers["content-type"] ?? "";
    if (key === undefined || !request.authUser || type.startsWith("multipart/")) return;
    // The account's own routes answer with session tokens, which are never kept.
    if (request.url.startsWith(ACCOUNT_ROUTES)) return;
    if (key === null) return reply.code(400).send({ status: "error", message: msg.idempotencyKeyMalformed });
    const userId = request.authUser.id;
    const print = fingerprint(request);
    for (let attempt = 0; attempt < 2; attempt++) {
      const at = now().getTime();
      const inserted = await db
        .insertInto("idempotency_keys")
        .values({ user_id: userId, key, fingerprint: print, created_at: at, status: null, answer: null })
        .onConflict((oc) => oc.columns(["user_id", "key"]).doNothing())
        .returning("id")
        .executeTakeFirst();
      if (inserted) {
        request.idempotencyClaim = { id: inserted.id };
        return;
      }
      const held = await db
        .selectFrom("idempotency_keys")
        .select(["id", "fingerprint", "created_at", "status", "answer"])
        .where("user_id", "=", userId)
        .where("key", "=", key)
        .executeTakeFirst();
      if (!held) continue; // deleted meanwhile: claim it again
      const age = at - Number(held.created_at);
      const expired = age >= IDEMPOTENCY_TTL_MS || (held.status === null && age >= ABANDONED_MS);
      if (expired) {
        await db.deleteFrom("idempotency_keys").where("id", "=", held.id).execute();
        continue;
      }
      if (held.fingerprint !== print)
        return reply.code(422).send({ status: "error", message: msg.idempotencyKeyReused });
      if (held.status === null || held.answer === null)
        return reply.code(409).header("retry-after", "1").send({ status: "error", message: msg.idempotencyInProgress });
      return reply.code(held.status).header("idempotent-replayed", "true").send(JSON.parse(held.answer));
    }
    return reply.code(409).header("retry-after", "1").send({ status: "error", message: msg.idempotencyInProgress });
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    request.idempotencyClaim = undefined;
    try {
      if (keepable(reply.statusCode) && typeof payload === "string") {
        await db
          .updateTable("idempotency_keys")
          .set({ status: reply.statusCode, answer: payload })
          .where("id", "=", claim.id)
          .execute();
      } else {
        await db.deleteFrom("idempotency_keys").where("id", "=", claim.id).execute();
      }
    } catch (error) {
      // The write itself is done and answered; its retry finds the claim and waits it out.
      request.log.warn({ err: error }, "keeping the answer of an idempotent write failed");
    }
    return payload;
  });
}

/** Deletes the answers kept longer than a day. */
export function sweepIdempotencyKeys(db: Db, now: () => Date) {
  const before = now().getTime() - IDEMPOTENCY_TTL_MS;
  return deleteInBatches(db, "idempotency_keys", "created_at", "id", (eb) => eb("created_at", "<", before));
}
