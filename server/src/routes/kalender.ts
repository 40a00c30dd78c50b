import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import {
  EventBody,
  EventDeleteBody,
  EventId,
  EventRecord,
  EventsDeleted,
  EventUpdateBody,
  maxDeleteIds,
} from "../../../contract/api";
import type { RouteOptions } from "../context";
import { lockedFor } from "../db/dialect";
import type { Db } from "../db/index";
import { prepare } from "../db/prepared";
import { fail, ok } from "../http";
import { msg } from "../messages";
import { noQuery, replies } from "../schemas";
import { eventCategories, normaliseEventDate, parseId } from "../validation";
import { CalendarReplies } from "./calendar_replies";

/** The event's values as they are stored, or the first refusal. */
function checkEvent(body: EventBody): EventBody {
  if (body.nama_acara === "") throw fail(400, msg.eventNameEmpty);
  if (body.deskripsi === "") throw fail(400, msg.eventDescEmpty);
  if (body.kategori === "") throw fail(400, msg.eventCategoryEmpty);
  if (!eventCategories.includes(body.kategori as (typeof eventCategories)[number]))
    throw fail(400, msg.eventCategoryInvalid);
  const tanggal = normaliseEventDate(body.tanggal);
  if (!tanggal) throw fail(400, msg.eventDateInvalid);
  return { nama_acara: body.nama_acara, deskripsi: body.deskripsi, kategori: body.kategori, tanggal };
}

/** Events still to come that one account may keep (a family calendar needs far fewer). */
export const MAX_UPCOMING_EVENTS = 500;

/**
 * Event times are wall-clock texts of the user's own zone: an event counts as still to come until
 * its time has passed everywhere (UTC-12), so no zone lookup is needed for the count.
 */
const upcomingFrom = (now: Date) =>
  new Date(now.getTime() - 12 * 3600_000).toISOString().slice(0, 16).replace("T", " ");

export async function kalenderRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db, config } = ctx;
  const auth = { onRequest: ctx.tokens.guard };

  // The calendar is read at every login: its query is built and compiled once, not per request.
  const listQuery = prepare(db, (v: { userId: number }) =>
    db
      .selectFrom("events")
      .select(["id", "nama_acara", "deskripsi", "kategori", "tanggal"])
      .where("user_id", "=", v.userId)
      .orderBy("tanggal")
      .orderBy("id"),
  );

  /**
   * Refuses an event still to come beyond the cap (an edit that moves one of them counts it once).
   * The account's row is locked first, so that parallel adds are counted one after the other.
   */
  const refuseBeyondCap = async (trx: Db, userId: number, tanggal: string, editedId?: number) => {
    const from = upcomingFrom(config.now());
    if (tanggal < from) return;
    await trx.selectFrom("users").select("id").where("id", "=", userId).$call(lockedFor(trx)).execute();
    const { upcoming } = await trx
      .selectFrom("events")
      .select((eb) => eb.fn.countAll<number>().as("upcoming"))
      .where("user_id", "=", userId)
      .where("tanggal", ">=", from)
      .$if(editedId !== undefined, (q) => q.where("id", "!=", editedId!))
      .executeTakeFirstOrThrow();
    if (Number(upcoming) >= MAX_UPCOMING_EVENTS) throw fail(400, msg.eventsFull(MAX_UPCOMING_EVENTS));
  };

  const calendars = new CalendarReplies(db);
  app.get(
    "/kalender",
    { ...auth, schema: { querystring: noQuery, response: replies(Type.Array(EventRecord)) } },
    async (request, reply) => {
      const userId = request.authUser!.id;
      const body =
        (await calendars.get(userId)) ??
        (await calendars.load(userId, async () => {
          const { rows } = await listQuery({ userId });
          // Serialised by the route's own response schema, as an object answer would be.
          const events = rows.map(({ id, ...rest }) => ({ id_acara: String(id), ...rest }));
          return String(reply.serialize(ok(msg.ok, events)));
        }));
      return reply.type("application/json; charset=utf-8").send(body);
    },
  );

  app.post<{ Body: EventBody }>(
    "/kalender/tambah",
    { ...auth, schema: { body: EventBody, response: replies(EventId, 201) } },
    async (request, reply) => {
      const values = checkEvent(request.body);
      const dosis = request.body.dosis_id || null;
      if (dosis !== null && !/^[a-z0-9-]+$/.test(dosis)) throw fail(400, msg.fieldType("dosis_id"));
      const userId = request.authUser!.id;
      const starts_at = await ctx.push.startsAt(userId, values.tanggal);
      const row = await db.transaction().execute(async (trx) => {
        await refuseBeyondCap(trx, userId, values.tanggal);
        return trx
          .insertInto("events")
          .values({ ...values, dosis_id: dosis, starts_at, user_id: userId, created_at: config.now().toISOString() })
          .returning("id")
          .executeTakeFirstOrThrow();
      });
      calendars.changed(userId);
      return reply.code(201).send(ok(msg.eventAdded, String(row.id)));
    },
  );

  app.put<{ Body: EventUpdateBody }>(
    "/kalender/update",
    {
      ...auth,
      schema: { body: EventUpdateBody, response: replies(EventRecord) },
    },
    async (request) => {
      const id = parseId(request.body.id_acara);
      if (id === null) throw fail(400, msg.eventIdInvalid);
      const values = checkEvent(request.body);
      const userId = request.authUser!.id;
      const starts_at = await ctx.push.startsAt(userId, values.tanggal);
      const result = await db.transaction().execute(async (trx) => {
        await refuseBeyondCap(trx, userId, values.tanggal, id);
        return trx
          .updateTable("events")
          .set({ ...values, starts_at })
          .where("id", "=", id)
          .where("user_id", "=", userId)
          .executeTakeFirst();
      });
      calendars.changed(userId);
      if (result.numUpdatedRows === 0n) throw fail(404, msg.eventNotFound);
      return ok(msg.eventUpdated, { id_acara: String(id), ...values });
    },
  );

  // All or nothing: every id must be one of the caller's events, else nothing is deleted.
  app.delete<{ Body: EventDeleteBody }>(
    "/kalender/delete",
    {
      ...auth,
      schema: {
        body: EventDeleteBody,
        response: replies(EventsDeleted),
      },
    },
    async (request) => {
      const parts = request.body.id_acara.split(",");
      const ids = parts.map(parseId);
      if (ids.some((id) => id === null) || ids.length > maxDeleteIds) throw fail(400, msg.eventIdInvalid);
      const unique = [...new Set(ids as number[])];
      const deleted = await db.transaction().execute(async (trx) => {
        const owned = await trx
          .selectFrom("events")
          .select("id")
          .where("user_id", "=", request.authUser!.id)
          .where("id", "in", unique)
          .$call(lockedFor(trx)) // a delete running meanwhile must not make this one report success
          .execute();
        if (owned.length !== unique.length) return null;
        const result = await trx
          .deleteFrom("events")
          .where("user_id", "=", request.authUser!.id)
          .where("id", "in", unique)
          .executeTakeFirst();
        return Number(result.numDeletedRows);
      });
      // A write that fails changes nothing, so only a completed one drops the kept list.
      calendars.changed(request.authUser!.id);
      if (deleted === null) throw fail(404, msg.eventNotFound);
      return ok(msg.eventsDeleted, { jumlah: deleted });
    },
  );
}
