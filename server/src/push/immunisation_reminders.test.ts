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

  it("says which vaccine has come for which child", () => {
    expect(immunisationReminderText("MR (campak, rubela)", "Bima")).toBe(
      "Jadwal imunisasi MR (campak, rubela) untuk Bima sudah tiba",
    );
  });
});
