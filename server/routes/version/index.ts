/*
 * Answers `/version.json` with the app's version; no-cache makes caches revalidate their copy
 * before using it again.
 */
import type { FastifyInstance } from "fastify";
import { APP_VERSION } from "../../../src/core/version.ts";

export async function versionRoutes(app: FastifyInstance): Promise<void> {
  app.get("/version.json", async (_request, reply) => {
    reply.header("Cache-Control", "no-cache");
    return { apps: { zantodagi: { version: APP_VERSION } } };
  });
}
