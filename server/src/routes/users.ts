import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { envelopeOf, LoginBody, RegisterBody, Token, Waktu, WaktuMaybe } from "../../../contract/api";
import { isValidEmail } from "../../../contract/rules";
import { accountsFor } from "../auth/addresses";
import { hashPassword, hashQueueGate, verifyPassword } from "../auth/passwords";
import type { RouteOptions } from "../context";
import { fail, ok } from "../http";
import { msg } from "../messages";
import { replies } from "../schemas";
import { passwordMalformed, registrationProblem } from "../validation";
import { googleLoginRoute } from "./google_login";
import { profileRoutes } from "./profile";
import { sendCode, waktuReply } from "./verify";

/** Accounts: registration, login and logout here; Google sign-in and the profile in their own files. */
export async function usersRoutes(base: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, tokens, config } = ctx;
  const auth = { onRequest: tokens.guard };

  app.post(
    "/users/register",
    {
      onRequest: hashQueueGate,
      config: { rateLimit: config.rateLimits.codeRequest },
      schema: {
        body: RegisterBody,
        response: replies(WaktuMaybe, 201),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const problem = registrationProblem(body);
      if (problem) throw fail(400, problem);
      await ctx.throttles.take(config.rateLimits.codeRequestPerAddress, "code-request", body.email);
      // An address that an account holds, verified or not, is not registered again (its owner can
      // reset the password, which proves the mailbox). Checked first so that no hash is spent on it.
      const held = async () => {
        const row = await db
          .selectFrom("users")
          .select("email_verified")
          .where("email", "=", body.email)
          .executeTakeFirst();
        return row && (row.email_verified ? msg.emailTaken : msg.emailTakenUnverified);
      };
      const taken = await held();
      if (taken) throw fail(409, taken);
      const passwordHash = await hashPassword(body.password, request.ip);
      const issued = await db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto("users")
          .values({
            email: body.email,
            nama_lengkap: body.nama_lengkap,
            password_hash: passwordHash,
            email_verified: 0,
            email_proven: 0,
            token_version: 0,
            created_at: config.now().toISOString(),
          })
          .onConflict((oc) => oc.column("email").doNothing())
          .returning("id")
          .executeTakeFirst();
        return row ? ctx.otp.issue(row.id, "email", trx) : null;
      });
      if (!issued) throw fail(409, (await held()) ?? msg.emailTaken);
      await sendCode(ctx, request.log, body.email, "email", issued);
      return reply.code(201).send(ok(msg.registered, waktuReply(issued.expiresAt)));
    },
  );

  app.post(
    "/users/login",
    {
      onRequest: hashQueueGate,
      config: { rateLimit: config.rateLimits.login },
      // 403: an unverified account, answered with the expiry of the code just mailed to it.
      schema: { body: LoginBody, response: { ...replies(Token), 403: envelopeOf(Waktu) } },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      if (email === "") throw fail(400, msg.emailEmpty);
      if (password === "") throw fail(400, msg.passwordEmpty);
      if (passwordMalformed(password)) throw fail(400, msg.passwordMalformed);
      // No account has such an address: nothing to guess, nothing to count.
      if (!isValidEmail(email)) throw fail(401, msg.loginWrong);
      // Counted per account (or per address when it leads to nobody) before any password is checked.
      const candidates = await accountsFor(db, email);
      await ctx.throttles.admitLogin(
        email,
        candidates.map((c) => c.id),
      );
      let user: (typeof candidates)[number] | undefined;
      if (candidates.length === 0) await verifyPassword(null, password, request.ip);
      for (const candidate of candidates) {
        if (await verifyPassword(candidate.password_hash, password, request.ip)) {
          user = candidate;
          break;
        }
      }
      if (!user) throw fail(401, msg.loginWrong);
      await ctx.throttles.clearLogin(user.id);
      if (!user.email_verified) {
        // Only the right password earns a fresh code: the code alone proves the mailbox, never the
        // password, so it is mailed to the account's own address and checked together with it.
        await ctx.throttles.take(config.rateLimits.codeRequestPerAddress, "code-request", user.email);
        const issued = await ctx.otp.issue(user.id, "email");
        await sendCode(ctx, request.log, user.email, "email", issued);
        return reply
          .code(403)
          .send({ status: "error", message: msg.loginUnverified, data: waktuReply(issued.expiresAt) });
      }
      return ok(msg.loginOk, await tokens.issue(user));
    },
  );

  googleLoginRoute(base, ctx);

  app.post("/users/logout", { ...auth, schema: { response: replies() } }, async (request) => {
    await tokens.revoke(request.authUser!);
    // A signed-out device must not keep showing that user's events; the user's other devices may.
    await ctx.push.removeSession(request.authUser!.id, request.authUser!.jti);
    return ok(msg.logoutOk);
  });

  await profileRoutes(base, ctx);
}
