import fs from "node:fs";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { APP_VERSION } from "../src/core/version.ts";
import type { ServerConfig } from "./config.ts";

/** Builds the whole service: API routes and the built app at `/`. */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  app.get("/version.json", async () => ({ apps: { zantodagi: { version: APP_VERSION } } }));

  if (fs.existsSync(config.staticDir)) {
    await app.register(fastifyStatic, { root: config.staticDir, prefix: "/" });
  }
  return app;
}
