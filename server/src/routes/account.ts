// The account's own data: "Unduh Data Saya" (everything stored about the caller, no secret) and
// "Hapus Akun" (a fresh proof, then everything erased in one transaction, every session ended).

import { unlink } from "node:fs/promises";
import path from "node:path";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { Waktu } from "../../../contract/api";
import { KEBIJAKAN_PRIVASI_VERSI } from "../../../contract/privasi";
import { hashQueueGate, verifyPassword } from "../auth/passwords";
import type { RouteOptions } from "../context";
import { eraseUserRows, exportUserRows, userTables } from "../db/user_data";
import { fail, ok } from "../http";
import { msg } from "../messages";
import { replies, requestText } from "../schemas";
import { sendCode, waktuReply } from "./verify";

/** The account's password, or (an account without one) the code mailed by /users/hapus/kode. */
const DeleteBody = Type.Object(
  {
    password: Type.Optional(requestText(256)),
    kode: Type.Optional(requestText(16)),
  },
  { additionalProperties: false },
);

export async function accountRoutes(base: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, tokens, config } = ctx;
  const auth = { onRequest: tokens.guard };

  app.get("/users/data", { ...auth, schema: { response: replies(Type.Unknown()) } }, async (request, reply) => {
    const rows = await exportUserRows(db, request.authUser!.id);
    reply.header("cache-control", "private, no-store");
    return ok("Data akun Anda", {
      dibuat_pada: ctx.config.now().toISOString(),
      versi_kebijakan_privasi: KEBIJAKAN_PRIVASI_VERSI,
      ...rows,
    });
  });

  // An account without a password proves itself with a code mailed to its own (proven) address:
  // a stolen session alone cannot erase it.
  app.post(
    "/users/hapus/kode",
    { ...auth, config: { rateLimit: config.rateLimits.codeRequest }, schema: { response: replies(Waktu) } },
    async (request) => {
      const me = request.authUser!;
      const user = await db
        .selectFrom("users")
        .select(["email", "password_hash"])
        .where("id", "=", me.id)
        .executeTakeFirstOrThrow();
      if (user.password_hash) throw fail(400, msg.deleteUsePassword);
      await ctx.throttles.take(config.rateLimits.codeRequestPerAddress, "code-request", user.email);
      const issued = await ctx.otp.issue(me.id, "hapus");
      await sendCode(ctx, request.log, user.email, "hapus", issued);
      return ok(msg.deleteCodeSent, waktuReply(issued.expiresAt));
    },
  );

  const deletion = {
    onRequest: [tokens.guard, hashQueueGate],
    config: { rateLimit: config.rateLimits.login },
    schema: { body: DeleteBody, response: replies() },
  };
  app.post("/users/hapus", deletion, async (request) => {
    const me = request.authUser!;
    const user = await db
      .selectFrom("users")
      .select(["email", "email_pending", "password_hash", "foto"])
      .where("id", "=", me.id)
      .executeTakeFirstOrThrow();
    const { password = "", kode = "" } = request.body ?? {};
    if (user.password_hash) {
      if (password === "") throw fail(400, msg.deletePasswordEmpty);
      // A wrong password here is a login try like any other: the same counter, delays and 429.
      await ctx.throttles.admitLogin(user.email, [me.id]);
      if (!(await verifyPassword(user.password_hash, password, request.ip))) throw fail(400, msg.deletePasswordWrong);
    } else {
      if (kode === "") throw fail(400, msg.deleteCodeEmpty);
      if (!/^[0-9]{6}$/.test(kode)) throw fail(400, msg.codeFormat);
      await ctx.throttles.take(config.rateLimits.codeCheckPerAddress, "code-check", user.email);
    }

    const tables = await userTables(db);
    const refusal = await db.transaction().execute(async (trx) => {
      // The code is used up with the erasure; a wrong one is counted (and committed) without it.
      if (!user.password_hash) {
        const refused = await ctx.otp.check(me.id, "hapus", kode, true, trx);
        if (refused) return refused;
      }
      await eraseUserRows(trx, me.id, tables);
      // No request of this account may pass the session cache once the rows are gone.
      tokens.forgetSessions();
      return null;
    });
    if (refusal) throw refusal;
    // The counters live apart (with SQLite in a file of their own): forgotten once the account is gone.
    const addresses = [user.email, user.email_pending].filter((a): a is string => a !== null);
    await ctx.throttles.forgetAccount(me.id, addresses);
    if (user.foto) await unlink(path.join(ctx.uploadsDir, user.foto)).catch(() => {});
    request.log.info({ user: me.id }, "account erased");
    return ok(msg.accountDeleted);
  });
}
