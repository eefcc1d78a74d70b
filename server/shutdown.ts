import type { FastifyInstance } from "fastify";

/**
 * On SIGTERM or SIGINT: stop listening, let the requests in flight finish (each push is one transaction,
 * so it commits or, cut off, is rolled back whole), close the database and exit 0. When that takes longer
 * than `boundMs`, or a second signal comes, the process exits 1 at once.
 */
export function closeOnSignals(
  app: FastifyInstance,
  boundMs: number,
  exit: (code: number) => void = process.exit,
) {
  let closing = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (closing) {
      console.error(`ZantoDagi server: ${signal} again, exiting without waiting`);
      exit(1);
      return;
    }
    closing = true;
    console.log(`ZantoDagi server: ${signal}, finishing the requests in flight`);
    const timer = setTimeout(() => {
      console.error(`ZantoDagi server: requests still in flight after ${boundMs} ms, exiting`);
      exit(1);
    }, boundMs);
    app.close().then(
      () => {
        clearTimeout(timer);
        console.log("ZantoDagi server: stopped");
        exit(0);
      },
      (err: unknown) => {
        clearTimeout(timer);
        console.error(`ZantoDagi server: shutdown failed: ${err instanceof Error ? err.message : err}`);
        exit(1);
      },
    );
  };
  process.on("SIGTERM", onSignal);
  process.on("SIGINT", onSignal);
}
