import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import type { RouteOptions } from "../context";
import { fail } from "../http";
import { msg } from "../messages";
import { errorReply, requestText } from "../schemas";
import { emailProblem } from "../validation";

// Development services, registered only outside production: the outbox reader for tests and a
// stand-in Google account chooser.

const chooserPage = `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pilih akun (pengembangan)</title>
<style>
  body { font-family: Poppins, system-ui, sans-serif; margin: 0; padding: 24px; color: #222; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p { margin: 0 0 20px; color: #555; font-size: 14px; }
  label { display: block; font-size: 14px; margin: 12px 0 4px; }
  input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; border: 1px solid #999; border-radius: 8px; }
  .row { display: flex; gap: 12px; margin-top: 20px; }
  button { flex: 1; padding: 12px; font-size: 16px; border-radius: 8px; border: 1px solid #1a73e8; background: #fff; color: #1a73e8; }
  button.primary { background: #1a73e8; color: #fff; }
  #pesan { color: #c62828; font-size: 14px; min-height: 1.2em; margin-top: 12px; }
</style>
</head>
<body>
<h1>Masuk dengan Google</h1>
<p>Penyedia identitas lokal untuk pengembangan.</p>
<form id="form">
  <label for="email">Email</label>
  <input id="email" name="email" type="email" autocomplete="email" required>
  <label for="name">Nama (opsional)</label>
  <input id="name" name="name" type="text" autocomplete="name">
  <div class="row">
    <button type="button" id="batal">Batal</button>
    <button type="submit" class="primary" id="lanjutkan">Lanjutkan</button>
  </div>
  <div id="pesan" role="alert"></div>
</form>
<script src="chooser.js"></script>
</body>
</html>
`;

const chooserScript = `"use strict";
(function () {
  var form = document.getElementById("form");
  var pesan = document.getElementById("pesan");
  function tell(message) {
    if (window.opener) window.opener.postMessage(message, location.origin);
    window.close();
  }
  document.getElementById("batal").addEventListener("click", function () {
    tell({ type: "dev-google-signin", cancelled: true });
  });
  form.addEventListener("submit", function (event) {
    event.preventDefault();
    var email = document.getElementById("email").value;
    var name = document.getElementById("name").value;
    pesan.textContent = "";
    fetch("token", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: email, name: name }),
    })
      .then(function (res) { return res.json(); })
      .then(function (reply) {
        if (!reply.id_token) { pesan.textContent = reply.message || "Gagal"; return; }
        tell({ type: "dev-google-signin", email: email, idToken: reply.id_token });
      })
      .catch(function () { pesan.textContent = "Gagal menghubungi server"; });
  });
})();
`;

export async function devRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const devIdp = ctx.devIdp;

  app.get<{ Querystring: { email: string; purpose: "email" | "password" | "hapus" } }>(
    "/outbox/latest",
    {
      schema: {
        querystring: {
          type: "object",
          properties: { email: requestText(254), purpose: { enum: ["email", "password", "hapus"] } },
          required: ["email", "purpose"],
          additionalProperties: false,
        },
        response: {
          200: {
            type: "object",
            properties: {
              status: { type: "string" },
              data: {
                type: "object",
                properties: { code: { type: "string" }, purpose: { type: "string" }, sentAt: { type: "string" } },
              },
            },
          },
          "4xx": errorReply,
        },
      },
    },
    async (request) => {
      const entry = ctx.outbox?.find(request.query.email, request.query.purpose);
      if (!entry) throw fail(404, msg.outboxEmpty);
      return { status: "success", data: { code: entry.code, purpose: entry.purpose, sentAt: entry.sentAt } };
    },
  );

  if (!devIdp) return;

  app.get("/google/jwks", async (_request, reply) =>
    reply.header("cache-control", "no-store").send(await devIdp.jwks()),
  );

  app.get("/google/chooser", async (_request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      // The page may be opened by an app on another origin (the Vite dev server): keep window.opener.
      .header("cross-origin-opener-policy", "unsafe-none")
      .header("cache-control", "no-store")
      .send(chooserPage),
  );

  app.get("/google/chooser.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-store").send(chooserScript),
  );

  app.post<{ Body: { email: string; name?: string } }>(
    "/google/token",
    {
      schema: {
        body: Type.Object(
          { email: requestText(254), name: Type.Optional(requestText(100)) },
          { additionalProperties: false },
        ),
        response: {
          200: { type: "object", properties: { id_token: { type: "string" } }, required: ["id_token"] },
          "4xx": errorReply,
        },
      },
    },
    async (request) => {
      const problem = emailProblem(request.body.email);
      if (problem) throw fail(400, problem);
      return { id_token: await devIdp.sign(request.body.email, request.body.name || undefined) };
    },
  );
}
