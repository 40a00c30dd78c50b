// The content lists every process keeps in memory, and how a publication reaches them: the editors'
// tool writes a new content version into `meta` in the same transaction as the content; each process
// reads that one row at most once a second (on a request, never while idle) and drops its lists when
// the version changed. A published article is shown by every process within about a second, and a
// list request costs no database read.
import { randomUUID } from "node:crypto";
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/schema";

export const CONTENT_VERSION_KEY = "content_version";
/** How long a process trusts its lists before it looks at the content version again. */
export const CONTENT_CHECK_MS = 1000;

/** Marks the content as changed; called inside the transaction that changes it. */
export async function bumpContentVersion(trx: Transaction<Database> | Kysely<Database>): Promise<void> {
  const value = randomUUID();
  await trx
    .insertInto("meta")
    .values({ key: CONTENT_VERSION_KEY, value })
    .onConflict((oc) => oc.column("key").doUpdateSet({ value }))
    .execute();
}

export class ContentLists {
  private readonly lists = new Map<string, Promise<unknown>>();
  /** undefined: not read yet; null: no publication since the database was made. */
  private version: string | null | undefined;
  private checkedAt = 0;
  private checking: Promise<void> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
  ) {}

  /** The list under `key`, loaded once per content version. */
  async get<T>(key: string, load: () => Promise<T>): Promise<T> {
    await this.fresh();
    let list = this.lists.get(key);
    if (!list) {
      list = load();
      this.lists.set(key, list);
      // A failed load is tried again by the next request.
      list.catch(() => this.lists.get(key) === list && this.lists.delete(key));
    }
    return list as Promise<T>;
  }

  private fresh(): Promise<void> {
    const elapsed = this.now().getTime() - this.checkedAt;
    // A clock set back counts as time gone by.
    if (this.version !== undefined && elapsed >= 0 && elapsed < CONTENT_CHECK_MS) return Promise.resolve();
    this.checking ??= this.check().finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  private async check(): Promise<void> {
    const row = await this.db
      .selectFrom("meta")
      .select("value")
      .where("key", "=", CONTENT_VERSION_KEY)
      .executeTakeFirst();
    const version = row?.value ?? null;
    if (version !== this.version) {
      this.lists.clear();
      this.version = version;
    }
    this.checkedAt = this.now().getTime();
  }
}
