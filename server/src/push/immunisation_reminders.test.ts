import { createECDH, randomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fakeClock, openTestDatabase, startTestServer, type TestServer, tempDir } from "../testing";
import { ImmunisationReminders, immunisationReminderText } from "./immunisation_reminders";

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
