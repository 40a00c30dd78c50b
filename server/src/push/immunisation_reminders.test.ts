import { createECDH, randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addUsia, dayNumber, fromDayNumber } from "../../../contract/imunisasi";
import { testNow } from "../../../scripts/test-now";
import type { Db } from "../db/index";
import { dropTestDatabase, fakeClock, openTestDatabase, startTestServer, type TestServer, tempDir } from "../testing";
import { ImmunisationReminders, immunisationReminderText } from "./immunisation_reminders";
import { localDayAndHour, localToInstant } from "./local_time";
import { nextReminders } from "./next_reminder";

// A stand-in push service that counts what reaches it.
let pushServer: Server;
let pushUrl: string;
const delivered: string[] = [];
beforeAll(async () => {
  pushServer = createServer((req, res) => {
    delivered.push(req.url ?? "");
    req.resume();
    req.on("end", () => {
      res.statusCode = 201;
      res.end();
    });
  });
  await new Promise<void>((resolve) => pushServer.listen(0, "127.0.0.1", resolve));
  pushUrl = `http://127.0.0.1:${(pushServer.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => pushServer.close(() => resolve())));

function subscription(path: string) {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return {
    endpoint: `${pushUrl}${path}`,
    p256dh: ecdh.getPublicKey().toString("base64url"),
    auth: randomBytes(16).toString("base64url"),
  };
}

// Born 1 January 2025: the 2-month doses (polio, DTP-HB-Hib, PCV, rotavirus) are due on 1 March.
// 06:00 on 1 March in Jakarta.
const early = new Date("2025-02-28T23:00:00Z");
const hour = 3_600_000;

const pass = (server: TestServer) =>
  (
    server.app as unknown as { nurtivaImmunisationReminders: { sendDue(): Promise<number> } }
  ).nurtivaImmunisationReminders.sendDue();

async function family(server: TestServer, email: string, subscribed = true) {
  const token = await server.createParent(email);
  if (subscribed) await server.api("/push/subscribe", { token, body: subscription(`/${email}`) });
  const child = (
    await server.api("/anak", {
      token,
      body: { nama: "Sari", tanggal_lahir: "2025-01-01", jenis_kelamin: "Perempuan" },
    })
  ).body.data.id_anak as string;
  return { token, child };
}

describe("immunisation reminders", () => {
  it("tells once, from 08:00 on the due day, of each due dose neither recorded nor in the calendar", async () => {
    delivered.length = 0;
    const clock = fakeClock(early);
    const server = await startTestServer({
      now: clock.now,
      pushAllowHttp: true,
      pushAllowAddresses: ["127.0.0.1"],
      reminderIntervalMs: 0,
    });
    try {
      const { token, child } = await family(server, "ibu.sari@contoh.id");
      await family(server, "tanpa.perangkat@contoh.id", false);
      await server.api(`/anak/${child}/imunisasi/dtp-hb-hib-1`, {
        method: "PUT",
        token,
        body: { status: "diberikan", tanggal: "2025-02-28" },
      });
      await server.api(`/anak/${child}/imunisasi/rotavirus-1`, {
        method: "PUT",
        token,
        body: { status: "tidak_diberikan" },
      });
      await server.api("/kalender/tambah", {
        token,
        body: {
          nama_acara: "Imunisasi PCV (pneumokokus) — Sari",
          deskripsi: "-",
          kategori: "penting",
          tanggal: "2025-03-03 09:00",
        },
      });

      expect(await pass(server)).toBe(0); // 06:00
      clock.advance(2 * hour); // 08:00
      expect(await pass(server)).toBe(1); // polio only
      expect(delivered).toEqual(["/ibu.sari@contoh.id"]);
      clock.advance(24 * hour);
      expect(await pass(server)).toBe(0);

      // The child's reminders go with the child's deletion; nothing is sent for it again.
      await server.api(`/anak/${child}`, { method: "DELETE", token });
      expect(await pass(server)).toBe(0);
      expect(delivered).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  it("is never sent twice by two processes at once", async () => {
    const dataDir = tempDir();
    const clock = fakeClock(new Date(early.getTime() + 2 * hour));
    const server = await startTestServer({
      dataDir,
      now: clock.now,
      pushAllowHttp: true,
      pushAllowAddresses: ["127.0.0.1"],
      reminderIntervalMs: 0,
    });
    const [dbA, dbB] = [await openTestDatabase(dataDir), await openTestDatabase(dataDir)];
    try {
      const { child } = await family(server, "ayah.sari@contoh.id");
      const sent: string[] = [];
      const deliver = async (_: number, body: string) => {
        sent.push(body);
        return true;
      };
      const settings = { now: clock.now, defaultTimeZone: "Asia/Jakarta" };
      const a = new ImmunisationReminders(dbA, { deliver }, settings);
      const b = new ImmunisationReminders(dbB, { deliver }, settings);
      const claimed = await Promise.all([a.sendDue(), b.sendDue(), a.sendDue(), b.sendDue()]);
      expect(claimed.reduce((x, y) => x + y)).toBe(4);
      expect(sent.sort()).toEqual(
        ["DTP-HB-Hib", "PCV (pneumokokus)", "Polio", "Rotavirus"].map((v) => immunisationReminderText(v, "Sari")),
      );
      const rows = await dbA
        .selectFrom("immunisation_reminders")
        .select(["dosis_id", "state"])
        .where("child_id", "=", Number(child))
        .where("state", "<>", "planned")
        .orderBy("dosis_id")
        .execute();
      expect(rows).toEqual(
        ["dtp-hb-hib-1", "pcv-1", "polio-1", "rotavirus-1"].map((dosis_id) => ({ dosis_id, state: "sent" })),
      );
    } finally {
      await Promise.all([dbA.destroy(), dbB.destroy()]);
      await server.close();
    }
  });

  it.each([
    ["dose 1's event, which stays after it passed", "dtp-hb-hib-1", "2025-03-03 09:00", true],
    ["dose 1's event made before events carried their dose", null, "2025-03-03 09:00", true],
    ["dose 2's own event, still ahead", "dtp-hb-hib-2", "2025-04-05 09:00", false],
    ["dose 2's own event, from before events carried their dose, ahead", null, "2025-04-05 09:00", false],
  ])("with %s (dose %s, on %s), dose 2 of DTP-HB-Hib is reminded: %s", async (_name, dosisId, tanggal, reminded) => {
    // 1 April 2025, 08:00 in Jakarta: dose 2 (three months) is due.
    const clock = fakeClock(new Date("2025-04-01T01:00:00Z"));
    const server = await startTestServer({
      now: clock.now,
      pushAllowHttp: true,
      pushAllowAddresses: ["127.0.0.1"],
      reminderIntervalMs: 0,
    });
    const db = await openTestDatabase(server.dataDir);
    try {
      const plain = await family(server, "tanpa.acara@contoh.id");
      const planned = await family(server, "dengan.acara@contoh.id");
      // Dose 1 given on 3 March: dose 2 comes due at three months, four weeks after it.
      for (const { token, child } of [plain, planned]) {
        const given = await server.api(`/anak/${child}/imunisasi/dtp-hb-hib-1`, {
          method: "PUT",
          token,
          body: { status: "diberikan", tanggal: "2025-03-03" },
        });
        expect(given.status).toBe(200);
      }
      const event = await server.api("/kalender/tambah", {
        token: planned.token,
        body: {
          nama_acara: "Imunisasi DTP-HB-Hib — Sari",
          deskripsi: "Imunisasi DTP-HB-Hib",
          kategori: "penting",
          tanggal,
          ...(dosisId ? { dosis_id: dosisId } : {}),
        },
      });
      expect(event.status).toBe(201);
      await pass(server);
      const claimed = async (child: string) =>
        (
          await db
            .selectFrom("immunisation_reminders")
            .select("dosis_id")
            .where("child_id", "=", Number(child))
            .where("state", "<>", "planned")
            .orderBy("dosis_id")
            .execute()
        ).map((r) => r.dosis_id);
      // The same doses as for a child without events, but for dose 2 when its own event is ahead.
      const baseline = await claimed(plain.child);
      expect(baseline).toContain("dtp-hb-hib-2");
      expect(await claimed(planned.child)).toEqual(reminded ? baseline : baseline.filter((d) => d !== "dtp-hb-hib-2"));
    } finally {
      await db.destroy();
      await server.close();
    }
  });

  it("says which vaccine has come for which child", () => {
    expect(immunisationReminderText("MR (campak, rubela)", "Bima")).toBe(
      "Jadwal imunisasi MR (campak, rubela) untuk Bima sudah tiba",
    );
  });
});

// ---- The instant each child keeps, on the run's own day ----

const JAKARTA = "Asia/Jakarta";
/** The run's day in Jakarta: a child born on it has its birth-day doses (IDAI: HB-0, polio 0, BCG) due. */
const today = localDayAndHour(testNow(), JAKARTA).day;
const shift = (day: string, days: number) => fromDayNumber((dayNumber(day) as number) + days);
const at8 = (day: string, zone = JAKARTA) => localToInstant(`${day} 08:00`, zone) as number;
const months = (day: string, bulan: number) => addUsia(day, { bulan });

describe("the doses a reminder may still go out for", () => {
  const ids = (birth: string, acuan: string | null, recorded: string[], day: string) =>
    nextReminders(
      { tanggal_lahir: birth },
      recorded.map((dosis_id) => ({ dosis_id, diberikan: 1, tanggal: birth })),
      acuan,
      day,
    ).map((w) => `${w.dosis.id} ${w.from}..${w.until}`);
  it.each([
    {
      name: "born today, IDAI: the birth-day doses first, each with its own end",
      birth: "2025-03-10",
      acuan: "idai",
      recorded: [],
      day: "2025-03-10",
      first: ["hb-0 2025-03-10..2025-03-10", "polio-0 2025-03-10..2025-04-09", "bcg 2025-03-10..2025-04-09"],
    },
    {
      name: "an unknown choice reads as IDAI",
      birth: "2025-03-10",
      acuan: "lain",
      recorded: [],
      day: "2025-03-10",
      first: ["hb-0 2025-03-10..2025-03-10", "polio-0 2025-03-10..2025-04-09", "bcg 2025-03-10..2025-04-09"],
    },
    {
      name: "the programme's: BCG and polio at one month",
      birth: "2025-03-10",
      acuan: "program",
      recorded: ["hb-0"],
      day: "2025-03-10",
      first: ["bcg 2025-04-10..2025-05-09", "polio-1 2025-04-10..2025-05-09"],
    },
    {
      name: "recorded doses and ended windows are left out",
      birth: "2025-01-10",
      acuan: "idai",
      recorded: ["polio-1"],
      day: "2025-03-11",
      first: ["dtp-hb-hib-1 2025-03-10..2025-04-09", "pcv-1 2025-03-10..2025-04-09"],
    },
  ])("$name", ({ birth, acuan, recorded, day, first }) => {
    const got = ids(birth, acuan, recorded, day);
    expect(got.slice(0, first.length)).toEqual(first);
    expect(got.every((w) => w.slice(-10) >= day)).toBe(true);
  });
  it("has nothing left once the schedule is over", () => {
    expect(ids("2005-01-01", "idai", [], "2025-03-01")).toEqual([]);
    expect(ids("2005-01-01", "program", [], "2025-03-01")).toEqual([]);
  });
});

async function nextInstant(db: Db, child: number): Promise<number | null> {
  const { at } = await db
    .selectFrom("immunisation_reminders")
    .select((eb) => eb.fn.min("remind_at").as("at"))
    .where("child_id", "=", child)
    .where("state", "=", "planned")
    .executeTakeFirstOrThrow();
  return at === null ? null : Number(at);
}

describe("the instant of a child's next reminder is worked out again on every change", () => {
  // 06:00 in Jakarta on the run's day: nothing is sent before 08:00.
  const clock = fakeClock(new Date(localToInstant(`${today} 06:00`, JAKARTA) as number));
  let server: TestServer;
  let db: Db;
  beforeAll(async () => {
    server = await startTestServer({
      now: clock.now,
      pushAllowHttp: true,
      pushAllowAddresses: ["127.0.0.1"],
      reminderIntervalMs: 0,
    });
    db = await openTestDatabase(server.dataDir);
  });
  afterAll(async () => {
    await db?.destroy();
    await server?.close();
  });

  const reminders = () =>
    (server.app as unknown as { nurtivaImmunisationReminders: ImmunisationReminders }).nurtivaImmunisationReminders;
  /** When the child is next reminded: the earliest of its planned reminders, or null for none. */
  const instant = (child: string) => nextInstant(db, Number(child));
  let n = 0;
  async function newFamily(subscribed = true) {
    const email = `keluarga.${n++}@contoh.id`;
    const token = await server.createParent(email);
    if (subscribed) await server.api("/push/subscribe", { token, body: subscription(`/${email}`) });
    const child = (
      await server.api("/anak", {
        token,
        body: { nama: "Sari", tanggal_lahir: today, jenis_kelamin: "Perempuan" },
      })
    ).body.data.id_anak as string;
    return { token, child, email };
  }
  type Family = Awaited<ReturnType<typeof newFamily>>;
  /** The doses reminded (claimed) for the family's child. */
  const claimedOf = async (f: Family) =>
    (
      await db
        .selectFrom("immunisation_reminders")
        .select("dosis_id")
        .where("child_id", "=", Number(f.child))
        .where("state", "<>", "planned")
        .orderBy("dosis_id")
        .execute()
    ).map((r) => r.dosis_id);
  const given = (f: Family, ...doses: string[]) =>
    Promise.all(
      doses.map((d) =>
        server.api(`/anak/${f.child}/imunisasi/${d}`, {
          method: "PUT",
          token: f.token,
          body: { status: "diberikan", tanggal: today },
        }),
      ),
    );
  const birthDoses = ["hb-0", "polio-0", "bcg"];

  it.each<{ name: string; subscribed?: boolean; change: (f: Family) => Promise<unknown>; at: () => number | null }>([
    { name: "a new child: 08:00 on its first due day", change: async () => {}, at: () => at8(today) },
    {
      name: "doses recorded: the next due date (IDAI: 2 months)",
      change: (f) => given(f, ...birthDoses),
      at: () => at8(months(today, 2)),
    },
    {
      name: "a dose marked not given counts as recorded",
      change: async (f) => {
        await given(f, "hb-0", "polio-0");
        await server.api(`/anak/${f.child}/imunisasi/bcg`, {
          method: "PUT",
          token: f.token,
          body: { status: "tidak_diberikan" },
        });
      },
      at: () => at8(months(today, 2)),
    },
    {
      name: "a record removed: that dose is due again",
      change: async (f) => {
        await given(f, ...birthDoses);
        await server.api(`/anak/${f.child}/imunisasi/bcg`, { method: "DELETE", token: f.token });
      },
      at: () => at8(today),
    },
    {
      name: "the programme's schedule chosen: BCG and polio at 1 month",
      change: async (f) => {
        await given(f, "hb-0");
        await server.api(`/anak/${f.child}/imunisasi`, { method: "PUT", token: f.token, body: { acuan: "program" } });
      },
      at: () => at8(months(today, 1)),
    },
    {
      name: "the birth date edited: due dates move with it",
      change: async (f) => {
        await given(f, ...birthDoses);
        await server.api(`/anak/${f.child}`, {
          method: "PUT",
          token: f.token,
          body: { nama: "Sari", tanggal_lahir: shift(today, -7), jenis_kelamin: "Perempuan" },
        });
      },
      at: () => at8(months(shift(today, -7), 2)),
    },
    {
      name: "the family's zone changed: 08:00 there",
      change: async (f) => {
        const { id } = await db.selectFrom("users").select("id").where("email", "=", f.email).executeTakeFirstOrThrow();
        await db.updateTable("users").set({ zona_waktu: "Asia/Jayapura" }).where("id", "=", id).execute();
        await reminders().rescheduleFamily(id);
      },
      at: () => at8(today, "Asia/Jayapura"),
    },
    { name: "a family without a device: none", subscribed: false, change: async () => {}, at: () => null },
    {
      name: "a device subscribed: back to the first due day",
      subscribed: false,
      change: (f) => server.api("/push/subscribe", { token: f.token, body: subscription(`/${f.email}`) }),
      at: () => at8(today),
    },
  ])("$name", async ({ subscribed, change, at }) => {
    const family = await newFamily(subscribed);
    await change(family);
    expect(await instant(family.child)).toBe(at());
  });

  it("after each pass: the next due date, or the next morning for a dose that is in the calendar", async () => {
    const plain = await newFamily();
    const planned = await newFamily();
    const event = await server.api("/kalender/tambah", {
      token: planned.token,
      body: { nama_acara: "Imunisasi BCG untuk Sari", deskripsi: "-", kategori: "penting", tanggal: `${today} 10:00` },
    });
    const doses = claimedOf;

    // Earlier families of this server have their own reminders due: only these two are looked at here.
    await reminders().sendDue(); // 06:00
    expect([await doses(plain), await doses(planned)]).toEqual([[], []]);
    expect(await instant(plain.child)).toBe(at8(today));

    clock.advance(2 * hour); // 08:00
    await reminders().sendDue();
    expect(await doses(plain)).toEqual(["bcg", "hb-0", "polio-0"]);
    expect(await instant(plain.child)).toBe(at8(months(today, 2)));
    expect(await doses(planned)).toEqual(["hb-0", "polio-0"]);
    expect(await instant(planned.child)).toBe(at8(shift(today, 1)));

    // The event goes: the next morning's pass sends BCG after all.
    await server.api("/kalender/delete", {
      method: "DELETE",
      token: planned.token,
      body: { id_acara: event.body.data },
    });
    clock.advance(24 * hour);
    await reminders().sendDue();
    expect(await doses(planned)).toEqual(["bcg", "hb-0", "polio-0"]);
    expect(await instant(planned.child)).toBe(at8(months(today, 2)));
    clock.advance(-26 * hour);
  });

  // The pass reads the windows each child's planned reminders keep: they must follow every change,
  // and a plan naming a dose no longer in the table is worked out again.
  it.each<{ name: string; change: (f: Family) => Promise<unknown>; claimed: string[]; keeps?: true }>([
    {
      name: "a dose recorded before 08:00 is not announced",
      change: (f) => given(f, "hb-0"),
      claimed: ["bcg", "polio-0"],
      keeps: true,
    },
    {
      name: "a record removed before 08:00 is announced",
      change: async (f) => {
        await given(f, ...birthDoses);
        await server.api(`/anak/${f.child}/imunisasi/bcg`, { method: "DELETE", token: f.token });
      },
      claimed: ["bcg"],
      keeps: true,
    },
    {
      name: "a planned reminder naming a dose no longer in the table",
      change: (f) =>
        db
          .updateTable("immunisation_reminders")
          .set({ dosis_id: "tidak-ada" })
          .where("child_id", "=", Number(f.child))
          .where("dosis_id", "=", "bcg")
          .execute(),
      claimed: ["bcg", "hb-0", "polio-0"],
    },
    {
      name: "a planned reminder without its window",
      change: (f) =>
        db
          .updateTable("immunisation_reminders")
          .set({ window_until: null })
          .where("child_id", "=", Number(f.child))
          .where("dosis_id", "=", "hb-0")
          .execute(),
      claimed: ["bcg", "hb-0", "polio-0"],
    },
  ])("windows planned: $name", async ({ change, claimed, keeps }) => {
    const family = await newFamily();
    await change(family);
    if (keeps) {
      // What the change planned: the windows open today are those of the doses to announce.
      const planned = await db
        .selectFrom("immunisation_reminders")
        .select("dosis_id")
        .where("child_id", "=", Number(family.child))
        .where("state", "=", "planned")
        .where("window_from", "<=", today)
        .orderBy("dosis_id")
        .execute();
      expect(planned.map((r) => r.dosis_id)).toEqual(claimed);
    }
    clock.advance(2 * hour); // 08:00
    try {
      await reminders().sendDue();
    } finally {
      clock.advance(-2 * hour);
    }
    expect(await claimedOf(family)).toEqual(claimed);
  });

  const plannedOf = (f: Family, ...doses: string[]) =>
    db.updateTable("immunisation_reminders").where("child_id", "=", Number(f.child)).where("dosis_id", "in", doses);

  it("a reminder due on an earlier day and not sent then waits for 08:00, not the night", async () => {
    const family = await newFamily();
    await plannedOf(family, ...birthDoses)
      .set({ remind_at: at8(shift(today, -1)) })
      .execute();
    await reminders().sendDue(); // 06:00
    expect(await claimedOf(family)).toEqual([]);
    expect(await instant(family.child)).toBe(at8(today));
    clock.advance(2 * hour);
    try {
      await reminders().sendDue();
    } finally {
      clock.advance(-2 * hour);
    }
    expect(await claimedOf(family)).toEqual(["bcg", "hb-0", "polio-0"]);
  });

  it.each<{ name: string; change: (f: Family) => Promise<unknown>; claimed: string[]; next: () => number | null }>([
    {
      name: "the family's last device gone since: nothing goes out, and the rows due go",
      change: async (f) => {
        const { id } = await db.selectFrom("users").select("id").where("email", "=", f.email).executeTakeFirstOrThrow();
        await db.deleteFrom("push_subscriptions").where("user_id", "=", id).execute();
      },
      claimed: [],
      next: () => at8(months(today, 2)),
    },
    {
      name: "a window over since it was planned: that dose is left out",
      change: (f) =>
        plannedOf(f, "bcg")
          .set({ window_until: shift(today, -1) })
          .execute(),
      claimed: ["hb-0", "polio-0"],
      next: () => at8(months(today, 2)),
    },
  ])("at 08:00, $name", async ({ change, claimed, next }) => {
    const family = await newFamily();
    await change(family);
    clock.advance(2 * hour);
    try {
      await reminders().sendDue();
    } finally {
      clock.advance(-2 * hour);
    }
    expect(await claimedOf(family)).toEqual(claimed);
    const left = await db
      .selectFrom("immunisation_reminders")
      .select("dosis_id")
      .where("child_id", "=", Number(family.child))
      .where("state", "=", "planned")
      .where("window_from", "<=", today)
      .execute();
    expect(left).toEqual([]);
    expect(await instant(family.child)).toBe(next());
  });
});

describe("the pass, a batch at a time", () => {
  const clock = fakeClock(new Date(localToInstant(`${today} 06:00`, JAKARTA) as number));
  let db: Db;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = tempDir();
    db = await openTestDatabase(dataDir);
  });
  afterAll(async () => {
    await db?.destroy();
    await dropTestDatabase(dataDir);
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Children as a path that does not plan their reminders leaves them (unplanned), one family each. */
  async function families(count: number, prefix: string, devices = true): Promise<number[]> {
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const user = await db
        .insertInto("users")
        .values({
          email: `${prefix}${i}@contoh.id`,
          nama_lengkap: "Ibu",
          password_hash: null,
          email_verified: 1,
          email_proven: 1,
          token_version: 0,
          created_at: clock.now().toISOString(),
          email_pending: null,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      if (devices)
        await db
          .insertInto("push_subscriptions")
          .values({
            user_id: user.id,
            ...subscription(`/${prefix}${i}`),
            created_at: 0,
            session_jti: null,
          })
          .execute();
      const child = await db
        .insertInto("children")
        .values({
          user_id: user.id,
          nama: `Anak ${i}`,
          tanggal_lahir: today,
          jenis_kelamin: "Laki-laki",
          created_at: clock.now().toISOString(),
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      ids.push(child.id);
    }
    return ids;
  }

  it("plans every child not yet planned, then reads each reminder due once, pausing between batches, and keeps a newer plan", async () => {
    const withDevice = await families(7, "batch");
    const [without] = await families(1, "tanpa", false);
    const sent: string[] = [];
    let changeMeanwhile = false;
    let pauses = 0;
    const reminders = new ImmunisationReminders(
      db,
      {
        deliver: async (userId, body) => {
          sent.push(`${userId} ${body}`);
          // A change to the last child while its batch is being sent: its new plan stands.
          if (changeMeanwhile && body.endsWith("Anak 6 sudah tiba")) {
            changeMeanwhile = false;
            await db
              .updateTable("children")
              .set({ tanggal_lahir: shift(today, -3) })
              .where("id", "=", withDevice[6])
              .execute();
            await reminders.rescheduleChild(withDevice[6]);
          }
          return true;
        },
      },
      {
        now: clock.now,
        defaultTimeZone: JAKARTA,
        batchSize: 3,
        pause: async () => {
          pauses++;
        },
      },
    );
    const instants = () => Promise.all([...withDevice, without].map((id) => nextInstant(db, id)));
    const planned = async () =>
      (
        await db
          .selectFrom("children")
          .select("reminders_planned")
          .where("id", "in", [...withDevice, without])
          .execute()
      ).every((c) => c.reminders_planned === 1);

    // 06:00, no child planned yet: 8 children in batches of 3, 3 and 2 (two pauses between them, one
    // after), nothing due before 08:00.
    expect(await planned()).toBe(false);
    expect(await reminders.sendDue()).toBe(0);
    expect(pauses).toBe(3);
    expect(await planned()).toBe(true);
    expect(await instants()).toEqual([...withDevice.map(() => at8(today)), null]);

    // 08:00: the 7 with a device, three doses each (21 rows, in batches of 3 by instant and id).
    clock.advance(2 * hour);
    pauses = 0;
    changeMeanwhile = true;
    expect(await reminders.sendDue()).toBe(21);
    expect(pauses).toBe(7);
    expect(new Set(sent).size).toBe(21);
    expect(await instants()).toEqual([
      ...withDevice.slice(0, 6).map(() => at8(months(today, 2))),
      at8(months(shift(today, -3), 2)),
      null,
    ]);

    // Nothing is due any more: one read, no batch.
    pauses = 0;
    expect(await reminders.sendDue()).toBe(0);
    expect(pauses).toBe(0);
    expect(sent).toHaveLength(21);
    clock.advance(-2 * hour);
  });
});
