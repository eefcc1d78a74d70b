/*
 * Checks that GET /healthz tells whether the server can store data, not just whether it runs. The
 * outage suites build an app on a database or disk of their own, break that storage, expect a 503,
 * repair it and expect the same running app to recover. They ask through health(), which calls the
 * app without a network. The last suite uses up the connection pool and looks at an ordinary sync
 * request instead.
 */
import { execFileSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, dialectTitle, POSTGRES, startTestServer, type TestServer } from "../../test/server.ts";
import { buildApp } from "../app.ts";
import { loadConfig } from "../config.ts";
import { batchRecord, push, register } from "./helpers.ts";

const PG_URL = process.env.TEST_DATABASE_URL || "";

/**
 * A header that wasn't sent comes back undefined, which toEqual treats like a missing key, so the
 * 200 cases that leave out retryAfter also prove that no Retry-After was sent.
 */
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
  // Lowercase letters, digits and underscores only, so the name can stand unquoted in the SQL
  // below and still equal datname in pg_stat_activity.
  const name = `zd_health_${crypto.randomBytes(4).toString("hex")}`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-health-"));
  let app: FastifyInstance;
  // Connects to the database of PG_URL, not the one under test, so it still works while that one
  // refuses connections, and can drop it at the end.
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
    // Refusing comes before cutting: the other way round, the app's pool could reconnect between
    // the two statements and keep a live session.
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
    // If a test failed between stop and start, the database still refuses connections at this
    // point.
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
    // Asked twice, so the 503 has to hold beyond the first check after the cut.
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

  it("answers 503 while the database answers reads but takes no writes", async () => {
    await admin(`ALTER DATABASE ${name} SET default_transaction_read_only = on`);
    // The new default reaches new sessions only, so open ones are cut to make the app reconnect
    // under it.
    await admin(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`);
    try {
      await new Promise((r) => setTimeout(r, 100));
      expect((await health(app)).status).toBe(503);
    } finally {
      // Runs even when the expectation fails. Sessions opened meanwhile keep the read-only
      // default, so they are cut too.
      await admin(`ALTER DATABASE ${name} RESET default_transaction_read_only`);
      await admin(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`);
    }
    await new Promise((r) => setTimeout(r, 100));
    expect((await health(app)).status).toBe(200);
  });
});

// A disk of its own (a small tmpfs) that the test fills the way a full disk looks to the SQLite file.
// Mounting needs root; elsewhere the case is reported as skipped.
const smallDisk = fs.mkdtempSync(path.join(os.tmpdir(), "zd-disk-"));
/**
 * Runs while tests are being collected, because skipIf needs the answer then; a failed mount of
 * whatever cause gives false.
 */
const mounted = (() => {
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=8m", "tmpfs", smallDisk], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();

describe.skipIf(!mounted)("GET /healthz when the SQLite disk is full", () => {
  let app: FastifyInstance;
  const filler = path.join(smallDisk, "filler");
  beforeAll(async () => {
    app = await buildApp(
      loadConfig({
        DATA_DIR: path.join(smallDisk, "data"),
        STATIC_DIR: path.join(smallDisk, "none"),
        LOG_LEVEL: "silent",
        HEALTH_MIN_FREE_MB: "1",
      }),
    );
  });
  afterAll(async () => {
    // The app goes first, since a file still open on the tmpfs would make umount fail as busy.
    await app?.close();
    execFileSync("umount", [smallDisk]);
    fs.rmSync(smallDisk, { recursive: true, force: true });
  });

  it("answers 503 while pushes fail for want of room, and 200 again once there is room", async () => {
    const { token } = await register(app);
    expect(await health(app)).toEqual({ status: 200, body: { ok: true }, cacheControl: "no-store" });
    // Every block the disk has left.
    const fd = fs.openSync(filler, "w");
    try {
      // There is no end condition: writeSync throws once no room is left, after at most 128 chunks
      // of 64 KiB on the 8 MB disk.
      for (const chunk = Buffer.alloc(64 * 1024); ; ) fs.writeSync(fd, chunk);
    } catch {
      // ENOSPC: full
    } finally {
      fs.closeSync(fd);
    }
    // 200 names of 2000 characters, about 400 KB: enough to need new blocks, yet little beside the
    // 8 MB once the filler is gone.
    const records = Array.from({ length: 200 }, (_, i) => batchRecord(`b${i}`, 1, "x".repeat(2000)));
    expect((await push(app, token, records)).statusCode).toBe(500);
    expect(await health(app)).toEqual({
      status: 503,
      body: { error: "unavailable", message: "The database's disk is full" },
      cacheControl: "no-store",
      retryAfter: "5",
    });
    fs.rmSync(filler);
    expect((await health(app)).status).toBe(200);
    expect((await push(app, token, records)).statusCode).toBe(200);
  });
});

describe.skipIf(!!POSTGRES.skip)(
  `a PostgreSQL pool with no free connection (${dialectTitle(POSTGRES)})`,
  () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer(POSTGRES, { DATABASE_POOL_TIMEOUT_MS: "300" });
    });
    afterAll(() => s?.close());

    it("answers 503 in the error form with Retry-After once the wait for a connection runs out", async () => {
      const token = await s.login(await s.account());
      // Every connection of the pool busy for longer than the wait.
      const busy = Promise.all(
        Array.from({ length: 10 }, () => sql`select pg_sleep(1.5)`.execute(s.app.services.db)),
      );
      await new Promise((r) => setTimeout(r, 100));
      const started = Date.now();
      const res = await fetch(`${s.base}/api/sync/pull`, { headers: { authorization: `Bearer ${token}` } });
      // The sleeps last 1500 ms and about 100 have passed, so an answer within 1400 ms came while
      // the connections were still held: it was the 300 ms wait running out, not a connection
      // coming free.
      expect(Date.now() - started).toBeLessThan(1400);
      expect(res.status).toBe(503);
      expect(res.headers.get("retry-after")).toBe("5");
      expect(await res.json()).toEqual({ error: "database_busy", message: expect.any(String) });
      // Lets the sleeps finish, so the same request now finds a free connection.
      await busy;
      expect((await s.api("GET", "/api/sync/pull", undefined, token)).status).toBe(200);
    });
  },
);
