import { hash, verify } from "@node-rs/argon2";
import { fail, HttpError } from "../http";
import { msg } from "../messages";
import { HashPacer, processClock } from "./hash_pacing";
import { HashProcess, HashProcessError } from "./hash_process";
import { argon2Options } from "./hash_protocol";

// Hashes share libuv's thread pool with file reads and WebCrypto: at most half of it hashes at a
// time, so a burst of logins cannot hold up pictures, pages or token signing.
const poolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4;
// In its own process (the default) hashing has that pool to itself: HASH_THREADS at a time, 4 unless set.
const maxHashing =
  process.env.HASH_PROCESS === "0" ? Math.max(1, Math.floor(poolSize / 2)) : Number(process.env.HASH_THREADS) || 4;
// A hash takes 10-25 ms here: 16 waiting per hashing thread is a wait of a few hundred ms at most.
// Past that a request is refused at once (429) instead of queueing for seconds behind a flood.
const maxWaiting = Number(process.env.HASH_QUEUE) || maxHashing * 16;
let hashing = 0;

// Hashing runs in a separate process at a lower priority (HASH_PROCESS=0: on this process's thread
// pool): busy hashing threads here would take CPU time from the event loop on a crowded machine.
const inProcess = process.env.HASH_PROCESS === "0";
let hasher: HashProcess | undefined;
let users = 0;

/** Every app that hashes holds the hashing process; the last one to release it stops it. */
export function retainHasher(): () => Promise<void> {
  users++;
  let released = false;
  return async () => {
    if (released) return;
    released = true;
    if (--users > 0 || !hasher) return;
    const closing = hasher;
    hasher = undefined;
    await closing.close();
  };
}

/** The hashing process, started on first use; for tests. */
export function hashProcess(): HashProcess {
  hasher ??= new HashProcess(maxHashing);
  return hasher;
}

const argonHash = (password: string): Promise<string> =>
  inProcess ? hash(password, argon2Options) : (hashProcess().run({ op: "hash", password }) as Promise<string>);

const argonVerify = (stored: string, password: string): Promise<boolean> =>
  inProcess ? verify(stored, password) : (hashProcess().run({ op: "verify", stored, password }) as Promise<boolean>);
const waiting: (() => void)[] = [];

/**
 * onRequest hook of routes that hash: with the queue full the request is refused before any other
 * work (rate-limit counters, account lookups), so the refusal is immediate.
 */
export async function hashQueueGate(): Promise<void> {
  refuseWhenQueueFull();
}

function refuseWhenQueueFull(): void {
  if (hashing >= maxHashing && waiting.length >= maxWaiting) throw fail(429, msg.tooMany);
}

const pacer = new HashPacer(processClock);

async function limited<T>(work: () => Promise<T>): Promise<T> {
  refuseWhenQueueFull();
  if (hashing >= maxHashing) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing++;
  try {
    await pacer.turn();
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

/** One password, whatever form of Unicode the keyboard produced ("é" precomposed or not). */
const canonical = (password: string) => password.normalize("NFC");

export function hashPassword(password: string): Promise<string> {
  return limited(() => argonHash(canonical(password)));
}

let dummyHash: Promise<string> | undefined;

async function verifyOne(stored: string, password: string): Promise<boolean> {
  try {
    return await limited(() => argonVerify(stored, password));
  } catch (error) {
    // a full queue or a hashing process that could not answer is the service's failure
    if (error instanceof HttpError || error instanceof HashProcessError) throw error;
    return false;
  }
}

/**
 * Checks a password against a stored hash (NFC, otherwise exactly as typed). Without a stored hash
 * (unknown account, Google-only account) a dummy hash is verified so that the answer takes the same time.
 */
export async function verifyPassword(stored: string | null | undefined, password: string): Promise<boolean> {
  const nfc = canonical(password);
  if (!stored) {
    dummyHash ??= hashPassword("nurtiva-dummy-password-0").catch((error: unknown) => {
      dummyHash = undefined;
      throw error;
    });
    await verifyOne(await dummyHash, nfc);
    return false;
  }
  if (await verifyOne(stored, nfc)) return true;
  // Hashes made before passwords were normalised hold the text as it was typed.
  return nfc !== password && verifyOne(stored, password);
}
