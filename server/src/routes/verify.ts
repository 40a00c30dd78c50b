import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyBaseLogger, FastifyInstance } from "fastify";
import { CodeCheckBody, CodeRequestBody, PasswordResetBody, Waktu } from "../../../contract/api";
import { claimAddress } from "../auth/addresses";
import type { IssuedCode } from "../auth/otp";
import { hashPassword } from "../auth/passwords";
import type { AppContext, RouteOptions } from "../context";
import type { CodePurpose } from "../db/schema";
import { type Envelope, fail, ok } from "../http";
import { msg } from "../messages";
import { replies } from "../schemas";
import { emailProblem, newPasswordProblem } from "../validation";

/** "data" of a code request: the code's expiry as ISO 8601 with its offset. */
export function waktuReply(expiresAt: Date): Waktu {
  return { waktu: expiresAt.toISOString() };
}

/** Mails a code; a failure to send is answered as such (the code is useless without its mail). */
export async function sendCode(
  ctx: AppContext,
  log: FastifyBaseLogger,
  to: string,
  purpose: CodePurpose,
  issued: IssuedCode,
): Promise<void> {
  try {
    await ctx.mailer.sendCode({
      to,
      purpose,
      code: issued.code,
      expiresAt: issued.expiresAt,
      validMinutes: Math.round(ctx.config.otpTtlSeconds / 60),
    });
  } catch (error) {
    log.error({ err: error }, "sending a code mail failed");
    throw fail(502, msg.mailFailed);
  }
}

const codePattern = /^[0-9]{6}$/;

export async function verifyRoutes(base: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, otp, config, throttles } = ctx;
  const codeCheck = { rateLimit: config.rateLimits.codeCheck };

  const findUser = (email: string) =>
    db.selectFrom("users").select(["id", "email", "email_verified"]).where("email", "=", email).executeTakeFirst();
  type FoundUser = Awaited<ReturnType<typeof findUser>>;

  /** A route that mails a code to a valid address; `answer` decides for the account found (if any). */
  function codeRequestRoute(
    url: string,
    answer: (user: FoundUser, email: string, log: FastifyBaseLogger) => Promise<Envelope<Waktu>>,
  ) {
    app.post(
      url,
      {
        config: { rateLimit: config.rateLimits.codeRequest },
        schema: { body: CodeRequestBody, response: replies(Waktu) },
      },
      async (request) => {
        const { email } = request.body;
        const problem = emailProblem(email);
        if (problem) throw fail(400, problem);
        await throttles.take(config.rateLimits.codeRequestPerAddress, "code-request", email);
        return answer(await findUser(email), email, request.log);
      },
    );
  }

  codeRequestRoute("/verify/create/email", async (user, _email, log) => {
    if (!user) throw fail(404, msg.accountNotFound);
    if (user.email_verified) throw fail(400, msg.alreadyVerified);
    const issued = await otp.issue(user.id, "email");
    await sendCode(ctx, log, user.email, "email", issued);
    return ok(msg.codeSent, waktuReply(issued.expiresAt));
  });

  // The same answer and the same work whether or not the account exists: one row written, the mail
  // sent only after the reply has gone. Without an account a stand-in makes the checks answer alike.
  codeRequestRoute("/verify/create/password", async (user, email, log) => {
    if (!user) {
      const expiresAt = otp.expiryFromNow();
      await throttles.issueStandIn(email, expiresAt.getTime());
      return ok(msg.codeSent, waktuReply(expiresAt));
    }
    const issued = await otp.issue(user.id, "password");
    setImmediate(() => sendCode(ctx, log, user.email, "password", issued).catch(() => {}));
    return ok(msg.codeSent, waktuReply(issued.expiresAt));
  });

  /** Format and per-address limit of a code check; a malformed address is refused before it counts. */
  const admitCheck = async (email: string, code: string) => {
    if (!codePattern.test(code)) throw fail(400, msg.codeFormat);
    const problem = emailProblem(email);
    if (problem) throw fail(400, problem);
    await throttles.take(config.rateLimits.codeCheckPerAddress, "code-check", email);
  };

  app.post(
    "/verify/otp/email",
    { config: codeCheck, schema: { body: CodeCheckBody, response: replies() } },
    async (request) => {
      const { email, code } = request.body;
      await admitCheck(email, code);
      const user = await findUser(email);
      if (!user) throw fail(400, msg.codeNone);
      if (user.email_verified) throw fail(400, msg.alreadyVerified);
      const refusal = await db.transaction().execute(async (trx) => {
        const refused = await otp.check(user.id, "email", code, true, trx);
        if (refused) return refused;
        await trx.updateTable("users").set({ email_verified: 1, email_proven: 1 }).where("id", "=", user.id).execute();
        await claimAddress(trx, user.email, user.id, ctx.tokens);
        return null;
      });
      if (refusal) throw refusal;
      return ok(msg.emailVerified);
    },
  );

  // Checks the reset code without using it up: the new password is sent with it afterwards.
  app.post(
    "/verify/otp/password",
    { config: codeCheck, schema: { body: CodeCheckBody, response: replies() } },
    async (request) => {
      const { email, code } = request.body;
      await admitCheck(email, code);
      const user = await findUser(email);
      if (!user) throw await throttles.checkStandIn(email);
      // In a transaction, so that parallel guesses each see the tries counted before them.
      const refusal = await db.transaction().execute((trx) => otp.check(user.id, "password", code, false, trx));
      if (refusal) throw refusal;
      return ok(msg.codeOk);
    },
  );

  app.post(
    "/verify/password",
    {
      config: codeCheck,
      schema: {
        body: PasswordResetBody,
        response: replies(),
      },
    },
    async (request) => {
      const { email, code, password, password_confirm } = request.body;
      if (!codePattern.test(code)) throw fail(400, msg.codeFormat);
      const rule = newPasswordProblem(password, password_confirm);
      if (rule) throw fail(400, rule);
      await admitCheck(email, code);
      const user = await findUser(email);
      if (!user) throw await throttles.checkStandIn(email);
      // A wrong code is refused (and counted) before any hashing work is spent on it.
      const early = await db.transaction().execute((trx) => otp.check(user.id, "password", code, false, trx));
      if (early) throw early;
      const passwordHash = await hashPassword(password, request.ip);
      const refusal = await db.transaction().execute(async (trx) => {
        const refused = await otp.check(user.id, "password", code, true, trx);
        if (refused) return refused;
        // A new password ends every session of the old one; the code proved the mailbox too.
        await trx
          .updateTable("users")
          .set((eb) => ({
            password_hash: passwordHash,
            email_verified: 1,
            email_proven: 1,
            token_version: eb("token_version", "+", 1),
          }))
          .where("id", "=", user.id)
          .execute();
        ctx.tokens.forgetSessions();
        await claimAddress(trx, user.email, user.id, ctx.tokens);
        return null;
      });
      if (refusal) throw refusal;
      await throttles.clearLogin(user.id);
      await ctx.push.removeAll(user.id);
      return ok(msg.passwordReset);
    },
  );
}
