import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import helmetHeaders from "helmet";
import type { ServerConfig } from "../config.ts";
import { bearerToken, tokenHash } from "../security/tokens.ts";
import { sharedLimitStore } from "./limitStore.ts";

function helmetOptions(config: ServerConfig) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // lit-html sets style attributes (bar heights, colours); style sheets come only from the app.
        styleSrc: ["'self'"],
        styleSrcAttr: ["'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:"],
        fontSrc: ["'self'", "data:"],
        connectSrc: ["'self'", ...config.connectSrc],
        manifestSrc: ["'self'"],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
  };
}

/**
 * The security headers every answer carries, as a plain list, for the answers written before any
 * route runs (a URL that can't be decoded, a header too large).
 */
export function securityHeaders(config: ServerConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  const res = {
    setHeader: (name: string, value: unknown) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  // helmet's middleware only sets and removes headers, synchronously.
  helmetHeaders(helmetOptions(config))({} as never, res as never, () => {});
  return headers;
}

/** For answers that carry a token: no cache along the way may keep them. */
export const NO_STORE = { "cache-control": "no-store" } as const;

/** Headers, CORS for the configured origins only, and the rate limiter (applied per route). */
export async function securityPlugin(app: FastifyInstance, config: ServerConfig): Promise<void> {
  // The same headers on every answer, worked out once: made anew for each request, they cost about a tenth
  // of a small sync request's time.
  const headers = Object.entries(securityHeaders(config));
  app.addHook("onRequest", (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });

  await app.register(cors, {
    origin: config.corsOrigins.length > 0 ? config.corsOrigins : false,
    methods: ["GET", "POST", "DELETE"],
    allowedHeaders: ["Content-Type", "Authorization"],
    // The native shell's phone reads how long a busy server asks it to wait.
    exposedHeaders: ["Retry-After"],
    maxAge: 600,
  });

  // Several processes on one PostgreSQL count toward one limit; one process on SQLite counts in memory.
  const { db, dialect } = app.services;
  const shared =
    dialect === "postgres"
      ? sharedLimitStore(db, (err) =>
          app.log.warn({ err: { message: err.message } }, "rate-limit sweep failed"),
        )
      : null;
  if (shared) app.addHook("onClose", async () => shared.close());
  await app.register(rateLimit, {
    global: false,
    ...(shared ? { store: shared.Store } : {}),
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      code: "rate_limited",
      message: `Too many requests, try again in ${context.after}`,
    }),
  });
}

/** Route option for a rate-limited route, counted per client IP. */
export function limit(max: number, windowMs: number) {
  return { rateLimit: { max, timeWindow: windowMs } };
}

/**
 * The same, counted per bearer token: agents of many users reach us from a few shared cloud
 * addresses, so one user's agent must not use up the others' allowance.
 */
export function limitPerToken(max: number, windowMs: number) {
  return {
    rateLimit: {
      max,
      timeWindow: windowMs,
      keyGenerator: (request: FastifyRequest) => {
        const token = bearerToken(request.headers.authorization);
        return token ? `token:${tokenHash(token)}` : `ip:${request.ip}`;
      },
    },
  };
}

/** The same, counted per signed-in account; checked once the token check has named the account. */
export function limitPerAccount(max: number, windowMs: number) {
  return {
    rateLimit: {
      max,
      timeWindow: windowMs,
      hook: "preHandler" as const,
      keyGenerator: (request: FastifyRequest) => `account:${request.accountId}`,
    },
  };
}
