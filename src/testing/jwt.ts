/** An unsigned token with the given payload, for tests of the client (the client never verifies). */
export function makeToken(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "HS256", typ: "JWT" })}.${part(payload)}.c2lnbmF0dXJl`;
}

/** A token whose "exp" lies `seconds` from now (negative: in the past). */
export function tokenExpiringIn(seconds: number, data: Record<string, unknown> = {}): string {
  return makeToken({ exp: Math.floor(Date.now() / 1000) + seconds, data });
}
