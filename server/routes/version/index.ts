import type { FastifyInstance } from "fastify";
import { APP_VERSION } from "../../../src/core/version.ts";

export async function versionRoutes(app: FastifyInstance): Promise<void> {
  // Whether this server signs in with Google, so the app shows that button only where it leads somewhere.
  const google = Boolean(app.services.config.google);
  app.get("/version.json", async (_request, reply) => {
    reply.header("Cache-Control", "no-cache");
    return { apps: { zantodagi: { version: APP_VERSION } }, google };
  });
}
