import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import { Type } from "typebox";
import { ChildNoteBody, ChildNoteParams, ChildNoteQuery, ChildNoteRecord, ChildParams } from "../../../contract/api";
import {
  type CatatanAnak,
  checkCatatanAnak,
  maxCatatanPerAnak,
  pesanCatatanAnak as pn,
} from "../../../contract/catatan_anak";
import { childMessages as cm } from "../../../contract/children";
import type { RouteOptions } from "../context";
import type { Database } from "../db/schema";
import { fail, ok } from "../http";
import { msg } from "../messages";
import { noQuery, replies } from "../schemas";
import { parseId } from "../validation";
import { childId } from "./anak";

// A parent's notes about a child and questions for the next visit, under the child's own address.
// Only the account that owns the child reaches them: any other id answers 404.

/**
 * The notes of one child of one account, newest first; with `tanya` only those marked "Tanyakan ke
 * dokter" (what a summary for the visit lists). An unknown or foreign child has none.
 */
export async function catatanAnak(
  db: Kysely<Database>,
  userId: number,
  childId: number,
  { tanya = false }: { tanya?: boolean } = {},
): Promise<CatatanAnak[]> {
  let query = db
    .selectFrom("child_notes")
    .select(["id", "teks", "tanya", "created_at"])
    .where("child_id", "=", childId)
    .where("user_id", "=", userId);
  if (tanya) query = query.where("tanya", "=", 1);
  const rows = await query.orderBy("created_at", "desc").orderBy("id", "desc").execute();
  return rows.map((r) => ({
    id_catatan: String(r.id),
    teks: r.teks,
    tanya: Number(r.tanya) === 1,
    dibuat_pada: r.created_at,
  }));
}

export async function anakNotesRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db, config } = ctx;
  const auth = { onRequest: ctx.tokens.guard };

  const ownedChild = async (userId: number, idText: string): Promise<number> => {
    const child = await db
      .selectFrom("children")
      .select("id")
      .where("id", "=", childId(idText))
      .where("user_id", "=", userId)
      .executeTakeFirst();
    if (!child) throw fail(404, cm.notFound);
    return child.id;
  };

  app.get<{ Params: ChildParams; Querystring: ChildNoteQuery }>(
    "/anak/:id/catatan",
    {
      ...auth,
      schema: { params: ChildParams, querystring: ChildNoteQuery, response: replies(Type.Array(ChildNoteRecord)) },
    },
    async (request) => {
      const userId = request.authUser!.id;
      const child = await ownedChild(userId, request.params.id);
      const { tanya = "tidak" } = request.query;
      if (tanya !== "ya" && tanya !== "tidak") throw fail(400, pn.tanyaInvalid);
      return ok(msg.ok, await catatanAnak(db, userId, child, { tanya: tanya === "ya" }));
    },
  );

  app.post<{ Params: ChildParams; Body: ChildNoteBody }>(
    "/anak/:id/catatan",
    { ...auth, schema: { params: ChildParams, body: ChildNoteBody, response: replies(ChildNoteRecord, 201) } },
    async (request, reply) => {
      const userId = request.authUser!.id;
      const child = await ownedChild(userId, request.params.id);
      const checked = checkCatatanAnak(request.body);
      if (!checked.ok) throw fail(400, checked.problem);
      const count = await db
        .selectFrom("child_notes")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("child_id", "=", child)
        .where("user_id", "=", userId)
        .executeTakeFirstOrThrow();
      if (Number(count.n) >= maxCatatanPerAnak) throw fail(400, pn.tooMany);
      const { teks, tanya } = checked.values;
      const created_at = config.now().toISOString();
      // (A child deleted meanwhile refuses the row through its foreign key.)
      const row = await db
        .insertInto("child_notes")
        .values({ child_id: child, user_id: userId, teks, tanya: tanya ? 1 : 0, created_at })
        .returning("id")
        .executeTakeFirstOrThrow();
      reply.code(201);
      return ok(pn.added, { id_catatan: String(row.id), teks, tanya, dibuat_pada: created_at });
    },
  );

  app.delete<{ Params: ChildNoteParams }>(
    "/anak/:id/catatan/:catatan",
    { ...auth, schema: { params: ChildNoteParams, querystring: noQuery, response: replies() } },
    async (request) => {
      const userId = request.authUser!.id;
      const child = await ownedChild(userId, request.params.id);
      const noteId = parseId(request.params.catatan);
      if (noteId === null) throw fail(404, pn.notFound);
      const result = await db
        .deleteFrom("child_notes")
        .where("id", "=", noteId)
        .where("child_id", "=", child)
        .where("user_id", "=", userId)
        .executeTakeFirst();
      if (result.numDeletedRows === 0n) throw fail(404, pn.notFound);
      return ok(pn.deleted);
    },
  );
}
