import type { ExpressionBuilder, Selectable } from "kysely";
import type { Db } from "../db/index";
import { type Prepared, prepare } from "../db/prepared";
import type { Database, UsersTable } from "../db/schema";
import type { TokenService } from "./tokens";

/** `lower`: the address in lower case (a value of its own, so that a prepared query can take it). */
const typedIn = (eb: ExpressionBuilder<Database, "users">, lower: string) =>
  eb(eb.fn("lower", [eb.ref("email_pending")]), "=", lower);

/** Rows that answer to an address: as their proven address (any letter case) or as one typed in. */
export const answersTo = (email: string) => (eb: ExpressionBuilder<Database, "users">) =>
  eb.or([eb("email", "=", email), typedIn(eb, email.toLowerCase())]);

/**
 * An address was just proven for the account `ownerId` (e-mail code, reset code or Google): any
 * other account that only typed it into its profile falls back to its own proven address, and its
 * sessions end (their tokens show the address it no longer has).
 */
export async function claimAddress(db: Db, email: string, ownerId: number, tokens: TokenService): Promise<void> {
  const released = await db
    .updateTable("users")
    .set((eb) => ({ email_pending: null, token_version: eb("token_version", "+", 1) }))
    .where((eb) => typedIn(eb, email.toLowerCase()))
    .where("id", "!=", ownerId)
    .executeTakeFirst();
  if (Number(released.numUpdatedRows) > 0) tokens.forgetSessions();
}

type UserRow = Selectable<UsersTable>;
// Every login runs this lookup: compiled once per database.
const lookups = new WeakMap<Db, Prepared<{ email: string; lower: string }, UserRow, Database>>();

/** Accounts that answer to an address: the one whose proven address it is first, then any that typed it in. */
export async function accountsFor(db: Db, email: string): Promise<UserRow[]> {
  let lookup = lookups.get(db);
  if (!lookup) {
    lookup = prepare(db, (v: { email: string; lower: string }) =>
      db
        .selectFrom("users")
        .selectAll()
        .where((eb) => eb.or([eb("email", "=", v.email), typedIn(eb, v.lower)])),
    );
    lookups.set(db, lookup);
  }
  const key = email.toLowerCase();
  const { rows } = await lookup({ email, lower: key });
  return rows.sort((a, b) => Number(a.email.toLowerCase() !== key) - Number(b.email.toLowerCase() !== key));
}
