import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

// Web Push message bodies (RFC 8291 with the aes128gcm coding of RFC 8188): a new sender key pair
// and salt for every message, one record. The two P-256 operations per message cost about 0.3 ms,
// so a pass with thousands of reminders encrypts on a few worker threads, not on the event loop.
// The worker's code is plain JavaScript given as text: the same from sources and from the bundle.
const workerSource = `
const { parentPort } = require("node:worker_threads");
const { createCipheriv, createECDH, hkdfSync, randomBytes } = require("node:crypto");
const KEY_INFO = Buffer.from("WebPush: info\\0");
const CEK_INFO = Buffer.from("Content-Encoding: aes128gcm\\0");
const NONCE_INFO = Buffer.from("Content-Encoding: nonce\\0");
function encrypt(p256dh, auth, payload) {
  const receiverKey = Buffer.from(p256dh, "base64url");
  const sender = createECDH("prime256v1");
  const senderKey = sender.generateKeys();
  const shared = sender.computeSecret(receiverKey);
  const info = Buffer.concat([KEY_INFO, receiverKey, senderKey]);
  const ikm = Buffer.from(hkdfSync("sha256", shared, Buffer.from(auth, "base64url"), info, 32));
  const salt = randomBytes(16);
  const cek = Buffer.from(hkdfSync("sha256", ikm, salt, CEK_INFO, 16));
  const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, NONCE_INFO, 12));
  const cipher = createCipheriv("aes-128-gcm", cek, nonce);
  // The last (only) record ends with the delimiter 2.
  const body = Buffer.concat([cipher.update(Buffer.from(payload, "utf8")), cipher.update(Buffer.from([2])), cipher.final()]);
  const header = Buffer.alloc(21 + senderKey.length);
  salt.copy(header, 0);
  header.writeUInt32BE(4096, 16);
  header[20] = senderKey.length;
  senderKey.copy(header, 21);
  return Buffer.concat([header, body, cipher.getAuthTag()]);
}
parentPort.on("message", ({ id, items }) => {
  const out = items.map((m) => {
    try {
      return encrypt(m.p256dh, m.auth, m.payload);
    } catch (error) {
      return String(error && error.message);
    }
  });
  parentPort.postMessage({ id, out });
});
`;

export interface PlainMessage {
  p256dh: string;
  auth: string;
  payload: string;
}

const WORKERS = Math.max(1, Math.min(6, availableParallelism() - 1));

/** A few encryption threads, started on first use; they keep no process alive. */
export class Encryptor {
  private workers: { worker: Worker; busy: number }[] = [];
  private readonly waiting = new Map<number, (out: (Buffer | string)[]) => void>();
  private nextId = 0;

  /** Encrypts every message; a message that cannot be encrypted answers the reason as text. */
  async encrypt(items: PlainMessage[]): Promise<(Buffer | string)[]> {
    if (items.length === 0) return [];
    if (this.workers.length === 0) this.start();
    const share = Math.ceil(items.length / this.workers.length);
    const parts: Promise<(Buffer | string)[]>[] = [];
    for (let i = 0; i < items.length; i += share) {
      const target = this.workers.reduce((a, b) => (b.busy < a.busy ? b : a));
      parts.push(this.post(target, items.slice(i, i + share)));
    }
    return (await Promise.all(parts)).flat();
  }

  close(): void {
    for (const { worker } of this.workers) void worker.terminate();
    this.workers = [];
    for (const resolve of this.waiting.values()) resolve([]);
    this.waiting.clear();
  }

  private post(target: { worker: Worker; busy: number }, items: PlainMessage[]): Promise<(Buffer | string)[]> {
    const id = this.nextId++;
    target.busy++;
    return new Promise((resolve) => {
      this.waiting.set(id, (out) => {
        target.busy--;
        resolve(out.length === items.length ? out : items.map(() => "encryption stopped"));
      });
      target.worker.postMessage({ id, items });
    });
  }

  private start(): void {
    for (let i = 0; i < WORKERS; i++) {
      const worker = new Worker(workerSource, { eval: true });
      worker.unref();
      worker.on("message", ({ id, out }: { id: number; out: (Uint8Array | string)[] }) => {
        const resolve = this.waiting.get(id);
        this.waiting.delete(id);
        resolve?.(out.map((b) => (typeof b === "string" ? b : Buffer.from(b.buffer, b.byteOffset, b.byteLength))));
      });
      worker.on("error", () => {
        // A thread that died is replaced on the next use; its waiting messages fail.
        this.close();
      });
      this.workers.push({ worker, busy: 0 });
    }
  }
}
