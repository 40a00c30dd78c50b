import { buildApp } from "./app";
import { configFromEnv } from "./config";

// Entry point of `npm start`: settings from the environment, then listen.
const { port, host, ...config } = configFromEnv(process.env);
const app = await buildApp(config);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

const address = await app.listen({ port, host });
app.log.info(`Nurtiva listening on ${address}${config.production ? "" : " (development services on)"}`);
