import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Type } from "typebox";
import {
  ChildBody,
  ChildParams,
  ChildRecord,
  MeasurementBody,
  MeasurementParams,
  MeasurementRecord,
} from "../../../contract/api";
import {
  type ChildValues,
  checkChild,
  checkMeasurement,
  childMessages as cm,
  dayNumber,
  maxChildren,
  type Today,
} from "../../../contract/children";
import type { RouteOptions } from "../context";
import { lockedFor } from "../db/dialect";
import type { ChildrenTable, MeasurementsTable } from "../db/schema";
import { fail, ok } from "../http";
import { msg } from "../messages";
import { noQuery, replies } from "../schemas";
import { parseId } from "../validation";

const HOUR = 3_600_000;

/**
 * The service does not know the parent's zone: a date is "in the future" only when it has not yet
 * begun anywhere (UTC+14), and "18 years back" counts from the last place still on its day (UTC-12).
 */
export function todayBounds(now: Date): Today {
  const at = (offsetHours: number) => new Date(now.getTime() + offsetHours * HOUR).toISOString().slice(0, 10);
  return { latest: at(14), earliest: at(-12) };
}

type ChildRow = Pick<ChildrenTable, "nama" | "tanggal_lahir" | "jenis_kelamin" | "minggu_lahir"> &
  Pick<ChildrenTable, "berat_lahir" | "panjang_lahir"> & { id: number };
type MeasurementRow = Pick<MeasurementsTable, "tanggal" | "berat" | "tinggi" | "cara_ukur" | "lingkar_kepala"> & {
  id: number;
};

export const childColumns = [
  "id",
  "nama",
  "tanggal_lahir",
  "jenis_kelamin",
  "minggu_lahir",
  "berat_lahir",
  "panjang_lahir",
] as const;
const measurementColumns = ["id", "tanggal", "berat", "tinggi", "cara_ukur", "lingkar_kepala"] as const;

const childRecord = ({ id, ...rest }: ChildRow): ChildRecord => ({ id_anak: String(id), ...rest });
const measurementRecord = ({ id, ...rest }: MeasurementRow): MeasurementRecord => ({
  id_pengukuran: String(id),
  ...rest,
});

function checked<T>(result: { ok: true; values: T } | { ok: false; problem: string }): T {
  if (!result.ok) throw fail(400, result.problem);
  return result.values;
}

/** Another account's child, or an id that is no id, is simply not found. */
export function childId(text: string): number {
  const id = parseId(text);
  if (id === null) throw fail(404, cm.notFound);
  return id;
}

export async function anakRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db, config } = ctx;
  const auth = { onRequest: ctx.tokens.guard };

  const findChild = (userId: number, id: number) =>
    db
      .selectFrom("children")
      .select(childColumns)
      .where("id", "=", id)
      .where("user_id", "=", userId)
      .executeTakeFirst();

  app.get(
    "/anak",
    { ...auth, schema: { querystring: noQuery, response: replies(Type.Array(ChildRecord)) } },
    async (request) => {
      const rows = await db
        .selectFrom("children")
        .select(childColumns)
        .where("user_id", "=", request.authUser!.id)
        .orderBy("tanggal_lahir")
        .orderBy("id")
        .execute();
      return ok(msg.ok, rows.map(childRecord));
    },
  );

  app.post<{ Body: ChildBody }>(
    "/anak",
    { ...auth, schema: { body: ChildBody, response: replies(ChildRecord, 201) } },
    async (request, reply) => {
      const values = checked(checkChild(request.body, todayBounds(config.now())));
      const userId = request.authUser!.id;
      const row = await db.transaction().execute(async (trx) => {
        // The account's row is the lock that keeps two adds at once from passing the limit together.
        await trx.selectFrom("users").select("id").where("id", "=", userId).$call(lockedFor(trx)).execute();
        const { count } = await trx
          .selectFrom("children")
          .select((eb) => eb.fn.countAll<number | string>().as("count"))
          .where("user_id", "=", userId)
          .executeTakeFirstOrThrow();
        if (Number(count) >= maxChildren) return null;
        const added = await trx
          .insertInto("children")
          .values({ ...values, user_id: userId, created_at: config.now().toISOString() })
          .returning(childColumns)
          .executeTakeFirstOrThrow();
        await ctx.immunisation.rescheduleChild(added.id, trx);
        return added;
      });
      if (!row) throw fail(409, cm.tooMany);
      return reply.code(201).send(ok(cm.added, childRecord(row)));
    },
  );

  app.get<{ Params: ChildParams }>(
    "/anak/:id",
    { ...auth, schema: { params: ChildParams, querystring: noQuery, response: replies(ChildRecord) } },
    async (request) => {
      const row = await findChild(request.authUser!.id, childId(request.params.id));
      if (!row) throw fail(404, cm.notFound);
      return ok(msg.ok, childRecord(row));
    },
  );

  app.put<{ Params: ChildParams; Body: ChildBody }>(
    "/anak/:id",
    { ...auth, schema: { params: ChildParams, body: ChildBody, response: replies(ChildRecord) } },
    async (request) => {
      const id = childId(request.params.id);
      const userId = request.authUser!.id;
      if (!(await findChild(userId, id))) throw fail(404, cm.notFound);
      const values: ChildValues = checked(checkChild(request.body, todayBounds(config.now())));
      const row = await db.transaction().execute(async (trx) => {
        // A new birth date must not come after a measurement already taken.
        const first = await trx
          .selectFrom("measurements")
          .select("tanggal")
          .where("child_id", "=", id)
          .orderBy("tanggal")
          .limit(1)
          .executeTakeFirst();
        if (first && first.tanggal < values.tanggal_lahir) throw fail(400, cm.birthAfterMeasurement);
        const updated = await trx
          .updateTable("children")
          .set(values)
          .where("id", "=", id)
          .where("user_id", "=", userId)
          .returning(childColumns)
          .executeTakeFirst();
        // A new birth date moves every due date.
        if (updated) await ctx.immunisation.rescheduleChild(id, trx);
        return updated;
      });
      if (!row) throw fail(404, cm.notFound);
      return ok(cm.updated, childRecord(row));
    },
  );

  // The child and every measurement of it, in one transaction.
  app.delete<{ Params: ChildParams }>(
    "/anak/:id",
    { ...auth, schema: { params: ChildParams, querystring: noQuery, response: replies() } },
    async (request) => {
      const id = childId(request.params.id);
      const userId = request.authUser!.id;
      const deleted = await db.transaction().execute(async (trx) => {
        const owned = await trx
          .selectFrom("children")
          .select("id")
          .where("id", "=", id)
          .where("user_id", "=", userId)
          .$call(lockedFor(trx))
          .executeTakeFirst();
        if (!owned) return false;
        await trx.deleteFrom("measurements").where("child_id", "=", id).where("user_id", "=", userId).execute();
        await trx.deleteFrom("children").where("id", "=", id).where("user_id", "=", userId).execute();
        return true;
      });
      if (!deleted) throw fail(404, cm.notFound);
      return ok(cm.deleted);
    },
  );

  app.get<{ Params: ChildParams }>(
    "/anak/:id/pengukuran",
    {
      ...auth,
      schema: { params: ChildParams, querystring: noQuery, response: replies(Type.Array(MeasurementRecord)) },
    },
    async (request) => {
      const id = childId(request.params.id);
      const userId = request.authUser!.id;
      if (!(await findChild(userId, id))) throw fail(404, cm.notFound);
      const rows = await db
        .selectFrom("measurements")
        .select(measurementColumns)
        .where("child_id", "=", id)
        .where("user_id", "=", userId)
        .orderBy("tanggal")
        .execute();
      return ok(msg.ok, rows.map(measurementRecord));
    },
  );

  // One measurement per child and day: a second one for the same day is refused with 409 unless the
  // request says "ganti" (the app asks the parent first), and then it replaces the first.
  const saveMeasurement = async (
    request: FastifyRequest<{ Params: ChildParams; Body: MeasurementBody }>,
    reply: FastifyReply,
  ) => {
    const id = childId(request.params.id);
    const userId = request.authUser!.id;
    const child = await findChild(userId, id);
    if (!child) throw fail(404, cm.notFound);
    const { ganti, ...input } = request.body;
    const values = checked(checkMeasurement(input, child.tanggal_lahir, todayBounds(config.now()).latest));
    const replace = ganti === "ya";
    const row = { ...values, child_id: id, user_id: userId, created_at: config.now().toISOString() };
    const saved = await db
      .insertInto("measurements")
      .values(row)
      .onConflict((oc) => {
        const target = oc.columns(["child_id", "tanggal"]);
        return replace
          ? target.doUpdateSet({
              berat: values.berat,
              tinggi: values.tinggi,
              cara_ukur: values.cara_ukur,
              lingkar_kepala: values.lingkar_kepala,
              created_at: row.created_at,
            })
          : target.doNothing();
      })
      .returning(measurementColumns)
      .executeTakeFirst();
    if (!saved) throw fail(409, cm.sameDay);
    // (A child deleted meanwhile takes this row with it through the foreign key.)
    return reply
      .code(replace ? 200 : 201)
      .send(ok(replace ? cm.measurementReplaced : cm.measurementSaved, measurementRecord(saved)));
  };
  const measurementRoute = {
    ...auth,
    schema: {
      params: ChildParams,
      body: MeasurementBody,
      response: { ...replies(MeasurementRecord), ...replies(MeasurementRecord, 201) },
    },
  };
  app.post<{ Params: ChildParams; Body: MeasurementBody }>("/anak/:id/pengukuran", measurementRoute, saveMeasurement);
  app.put<{ Params: ChildParams; Body: MeasurementBody }>("/anak/:id/pengukuran", measurementRoute, saveMeasurement);

  app.delete<{ Params: MeasurementParams }>(
    "/anak/:id/pengukuran/:tanggal",
    { ...auth, schema: { params: MeasurementParams, querystring: noQuery, response: replies() } },
    async (request) => {
      const id = childId(request.params.id);
      const userId = request.authUser!.id;
      if (!(await findChild(userId, id))) throw fail(404, cm.notFound);
      if (dayNumber(request.params.tanggal) === null) throw fail(404, cm.measurementNotFound);
      const result = await db
        .deleteFrom("measurements")
        .where("child_id", "=", id)
        .where("user_id", "=", userId)
        .where("tanggal", "=", request.params.tanggal)
        .executeTakeFirst();
      if (result.numDeletedRows === 0n) throw fail(404, cm.measurementNotFound);
      return ok(cm.measurementDeleted);
    },
  );
}
