/*
 * Starts the server in order: configuration, app, listening socket, then signal handling. A
 * failure while building or listening is logged and ends the process with exit code 1.
 */
import { buildApp } from "./app.ts";
import { loadConfig } from "./config.ts";
import { closeOnSignals } from "./shutdown.ts";

const config = loadConfig();
const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp(config);
} catch (err) {
  console.error(`ZantoDagi server could not start: ${reason(err)}`);
  process.exit(1);
}
let address: string;
try {
  address = await app.listen({ port: config.port, host: config.host });
} catch (err) {
  console.error(`ZantoDagi server could not listen on ${config.host}:${config.port}: ${reason(err)}`);
  // The app is already built here, so it is closed before exiting.
  await app.close();
  process.exit(1);
}
closeOnSignals(app, config.shutdownTimeoutMs);
console.log(`ZantoDagi server listening on ${address}`);
