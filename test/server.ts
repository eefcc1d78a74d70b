// The real API server in this process, for the server suites, the tests of phones against it and the
// benches. Each server gets a database of its own: a fresh SQLite file, or a fresh schema in the PostgreSQL
// database that TEST_DATABASE_URL names, dropped again on close.
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { type AppOptions, buildApp } from "../server/app.ts";
import { loadConfig, type ServerConfig } from "../server/config.ts";

/** Each storage engine the suites run on. PostgreSQL needs TEST_DATABASE_URL. */
export interface TestDialect {
  name: "sqlite" | "postgres";
  /** Why this engine is skipped, when it is. */
  skip: string;
}

const PG_URL = process.env.TEST_DATABASE_URL || "";

export const SQLITE: TestDialect = { name: "sqlite", skip: "" };
export const POSTGRES: TestDialect = { name: "postgres", skip: PG_URL ? "" : "TEST_DATABASE_URL is unset" };
export const DIALECTS: TestDialect[] = [SQLITE, POSTGRES];

if (!PG_URL) console.warn("server tests: TEST_DATABASE_URL is unset, the PostgreSQL runs are skipped");

/** The suite's name, with the reason in it when the engine is skipped, so the skip shows in the report. */
export function dialectTitle(d: TestDialect): string {
  return d.skip ? `${d.name} (skipped: ${d.skip})` : d.name;
}

/** Cheap hashing: the format and checks are the same, only the cost is lower. */
export const TEST_SCRYPT = { N: 1024, r: 8, p: 1 };

/** A schema of its own in the test database: its URL, and how to drop it with everything in it. */
export async function freshSchema(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!PG_URL) throw new Error("TEST_DATABASE_URL is unset");
  const schema = `t_${crypto.randomBytes(6).toString("hex")}`;
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: PG_URL });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE SCHEMA ${schema}`);
  const url = new URL(PG_URL);
  url.searchParams.set("options", `-c search_path=${schema}`);
  return { url: url.href, drop: () => admin(`DROP SCHEMA ${schema} CASCADE`) };
}

export interface TestClock {
  t: number;
}

export interface Credentials {
  email: string;
  password: string;
}

export interface TestServer {
  app: FastifyInstance;
  /** The server's time, stepped by tests; unused when `options.now` replaced it. */
  clock: TestClock;
  config: ServerConfig;
  outboxDir: string;
  /** Where it listens, on a free port of 127.0.0.1. */
  base: string;
  /** One plain call over HTTP, outside the app's frame (what a test or an agent sends). */
  api(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; json: any }>;
  /** Registers a fresh, empty account. */
  account(): Promise<Credentials>;
  /** A new sign-in token for the account. */
  login(acc: Credentials): Promise<string>;
  close(): Promise<void>;
}

let accounts = 0;

/** A server on a fresh database, listening; `env` and `options` add to or replace the test settings. */
export async function startTestServer(
  dialect: TestDialect = SQLITE,
  env: Record<string, string> = {},
  options: AppOptions = {},
): Promise<TestServer> {
  if (dialect.skip) throw new Error(`${dialect.name}: ${dialect.skip}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-server-"));
  const outboxDir = path.join(dir, "outbox");
  // A DATABASE_URL among the settings shares that database with the server that made it.
  const shared = env.DATABASE_URL;
  const db = dialect.name === "postgres" && !shared ? await freshSchema() : null;
  const config = {
    ...loadConfig({
      DATA_DIR: dir,
      STATIC_DIR: path.join(dir, "no-static"),
      LOG_LEVEL: "silent",
      OUTBOX_DIR: outboxDir,
      AUTH_RATE_LIMIT: "1000",
      INGEST_RATE_LIMIT: "1000",
      AGENT_TOKEN_RATE_LIMIT: "1000",
      ERROR_RATE_LIMIT: "1000",
      PUBLIC_URL: "http://zd.test",
      ...env,
    }),
    databaseUrl: db ? db.url : (shared ?? ""),
  };
  const clock = { t: Date.UTC(2025, 2, 1, 3, 0, 0) };
  const app = await buildApp(config, { now: () => clock.t, scrypt: TEST_SCRYPT, ...options });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;

  const api: TestServer["api"] = async (method, p, body, token = "") => {
    const res = await fetch(base + p, {
      method,
      headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, json: text ? JSON.parse(text) : undefined };
  };
  // The fields the app sends at sign-up and sign-in.
  const creds = ({ email, password }: Credentials) => ({
    identifier: email,
    email,
    username: email,
    password,
  });

  return {
    app,
    clock,
    config,
    outboxDir,
    base,
    api,
    async account() {
      const acc = {
        email: `phone${process.pid}x${Date.now()}x${accounts++}@example.com`,
        password: "correct horse battery",
      };
      const r = await api("POST", "/api/auth/register", creds(acc));
      if (r.status !== 201) throw new Error(`register: ${r.status}`);
      return acc;
    },
    async login(acc) {
      const r = await api("POST", "/api/auth/login", creds(acc));
      if (r.status !== 200) throw new Error(`login: ${r.status}`);
      return r.json.token as string;
    },
    async close() {
      await app.close();
      await db?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
