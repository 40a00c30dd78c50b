import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import http from "node:http";
import https from "node:https";
import { isIPv6, type LookupFunction, type Socket } from "node:net";
import { isPublicAddress } from "./endpoint";

/** Where pushes may connect: plain data, handed to the sending threads as it is. */
export interface SenderNetwork {
  /** Addresses that may be connected to although not public: only a stand-in push service in tests. */
  allowAddresses: string[];
  /** Names answered with a fixed address instead of the system's lookup: only tests. */
  names?: Record<string, string>;
}

export interface PushRequest {
  endpoint: string;
  headers: Record<string, string>;
  body: Buffer;
}

/** ok: accepted; gone: the push service forgot the subscription; failed: anything else. */
export type Outcome = { kind: "ok" } | { kind: "gone" } | { kind: "failed"; reason: string };

/** Requests being connected and written at once per process. */
export const SEND_SLOTS = 16;
/** Requests written and waiting for their answer at once per process. */
export const OPEN_SLOTS = 256;

/** A sender's share of the process's bounds. */
export interface SenderSlots {
  send: number;
  open: number;
}
/** TCP and TLS set-up; push services answer in well under a second. */
const CONNECT_TIMEOUT_MS = 3_000;
/** From the request's start to its answer. */
const ANSWER_TIMEOUT_MS = 10_000;

interface Job {
  request: PushRequest;
  done(outcome: Outcome): void;
}

const refusedAddress = () =>
  Object.assign(new Error("push endpoint resolves to an address that is not public"), { code: "EPUSHADDRESS" });

/**
 * Posts Web Push requests with a bounded pool: at most `slots.send` being connected and written, at
 * most `slots.open` waiting for an answer. Waiting work is taken one job per user in turn, so that
 * one user's many (or silent) devices cannot hold up the others. Every connection is checked on
 * the address it actually reaches: names are resolved through a hook that refuses non-public
 * addresses, and the connected socket's peer is checked again.
 */
export class PushSender {
  private readonly lanes = new Map<number, Job[]>();
  private queued = 0;
  private sending = 0;
  private open = 0;
  private readonly idleWaiters: (() => void)[] = [];
  private roomWaiters: { n: number; resolve: () => void }[] = [];
  private readonly agents: { http: http.Agent; https: https.Agent };
  private closed = false;

  constructor(
    network: SenderNetwork,
    private readonly slots: SenderSlots = { send: SEND_SLOTS, open: OPEN_SLOTS },
  ) {
    const allowed = (address: string) => isPublicAddress(address) || network.allowAddresses.includes(address);
    const names = network.names ?? {};
    const base: LookupFunction = (hostname, options, callback) => {
      const fixed = Object.hasOwn(names, hostname) ? names[hostname] : undefined;
      if (fixed === undefined) return dnsLookup(hostname, options, callback as never);
      (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, [
        { address: fixed, family: isIPv6(fixed) ? 6 : 4 },
      ]);
    };
    const lookup: LookupFunction = (hostname, options, callback) => {
      base(hostname, { ...options, all: true }, ((error: NodeJS.ErrnoException | null, found: LookupAddress[]) => {
        if (error) return callback(error, "", 0);
        const addresses = Array.isArray(found) ? found : [];
        // Any non-public answer refuses the name: a mixed answer is how rebinding slips through.
        if (addresses.length === 0 || !addresses.every((a) => allowed(a.address)))
          return callback(refusedAddress(), "", 0);
        if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, addresses);
        callback(null, addresses[0].address, addresses[0].family);
      }) as never);
    };
    const options = { keepAlive: true, maxSockets: slots.open, lookup };
    this.agents = { http: new http.Agent(options), https: new https.Agent(options) };
    this.allowed = allowed;
  }

  private readonly allowed: (address: string) => boolean;
  /** Kept-alive connections already checked on their peer (a connection's peer does not change). */
  private readonly checked = new WeakSet<Socket>();

  /** Jobs not yet started. */
  get waiting(): number {
    return this.queued;
  }

  send(userId: number, request: PushRequest): Promise<Outcome> {
    if (this.closed) return Promise.resolve({ kind: "failed", reason: "closed" });
    return new Promise((done) => {
      const lane = this.lanes.get(userId);
      if (lane) lane.push({ request, done });
      else this.lanes.set(userId, [{ request, done }]);
      this.queued++;
      this.pump();
    });
  }

  /** Resolves once fewer than `n` jobs wait to start: a pass claims more work only then. */
  room(n: number): Promise<void> {
    if (this.queued < n || this.closed) return Promise.resolve();
    return new Promise((resolve) => this.roomWaiters.push({ n, resolve }));
  }

  /** Resolves once nothing is waiting or under way. */
  idle(): Promise<void> {
    if (this.queued === 0 && this.open === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  close(): void {
    this.closed = true;
    for (const lane of this.lanes.values()) for (const job of lane) job.done({ kind: "failed", reason: "closed" });
    this.lanes.clear();
    this.queued = 0;
    this.agents.http.destroy();
    this.agents.https.destroy();
    this.settle();
  }

  private pump(): void {
    while (this.sending < this.slots.send && this.open < this.slots.open && this.queued > 0) {
      // The lane first in line gives one job and goes to the back.
      const [userId, lane] = this.lanes.entries().next().value as [number, Job[]];
      const job = lane.shift()!;
      this.lanes.delete(userId);
      if (lane.length > 0) this.lanes.set(userId, lane);
      this.queued--;
      this.start(job);
    }
    this.settle();
  }

  private settle(): void {
    if (this.roomWaiters.length > 0) {
      const ready = this.roomWaiters.filter((w) => this.queued < w.n || this.closed);
      this.roomWaiters = this.roomWaiters.filter((w) => !ready.includes(w));
      for (const w of ready) w.resolve();
    }
    if (this.queued === 0 && this.open === 0) for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  private start(job: Job): void {
    this.sending++;
    this.open++;
    let written = false;
    let finished = false;
    const finish = (outcome: Outcome) => {
      if (finished) return;
      finished = true;
      clearTimeout(connectTimer);
      clearTimeout(answerTimer);
      if (!written) this.sending--;
      this.open--;
      job.done(outcome);
      this.pump();
      this.settle();
    };
    const url = new URL(job.request.endpoint);
    const secure = url.protocol === "https:";
    const request = (secure ? https : http).request(url, {
      method: "POST",
      headers: { ...job.request.headers, "content-length": String(job.request.body.length) },
      agent: secure ? this.agents.https : this.agents.http,
    });
    const fail = (reason: string) => {
      finish({ kind: "failed", reason });
      request.destroy();
    };
    const connectTimer = setTimeout(() => fail("connect timeout"), CONNECT_TIMEOUT_MS);
    const answerTimer = setTimeout(() => fail("no answer"), ANSWER_TIMEOUT_MS);
    const connected = (socket: Socket) => {
      // The peer actually reached, whatever name or path led there.
      if (!this.checked.has(socket)) {
        if (!socket.remoteAddress || !this.allowed(socket.remoteAddress)) return fail(refusedAddress().message);
        this.checked.add(socket);
      }
      clearTimeout(connectTimer);
    };
    request.on("socket", (socket: Socket) => {
      if (!socket.connecting) return connected(socket);
      socket.once(secure ? "secureConnect" : "connect", () => connected(socket));
    });
    request.on("finish", () => {
      if (finished) return;
      // Written: the slot for connecting and writing goes to the next job; the answer is awaited.
      written = true;
      this.sending--;
      this.pump();
    });
    request.on("response", (response) => {
      response.resume();
      const status = response.statusCode ?? 0;
      if (status === 404 || status === 410) finish({ kind: "gone" });
      else if (status >= 200 && status < 300) finish({ kind: "ok" });
      else finish({ kind: "failed", reason: `push service answered ${status}` });
    });
    request.on("error", (error) => finish({ kind: "failed", reason: error.message }));
    request.end(job.request.body);
  }
}
