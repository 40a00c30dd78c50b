import { createCipheriv, createECDH, hkdfSync, randomBytes } from "node:crypto";

// Web Push message bodies (RFC 8291 with the aes128gcm coding of RFC 8188): a new sender key pair
// and salt for every message, one record. The two P-256 operations cost about 0.3 ms a message:
// a pass with thousands of reminders runs this on the sending threads, not on the event loop.
const KEY_INFO = Buffer.from("WebPush: info\0");
const CEK_INFO = Buffer.from("Content-Encoding: aes128gcm\0");
const NONCE_INFO = Buffer.from("Content-Encoding: nonce\0");
const RECORD_SIZE = 4096;

export interface PlainMessage {
  p256dh: string;
  auth: string;
  payload: string;
}

/** The encrypted body of one push; throws when the subscription's keys are unusable. */
export function encryptPush({ p256dh, auth, payload }: PlainMessage): Buffer {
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
  const body = Buffer.concat([
    cipher.update(Buffer.from(payload, "utf8")),
    cipher.update(Buffer.from([2])),
    cipher.final(),
  ]);
  const header = Buffer.alloc(21 + senderKey.length);
  salt.copy(header, 0);
  header.writeUInt32BE(RECORD_SIZE, 16);
  header[20] = senderKey.length;
  senderKey.copy(header, 21);
  return Buffer.concat([header, body, cipher.getAuthTag()]);
}
