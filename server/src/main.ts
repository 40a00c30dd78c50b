import net from "node:net";
import { buildApp } from "./app";
import { configFromEnv } from "./config";

// Entry point of `npm start`: settings from the environment, then listen.
async function start() {
  try {
    const { port, host, ...config } = configFromEnv(process.env);
    return { port, host, config, app: await buildApp(config) };
  } catch (error) {
    // A setting or the data folder is wrong: say what, without a stack trace.
    console.error(`Nurtiva cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
const { port, host, config, app } = await start();

// A shutdown: stop listening (new connections are refused), answer requests on open connections
// with 503 and close them for a moment, so that keep-alive clients go elsewhere instead of finding
// their connection closed under a request (Node's close ends every connection without a request at
// once, also one whose request is on its way), let the requests in flight finish up to a deadline,
// then stop the reminders and the hashing process and close the database.
const DRAIN_MS = 1_000;
const DEADLINE_MS = 10_000;
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, closing`);
    app.nurtivaDrain();
    net.Server.prototype.close.call(app.server);
    const deadline = setTimeout(() => {
      app.log.warn(`requests still running after ${DEADLINE_MS / 1000} s: ending their connections`);
      app.server.closeAllConnections();
      setTimeout(() => process.exit(1), 5_000).unref();
    }, DEADLINE_MS);
    deadline.unref();
    await new Promise((resolve) => setTimeout(resolve, DRAIN_MS));
    let code = 0;
    try {
      await app.close();
      app.log.info("closed");
    } catch (error) {
      app.log.error({ err: error }, "closing failed");
      code = 1;
    }
    // The log is written asynchronously: out with it before exiting.
    const log = app.log as { flush?: (done: () => void) => void };
    if (log.flush) await new Promise<void>((resolve) => log.flush!(() => resolve()));
    process.exit(code);
  });
}

const address = await app.listen({ port, host });
app.log.info(`Nurtiva listening on ${address}${config.production ? "" : " (development services on)"}`);
if (!config.production && !["127.0.0.1", "::1", "localhost"].includes(host)) {
  // The outbox route and the stand-in Google sign-in would let anyone on the network into any account.
  app.log.warn(`Development services answer everyone who reaches ${host}: set NODE_ENV=production on a shared network`);
}
