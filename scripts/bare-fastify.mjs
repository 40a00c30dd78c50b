// The cold-start floor: a bare Fastify process with one route, started the way `npm start`
// starts the service (node, source maps on), announcing its address the same way.
import Fastify from "fastify";

const app = Fastify({ logger: true });
app.get("/", async () => ({ status: "success", message: "ok" }));
const address = await app.listen({ port: Number(process.env.PORT ?? 0), host: process.env.HOST ?? "127.0.0.1" });
app.log.info(`listening on ${address}`);
for (const signal of ["SIGINT", "SIGTERM"]) process.once(signal, () => app.close().then(() => process.exit(0)));
