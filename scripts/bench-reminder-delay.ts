// How late a reminder leaves while other accounts' push endpoints accept connections and never
// answer. Ten accounts with ten silent devices each and one account whose phone answers, every
// reminder due at the same moment; prints the answering phone's delay after the due time.
// Uses the service's own reminder timer and default interval (a real clock shifted so the reminders
// fall due 15 s after the start). Run: npx tsx scripts/bench-reminder-delay.ts [--cap=120] [--silent=100]
import { createECDH, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { createServer as createTcpServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildApp } from "../server/src/app";
import { apiClient } from "../server/src/testing/client";

const arg = (name: string, fallback: number) => {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit ? Number(hit.split("=")[1]) : fallback;
};
const capS = arg("cap", 120);
const silentCount = arg("silent", 100);

const listen = (server: { listen(port: number, host: string, cb: () => void): void; address(): unknown }) =>
  new Promise<number>((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as { port: number }).port)),
  );

const held: Socket[] = [];
const silent = createTcpServer((socket) => {
  held.push(socket);
  socket.on("error", () => {});
});
const silentPort = await listen(silent);
let arrived: number | undefined;
const live = createServer((req, res) => {
  req.resume();
  req.on("end", () => {
    arrived ??= Date.now();
    res.statusCode = 201;
    res.end();
  });
});
const livePort = await listen(live);

// Jakarta wall-clock text of an instant (UTC+7, no daylight saving).
const jakarta = (ms: number) => new Date(ms + 7 * 3600_000).toISOString().slice(0, 16).replace("T", " ");
// The service's clock runs so that, 15 s after now, it is a whole minute one hour before the events.
const realStart = Date.now();
const dueShown = Math.ceil((realStart + 120_000) / 60_000) * 60_000;
const offset = dueShown - (realStart + 15_000);
const now = () => new Date(Date.now() + offset);
const dueReal = realStart + 15_000;

const dataDir = mkdtempSync(path.join(tmpdir(), "nurtiva-delay-"));
const app = await buildApp({
  dataDir,
  logger: false,
  mailConsole: false,
  now,
  pushAllowHttp: true,
  pushAllowAddresses: ["127.0.0.1"],
  rateLimits: { login: { max: 10_000, timeWindow: 60_000 }, codeRequest: { max: 10_000, timeWindow: 60_000 } },
});
const url = await app.listen({ host: "127.0.0.1", port: 0 });
const client = apiClient(url);
const keys = () => {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return { p256dh: ecdh.getPublicKey().toString("base64url"), auth: randomBytes(16).toString("base64url") };
};
const tanggal = jakarta(dueShown + 3600_000);
const accounts = Math.ceil(silentCount / 10);
for (let u = 0; u < accounts; u++) {
  const token = await client.createUser(`silent${u}@contoh.id`);
  for (let d = 0; d < Math.min(10, silentCount - u * 10); d++)
    await client.api("/push/subscribe", {
      token,
      body: { endpoint: `http://127.0.0.1:${silentPort}/s/${u}/${d}`, ...keys() },
    });
  await client.api("/kalender/tambah", {
    token,
    body: { nama_acara: "S", deskripsi: "-", kategori: "penting", tanggal },
  });
}
const token = await client.createUser("live@contoh.id");
await client.api("/push/subscribe", { token, body: { endpoint: `http://127.0.0.1:${livePort}/live`, ...keys() } });
await client.api("/kalender/tambah", {
  token,
  body: { nama_acara: "L", deskripsi: "-", kategori: "penting", tanggal },
});
if (Date.now() > dueReal)
  console.log("(set-up took longer than 15 s: the delay counts from the due time all the same)");

while (arrived === undefined && Date.now() - dueReal < capS * 1000) await new Promise((r) => setTimeout(r, 50));
const delay = arrived === undefined ? `> ${capS} s (not delivered)` : `${((arrived - dueReal) / 1000).toFixed(2)} s`;
console.log(`reminder delay after its due time, ${silentCount} silent endpoints hanging: ${delay}`);
for (const socket of held) socket.destroy();
await app.close();
silent.close();
live.close();
rmSync(dataDir, { recursive: true, force: true });
process.exit(0);
