import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { PushPublicKey, PushSubscribeBody, PushUnsubscribeBody } from "../../../contract/api";
import type { RouteOptions } from "../context";
import { fail, ok } from "../http";
import { msg } from "../messages";
import { checkEndpoint, checkKeys } from "../push/endpoint";
import { replies } from "../schemas";

/** Device registration for event reminders by Web Push. */
export async function pushRoutes(base: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const auth = { onRequest: ctx.tokens.guard };
  const { push, config } = ctx;
  const policy = {
    hosts: config.pushHosts,
    allowHttp: config.pushAllowHttp,
    allowAddresses: config.pushAllowAddresses,
  };

  // The app needs the public key to subscribe; it is public by design.
  app.get("/push/vapid-key", { schema: { response: replies(PushPublicKey) } }, async () => ok(msg.ok, push.publicKey));

  app.post(
    "/push/subscribe",
    { ...auth, schema: { body: PushSubscribeBody, response: replies(undefined, 201) } },
    async (request, reply) => {
      const { p256dh, auth: secret } = request.body;
      const endpoint = checkEndpoint(request.body.endpoint, policy);
      if (!endpoint || !checkKeys({ p256dh, auth: secret })) throw fail(400, msg.pushEndpointInvalid);
      const { id, jti } = request.authUser!;
      await push.subscribe(id, jti, endpoint, { p256dh, auth: secret });
      // Children left without a reminder for want of a device get theirs back.
      await ctx.immunisation.rescheduleFamily(id);
      return reply.code(201).send(ok(msg.pushSubscribed));
    },
  );

  app.delete(
    "/push/subscribe",
    { ...auth, schema: { body: PushUnsubscribeBody, response: replies() } },
    async (request) => {
      const endpoint = checkEndpoint(request.body.endpoint, policy) ?? request.body.endpoint;
      await push.unsubscribe(request.authUser!.id, endpoint);
      return ok(msg.pushUnsubscribed);
    },
  );
}
