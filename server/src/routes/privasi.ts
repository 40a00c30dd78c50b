// The privacy notice's operator details, and the parent's consent to keeping the children's data:
// given with the notice's version, shown, withdrawn (which erases every child). Without a consent to
// the version in force no child record is written, whichever client asks.

import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest, RouteOptions as FastifyRoute, preHandlerHookHandler } from "fastify";
import { ConsentBody, ConsentState, PrivacyInfo } from "../../../contract/api";
import {
  BELUM_DIISI,
  KEBIJAKAN_PRIVASI_VERSI,
  pesanPersetujuan as pp,
  TUJUAN_DATA_ANAK,
} from "../../../contract/privasi";
import type { AppContext, RouteOptions } from "../context";
import { lockedFor } from "../db/dialect";
import type { Db } from "../db/index";
import { eraseChildRows } from "../db/user_data";
import { fail, ok } from "../http";
import { msg } from "../messages";
import { noQuery, replies } from "../schemas";

/** The consent to the notice in force, if the account holds one. */
function currentConsent(db: Db, userId: number) {
  return db
    .selectFrom("consents")
    .select(["versi", "disetujui_pada"])
    .where("user_id", "=", userId)
    .where("tujuan", "=", TUJUAN_DATA_ANAK)
    .where("versi", "=", KEBIJAKAN_PRIVASI_VERSI)
    .where("ditarik_pada", "is", null)
    .orderBy("id", "desc")
    .limit(1)
    .executeTakeFirst();
}

const writes = new Set(["POST", "PUT", "PATCH"]);

/**
 * An onRoute hook: every route under the children's address that writes (a child, a measurement, a
 * dose, a milestone, whatever is added later) first needs the consent. Reading and deleting do not.
 */
export function childConsentHook(ctx: AppContext, prefix: string) {
  const check: preHandlerHookHandler = async (request: FastifyRequest) => {
    const user = request.authUser;
    if (!user) throw fail(401, msg.tokenMissing);
    if (!(await currentConsent(ctx.db, user.id))) throw fail(403, pp.diperlukan);
  };
  const under = new RegExp(`^${prefix}/anak(/|$)`);
  return (route: FastifyRoute) => {
    const methods = ([] as string[]).concat(route.method);
    if (!under.test(route.url) || !methods.some((m) => writes.has(m))) return;
    const existing = route.preHandler;
    route.preHandler = [check, ...(existing ? ([] as preHandlerHookHandler[]).concat(existing) : [])];
  };
}

export async function privasiRoutes(base: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = ctx;
  const auth = { onRequest: ctx.tokens.guard };

  // Public: the notice is read before any account exists.
  app.get("/privasi", { schema: { querystring: noQuery, response: replies(PrivacyInfo) } }, async (_request, reply) => {
    reply.header("cache-control", "public, max-age=300");
    return ok(msg.ok, {
      versi: KEBIJAKAN_PRIVASI_VERSI,
      pengendali: config.privacyController ?? BELUM_DIISI,
      kontak: config.privacyContact ?? BELUM_DIISI,
    });
  });

  const state = async (userId: number): Promise<ConsentState> => ({
    versi_terkini: KEBIJAKAN_PRIVASI_VERSI,
    persetujuan: (await currentConsent(db, userId)) ?? null,
  });

  app.get(
    "/users/persetujuan",
    { ...auth, schema: { querystring: noQuery, response: replies(ConsentState) } },
    async (request) => ok(msg.ok, await state(request.authUser!.id)),
  );

  // Agreeing to the notice shown: a client that showed an older one is told to show it again.
  app.post(
    "/users/persetujuan",
    { ...auth, schema: { body: ConsentBody, response: replies(ConsentState) } },
    async (request) => {
      if (request.body.versi !== KEBIJAKAN_PRIVASI_VERSI) throw fail(409, pp.versiBerubah);
      const userId = request.authUser!.id;
      await db.transaction().execute(async (trx) => {
        await trx.selectFrom("users").select("id").where("id", "=", userId).$call(lockedFor(trx)).execute();
        if (await currentConsent(trx, userId)) return;
        await trx
          .insertInto("consents")
          .values({
            user_id: userId,
            tujuan: TUJUAN_DATA_ANAK,
            versi: KEBIJAKAN_PRIVASI_VERSI,
            disetujui_pada: config.now().toISOString(),
            ditarik_pada: null,
          })
          .execute();
      });
      return ok(pp.diberikan, await state(userId));
    },
  );

  // Withdrawing: every consent still held ends, and every child goes with all its records, in one
  // transaction under the account's row (the lock a child's add takes too). The account stays.
  app.delete(
    "/users/persetujuan",
    { ...auth, schema: { querystring: noQuery, response: replies(ConsentState) } },
    async (request) => {
      const userId = request.authUser!.id;
      const withdrawn = await db.transaction().execute(async (trx) => {
        await trx.selectFrom("users").select("id").where("id", "=", userId).$call(lockedFor(trx)).execute();
        const ended = await trx
          .updateTable("consents")
          .set({ ditarik_pada: config.now().toISOString() })
          .where("user_id", "=", userId)
          .where("tujuan", "=", TUJUAN_DATA_ANAK)
          .where("ditarik_pada", "is", null)
          .executeTakeFirst();
        const { count } = await trx
          .selectFrom("children")
          .select((eb) => eb.fn.countAll<number | string>().as("count"))
          .where("user_id", "=", userId)
          .executeTakeFirstOrThrow();
        if (ended.numUpdatedRows === 0n && Number(count) === 0) return false;
        await eraseChildRows(trx, userId);
        return true;
      });
      if (!withdrawn) throw fail(400, pp.belumAda);
      request.log.info({ user: userId }, "child data consent withdrawn, children erased");
      return ok(pp.ditarik, await state(userId));
    },
  );
}
