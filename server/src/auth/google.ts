import { randomUUID } from "node:crypto";
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeJwt,
  exportJWK,
  generateKeyPair,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
  jwtVerify,
  SignJWT,
} from "jose";

export const DEV_IDP_ISSUER = "nurtiva-dev-idp";
const GOOGLE_ISSUERS = ["https://accounts.google.com", "accounts.google.com"];
const GOOGLE_JWKS_URL = "https://www.googleapis.com/oauth2/v3/certs";

export interface GoogleIdentity {
  sub: string;
  email: string;
  name?: string;
}

/** Stand-in for Google during development: its own RS256 key, a JWKS and signed ID tokens. */
export class DevIdentityProvider {
  private keys?: Promise<{ privateKey: CryptoKey; jwks: JSONWebKeySet }>;

  constructor(
    private readonly audience: string,
    private readonly now: () => Date,
  ) {}

  private material() {
    this.keys ??= (async () => {
      const { privateKey, publicKey } = await generateKeyPair("RS256", { extractable: true });
      const jwk = { ...(await exportJWK(publicKey)), kid: randomUUID(), alg: "RS256", use: "sig" };
      return { privateKey, jwks: { keys: [jwk] } };
    })();
    return this.keys;
  }

  async jwks(): Promise<JSONWebKeySet> {
    return (await this.material()).jwks;
  }

  async keySet(): Promise<JWTVerifyGetKey> {
    return createLocalJWKSet(await this.jwks());
  }

  /** An ID token shaped like Google's, valid for ten minutes. */
  async sign(email: string, name: string | undefined): Promise<string> {
    const { privateKey, jwks } = await this.material();
    const iat = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({ email, email_verified: true, ...(name ? { name } : {}) })
      .setProtectedHeader({ alg: "RS256", kid: jwks.keys[0].kid, typ: "JWT" })
      .setIssuer(DEV_IDP_ISSUER)
      .setAudience(this.audience)
      .setSubject(`dev-${email.toLowerCase()}`)
      .setIssuedAt(iat)
      .setExpirationTime(iat + 600)
      .sign(privateKey);
  }
}

/**
 * Verifies a Google ID token: signature against the issuer's key set, issuer, audience, expiry,
 * email_verified, and the e-mail sent beside it. Tokens of the development provider are trusted
 * only when it is switched on. Answers null for any refused token.
 */
export class GoogleVerifier {
  private googleKeys?: JWTVerifyGetKey;

  constructor(
    private readonly audience: string | undefined,
    private readonly now: () => Date,
    private readonly devIdp: DevIdentityProvider | undefined,
  ) {}

  get enabled(): boolean {
    return this.audience !== undefined;
  }

  async verify(idToken: string, email: string): Promise<GoogleIdentity | null> {
    if (!this.audience) return null;
    let issuer: unknown;
    try {
      issuer = decodeJwt(idToken).iss;
    } catch {
      return null;
    }
    let keys: JWTVerifyGetKey;
    let issuers: string[];
    if (issuer === DEV_IDP_ISSUER && this.devIdp) {
      keys = await this.devIdp.keySet();
      issuers = [DEV_IDP_ISSUER];
    } else if (typeof issuer === "string" && GOOGLE_ISSUERS.includes(issuer)) {
      this.googleKeys ??= createRemoteJWKSet(new URL(GOOGLE_JWKS_URL));
      keys = this.googleKeys;
      issuers = GOOGLE_ISSUERS;
    } else {
      return null;
    }
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        algorithms: ["RS256"],
        issuer: issuers,
        audience: this.audience,
        currentDate: this.now(),
        requiredClaims: ["exp", "sub", "email"],
      });
      if (payload.email_verified !== true) return null;
      if (typeof payload.email !== "string" || typeof payload.sub !== "string") return null;
      if (payload.email.toLowerCase() !== email.toLowerCase()) return null;
      return {
        sub: payload.sub,
        email: payload.email,
        name: typeof payload.name === "string" ? payload.name : undefined,
      };
    } catch {
      return null;
    }
  }
}
