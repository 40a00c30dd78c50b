import { availableParallelism } from "node:os";
import { hash, verify } from "@node-rs/argon2";
import { fail, HttpError } from "../http";
import { msg } from "../messages";
import { HashPacer, processClock } from "./hash_pacing";
import { HashProcess, HashProcessError, HashTimeoutError } from "./hash_process";
import { argon2Options } from "./hash_protocol";

// Hashes share libuv's thread pool with file reads and WebCrypto: at most half of it hashes at a
// time, so a burst of logins cannot hold up pictures, pages or token signing.
const poolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4;
// In its own process (the default) hashing has that pool to itself: HASH_THREADS at a time, unless set
// half of the cores (2 to 8). One Argon2 check takes 25-35 ms of one core here, so 4 at a time top
// out near 120 logins a second; the memory each takes (19 MiB) bounds the count.
const maxHashing =
  process.env.HASH_PROCESS === "0"
    ? Math.max(1, Math.floor(poolSize / 2))
    : Number(process.env.HASH_THREADS) || Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)));
// A hash takes 10-25 ms here: 16 waiting per hashing thread is a wait of a few hundred ms at most.
// Past that a request is refused at once (429) instead of queueing for seconds behind a flood.
const maxWaiting = Number(process.env.HASH_QUEUE) || maxHashing * 16;
let hashing = 0;

// Hashing runs in a separate process at a lower priority (HASH_PROCESS=0: on this process's thread
// pool): busy hashing threads here would take CPU time from the event loop on a crowded machine.
const inProcess = process.env.HASH_PROCESS === "0";
// Past this wait for one hash the process is taken for frozen: the request answers 503 and the
// process is replaced, so that the logins behind it go on.
const deadlineMs = (Number(process.env.HASH_TIMEOUT) || 5) * 1000;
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
  hasher ??= new HashProcess(maxHashing, deadlineMs);
  return hasher;
}

const argonHash = (password: string): Promise<string> =>
  inProcess ? hash(password, argon2Options) : (hashProcess().run({ op: "hash", password }) as Promise<string>);

const argonVerify = (stored: string, password: string): Promise<boolean> =>
  inProcess ? verify(stored, password) : (hashProcess().run({ op: "verify", stored, password }) as Promise<boolean>);

/**
 * The hashing queue is shared fairly between clients: each client address has its own line and the
 * lines take turns (round-robin), so a flood from one client waits behind itself while another
 * client's login is next. One client may hold at most a quarter of the queue; when the queue is
 * full, the client with the longest line gives up its newest place to a client with a shorter one.
 */
const perClient = Math.max(1, Math.ceil(maxWaiting / 4));
type Waiter = { start: () => void; refuse: (error: Error) => void };
// in turn order: the first line is served next
const lines = new Map<string, Waiter[]>();
let waitingCount = 0;

/**
 * The line an address waits in. IPv6 clients are told apart by their /64 network, since one
 * device may use any address in it.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(":")) return ip;
  const [head, tail = ""] = ip.toLowerCase().split("::");
  const groups = head ? head.split(":") : [];
  const tailGroups = tail ? tail.split(":") : [];
  const full = [...groups, ...Array(Math.max(0, 8 - groups.length - tailGroups.length)).fill("0"), ...tailGroups];
  return `${full
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}

/** The line holding the most waiting requests, if it holds more than `than`. */
function longestLine(than: number): Waiter[] | undefined {
  let longest: Waiter[] | undefined;
  for (const line of lines.values()) if (line.length > (longest?.length ?? than)) longest = line;
  return longest;
}

/** Whether the client would get a place; a full queue offers one only at a longer line's cost. */
function mayWait(client: string): boolean {
  const own = lines.get(client)?.length ?? 0;
  if (own >= perClient) return false;
  return waitingCount < maxWaiting || longestLine(own + 1) !== undefined;
}

/**
 * onRequest hook of routes that hash: with no place for this client the request is refused before
 * any other work (rate-limit counters, account lookups), so the refusal is immediate.
 */
export async function hashQueueGate(request: { ip: string }): Promise<void> {
  if (hashing >= maxHashing && !mayWait(clientKey(request.ip))) throw tooMany();
}

/** Resolves once this client's turn has come; rejects (429) when it has no place or loses it. */
function waitTurn(client: string): Promise<void> {
  const own = lines.get(client)?.length ?? 0;
  if (!mayWait(client)) return Promise.reject(tooMany());
  if (waitingCount >= maxWaiting) {
    // (mayWait found a longer line) its newest request leaves the queue
    longestLine(own + 1)!
      .pop()!
      .refuse(tooMany());
    waitingCount--;
  }
  return new Promise<void>((start, refuse) => {
    const line = lines.get(client);
    if (line) line.push({ start, refuse });
    else lines.set(client, [{ start, refuse }]);
    waitingCount++;
  });
}

/** Hands the hashing slot to the first line's oldest request; that line then goes to the back. */
function nextTurn(): boolean {
  for (const [client, line] of lines) {
    lines.delete(client);
    const waiter = line.shift();
    if (line.length > 0) lines.set(client, line);
    if (!waiter) continue;
    waitingCount--;
    waiter.start();
    return true;
  }
  return false;
}

let refused = 0;
/** A refusal for want of a place in the hashing queue, counted for the metrics. */
function tooMany(): Error {
  refused++;
  return fail(429, msg.tooMany);
}

/** Password checks waiting for a hashing thread, and how many were refused since start (for metrics). */
export function hashQueueFigures(): { waiting: number; refused: number } {
  return { waiting: waitingCount, refused };
}

const pacer = new HashPacer(processClock);

async function limited<T>(client: string, work: () => Promise<T>): Promise<T> {
  if (hashing >= maxHashing) await waitTurn(client);
  else hashing++;
  try {
    await pacer.turn();
    return await work();
  } catch (error) {
    if (error instanceof HashTimeoutError) throw fail(503, msg.hashTimeout);
    throw error;
  } finally {
    if (!nextTurn()) hashing--;
  }
}

/** One password, whatever form of Unicode the keyboard produced ("é" precomposed or not). */
const canonical = (password: string) => password.normalize("NFC");

/** `client`: the requesting address (request.ip), whose line in the hashing queue the hash waits in. */
export function hashPassword(password: string, client = ""): Promise<string> {
  return limited(clientKey(client), () => argonHash(canonical(password)));
}

let dummyHash: Promise<string> | undefined;

async function verifyOne(stored: string, password: string, client: string): Promise<boolean> {
  try {
    return await limited(clientKey(client), () => argonVerify(stored, password));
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
export async function verifyPassword(
  stored: string | null | undefined,
  password: string,
  client = "",
): Promise<boolean> {
  const nfc = canonical(password);
  if (!stored) {
    dummyHash ??= hashPassword("nurtiva-dummy-password-0", client).catch((error: unknown) => {
      dummyHash = undefined;
      throw error;
    });
    await verifyOne(await dummyHash, nfc, client);
    return false;
  }
  if (await verifyOne(stored, nfc, client)) return true;
  // Hashes made before passwords were normalised hold the text as it was typed.
  return nfc !== password && verifyOne(stored, password, client);
}
