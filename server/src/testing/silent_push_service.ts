import type { AddressInfo } from "node:net";
import { createServer, type Socket } from "node:net";

/** A stand-in push service that reads every request and never answers. */
export async function silentPushService() {
  const held: Socket[] = [];
  let requests = 0;
  const server = createServer((socket) => {
    held.push(socket);
    socket.on("data", (chunk: Buffer) => {
      requests += chunk.toString("latin1").split("POST /").length - 1;
    });
    socket.on("error", () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** Requests read so far. */
    requests: () => requests,
    /** Connections it holds that are still open. */
    open: () => held.filter((s) => !s.destroyed).length,
    connections: () => held.length,
    close: () => {
      for (const socket of held) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
