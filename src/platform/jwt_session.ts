import type { SecureStore } from "./secure_store";

/** A stored token that is missing or not a well-formed JWT. Messages never carry the token. */
export class JwtFormatError extends Error {
  override name = "FormatException";
}

export type JwtPayload = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function splitToken(token: string): string[] {
  const parts = token.split(".");
  if (parts.length !== 3) throw new JwtFormatError('Invalid token: expected three parts separated by "."');
  return parts;
}

function base64UrlToBytes(part: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(part)) throw new JwtFormatError("Invalid payload: not base64url");
  const bare = part.replace(/=+$/, "");
  if (bare.length % 4 === 1) throw new JwtFormatError("Invalid payload: not base64url");
  const padded = bare.replace(/-/g, "+").replace(/_/g, "/") + "=".repeat((4 - (bare.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The payload of a token: its second part as base64url, then UTF-8, then a JSON object. */
export function decodeJwtPayload(token: string): JwtPayload {
  const bytes = base64UrlToBytes(splitToken(token)[1]);
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new JwtFormatError("Invalid payload: not UTF-8");
  }
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    throw new JwtFormatError("Invalid payload: not JSON");
  }
  if (!isRecord(payload)) throw new JwtFormatError("Invalid payload: not a JSON object");
  return payload;
}

/** Expired when the payload has "exp" (seconds since the epoch) and now is after it. */
export function isPayloadExpired(payload: JwtPayload, nowMs: number = Date.now()): boolean {
  const exp = payload.exp;
  if (exp === undefined) return false;
  if (typeof exp !== "number" || !Number.isFinite(exp))
    throw new JwtFormatError('Invalid payload: "exp" is not a number');
  return nowMs > exp * 1000;
}

/** The JWT session helper: keeps one token in the secure store under `key` and reads it. */
export class JwtSession {
  constructor(
    private readonly store: SecureStore,
    private readonly key: string,
  ) {}

  /** Refuses a text that is not three "."-separated parts; answers whether the write succeeded. */
  async saveToken(token: string): Promise<boolean> {
    splitToken(token);
    return this.store.write(this.key, token);
  }

  async getPayload(): Promise<JwtPayload> {
    const token = await this.store.read(this.key);
    if (!token) throw new JwtFormatError("Invalid token: no token stored");
    return decodeJwtPayload(token);
  }

  async isTokenExpired(): Promise<boolean> {
    return isPayloadExpired(await this.getPayload());
  }
}
