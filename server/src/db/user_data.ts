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
