import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import {
  ChildParams,
  DoseBody,
  DoseParams,
  DoseRecord,
  HistoryBody,
  ImmunisationRecord,
  MilestoneBody,
  MilestoneParams,
  MilestoneRecord,
  ScheduleChoiceBody,
} from "../../../contract/api";
import { childMessages as cm } from "../../../contract/children";
import {
  checkCatatanDosis,
  dayNumber,
  dosisById,
  isAcuan,
  isRiwayat,
  pesanCatatan as pc,
} from "../../../contract/imunisasi";
import { isJawaban, pesanTahapan, SEMUA_TAHAPAN } from "../../../contract/tahapan";
import type { RouteOptions } from "../context";
import { fail, ok } from "../http";
import { msg } from "../messages";
import { noQuery, replies } from "../schemas";
import { childId, todayBounds } from "./anak";

// A child's immunisation record and milestone answers, under the child's own address. Only the
// account that owns the child reaches them: any other id answers 404, as the child's own routes do.

const milestoneIds = new Set(SEMUA_TAHAPAN.map((t) => t.id));

const latestToday = (now: Date) => todayBounds(now).latest;

export async function anakCatatanRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db, config } = ctx;
  const auth = { onRequest: ctx.tokens.guard };

  const ownedChild = async (userId: number, idText: string) => {
    const child = await db
      .selectFrom("children")
      .select(["id", "tanggal_lahir", "acuan_imunisasi", "je_endemis", "riwayat_imunisasi", "created_at"])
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
        je_endemis: Number(child.je_endemis) === 1,
        riwayat: child.riwayat_imunisasi,
        ditambahkan: child.created_at,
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
      const { acuan, je_endemis } = request.body;
      if (acuan === undefined && je_endemis === undefined) throw fail(400, pc.acuanInvalid);
      if (acuan !== undefined && !isAcuan(acuan)) throw fail(400, pc.acuanInvalid);
      if (je_endemis !== undefined && je_endemis !== "ya" && je_endemis !== "tidak") throw fail(400, pc.endemisInvalid);
      // The schedule and the JE switch change which doses come due: the next reminder with them.
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable("children")
          .set({
            ...(acuan === undefined ? {} : { acuan_imunisasi: acuan }),
            ...(je_endemis === undefined ? {} : { je_endemis: je_endemis === "ya" ? 1 : 0 }),
          })
          .where("id", "=", child.id)
          .where("user_id", "=", userId)
          .execute();
        await ctx.immunisation.rescheduleChild(child.id, trx);
      });
      if (acuan === undefined) return ok(pc.endemisSaved);
      return ok(pc.acuanSaved);
    },
  );

  // The first visit's answer. "lengkap" marks the listed doses given on a day not recorded; a dose
  // already recorded keeps what the parent said about it.
  app.post<{ Params: ChildParams; Body: HistoryBody }>(
    "/anak/:id/imunisasi/riwayat",
    { ...auth, schema: { params: ChildParams, body: HistoryBody, response: replies(Type.Array(DoseRecord)) } },
    async (request) => {
      const userId = request.authUser!.id;
      const child = await ownedChild(userId, request.params.id);
      const { pilihan } = request.body;
      if (!isRiwayat(pilihan)) throw fail(400, pc.riwayatInvalid);
      const ids = pilihan === "lengkap" ? [...new Set(request.body.dosis ?? [])] : [];
      if (ids.some((id) => !dosisById(id))) throw fail(404, pc.dosisUnknown);
      const updated_at = config.now().toISOString();
      await db.transaction().execute(async (trx) => {
        if (ids.length > 0)
          await trx
            .insertInto("child_doses")
            .values(
              ids.map((dosis_id) => ({
                child_id: child.id,
                user_id: userId,
                dosis_id,
                diberikan: 1,
                tanggal: null,
                tempat: null,
                updated_at,
              })),
            )
            .onConflict((oc) => oc.columns(["child_id", "dosis_id"]).doNothing())
            .execute();
        await trx
          .updateTable("children")
          .set({ riwayat_imunisasi: pilihan })
          .where("id", "=", child.id)
          .where("user_id", "=", userId)
          .execute();
        if (ids.length > 0) await ctx.immunisation.rescheduleChild(child.id, trx);
      });
      const rows = await db
        .selectFrom("child_doses")
        .select(["dosis_id", "diberikan", "tanggal", "tempat"])
        .where("child_id", "=", child.id)
        .where("user_id", "=", userId)
        .orderBy("id")
        .execute();
      return ok(
        pc.riwayatSaved,
        rows.map((r) => ({ ...r, diberikan: Number(r.diberikan) === 1 })),
      );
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
        .select(["tahapan_id", "tanggal", "hilang", "jawaban"])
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
      const jawaban = request.body.jawaban ?? "sudah";
      if (!isJawaban(jawaban)) throw fail(400, pesanTahapan.jawabanInvalid);
      const hilang = request.body.hilang === "ya";
      if (hilang && jawaban === "belum") throw fail(400, pesanTahapan.hilangBelum);
      const values = { tanggal, hilang: hilang ? 1 : 0, jawaban };
      await db
        .insertInto("child_milestones")
        .values({ ...values, child_id: child.id, user_id: userId, tahapan_id: tahapanId })
        .onConflict((oc) => oc.columns(["child_id", "tahapan_id"]).doUpdateSet(values))
        .execute();
      return ok(pc.milestoneSaved, { tahapan_id: tahapanId, tanggal, hilang, jawaban });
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
