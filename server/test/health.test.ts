import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, dialectTitle, POSTGRES, startTestServer, type TestServer } from "../../test/server.ts";
import { buildApp } from "../app.ts";
import { loadConfig } from "../config.ts";

const PG_URL = process.env.TEST_DATABASE_URL || "";

async function health(app: FastifyInstance) {
  const res = await app.inject({ method: "GET", url: "/healthz" });
  return {
    status: res.statusCode,
    body: res.json(),
    cacheControl: res.headers["cache-control"],
    retryAfter: res.headers["retry-after"],
  };
}

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`GET /healthz on ${dialectTitle(dialect)}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer(dialect);
    });
    afterAll(() => s?.close());

    it("answers 200 while the database answers, never from a cache, and says nothing more", async () => {
      expect(await health(s.app)).toEqual({ status: 200, body: { ok: true }, cacheControl: "no-store" });
    });
  });
}

// A database of its own that the test can take away from the server and give back, the way a stopped
// or restarting PostgreSQL looks from the server: its connections are cut and new ones refused.
describe.skipIf(!!POSTGRES.skip)(`GET /healthz when PostgreSQL stops (${dialectTitle(POSTGRES)})`, () => {
  const name = `zd_health_${crypto.randomBytes(4).toString("hex")}`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-health-"));
  let app: FastifyInstance;
  const admin = async (text: string) => {
    const c = new pg.Client({ connectionString: PG_URL });
    await c.connect();
    try {
      await c.query(text);
    } finally {
      await c.end();
    }
  };
  const stop = async () => {
    await admin(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
    await admin(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`);
  };
  const start = () => admin(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);

  beforeAll(async () => {
    await admin(`CREATE DATABASE ${name}`);
    const url = new URL(PG_URL);
    url.pathname = `/${name}`;
    app = await buildApp({
      ...loadConfig({ DATA_DIR: dir, STATIC_DIR: path.join(dir, "none"), LOG_LEVEL: "silent" }),
      databaseUrl: url.href,
    });
  });
  afterAll(async () => {
    await start();
    await app?.close();
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("answers 503 while the database is down, and 200 again once it is back", async () => {
    expect((await health(app)).status).toBe(200);
    await stop();
    // The pool's idle connections were cut under it: the process must live on and say so.
    await new Promise((r) => setTimeout(r, 100));
    for (let i = 0; i < 2; i++) {
      expect(await health(app)).toEqual({
        status: 503,
        body: { error: "unavailable", message: "The database is not answering" },
        cacheControl: "no-store",
        retryAfter: "5",
      });
    }
    await start();
    expect(await health(app)).toEqual({ status: 200, body: { ok: true }, cacheControl: "no-store" });
  });
});
