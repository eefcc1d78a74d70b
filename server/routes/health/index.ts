import fs from "node:fs";
import type { FastifyInstance } from "fastify";
import { okBody, responses } from "../../schemas/common.ts";

/** A database that doesn't answer within this time counts as down. */
const DB_TIMEOUT_MS = 2000;

class NoRoom extends Error {}

/**
 * Resolves when the database takes a write of one row, rejects when it fails or takes too long. A read alone
 * passes on a read-only database or a full disk, where every push fails.
 */
async function databaseTakesWrites(app: FastifyInstance): Promise<void> {
  const { db, dialect, config, now } = app.services;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("database did not answer in time")), DB_TIMEOUT_MS);
  });
  const probe = async () => {
    // A one-row write can land in space the file already has; a push needs room to grow.
    if (dialect === "sqlite") {
      const disk = await fs.promises.statfs(config.dataDir);
      if (disk.bavail * disk.bsize < config.healthMinFree) throw new NoRoom("no room left for the database");
    }
    const at = now();
    await db
      .insertInto("health_probe")
      .values({ id: 1, at })
      .onConflict((oc) => oc.column("id").doUpdateSet({ at }))
      .execute();
  };
  try {
    await Promise.race([probe(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** For a load balancer: 200 while this process's database takes writes, 503 while it doesn't. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  // Probes come every few seconds; only failures are worth a log line.
  app.get(
    "/healthz",
    { logLevel: "warn", schema: { response: responses({ 200: okBody }) } },
    async (request, reply) => {
      reply.header("cache-control", "no-store");
      try {
        await databaseTakesWrites(app);
        return { ok: true };
      } catch (err) {
        request.log.warn({ err }, "health check: database unavailable");
        const message =
          err instanceof NoRoom ? "The database's disk is full" : "The database is not answering";
        return reply.code(503).header("retry-after", "5").send({ error: "unavailable", message });
      }
    },
  );
}
