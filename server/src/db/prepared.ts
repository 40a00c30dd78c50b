import { type Compilable, CompiledQuery, type Kysely, type QueryResult } from "kysely";

/** A query compiled once, run with new values; `on` runs it inside a transaction instead. */
export type Prepared<V, R, DB> = (values: V, on?: Kysely<DB>) => Promise<QueryResult<R>>;

/**
 * Builds and compiles a query once. Building and compiling a Kysely query costs more than running a
 * small statement, which counts on the paths every request takes (sessions, throttle counters).
 * `build` reads its values from a stand-in object; each value read must end up as a parameter. One
 * written into the SQL text instead (`eb.lit(x)`, or text or a sum made from it) is refused here,
 * when the query is prepared, rather than run with the stand-in in it. The SQL text stays the same
 * from call to call, so the statement cache keeps one statement for it.
 */
export function prepare<DB, V extends object, R>(
  db: Kysely<DB>,
  build: (values: V) => Compilable<R>,
): Prepared<V, R, DB> {
  const slots = new Map<unknown, string>();
  const standIns = new Map<string, unknown>();
  const values = new Proxy({} as V, {
    get(_target, name) {
      if (typeof name !== "string") return undefined;
      let standIn = standIns.get(name);
      if (!standIn) {
        // arithmetic or text made from a stand-in would be run as a wrong value: refuse it
        standIn = Object.freeze({
          [Symbol.toPrimitive]() {
            throw new Error(`A prepared query computes with its value ${name}: pass the result as a value of its own`);
          },
        });
        standIns.set(name, standIn);
        slots.set(standIn, name);
      }
      return standIn;
    },
  });
  let compiled: CompiledQuery<R>;
  try {
    compiled = build(values).compile();
  } catch (error) {
    throw new Error(`A prepared query could not be built or compiled: ${String(error)}`);
  }
  const inlined = [...standIns].filter(([, standIn]) => !compiled.parameters.includes(standIn)).map(([name]) => name);
  if (inlined.length > 0) throw new Error(`A prepared query writes ${inlined.join(", ")} into its text`);
  const { sql, parameters } = compiled;
  return (given, on = db) =>
    on.executeQuery(
      CompiledQuery.raw(
        sql,
        parameters.map((p) => {
          const name = slots.get(p);
          return name === undefined ? p : (given as Record<string, unknown>)[name];
        }),
      ),
    ) as Promise<QueryResult<R>>;
}
