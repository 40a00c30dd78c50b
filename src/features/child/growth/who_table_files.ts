// The shipped WHO tables as the build emits them: each its own hashed file under /assets, fetched
// on demand, so a page downloads only the tables of the child's sex that it needs (sent compressed;
// the service worker keeps them after the first visit).
import { createTableLoader, type Sex, type TableKind, type TableLoader } from "./who_tables";

const fileUrls = import.meta.glob<string>("../../../../assets/who-growth/*.json", {
  query: "?url",
  import: "default",
  eager: true,
});

const fileName = (kind: TableKind, sex: Sex) => `${kind}_${sex === "male" ? "boys" : "girls"}.json`;

/** The address the app fetches a table from. */
export function whoTableUrl(kind: TableKind, sex: Sex): string {
  const name = fileName(kind, sex);
  const url = Object.entries(fileUrls).find(([path]) => path.endsWith(`/${name}`))?.[1];
  if (!url) throw new Error(`WHO table ${name} is not shipped`);
  return url;
}

/** The app's one loader. */
export const whoTables: TableLoader = createTableLoader({ url: whoTableUrl });
