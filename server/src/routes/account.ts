// The account's own data: "Unduh Data Saya" (everything stored about the caller, no secret) and
// "Hapus Akun" (everything erased in one transaction, every session ended).

import { unlink } from "node:fs/promises";
import path from "node:path";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { verifyPassword } from "../auth/passwords";
import type { RouteOptions } from "../context";
import { eraseUserRows, userTables } from "../db/user_data";
import { fail, ok } from "../http";
import { msg } from "../messages";
import { replies, requestText } from "../schemas";
import { childColumns } from "./anak";

/** What a Google account without a password types to confirm. */
export const DELETE_WORD = "HAPUS";

const DeleteBody = Type.Object(
  {
    password: Type.Optional(requestText(200)),
    konfirmasi: Type.Optional(requestText(20)),
  },
  { additionalProperties: false },
);

export async function accountRoutes(base: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, tokens } = ctx;
  const auth = { onRequest: tokens.guard };

  app.get("/users/data", { ...auth, schema: { response: replies(Type.Unknown()) } }, async (request, reply) => {
    const id = request.authUser!.id;
    const user = await db
      .selectFrom("users")
      .select([
        "email",
        "email_pending",
        "nama_lengkap",
        "jenis_kelamin",
        "no_telpon",
        "foto",
        "google_sub",
        "created_at",
      ])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    const events = await db
      .selectFrom("events")
      .select(["id", "nama_acara", "deskripsi", "kategori", "tanggal", "created_at"])
      .where("user_id", "=", id)
      .orderBy("tanggal")
      .execute();
    const reminders = await db
      .selectFrom("push_reminders")
      .select(["event_id", "tanggal", "state", "claimed_at", "sent_at"])
      .where("user_id", "=", id)
      .orderBy("claimed_at")
      .execute();
    const devices = await db
      .selectFrom("push_subscriptions")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", id)
      .executeTakeFirstOrThrow();
    const children = await db
      .selectFrom("children")
      .select([...childColumns, "created_at"])
      .where("user_id", "=", id)
      .orderBy("id")
      .execute();
    const measurements = await db
      .selectFrom("measurements")
      .select(["child_id", "tanggal", "berat", "tinggi", "cara_ukur", "lingkar_kepala"])
      .where("user_id", "=", id)
      .orderBy("tanggal")
      .execute();
    const doses = await db
      .selectFrom("child_doses")
      .select(["child_id", "dosis_id", "diberikan", "tanggal", "tempat"])
      .where("user_id", "=", id)
      .execute();
    const milestones = await db
      .selectFrom("child_milestones")
      .select(["child_id", "tahapan_id", "tanggal", "hilang", "jawaban"])
      .where("user_id", "=", id)
      .execute();
    const supplements = await db
      .selectFrom("child_vitamin_deworming")
      .select(["child_id", "jenis", "tanggal", "tempat"])
      .where("user_id", "=", id)
      .orderBy("tanggal")
      .execute();
    const notes = await db
      .selectFrom("child_notes")
      .select(["child_id", "teks", "tanya", "created_at"])
      .where("user_id", "=", id)
      .orderBy("created_at")
      .orderBy("id")
      .execute();
    const ofChild = <T extends { child_id: number }>(rows: T[], childId: number) =>
      rows.filter((r) => r.child_id === childId).map(({ child_id: _, ...r }) => r);
    reply.header("cache-control", "private, no-store");
    return ok("Data akun Anda", {
      dibuat_pada: new Date().toISOString(),
      profil: {
        email: user.email,
        email_menunggu_verifikasi: user.email_pending,
        nama_lengkap: user.nama_lengkap,
        jenis_kelamin: user.jenis_kelamin,
        no_telpon: user.no_telpon,
        foto_profil: user.foto !== null,
        masuk_dengan_google: user.google_sub !== null,
        terdaftar_pada: user.created_at,
      },
      acara: events.map((e) => ({ ...e, id: String(e.id) })),
      pengingat: reminders.map((r) => ({
        id_acara: String(r.event_id),
        tanggal: r.tanggal,
        status: r.state,
        dikirim_pada: r.sent_at === null ? null : new Date(Number(r.sent_at)).toISOString(),
      })),
      perangkat_pengingat: Number(devices.n),
      anak: children.map(({ id: childId, ...child }) => ({
        ...child,
        pengukuran: ofChild(measurements, childId),
        imunisasi: ofChild(doses, childId).map(({ diberikan, ...d }) => ({ ...d, diberikan: diberikan === 1 })),
        perkembangan: ofChild(milestones, childId).map(({ hilang, ...m }) => ({ ...m, hilang: Number(hilang) === 1 })),
        catatan: ofChild(notes, childId).map(({ tanya, created_at, ...n }) => ({
          ...n,
          tanyakan_ke_dokter: Number(tanya) === 1,
          dibuat_pada: created_at,
        })),
        vitamin_a_obat_cacing: ofChild(supplements, childId),
      })),
    });
  });

  app.post("/users/hapus", { ...auth, schema: { body: DeleteBody, response: replies() } }, async (request) => {
    const me = request.authUser!;
    const user = await db
      .selectFrom("users")
      .select(["email", "email_pending", "password_hash", "foto"])
      .where("id", "=", me.id)
      .executeTakeFirstOrThrow();
    const { password = "", konfirmasi = "" } = request.body ?? {};
    if (user.password_hash) {
      if (password === "") throw fail(400, msg.deletePasswordEmpty);
      if (!(await verifyPassword(user.password_hash, password))) throw fail(400, msg.deletePasswordWrong);
    } else if (konfirmasi !== DELETE_WORD) throw fail(400, msg.deleteWordWrong);

    const tables = await userTables(db);
    await db.transaction().execute(async (trx) => {
      await eraseUserRows(trx, me.id, tables);
      // No request of this account may pass the session cache once the rows are gone.
      tokens.forgetSessions();
    });
    // The counters live apart (with SQLite in a file of their own): forgotten once the account is gone.
    const addresses = [user.email, user.email_pending].filter((a): a is string => a !== null);
    await ctx.throttles.forgetAccount(me.id, addresses);
    if (user.foto) await unlink(path.join(ctx.uploadsDir, user.foto)).catch(() => {});
    request.log.info({ user: me.id }, "account erased");
    return ok(msg.accountDeleted);
  });
}
