import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { ExpertCard, ExpertDetail, IdParams } from "../../../contract/api";
import { compressJsonAnswers } from "../compress";
import type { RouteOptions } from "../context";
import { fail, ok } from "../http";
import { msg } from "../messages";
import { noQuery, replies } from "../schemas";
import { parseId } from "../validation";

export async function konsultasiRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  compressJsonAnswers(app);
  const auth = { onRequest: ctx.tokens.guard };

  app.get(
    "/konsultasi",
    {
      ...auth,
      schema: { querystring: noQuery, response: replies(Type.Array(ExpertCard)) },
    },
    async () =>
      ok(
        msg.ok,
        await ctx.contentLists.get("konsultasi", async () =>
          (
            await db.selectFrom("experts").select(["id", "nama_lengkap", "kategori", "foto"]).orderBy("id").execute()
          ).map((r) => ({ id_konsultasi: String(r.id), nama: r.nama_lengkap, kategori: r.kategori, foto: r.foto })),
        ),
      ),
  );

  app.get<{ Params: { id: string } }>(
    "/konsultasi/:id",
    {
      ...auth,
      schema: { params: IdParams, response: replies(ExpertDetail) },
    },
    async (request) => {
      const id = parseId(request.params.id);
      const row =
        id === null ? undefined : await db.selectFrom("experts").selectAll().where("id", "=", id).executeTakeFirst();
      if (!row) throw fail(404, msg.expertNotFound);
      const { id: rowId, ...fields } = row;
      return ok(msg.ok, { id_konsultasi: String(rowId), ...fields });
    },
  );
}
