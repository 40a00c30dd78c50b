// The shipped WHO tables read from disk, for tests and benchmarks in Node.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createTableLoader, type Sex, type TableKind, type TableLoader } from "../features/child/growth/who_tables";

export const ALL_KINDS: TableKind[] = ["wfa", "lhfa", "wfl", "wfh", "bfa", "hcfa"];

const folder = join(dirname(fileURLToPath(import.meta.url)), "../../assets/who-growth");

export const tableFile = (kind: TableKind, sex: Sex) =>
  join(folder, `${kind}_${sex === "male" ? "boys" : "girls"}.json`);

/** A loader whose fetch reads the shipped files; counts the fetches. */
export function diskLoader(): TableLoader & { fetches: string[] } {
  const fetches: string[] = [];
  const loader = createTableLoader({
    url: (kind, sex) => `${kind}:${sex}`,
    fetch: async (url) => {
      fetches.push(url);
      const [kind, sex] = url.split(":") as [TableKind, Sex];
      const text = readFileSync(tableFile(kind, sex), "utf8");
      return { ok: true, status: 200, json: async () => JSON.parse(text) };
    },
  });
  return Object.assign(loader, { fetches });
}

export async function loadAll(loader: TableLoader): Promise<void> {
  await Promise.all(ALL_KINDS.flatMap((k) => [loader.load(k, "male"), loader.load(k, "female")]));
}
