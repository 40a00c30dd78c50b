import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { ArticleCard, ArticleDetail, DashboardCard, IdParams } from "../../../contract/api";
import { controlCharacterMessage } from "../../../contract/messages";
import { articleAddress, hasControlCharacter, tanggalIndonesia } from "../../../contract/rules";
import { compressJsonAnswers } from "../compress";
import type { RouteOptions } from "../context";
import type { ArticleKind } from "../db/schema";
import { addressKey, type CategoryKind, categoryKinds } from "../db/seed";
import { fail, ok } from "../http";
import { msg } from "../messages";
import { noQuery, replies } from "../schemas";
import { parseId } from "../validation";

const DASHBOARD_SIZE = 5;
const RELATED_SIZE = 3;

interface ArticleRow {
  id: number;
  kind: ArticleKind;
  judul: string;
  tanggal: string;
  gambar: string;
}

/** General articles are addressed by their title with "-" for spaces; category articles by their number. */
function idOf(row: Pick<ArticleRow, "id" | "kind" | "judul">): string {
  return row.kind === "artikel" ? articleAddress(row.judul) : String(row.id);
}

const card = (row: ArticleRow) => ({
  id_data: idOf(row),
  judul: row.judul,
  tanggal: tanggalIndonesia(row.tanggal),
  gambar: row.gambar,
});

const cardList = Type.Array(ArticleCard);

export async function contentRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const { db } = ctx;
  compressJsonAnswers(app);
  const auth = { onRequest: ctx.tokens.guard };
  const cardColumns = ["id", "kind", "judul", "tanggal", "gambar"] as const;

  // Lists are read once per publication of the content (see ContentLists).
  const once = <T>(key: string, load: () => Promise<T>) => ctx.contentLists.get(key, load);

  const articles = (kind: ArticleKind, onlySupporting = false) =>
    db
      .selectFrom("articles")
      .select(cardColumns)
      .where("kind", "=", kind)
      .$if(onlySupporting, (q) => q.where("pendukung", "=", 1))
      .orderBy("tanggal", "desc")
      .orderBy("id", "asc")
      .execute();

  async function detail(kind: ArticleKind, where: { id: number } | { slug: string }) {
    const row = await db
      .selectFrom("articles")
      .selectAll()
      .where("kind", "=", kind)
      .where((eb) => ("id" in where ? eb("id", "=", where.id) : eb("slug", "=", where.slug)))
      .executeTakeFirst();
    if (!row) throw fail(404, msg.articleNotFound);
    // Related: other articles of the same kind, supporting ones first, newest first.
    const related = await db
      .selectFrom("articles")
      .select(cardColumns)
      .where("kind", "=", kind)
      .where("id", "!=", row.id)
      .orderBy("pendukung", "desc")
      .orderBy("tanggal", "desc")
      .orderBy("id", "asc")
      .limit(RELATED_SIZE)
      .execute();
    return ok(msg.ok, {
      detail: {
        id_data: idOf(row),
        judul: row.judul,
        tanggal: tanggalIndonesia(row.tanggal),
        gambar: row.gambar,
        deskripsi: row.deskripsi,
      },
      artikel: related.map(card),
    });
  }

  app.post("/dashboard", { ...auth, schema: { querystring: noQuery, response: replies(cardList) } }, async () =>
    ok(msg.ok, await once("dashboard", async () => (await articles("artikel")).slice(0, DASHBOARD_SIZE).map(card))),
  );

  app.post(
    "/artikel",
    {
      ...auth,
      schema: { querystring: noQuery, response: replies(Type.Array(DashboardCard)) },
    },
    async () =>
      ok(
        msg.ok,
        await once("artikel", async () =>
          (await articles("artikel")).map((row) => ({
            id_data: idOf(row),
            judul: row.judul,
            foto: row.gambar,
            gambar: row.gambar,
            created_at: tanggalIndonesia(row.tanggal),
          })),
        ),
      ),
  );

  // The app appends the identifier without escaping, so a "?" in a title starts a query string:
  // the lookup uses the whole rest of the address.
  app.post<{ Params: { "*": string } }>(
    "/artikel/*",
    { ...auth, schema: { response: replies(ArticleDetail) } },
    async (request) => {
      const raw = request.url.slice(request.url.indexOf("/artikel/") + "/artikel/".length);
      let slug: string;
      try {
        slug = decodeURIComponent(raw);
      } catch {
        throw fail(404, msg.articleNotFound);
      }
      if (slug === "") throw fail(404, msg.articleNotFound);
      if (hasControlCharacter(slug)) throw fail(400, controlCharacterMessage("alamat_artikel"));
      return detail("artikel", { slug: addressKey(slug) });
    },
  );

  for (const kind of categoryKinds) {
    registerCategory(kind);
  }

  function registerCategory(kind: CategoryKind) {
    const list = { ...auth, schema: { querystring: noQuery, response: replies(cardList) } };
    app.get(`/${kind}`, list, async () =>
      ok(msg.ok, await once(`${kind}:pendukung`, async () => (await articles(kind, true)).map(card))),
    );
    app.get(`/${kind}/artikel`, list, async () =>
      ok(msg.ok, await once(`${kind}:all`, async () => (await articles(kind)).map(card))),
    );
    app.get<{ Params: { id: string } }>(
      `/${kind}/:id`,
      { ...auth, schema: { params: IdParams, response: replies(ArticleDetail) } },
      async (request) => {
        const id = parseId(request.params.id);
        if (id === null) throw fail(404, msg.articleNotFound);
        return detail(kind, { id });
      },
    );
  }
}
