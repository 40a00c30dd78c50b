import { hash, verify } from "@node-rs/argon2";

// Argon2id at the OWASP baseline (19 MiB, 2 passes, 1 lane). The async calls run on libuv's
// thread pool, so hashing never blocks the event loop.
// (algorithm 2 is Argon2id; the package's enum is a const enum that isolated modules cannot read.)
const options = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export function hashPassword(password: string): Promise<string> {
  return hash(password, options);
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash, exactly as typed. Without a stored hash (unknown account,
 * Google-only account) a dummy hash is verified so that the answer takes the same time.
 */
export async function verifyPassword(stored: string | null | undefined, password: string): Promise<boolean> {
  if (!stored) {
    dummyHash ??= hashPassword("nurtiva-dummy-password-0");
    await verify(await dummyHash, password).catch(() => false);
    return false;
  }
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}
