import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { LoginBody, RegisterBody, Token, WaktuMaybe } from "../../../contract/api";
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
      const held = () => db.selectFrom("users").select("id").where("email", "=", body.email).executeTakeFirst();
      if (await held()) throw fail(409, msg.emailTaken);
      const passwordHash = await hashPassword(body.password);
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
      if (!issued) throw fail(409, msg.emailTaken);
      await sendCode(ctx, request.log, body.email, "email", issued);
      return reply.code(201).send(ok(msg.registered, waktuReply(issued.expiresAt)));
    },
  );

  app.post(
    "/users/login",
    {
      onRequest: hashQueueGate,
      config: { rateLimit: config.rateLimits.login },
      schema: { body: LoginBody, response: replies(Token) },
    },
    async (request) => {
      const { email, password } = request.body;
      if (email === "") throw fail(400, msg.emailEmpty);
      if (password === "") throw fail(400, msg.passwordEmpty);
      if (passwordMalformed(password)) throw fail(400, msg.passwordMalformed);
      // No account has such an address: nothing to guess, nothing to count.
      if (!isValidEmail(email)) throw fail(401, msg.loginWrong);
      // Counted per address whether or not an account has it, so the 429 tells nothing about that.
      await ctx.throttles.admitLogin(email);
      const candidates = await accountsFor(db, email);
      let user: (typeof candidates)[number] | undefined;
      if (candidates.length === 0) await verifyPassword(null, password);
      for (const candidate of candidates) {
        if (await verifyPassword(candidate.password_hash, password)) {
          user = candidate;
          break;
        }
      }
      if (!user) throw fail(401, msg.loginWrong);
      await ctx.throttles.clearLogin(email);
      if (!user.email_verified) throw fail(403, msg.loginUnverified);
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
