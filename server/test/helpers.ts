import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { type AppOptions, buildApp } from "../app.ts";
import { loadConfig, type ServerConfig } from "../config.ts";

/** Each storage engine the suites run on. PostgreSQL needs TEST_DATABASE_URL. */
export interface TestDialect {
  name: "sqlite" | "postgres";
  /** Why this engine is skipped, when it is. */
  skip: string;
}

const PG_URL = process.env.TEST_DATABASE_URL || "";

export const DIALECTS: TestDialect[] = [
  { name: "sqlite", skip: "" },
  { name: "postgres", skip: PG_URL ? "" : "TEST_DATABASE_URL is unset" },
];

if (!PG_URL) console.warn("server tests: TEST_DATABASE_URL is unset, the PostgreSQL runs are skipped");

/** The suite's name, with the reason in it when the engine is skipped, so the skip shows in the report. */
export function dialectTitle(d: TestDialect): string {
  return d.skip ? `${d.name} (skipped: ${d.skip})` : d.name;
}

export interface TestClock {
  t: number;
}

export interface TestServer {
  app: FastifyInstance;
  clock: TestClock;
  config: ServerConfig;
  outboxDir: string;
  close(): Promise<void>;
}

/** Cheap hashing: the format and checks are the same, only the cost is lower. */
export const TEST_SCRYPT = { N: 1024, r: 8, p: 1 };

/** A server on a fresh database (a new SQLite file, or a new PostgreSQL schema). */
export async function startTestServer(
  dialect: TestDialect,
  env: Record<string, string> = {},
  options: AppOptions = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-server-"));
  const outboxDir = path.join(dir, "outbox");
  let databaseUrl = "";
  let dropSchema = async () => {};
  if (dialect.name === "postgres") {
    const schema = `t_${crypto.randomBytes(6).toString("hex")}`;
    const admin = new pg.Client({ connectionString: PG_URL });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const url = new URL(PG_URL);
    url.searchParams.set("options", `-c search_path=${schema}`);
    databaseUrl = url.href;
    dropSchema = async () => {
      const c = new pg.Client({ connectionString: PG_URL });
      await c.connect();
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    };
  }
  const config = {
    ...loadConfig({
      DATA_DIR: dir,
      STATIC_DIR: path.join(dir, "no-static"),
      LOG_LEVEL: "silent",
      OUTBOX_DIR: outboxDir,
      AUTH_RATE_LIMIT: "1000",
      INGEST_RATE_LIMIT: "1000",
      PUBLIC_URL: "http://zd.test",
      ...env,
    }),
    databaseUrl,
  };
  const clock = { t: Date.UTC(2025, 2, 1, 3, 0, 0) };
  const app = await buildApp(config, { now: () => clock.t, scrypt: TEST_SCRYPT, ...options });
  return {
    app,
    clock,
    config,
    outboxDir,
    async close() {
      await app.close();
      await dropSchema();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

let emailCount = 0;
/** A new address for each call, so tests sharing a server don't meet. */
export function freshEmail(): string {
  return `user${++emailCount}.${crypto.randomBytes(3).toString("hex")}@example.com`;
}

/** Registers an account the way the app does and returns its sign-in token. */
export async function register(app: FastifyInstance, email = freshEmail(), password = "correct horse") {
  const res = await app.inject({
    method: "POST",
    url: "/api/auth/register",
    payload: { identifier: email, email, username: email, password },
  });
  if (res.statusCode !== 201) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  return { token: res.json().token as string, email, password };
}

export interface WireRecord {
  id: string;
  type: string;
  updatedAt: number;
  deleted: boolean;
  data: Record<string, unknown> | null;
}

export function batchRecord(id: string, updatedAt: number, name = "Kopi"): WireRecord {
  return {
    id: `dagi:batch:${id}`,
    type: "dagi:batch",
    updatedAt,
    deleted: false,
    data: { id, name, qty: 3 },
  };
}

export function push(app: FastifyInstance, token: string, records: unknown) {
  return app.inject({ method: "POST", url: "/api/sync/push", headers: bearer(token), payload: { records } });
}

export async function pull(app: FastifyInstance, token: string, since: number | string = 0, limit = 1000) {
  const res = await app.inject({
    method: "GET",
    url: `/api/sync/pull?since=${since}&limit=${limit}`,
    headers: { ...bearer(token), "content-type": "application/json" },
  });
  return {
    status: res.statusCode,
    body: res.json() as { records: WireRecord[]; cursor: number; more: boolean },
  };
}

/** Every mail in the file outbox, oldest first, as nodemailer's JSON message. */
export function outbox(dir: string): { to: { address: string }[]; text: string }[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), "utf8")));
}
