import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { RouteOptions } from "../context";
import { pictureName } from "../db/seed";
import { fail } from "../http";
import { msg } from "../messages";
import { replies } from "../schemas";

export const imageFolders = ["artikel", "digital_literasi", "emosi_mental", "nutrisi", "pengasuhan", "konsultasi"];

/** Pictures of the seed content: /img/<folder>/<file>, for the known folders and plain file names only. */
export async function imgRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const root = path.join(ctx.config.contentDir, "img");
  await app.register(fastifyStatic, { root, serve: false });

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
      return reply.sendFile(`${folder}/${file}`, root, { maxAge: "1d", dotfiles: "deny" });
    },
  );
}
