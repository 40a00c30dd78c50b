import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** One request as the server received it. */
export interface RecordedRequest {
  readonly method: string;
  /** The path and query exactly as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A scripted reply; by default 200 with {"status":"success"}. */
export interface ScriptedReply {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly body?: string | Uint8Array;
}

export interface RecordingServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Queues replies, used in order; once the queue is empty the default reply is used. */
  reply(...replies: (ScriptedReply | ((req: RecordedRequest) => ScriptedReply))[]): void;
  /** Answers every request from now on with this reply (or function). */
  replyAlways(reply: ScriptedReply | ((req: RecordedRequest) => ScriptedReply)): void;
  close(): Promise<void>;
}

const DEFAULT: ScriptedReply = {
  status: 200,
  headers: { "content-type": "application/json" },
  body: '{"status":"success"}',
};

/** A real HTTP server on 127.0.0.1, port 0, that records what it receives and answers as scripted. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const queue: (ScriptedReply | ((req: RecordedRequest) => ScriptedReply))[] = [];
  let fallback: ScriptedReply | ((req: RecordedRequest) => ScriptedReply) = DEFAULT;

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const recorded: RecordedRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const next = queue.shift() ?? fallback;
      const reply = typeof next === "function" ? next(recorded) : next;
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      res.end(reply.body ?? "");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (...replies) => queue.push(...replies),
    replyAlways: (reply) => {
      fallback = reply;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}

/** JSON reply helper. */
export function json(body: unknown, status = 200, contentType = "application/json"): ScriptedReply {
  return { status, headers: { "content-type": contentType }, body: JSON.stringify(body) };
}

/** An address where nothing listens: a port that was just released. */
export async function refusedUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
