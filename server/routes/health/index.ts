import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { okBody, responses } from "../../schemas/common.ts";

/** A database that doesn't answer within this time counts as down. */
const DB_TIMEOUT_MS = 2000;

/** Resolves when the database answers a trivial query, rejects when it fails or takes too long. */
async function databaseAnswers(app: FastifyInstance): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("database did not answer in time")), DB_TIMEOUT_MS);
  });
  try {
    await Promise.race([sql`select 1`.execute(app.services.db), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** For a load balancer: 200 while this process can reach its database, 503 while it can't. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  // Probes come every few seconds; only failures are worth a log line.
  app.get(
    "/healthz",
    { logLevel: "warn", schema: { response: responses({ 200: okBody }) } },
    async (request, reply) => {
      reply.header("cache-control", "no-store");
      try {
        await databaseAnswers(app);
        return { ok: true };
      } catch (err) {
        request.log.warn({ err }, "health check: database unavailable");
        return reply
          .code(503)
          .header("retry-after", "5")
          .send({ error: "unavailable", message: "The database is not answering" });
      }
    },
  );
}
