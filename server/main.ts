import { buildApp } from "./app.ts";
import { loadConfig } from "./config.ts";

const config = loadConfig();
let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp(config);
} catch (err) {
  console.error(`ZantoDagi server could not start: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
}
const address = await app.listen({ port: config.port, host: config.host });
console.log(`ZantoDagi server listening on ${address}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
