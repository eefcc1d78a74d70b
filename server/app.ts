import fs from "node:fs";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { sql } from "kysely";
import { background } from "./background.ts";
import type { ServerConfig } from "./config.ts";
import { migrate, openDb } from "./db/index.ts";
import { localBus, type NudgeBus, pgBus } from "./events/bus.ts";
import { streamHub } from "./events/hub.ts";
import { authPlugin } from "./plugins/auth.ts";
import { closingPlugin } from "./plugins/closing.ts";
import { errorsPlugin, frameworkErrorOptions } from "./plugins/errors.ts";
import { createMailer } from "./plugins/mailer.ts";
import { securityHeaders, securityPlugin } from "./plugins/security.ts";
import { staticPlugin } from "./plugins/static.ts";
import { textPlugin } from "./plugins/text.ts";
import { pushScheduler } from "./pushScheduler.ts";
import { repositories } from "./repositories/index.ts";
import { growthWatch } from "./repositories/records.ts";
import { accountRoutes } from "./routes/account/index.ts";
import { agentRoutes } from "./routes/agent/index.ts";
import { authRoutes } from "./routes/auth/index.ts";
import { errorReportRoutes } from "./routes/errors/index.ts";
import { googleRoutes } from "./routes/google/index.ts";
import { healthRoutes } from "./routes/health/index.ts";
import { pushRoutes } from "./routes/push/index.ts";
import { syncRoutes } from "./routes/sync/index.ts";
import { versionRoutes } from "./routes/version/index.ts";
import { maxDepthKeyword } from "./schemas/depth.ts";
import { OWASP_SCRYPT, type ScryptParams } from "./security/passwords.ts";
import type { Services } from "./types.ts";

export interface AppOptions {
  /** The clock, ms since the epoch; tests step it. */
  now?: () => number;
  /** Password hashing cost; tests lower it for speed. */
  scrypt?: ScryptParams;
  /** Where log lines go (stdout by default). */
  logStream?: NodeJS.WritableStream;
}

/** Small bodies everywhere except the sync push, which sets its own limit. */
const BODY_LIMIT = 64 * 1024;

/** The URL as the request log keeps it: the path only, since any query value may be a secret. */
export function logUrl(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

function loggerOptions(
  config: ServerConfig,
  stream?: NodeJS.WritableStream,
): Exclude<FastifyServerOptions["logger"], true | undefined> {
  if (config.logLevel === "silent" && !stream) return false;
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ["req.headers.authorization", "req.headers.cookie", "res.headers['set-cookie']"],
      censor: "[redacted]",
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: logUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

/** Builds the whole service: API routes and the built app at `/`. */
export async function buildApp(config: ServerConfig, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config, options.logStream),
    bodyLimit: BODY_LIMIT,
    // A hop count is valid here too; the type declares only the other forms.
    trustProxy: config.trustProxy as boolean | string,
    ajv: { plugins: [maxDepthKeyword] },
    ...frameworkErrorOptions(securityHeaders(config)),
    // closingPlugin refuses in the API's own error form instead.
    return503OnClosing: false,
  });

  const { db, dialect, sqlite, pool } = openDb(config, (err) =>
    app.log.warn({ err }, "database connection lost"),
  );
  const later = background(app.log);
  app.addHook("onClose", async () => {
    // What runs after an answer (a reset mail) still needs the database.
    await later.idle();
    await db.destroy();
  });
  try {
    await migrate(db, dialect);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  const now = options.now ?? Date.now;
  const repos = repositories(
    db,
    now,
    dialect === "postgres"
      ? growthWatch(() =>
          later.run("statistics refresh", async () => void (await sql`analyze sync_records`.execute(db))),
        )
      : undefined,
    sqlite,
    pool,
  );
  const streams = streamHub({ max: config.eventStreamsMax });
  let nudges: NudgeBus;
  try {
    nudges =
      dialect === "postgres"
        ? await pgBus({
            databaseUrl: config.databaseUrl,
            db,
            hub: streams,
            log: app.log,
            lastSeqs: (ids) => repos.accounts.lastSeqs(ids),
          })
        : localBus(streams);
  } catch (err) {
    streams.closeAll();
    await db.destroy();
    throw err;
  }
  // Open streams would hold the close up for as long as the phones keep them.
  app.addHook("preClose", async () => streams.closeAll());
  app.addHook("onClose", () => nudges.close());
  const services: Services = {
    config,
    db,
    dialect,
    repos,
    mailer: createMailer(config),
    now,
    scrypt: options.scrypt ?? OWASP_SCRYPT,
    background: later,
    streams,
    nudges,
  };
  app.decorate("services", services);

  // The app's request frame always says JSON, also on a GET or DELETE without a body.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    if (body === "") return done(null, undefined);
    return parseJson(request, body as string, done);
  });

  // The error answers first: a route takes the error handler in force when it is added (CORS adds one).
  errorsPlugin(app);
  await securityPlugin(app, config);
  textPlugin(app);
  authPlugin(app);
  closingPlugin(app);

  await app.register(authRoutes, { prefix: "/api/auth" });
  await app.register(googleRoutes, { prefix: "/auth/google" });
  await app.register(accountRoutes, { prefix: "/api/account" });
  await app.register(syncRoutes, { prefix: "/api/sync" });
  await app.register(agentRoutes, { prefix: "/api/agent" });
  await app.register(errorReportRoutes, { prefix: "/api/errors" });
  await pushScheduler(app);
  await app.register(pushRoutes, { prefix: "/api/push" });
  await app.register(versionRoutes);
  await app.register(healthRoutes);

  if (fs.existsSync(config.staticDir)) await staticPlugin(app, config.staticDir);
  return app;
}
