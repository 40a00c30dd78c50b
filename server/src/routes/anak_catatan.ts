import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import {
  ChildParams,
  DoseBody,
  DoseParams,
  DoseRecord,
  ImmunisationRecord,
  MilestoneBody,
  MilestoneParams,
  MilestoneRecord,
  ScheduleChoiceBody,
} from "../../../contract/api";
import { childMessages as cm } from "../../../contract/children";
import { checkCatatanDosis, dayNumber, dosisById, isAcuan, pesanCatatan as pc } from "../../../contract/imunisasi";
import { SEMUA_TAHAPAN } from "../../../contract/tahapan";
import type { RouteOptions } from "../context";
import { fail, ok } from "../http";
import { msg } from "../messages";
import { noQuery, replies } from "../schemas";
import { childId, todayBounds } from "./anak";

// A child's immunisation record and milestone ticks, under the child's own address. Only the
// account that owns the child reaches them: any other id answers 404, as the child's own routes do.

const milestoneIds = new Set(SEMUA_TAHAPAN.map((t) => t.id));

const latestToday = (now: Date) => todayBounds(now).latest;

export async function anakCatatanRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db, config } = ctx;
  const auth = { onRequest: ctx.tokens.guard };

  const ownedChild = async (userId: number, idText: string) => {
    const child = await db
      .selectFrom("children")
      .select(["id", "tanggal_lahir", "acuan_imunisasi"])
      .where("id", "=", childId(idText))
      .where("user_id", "=", userId)
      .executeTakeFirst();
    if (!child) throw fail(404, cm.notFound);
    return child;
  };

  app.get<{ Params: ChildParams }>(
    "/anak/:id/imunisasi",
    { ...auth, schema: { params: ChildParams, querystring: noQuery, response: replies(ImmunisationRecord) } },
    async (request) => {
      const userId = request.authUser!.id;
      const child = await ownedChild(userId, request.params.id);
      const rows = await db
        .selectFrom("child_doses")
        .select(["dosis_id", "diberikan", "tanggal", "tempat"])
        .where("child_id", "=", child.id)
        .where("user_id", "=", userId)
        .orderBy("id")
        .execute();
      return ok(msg.ok, {
        acuan: child.acuan_imunisasi ?? "idai",
        dosis: rows.map((r) => ({ ...r, diberikan: Number(r.diberikan) === 1 })),
      });
    },
  );

  app.put<{ Params: ChildParams; Body: ScheduleChoiceBody }>(
    "/anak/:id/imunisasi",
    { ...auth, schema: { params: ChildParams, body: ScheduleChoiceBody, response: replies() } },
    async (request) => {
      const userId = request.authUser!.id;
      const child = await ownedChild(userId, request.params.id);
      const { acuan } = request.body;
      if (!isAcuan(acuan)) throw fail(400, pc.acuanInvalid);
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable("children")
          .set({ acuan_imunisasi: acuan })
          .where("id", "=", child.id)
          .where("user_id", "=", userId)
          .execute();
        await ctx.immunisation.rescheduleChild(child.id, trx);
      });
      return ok(pc.acuanSaved);
    },
  );

  app.put<{ Params: DoseParams; Body: DoseBody }>(
    "/anak/:id/imunisasi/:dosis",
    { ...auth, schema: { params: DoseParams, body: DoseBody, response: replies(DoseRecord) } },
    async (request) => {
      const userId = request.authUser!.id;
      const child = await ownedChild(userId, request.params.id);
      const dosisId = request.params.dosis;
      if (!dosisById(dosisId)) throw fail(404, pc.dosisUnknown);
      const checked = checkCatatanDosis(request.body, child.tanggal_lahir, latestToday(config.now()));
      if (!checked.ok) throw fail(400, checked.problem);
      const { diberikan, tanggal, tempat } = checked.values;
      const values = { diberikan: diberikan ? 1 : 0, tanggal, tempat, updated_at: config.now().toISOString() };
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto("child_doses")
          .values({ ...values, child_id: child.id, user_id: userId, dosis_id: dosisId })
          .onConflict((oc) => oc.columns(["child_id", "dosis_id"]).doUpdateSet(values))
          .execute();
        await ctx.immunisation.rescheduleChild(child.id, trx);
      });
      // (A child deleted meanwhile takes this row with it through the foreign key.)
      return ok(pc.doseSaved, { dosis_id: dosisId, diberikan, tanggal, tempat });
    },
  );

  app.delete<{ Params: DoseParams }>(
    "/anak/:id/imunisasi/:dosis",
    { ...auth, schema: { params: DoseParams, querystring: noQuery, response: replies() } },
    async (request) => {
      const userId = request.authUser!.id;
      const child = await ownedChild(userId, request.params.id);
      const deleted = await db.transaction().execute(async (trx) => {
        const result = await trx
          .deleteFrom("child_doses")
          .where("child_id", "=", child.id)
          .where("user_id", "=", userId)
          .where("dosis_id", "=", request.params.dosis)
          .executeTakeFirst();
        if (result.numDeletedRows === 0n) return false;
        // The dose may be due again.
        await ctx.immunisation.rescheduleChild(child.id, trx);
        return true;
      });
      if (!deleted) throw fail(404, pc.doseNotFound);
      return ok(pc.doseRemoved);
    },
  );

  app.get<{ Params: ChildParams }>(
    "/anak/:id/perkembangan",
    {
      ...auth,
      schema: { params: ChildParams, querystring: noQuery, response: replies(Type.Array(MilestoneRecord)) },
    },
    async (request) => {
      const userId = request.authUser!.id;
      const child = await ownedChild(userId, request.params.id);
      const rows = await db
        .selectFrom("child_milestones")
        .select(["tahapan_id", "tanggal", "hilang"])
        .where("child_id", "=", child.id)
        .where("user_id", "=", userId)
        .orderBy("id")
        .execute();
      return ok(
        msg.ok,
        rows.map((r) => ({ ...r, hilang: Number(r.hilang) === 1 })),
      );
    },
  );

  app.put<{ Params: MilestoneParams; Body: MilestoneBody }>(
    "/anak/:id/perkembangan/:tahapan",
    { ...auth, schema: { params: MilestoneParams, body: MilestoneBody, response: replies(MilestoneRecord) } },
    async (request) => {
      const userId = request.authUser!.id;
      const child = await ownedChild(userId, request.params.id);
      const tahapanId = request.params.tahapan;
      if (!milestoneIds.has(tahapanId)) throw fail(404, pc.milestoneUnknown);
      const { tanggal } = request.body;
      if (dayNumber(tanggal) === null) throw fail(400, pc.milestoneDateInvalid);
      if (tanggal < child.tanggal_lahir) throw fail(400, pc.milestoneDateBeforeBirth);
      if (tanggal > latestToday(config.now())) throw fail(400, pc.milestoneDateFuture);
      const hilang = request.body.hilang === "ya";
      const values = { tanggal, hilang: hilang ? 1 : 0 };
      await db
        .insertInto("child_milestones")
        .values({ ...values, child_id: child.id, user_id: userId, tahapan_id: tahapanId })
        .onConflict((oc) => oc.columns(["child_id", "tahapan_id"]).doUpdateSet(values))
        .execute();
      return ok(pc.milestoneSaved, { tahapan_id: tahapanId, tanggal, hilang });
    },
  );

  app.delete<{ Params: MilestoneParams }>(
    "/anak/:id/perkembangan/:tahapan",
    { ...auth, schema: { params: MilestoneParams, querystring: noQuery, response: replies() } },
    async (request) => {
      const userId = request.authUser!.id;
      const child = await ownedChild(userId, request.params.id);
      const result = await db
        .deleteFrom("child_milestones")
        .where("child_id", "=", child.id)
        .where("user_id", "=", userId)
        .where("tahapan_id", "=", request.params.tahapan)
        .executeTakeFirst();
      if (result.numDeletedRows === 0n) throw fail(404, pc.milestoneNotFound);
      return ok(pc.milestoneRemoved);
    },
  );
}
