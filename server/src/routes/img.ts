import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { pictureFolder } from "../content/content_set";
import { publishedPictureDir } from "../content/publish";
import type { RouteOptions } from "../context";
import { pictureName } from "../db/seed";
import { fail } from "../http";
import { msg } from "../messages";
import { replies } from "../schemas";

// Picture names carry no version, so the answer is kept for 30 days and then checked again by its ETag.
const PICTURE_CACHE = "public, max-age=2592000";

const imageFolders: readonly string[] = Object.values(pictureFolder);

/**
 * Pictures of the content: /img/<folder>/<file>, for the known folders and plain file names only.
 * Pictures published with the content tool come first, then those of the seed folder.
 */
export async function imgRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const roots = [publishedPictureDir(ctx.config.uploadDir), path.join(ctx.config.contentDir, "img")];
  await app.register(fastifyStatic, { root: roots, serve: false });
  // ETags from the pictures' bytes, so a restart or a fresh checkout keeps the browsers' copies valid.
  const tags = new Map<string, { mtimeMs: number; size: number; etag: string }>();
  async function locate(file: string): Promise<{ root: string; etag: string } | undefined> {
    for (const root of roots) {
      const etag = await etagOf(root, file);
      if (etag) return { root, etag };
    }
    return undefined;
  }
  async function etagOf(root: string, name: string): Promise<string | undefined> {
    const file = path.join(root, name);
    let info: { mtimeMs: number; size: number };
    try {
      info = await stat(file);
    } catch {
      return undefined;
    }
    const known = tags.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.etag;
    const bytes = await readFile(file);
    const etag = `"${createHash("sha256").update(bytes).digest("base64url").slice(0, 27)}"`;
    tags.set(file, { mtimeMs: info.mtimeMs, size: info.size, etag });
    return etag;
  }

  app.get<{ Params: { folder: string; file: string } }>(
    "/:folder/:file",
    {
      schema: {
        params: {
          type: "object",
          properties: { folder: { type: "string" }, file: { type: "string" } },
          required: ["folder", "file"],
        },
        response: { "4xx": replies()["4xx"] },
      },
    },
    async (request, reply) => {
      const { folder, file } = request.params;
      // Params arrive decoded, so "%2e%2e" and "%2f" are plain dots and slashes here and fail the pattern.
      if (!imageFolders.includes(folder) || !pictureName.test(file)) throw fail(404, msg.imageNotFound);
      // Public pictures: an app served from another origin (a native shell) may show them too.
      reply.header("cross-origin-resource-policy", "cross-origin");
      const name = `${folder}/${file}`;
      const found = await locate(name);
      if (!found) throw fail(404, msg.imageNotFound);
      const { root, etag } = found;
      reply.header("etag", etag).header("cache-control", PICTURE_CACHE);
      const asked = request.headers["if-none-match"];
      if (asked?.split(",").some((t) => t.trim().replace(/^W\//, "") === etag)) return reply.code(304).send();
      return reply.sendFile(name, root, { cacheControl: false, etag: false, lastModified: false, dotfiles: "deny" });
    },
  );
}
