import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { ChildParams, PemberianBody, PemberianParams, PemberianRecord } from "../../../contract/api";
import { childMessages as cm } from "../../../contract/children";
import { checkPemberian, maxCatatanPemberian, pesanPemberian as pp } from "../../../contract/vitamin_a_obat_cacing";
import type { RouteOptions } from "../context";
import { lockedFor } from "../db/dialect";
import { fail, ok } from "../http";
import { msg } from "../messages";
import { noQuery, replies } from "../schemas";
import { parseId } from "../validation";
import { childId, todayBounds } from "./anak";

// A child's vitamin A capsules and deworming doses, under the child's own address and only for the
// account that owns the child (any other id answers 404). The rows go with the child (foreign key).

const columns = ["id", "jenis", "tanggal", "tempat"] as const;
type Row = { id: number; jenis: string; tanggal: string; tempat: string | null };
const record = ({ id, ...rest }: Row): PemberianRecord => ({ id_catatan: String(id), ...rest });

export async function anakPemberianRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db, config } = ctx;
  const auth = { onRequest: ctx.tokens.guard };
  const path = "/anak/:id/vitamin-obat-cacing";

  const ownedChild = async (userId: number, idText: string) => {
    const child = await db
      .selectFrom("children")
      .select(["id", "tanggal_lahir"])
      .where("id", "=", childId(idText))
      .where("user_id", "=", userId)
      .executeTakeFirst();
    if (!child) throw fail(404, cm.notFound);
    return child;
  };

  app.get<{ Params: ChildParams }>(
    path,
    {
      ...auth,
      schema: { params: ChildParams, querystring: noQuery, response: replies(Type.Array(PemberianRecord)) },
    },
    async (request) => {
      const userId = request.authUser!.id;
      const child = await ownedChild(userId, request.params.id);
      const rows = await db
        .selectFrom("child_vitamin_deworming")
        .select(columns)
        .where("child_id", "=", child.id)
        .where("user_id", "=", userId)
        .orderBy("tanggal")
        .orderBy("id")
        .execute();
      return ok(msg.ok, rows.map(record));
    },
  );

  // One record per kind and day: the same day again replaces the place (200); a new one answers 201.
  const save = async (request: FastifyRequest<{ Params: ChildParams; Body: PemberianBody }>, reply: FastifyReply) => {
    const userId = request.authUser!.id;
    const child = await ownedChild(userId, request.params.id);
    const checked = checkPemberian(request.body, child.tanggal_lahir, todayBounds(config.now()).latest);
    if (!checked.ok) throw fail(400, checked.problem);
    const { jenis, tanggal, tempat } = checked.values;
    const outcome = await db.transaction().execute(async (trx) => {
      // The child's row is the lock that keeps two saves at once from passing the limit together.
      const locked = await trx
        .selectFrom("children")
        .select("id")
        .where("id", "=", child.id)
        .where("user_id", "=", userId)
        .$call(lockedFor(trx))
        .executeTakeFirst();
      if (!locked) throw fail(404, cm.notFound);
      const same = await trx
        .updateTable("child_vitamin_deworming")
        .set({ tempat })
        .where("child_id", "=", child.id)
        .where("jenis", "=", jenis)
        .where("tanggal", "=", tanggal)
        .returning(columns)
        .executeTakeFirst();
      if (same) return { row: same, created: false };
      const { count } = await trx
        .selectFrom("child_vitamin_deworming")
        .select((eb) => eb.fn.countAll<number | string>().as("count"))
        .where("child_id", "=", child.id)
        .executeTakeFirstOrThrow();
      if (Number(count) >= maxCatatanPemberian) throw fail(409, pp.tooMany);
      const row = await trx
        .insertInto("child_vitamin_deworming")
        .values({
          child_id: child.id,
          user_id: userId,
          jenis,
          tanggal,
          tempat,
          created_at: config.now().toISOString(),
        })
        .returning(columns)
        .executeTakeFirstOrThrow();
      return { row, created: true };
    });
    return reply.code(outcome.created ? 201 : 200).send(ok(pp.saved, record(outcome.row)));
  };
  app.post<{ Params: ChildParams; Body: PemberianBody }>(
    path,
    {
      ...auth,
      schema: {
        params: ChildParams,
        body: PemberianBody,
        response: { ...replies(PemberianRecord), ...replies(PemberianRecord, 201) },
      },
    },
    save,
  );

  app.delete<{ Params: PemberianParams }>(
    `${path}/:catatan`,
    { ...auth, schema: { params: PemberianParams, querystring: noQuery, response: replies() } },
    async (request) => {
      const userId = request.authUser!.id;
      const child = await ownedChild(userId, request.params.id);
      const id = parseId(request.params.catatan);
      if (id === null) throw fail(404, pp.notFound);
      const result = await db
        .deleteFrom("child_vitamin_deworming")
        .where("id", "=", id)
        .where("child_id", "=", child.id)
        .where("user_id", "=", userId)
        .executeTakeFirst();
      if (result.numDeletedRows === 0n) throw fail(404, pp.notFound);
      return ok(pp.removed);
    },
  );
}
