import path from "node:path";
import { loadPushConfig, type PushConfig } from "./push/config.ts";

export interface SmtpConfig {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string;
  pass: string;
}

export interface GoogleConfig {
  clientId: string;
  clientSecret: string;
  /** OpenID issuer; Google's by default, a local fake in tests. */
  issuer: string;
}

export interface RateLimitConfig {
  /** Requests per IP and window on sign-in, registration, forgotten password, reset and account deletion. */
  authMax: number;
  /** Requests per agent token and window on agent ingest; also ingest calls with a wrong token per IP. */
  ingestMax: number;
  /** Agent tokens an account may create per window. */
  agentTokenMax: number;
  /** Error reports per IP and window. */
  errorReportMax: number;
  /** Window length in ms. */
  windowMs: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** Directory of the SQLite file. */
  dataDir: string;
  /** PostgreSQL instead of SQLite when set. */
  databaseUrl: string;
  /** Where the built app lives; served at `/`. */
  staticDir: string;
  /** The address the outside world reaches this server at (Google's redirect comes back here). */
  publicUrl: string;
  corsOrigins: string[];
  /** Extra origins the served app may connect to (besides its own and Gemini). */
  connectSrc: string[];
  /** pino level; "silent" turns request logging off. */
  logLevel: string;
  /** Fastify's trustProxy: true, a hop count, or addresses; false when the server faces clients directly. */
  trustProxy: boolean | number | string;
  smtp: SmtpConfig | null;
  mailFrom: string;
  /** Reset mails are written here as files instead of sent, for local use and tests. */
  outboxDir: string;
  google: GoogleConfig | null;
  /** Web Push of debt reminders. */
  push: PushConfig;
  rateLimit: RateLimitConfig;
  /** Error reports kept; past this the oldest go. */
  errorReportsKept: number;
  /** Bytes of large push bodies taken at once over all accounts; more answer 503 until some end. */
  largePushBudget: number;
  /** Free bytes the SQLite file's disk must keep for /healthz to report the database able to take writes. */
  healthMinFree: number;
  /** How long a request waits for a PostgreSQL connection before it answers 503, in ms. */
  poolTimeoutMs: number;
  /** Live event streams one process holds at once. */
  eventStreamsMax: number;
  /** How long a shutdown may wait for the requests in flight before the process gives up on them, in ms. */
  shutdownTimeoutMs: number;
}

const GEMINI_ORIGIN = "https://generativelanguage.googleapis.com";

function list(v: string | undefined): string[] {
  return (v || "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

function positiveInt(v: string | undefined, fallback: number): number {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function trustProxy(v: string | undefined): boolean | number | string {
  if (!v || v === "false") return false;
  if (v === "true") return true;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : v;
}

/** Settings from the environment, with safe defaults for one machine. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  const host = env.HOST || "127.0.0.1";
  const validPort = Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080;
  // The built app may call these addresses; allow them when the same settings reach the server.
  const appOrigins = [env.VITE_API_BASE_URL, env.VITE_SITE_URL, env.VITE_GEMINI_BASE_URL]
    .map(originOf)
    .filter((o): o is string => o !== null);
  return {
    port: validPort,
    host,
    dataDir: path.resolve(env.DATA_DIR || "./data"),
    databaseUrl: env.DATABASE_URL || "",
    staticDir: path.resolve(env.STATIC_DIR || "./dist"),
    publicUrl: (env.PUBLIC_URL || `http://${host}:${validPort}`).replace(/\/+$/, ""),
    corsOrigins: list(env.CORS_ORIGINS),
    connectSrc: [...new Set([GEMINI_ORIGIN, ...appOrigins, ...list(env.CSP_CONNECT_SRC)])],
    logLevel: env.LOG_LEVEL || "info",
    trustProxy: trustProxy(env.TRUST_PROXY),
    smtp: env.SMTP_HOST
      ? {
          host: env.SMTP_HOST,
          port: positiveInt(env.SMTP_PORT, 587),
          secure: env.SMTP_SECURE === "true",
          user: env.SMTP_USER || "",
          pass: env.SMTP_PASS || "",
        }
      : null,
    mailFrom: env.MAIL_FROM || "ZantoApps <no-reply@localhost>",
    outboxDir: env.OUTBOX_DIR ? path.resolve(env.OUTBOX_DIR) : "",
    google:
      env.GOOGLE_CLIENT_ID && env.GOOGLE_CLIENT_SECRET
        ? {
            clientId: env.GOOGLE_CLIENT_ID,
            clientSecret: env.GOOGLE_CLIENT_SECRET,
            issuer: env.GOOGLE_ISSUER || "https://accounts.google.com",
          }
        : null,
    push: loadPushConfig(env),
    rateLimit: {
      authMax: positiveInt(env.AUTH_RATE_LIMIT, 10),
      ingestMax: positiveInt(env.INGEST_RATE_LIMIT, 60),
      agentTokenMax: positiveInt(env.AGENT_TOKEN_RATE_LIMIT, 10),
      errorReportMax: positiveInt(env.ERROR_RATE_LIMIT, 10),
      windowMs: positiveInt(env.RATE_LIMIT_WINDOW_MS, 60_000),
    },
    errorReportsKept: positiveInt(env.ERROR_REPORTS_KEPT, 10_000),
    // Two of the largest pushes: each costs about five times its size while it runs.
    largePushBudget: positiveInt(env.LARGE_PUSH_BUDGET_MB, 160) * 1024 * 1024,
    // About a large push's worth: less and pushes may fail for want of room while probes still pass.
    healthMinFree: positiveInt(env.HEALTH_MIN_FREE_MB, 64) * 1024 * 1024,
    shutdownTimeoutMs: positiveInt(env.SHUTDOWN_TIMEOUT_MS, 10_000),
    eventStreamsMax: positiveInt(env.EVENT_STREAMS_MAX, 10_000),
    poolTimeoutMs: positiveInt(env.DATABASE_POOL_TIMEOUT_MS, 3000),
  };
}
