import { createHmac, randomUUID } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { errors, jwtVerify } from "jose";
import type { Db } from "../db/index";
import { prepare } from "../db/prepared";
import type { UsersTable } from "../db/schema";
import { fail } from "../http";
import { msg } from "../messages";

export interface ProfileData {
  email: string;
  nama_lengkap: string;
  jenis_kelamin: string | null;
  no_telpon: string | null;
}

export interface AuthUser {
  id: number;
  jti: string;
  exp: number;
}

declare module "fastify" {
  interface FastifyRequest {
    authUser?: AuthUser;
  }
}

type UserRow = Pick<
  UsersTable,
  "email" | "email_pending" | "nama_lengkap" | "jenis_kelamin" | "no_telpon" | "token_version"
> & {
  id: number;
};

export function profileOf(user: UserRow): ProfileData {
  return {
    // The profile shows the address its owner typed in, proven or not.
    email: user.email_pending ?? user.email,
    nama_lengkap: user.nama_lengkap,
    jenis_kelamin: user.jenis_kelamin,
    no_telpon: user.no_telpon,
  };
}

/** Reads the token as the app sends it (raw) or with the "Bearer " scheme. */
export function tokenFromHeader(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const value = header.startsWith("Bearer ") ? header.slice(7) : header;
  return value.trim() || undefined;
}

interface Session {
  id: number;
  jti: string;
  exp: number;
  ver: number;
  /** When the database last confirmed it (ms of the service clock); 0 = never. */
  checkedAt: number;
}

// Tokens already verified, by their exact text, so that repeat requests skip the signature check
// and, for a second, the database check. This process drops entries itself when it revokes a token
// or ends a user's sessions; the one-second recheck bounds what another process's change can miss.
const SESSION_CACHE_SIZE = 10_000;
const SESSION_RECHECK_MS = 1000;

// Every token has this protected header, so its encoded form is computed once.
const HS256_HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

export class TokenService {
  private readonly key: Promise<CryptoKey>;
  /** The signing secret for issuing: HMAC over a few hundred bytes, done on the spot. */
  private readonly signingSecret: Buffer;
  private readonly sessions = new Map<string, Session>();
  /** Goes up with every revocation in this process: a database answer read before it may be stale. */
  private epoch = 0;
  /** Whether the user still exists, has not changed the password since, and the token is not revoked. */
  private readonly sessionQuery;

  constructor(
    private readonly db: Db,
    secret: Uint8Array,
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {
    this.sessionQuery = prepare(db, (v: { jti: string; id: number }) =>
      db
        .selectFrom("users")
        .select((eb) => [
          "token_version",
          eb.exists(eb.selectFrom("revoked_tokens").select("jti").where("jti", "=", v.jti)).as("revoked"),
        ])
        .where("id", "=", v.id),
    );
    this.signingSecret = Buffer.from(secret);
    this.key = crypto.subtle.importKey("raw", new Uint8Array(secret), { name: "HMAC", hash: "SHA-256" }, false, [
      "sign",
      "verify",
    ]);
  }

  /**
   * Session token: HS256 with exp, iat, a token id, the user id and the profile record in "data".
   * Signed with node:crypto's HMAC in place: WebCrypto's sign runs as a thread-pool job (two thread
   * hand-overs per login) and the JWT builder around it cost a login more than the HMAC itself.
   */
  async issue(user: UserRow): Promise<string> {
    const iat = Math.floor(this.now().getTime() / 1000);
    const claims = {
      data: profileOf(user),
      ver: user.token_version,
      sub: String(user.id),
      jti: randomUUID(),
      iat,
      exp: iat + this.ttlSeconds,
    };
    const input = `${HS256_HEADER}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}`;
    return `${input}.${createHmac("sha256", this.signingSecret).update(input).digest("base64url")}`;
  }

  private async verify(token: string): Promise<Session> {
    let payload: Awaited<ReturnType<typeof jwtVerify>>["payload"];
    try {
      ({ payload } = await jwtVerify(token, await this.key, { algorithms: ["HS256"], currentDate: this.now() }));
    } catch (error) {
      if (error instanceof errors.JOSEError || error instanceof TypeError) throw fail(401, msg.tokenRefused);
      throw error;
    }
    const id = Number(payload.sub);
    const { jti, exp, ver } = payload;
    if (!Number.isSafeInteger(id) || typeof jti !== "string" || typeof exp !== "number" || typeof ver !== "number")
      throw fail(401, msg.tokenRefused);
    return { id, jti, exp, ver, checkedAt: 0 };
  }

  private async stored(session: Session) {
    const { rows } = await this.sessionQuery({ jti: session.jti, id: session.id });
    return rows[0];
  }

  /** The caller behind a token, or a 401 refusal whose text mentions "login". */
  async authenticate(header: string | undefined): Promise<AuthUser> {
    const token = tokenFromHeader(header);
    if (!token) throw fail(401, msg.tokenMissing);
    const nowMs = this.now().getTime();
    let session = this.sessions.get(token);
    if (session && session.exp * 1000 <= nowMs) {
      this.sessions.delete(token);
      throw fail(401, msg.tokenRefused);
    }
    if (!session) session = await this.verify(token);
    if (nowMs - session.checkedAt >= SESSION_RECHECK_MS) {
      let epoch = this.epoch;
      let user = await this.stored(session);
      let fresh = this.epoch === epoch;
      if (!fresh) {
        // A revocation ran meanwhile: ask again; cache only an answer that nothing overtook.
        epoch = this.epoch;
        user = await this.stored(session);
        fresh = this.epoch === epoch;
      }
      if (!user || user.token_version !== session.ver || user.revoked) {
        this.sessions.delete(token);
        throw fail(401, msg.tokenRefused);
      }
      if (fresh) {
        session.checkedAt = nowMs;
        if (!this.sessions.has(token)) {
          if (this.sessions.size >= SESSION_CACHE_SIZE) this.sessions.delete(this.sessions.keys().next().value!);
          this.sessions.set(token, session);
        }
      } else {
        this.sessions.delete(token);
      }
    }
    return { id: session.id, jti: session.jti, exp: session.exp };
  }

  /** Refuses this token id from now on (within the caller's transaction when given). */
  async revoke(user: AuthUser, db: Db = this.db): Promise<void> {
    await db
      .insertInto("revoked_tokens")
      .values({ jti: user.jti, expires_at: user.exp * 1000 })
      .onConflict((oc) => oc.doNothing())
      .execute();
    this.epoch++;
    for (const [token, session] of this.sessions) if (session.jti === user.jti) this.sessions.delete(token);
    // Entries of tokens that have expired anyway are no longer needed.
    await db.deleteFrom("revoked_tokens").where("expires_at", "<", this.now().getTime()).execute();
  }

  /**
   * To be called once a user's token version went up (inside that transaction, so that no request
   * between its commit and this call meets a cached session): every session is checked again.
   */
  forgetSessions(): void {
    this.epoch++;
    this.sessions.clear();
  }

  /** preHandler for routes that need a session. */
  guard = async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    request.authUser = await this.authenticate(request.headers.authorization);
  };
}
