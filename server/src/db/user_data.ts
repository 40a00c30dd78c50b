// Everything stored about one account, found by the tables' own columns: a table added later with a
// user_id column is erased with the account without anyone remembering to list it here.
import type { Kysely, Transaction } from "kysely";
import type { Database } from "./schema";

/** The tables that hold a `user_id` column, children before the tables they point at. */
export async function userTables(db: Kysely<Database>): Promise<string[]> {
  const tables = await db.introspection.getTables();
  return tables
    .filter((t) => t.name !== "users" && t.columns.some((c) => c.name === "user_id"))
    .map((t) => t.name)
    .sort();
}

/** Deletes the account's rows of every user table, then the account itself (inside the caller's transaction). */
export async function eraseUserRows(trx: Transaction<Database>, userId: number, tables: string[]): Promise<void> {
  const any = trx as unknown as Transaction<Record<string, { user_id: number }>>;
  // Rows that point at other rows of the account go first; a failure names the table.
  for (const table of tables) {
    try {
      await any.deleteFrom(table).where("user_id", "=", userId).execute();
    } catch (error) {
      throw new Error(`erasing ${table}: ${(error as Error).message}`);
    }
  }
  await trx.deleteFrom("users").where("id", "=", userId).execute();
}

/** Columns that are never handed out, not even to the account's owner: they would let a copy act as the account. */
export const secretColumns: Readonly<Record<string, readonly string[]>> = {
  users: ["password_hash"],
  otp_codes: ["code_hash"],
  // A push endpoint and its keys are capabilities to message that browser; the token id names a session.
  push_subscriptions: ["endpoint", "p256dh", "auth", "session_jti"],
};

/** Columns left out because they only repeat what the export holds elsewhere: a write's kept answer. */
export const copyColumns: Readonly<Record<string, readonly string[]>> = {
  idempotency_keys: ["answer", "fingerprint"],
};

/** The export's name for each table; a table not named here appears under its own name. */
export const exportNames: Readonly<Record<string, string>> = {
  users: "profil",
  events: "acara",
  push_reminders: "pengingat_acara",
  push_subscriptions: "perangkat_pengingat",
  children: "anak",
  measurements: "pengukuran",
  child_doses: "imunisasi",
  child_milestones: "perkembangan",
  immunisation_reminders: "pengingat_imunisasi",
  otp_codes: "kode_sekali_pakai",
  consents: "persetujuan",
  idempotency_keys: "kunci_permintaan",
  child_notes: "catatan",
  child_vitamin_deworming: "vitamin_a_obat_cacing",
};

type Row = Record<string, unknown>;
type AnyDb = Kysely<Record<string, Row>>;

/**
 * Every row stored about the account, every column but the secrets, read by the tables' own columns
 * as the erasure does: a table added later with a user_id column is exported without being listed.
 * Rows of tables that point at a child are given inside that child. 64-bit numbers are numbers,
 * and instants kept as milliseconds ("…_at") are ISO 8601 texts.
 */
export async function exportUserRows(db: Kysely<Database>, userId: number): Promise<Record<string, unknown>> {
  const any = db as unknown as AnyDb;
  const tables = (await db.introspection.getTables()).filter(
    (t) => t.name === "users" || t.columns.some((c) => c.name === "user_id"),
  );
  const read = async (table: (typeof tables)[number]): Promise<Row[]> => {
    const key = table.name === "users" ? "id" : "user_id";
    let query = any.selectFrom(table.name).selectAll().where(key, "=", userId);
    if (table.columns.some((c) => c.name === "id")) query = query.orderBy("id");
    const wide = new Set(table.columns.filter((c) => /^(int8|bigint)$/i.test(c.dataType)).map((c) => c.name));
    const hidden = new Set([
      ...(secretColumns[table.name] ?? []),
      ...(copyColumns[table.name] ?? []),
      ...(table.name === "users" ? [] : ["user_id"]),
    ]);
    return (await query.execute()).map((row) => {
      const out: Row = {};
      for (const [name, raw] of Object.entries(row)) {
        if (hidden.has(name)) continue;
        let value = wide.has(name) && typeof raw === "string" ? Number(raw) : raw;
        if (name.endsWith("_at") && typeof value === "number") value = new Date(value).toISOString();
        out[name] = value;
      }
      return out;
    });
  };
  const result: Record<string, unknown> = {};
  const nested: { name: string; rows: Row[] }[] = [];
  let children: Row[] = [];
  for (const table of tables.sort((a, b) => a.name.localeCompare(b.name))) {
    const name = exportNames[table.name] ?? table.name;
    const rows = await read(table);
    if (table.name === "users") result[name] = rows[0] ?? null;
    else if (table.name === "children") children = rows;
    else if (table.columns.some((c) => c.name === "child_id")) nested.push({ name, rows });
    else result[name] = rows;
  }
  const byId = new Map(children.map((child) => [Number(child.id), child]));
  for (const { name, rows } of nested) {
    for (const child of children) child[name] = [];
    const orphans: Row[] = [];
    for (const { child_id: childId, ...row } of rows) {
      const child = byId.get(Number(childId));
      if (child) (child[name] as Row[]).push(row);
      else orphans.push({ child_id: childId, ...row });
    }
    // (a row whose child is gone is still the account's)
    if (orphans.length > 0) result[name] = orphans;
  }
  result[exportNames.children] = children;
  return result;
}

/** Erases every child of the account and every row that points at one (inside the caller's transaction). */
export async function eraseChildRows(trx: Transaction<Database>, userId: number): Promise<void> {
  const any = trx as unknown as Transaction<Record<string, Row>>;
  const linked = (await trx.introspection.getTables())
    .filter((t) => t.name !== "children" && t.columns.some((c) => c.name === "child_id"))
    .map((t) => t.name)
    .sort();
  const theirs = trx.selectFrom("children").select("id").where("user_id", "=", userId);
  for (const table of linked) await any.deleteFrom(table).where("child_id", "in", theirs).execute();
  await trx.deleteFrom("children").where("user_id", "=", userId).execute();
}
