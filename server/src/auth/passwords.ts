import { hash, verify } from "@node-rs/argon2";

// Argon2id at the OWASP baseline (19 MiB, 2 passes, 1 lane). The async calls run on libuv's
// thread pool, so hashing never blocks the event loop.
// (algorithm 2 is Argon2id; the package's enum is a const enum that isolated modules cannot read.)
const options = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

// Hashes share libuv's thread pool with file reads and WebCrypto: at most half of it hashes at a
// time, so a burst of logins cannot hold up pictures, pages or token signing.
const poolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const maxHashing = Math.max(1, Math.floor(poolSize / 2));
let hashing = 0;
const waiting: (() => void)[] = [];

async function limited<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= maxHashing) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

export function hashPassword(password: string): Promise<string> {
  return limited(() => hash(password, options));
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash, exactly as typed. Without a stored hash (unknown account,
 * Google-only account) a dummy hash is verified so that the answer takes the same time.
 */
export async function verifyPassword(stored: string | null | undefined, password: string): Promise<boolean> {
  if (!stored) {
    dummyHash ??= hashPassword("nurtiva-dummy-password-0");
    const dummy = await dummyHash;
    await limited(() => verify(dummy, password)).catch(() => false);
    return false;
  }
  try {
    return await limited(() => verify(stored, password));
  } catch {
    return false;
  }
}
