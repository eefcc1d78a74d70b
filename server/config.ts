import path from "node:path";

export interface ServerConfig {
  port: number;
  host: string;
  /** Directory of the SQLite file (and the mail outbox when configured). */
  dataDir: string;
  /** PostgreSQL instead of SQLite when set. */
  databaseUrl: string;
  /** Where the built app lives; served at `/`. */
  staticDir: string;
  publicUrl: string;
  corsOrigins: string[];
}

/** Settings from the environment, with safe defaults for one machine. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  const host = env.HOST || "127.0.0.1";
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    host,
    dataDir: path.resolve(env.DATA_DIR || "./data"),
    databaseUrl: env.DATABASE_URL || "",
    staticDir: path.resolve(env.STATIC_DIR || "./dist"),
    publicUrl: env.PUBLIC_URL || `http://${host}:${port}`,
    corsOrigins: (env.CORS_ORIGINS || "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
  };
}
