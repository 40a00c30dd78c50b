import { Emitter } from "../navigation/emitter";
import { getPlatform } from "../platform/index";
import type { SecureStore } from "../platform/secure_store";

/** One change the parent made while the network gave no answer, waiting to be sent. */
export interface OutboxChange {
  /** Also its Idempotency-Key: the service does it once however often it is sent. */
  readonly id: string;
  readonly method: "POST" | "PUT" | "DELETE";
  /** Below /api/mobile. */
  readonly path: string;
  readonly body?: Record<string, string | readonly string[]>;
  /** What the parent sees in the list of waiting changes. */
  readonly label: string;
  readonly at: number;
  /** The service's message when it refused the change; kept until the parent retries or drops it. */
  readonly refused?: string;
}

/** How a change fared when sent: no answer (stays, in order), done, or refused with the service's message. */
export type SendOutcome = { kind: "no-answer" } | { kind: "done" } | { kind: "refused"; message: string };

const PREFIX = "outbox:";

/** A store name that does not spell out the account's address. */
async function storeKey(account: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(account.toLowerCase()));
  return PREFIX + Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
}

function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The account's changes made without a network, in the order they were made, kept in the app's
 * encrypted store (so they survive the app being closed) and sent in that order when the network
 * answers again. A change is removed only once the service has answered it: done, or refused and
 * then dropped by the parent.
 */
export class Outbox {
  private readonly emitter = new Emitter();
  private list: OutboxChange[] = [];
  private key: string | undefined;
  private flushing: Promise<void> | undefined;
  /** Every write of the list goes after the previous one. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly openStore: () => Promise<SecureStore>,
    private readonly now: () => number = Date.now,
  ) {}

  subscribe = this.emitter.subscribe;

  /** The changes in order (a new array after each change, for views). */
  changes = (): readonly OutboxChange[] => this.list;

  /** Whether an account's changes are open (after a login). */
  isOpen(): boolean {
    return this.key !== undefined;
  }

  /** Changes still to be sent (refused ones wait for the parent). */
  waiting(): number {
    return this.list.filter((c) => c.refused === undefined).length;
  }

  /** After a login: this account's kept changes. */
  async open(account: string): Promise<void> {
    this.key = await storeKey(account);
    const stored = await (await this.openStore()).read(this.key);
    let list: OutboxChange[] = [];
    try {
      const parsed: unknown = stored ? JSON.parse(stored) : [];
      if (Array.isArray(parsed)) list = parsed as OutboxChange[];
    } catch {
      list = [];
    }
    this.set(list);
  }

  /** Keeps a change to send later; answers it with its id. */
  async add(change: Omit<OutboxChange, "id" | "at" | "refused">, id = newId()): Promise<OutboxChange> {
    if (!this.key) throw new Error("no account is open");
    const kept: OutboxChange = { ...change, id, at: this.now() };
    this.set([...this.list, kept]);
    await this.persist();
    return kept;
  }

  /** Sends the waiting changes in order; stops at the first without an answer. */
  flush(send: (change: OutboxChange) => Promise<SendOutcome>): Promise<void> {
    this.flushing ??= this.sendAll(send).finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  private async sendAll(send: (change: OutboxChange) => Promise<SendOutcome>): Promise<void> {
    for (;;) {
      const next = this.list.find((c) => c.refused === undefined);
      if (!next) return;
      let outcome: SendOutcome;
      try {
        outcome = await send(next);
      } catch {
        outcome = { kind: "no-answer" };
      }
      if (outcome.kind === "no-answer") return;
      if (outcome.kind === "done") this.set(this.list.filter((c) => c.id !== next.id));
      else this.set(this.list.map((c) => (c.id === next.id ? { ...c, refused: outcome.message } : c)));
      await this.persist();
    }
  }

  /** A refused change goes back in line, under its own key. */
  async retry(id: string): Promise<void> {
    this.set(this.list.map((c) => (c.id === id ? { ...c, refused: undefined } : c)));
    await this.persist();
  }

  /** A waiting change takes new values (an offline add edited before it went out). */
  async replace(id: string, body: Record<string, string | readonly string[]>, label: string): Promise<void> {
    this.set(this.list.map((c) => (c.id === id ? { ...c, body, label } : c)));
    await this.persist();
  }

  async drop(id: string): Promise<void> {
    this.set(this.list.filter((c) => c.id !== id));
    await this.persist();
  }

  /** At logout: the account's kept changes are gone from the device. */
  async discard(): Promise<void> {
    const key = this.key;
    this.key = undefined;
    this.set([]);
    if (key) await this.after(async () => (await this.openStore()).delete(key));
  }

  /** Forgets the open account without touching what it kept (the session ended without a logout). */
  close(): void {
    this.key = undefined;
    this.set([]);
  }

  private set(list: OutboxChange[]): void {
    this.list = list;
    this.emitter.emit();
  }

  private persist(): Promise<void> {
    const key = this.key;
    if (!key) return Promise.resolve();
    const text = JSON.stringify(this.list);
    return this.after(async () => {
      const store = await this.openStore();
      if (!(await store.write(key, text))) throw new Error("the waiting changes could not be stored");
    });
  }

  private after(step: () => Promise<unknown>): Promise<void> {
    const run = this.writing.then(step, step);
    this.writing = run.catch(() => undefined);
    return run.then(() => undefined);
  }
}

/** The app's one outbox, in the app's encrypted store. */
export const outbox = new Outbox(() => getPlatform().openSecureStore());
