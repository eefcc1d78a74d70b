/*
 * Checks the SQLite worker from the inside out. `serve` first runs in this thread on an in-memory
 * database, its answers collected in an array, so their order can be compared as soon as the asks
 * return. Then a real worker thread opens a file in a temporary directory and is driven through
 * Kysely, and once from a child process that has to close it. Last, `Pacer` gets slow jobs, to
 * show when other work gets its turn.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { Pacer, workerSqlite } from "./sqlite.ts";
import { type Answer, type Asking, serve } from "./sqliteWorker.ts";

/**
 * Spins instead of sleeping: the time has to be spent on the thread to use up the pacer's budget.
 */
const busy = (ms: number) => {
  const t = performance.now();
  while (performance.now() - t < ms) {}
};

describe("the SQLite worker's order of work", () => {
  const setup = () => {
    const db = new SQLite(":memory:");
    db.exec("create table t (n integer)");
    const answers: Answer[] = [];
    const handle = serve(db, (a) => answers.push(a));
    let id = 0;
    // Ids count up from 1 in the order of asking; `value(n)` looks an answer up by that number.
    const ask = (a: Asking) => handle({ ...a, id: ++id });
    const value = (n: number) => answers.find((a) => a.id === n);
    return { ask, answers, value };
  };

  it("holds back others' statements while a transaction is open, then runs them in the order they came", () => {
    const { ask, answers, value } = setup();
    ask({ conn: 1, kind: "begin" }); // 1
    ask({ conn: 1, kind: "query", sql: "insert into t values (1)", params: [] }); // 2
    ask({ conn: 2, kind: "query", sql: "select count(*) as c from t", params: [] }); // 3: waits
    ask({ conn: 3, kind: "begin" }); // 4: waits
    ask({ conn: 1, kind: "rollback" }); // 5
    ask({ conn: 3, kind: "query", sql: "insert into t values (3)", params: [] }); // 6
    ask({ conn: 4, kind: "query", sql: "select count(*) as c from t", params: [] }); // 7: waits for 3
    // 5 is answered before the held asks are taken up. Then 3 runs, and 4 opens the next
    // transaction, so 7 has to wait in its turn.
    expect(answers.map((a) => a.id)).toEqual([1, 2, 5, 3, 4, 6]);
    // The rolled-back row is not seen by the one that waited.
    expect(value(3)).toEqual({ id: 3, ok: true, value: { rows: [{ c: 0 }] } });
    ask({ conn: 3, kind: "commit" }); // 8
    expect(answers.map((a) => a.id)).toEqual([1, 2, 5, 3, 4, 6, 8, 7]);
    expect(value(7)).toEqual({ id: 7, ok: true, value: { rows: [{ c: 1 }] } });
  });

  it("answers a failed statement with its message and code and lets the others go on", () => {
    const { ask, value } = setup();
    ask({ conn: 1, kind: "begin" });
    // Fails while it is being prepared, so the transaction stays open and conn 1 still holds the
    // turn until its release.
    ask({ conn: 1, kind: "query", sql: "insert into nowhere values (1)", params: [] });
    ask({ conn: 1, kind: "release" }); // let go inside the transaction: what it began is rolled back
    ask({ conn: 2, kind: "query", sql: "select 1 as one", params: [] });
    expect(value(2)).toMatchObject({ ok: false, error: { message: expect.stringContaining("nowhere") } });
    expect(value(2)).toMatchObject({ error: { code: "SQLITE_ERROR" } });
    expect(value(4)).toEqual({ id: 4, ok: true, value: { rows: [{ one: 1 }] } });
  });
});

describe("the SQLite connection in its worker thread", () => {
  let dir = "";
  afterEach(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it("keeps a transaction whole against a concurrent statement, and a failed one leaves nothing", async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-sqlite-"));
    const db = new Kysely<{ t: { n: number } }>({
      dialect: workerSqlite(path.join(dir, "x.sqlite")).dialect,
    });
    try {
      await sql`create table t (n integer)`.execute(db);
      const seen: number[] = [];
      await db.transaction().execute(async (trx) => {
        await trx.insertInto("t").values({ n: 1 }).execute();
        // Asked meanwhile from outside: waits until the transaction is over.
        void db
          .selectFrom("t")
          .selectAll()
          .execute()
          .then((rows) => seen.push(rows.length));
        // Time enough for the select's answer to arrive if it were not held back; without the
        // pause the check below would pass too early to prove anything.
        await new Promise((r) => setTimeout(r, 20));
        expect(seen).toEqual([]);
        await trx.insertInto("t").values({ n: 2 }).execute();
      });
      await expect(
        db.transaction().execute(async (trx) => {
          await trx.insertInto("t").values({ n: 3 }).execute();
          throw new Error("changed my mind");
        }),
      ).rejects.toThrow("changed my mind");
      // Only message and code cross from the worker; the link puts the code on a new Error.
      await expect(sql`select * from nowhere`.execute(db)).rejects.toMatchObject({ code: "SQLITE_ERROR" });
      const rows = await db.selectFrom("t").select("n").orderBy("n").execute();
      // The outside select ran after the commit, so it saw both rows. Its answer was handed on
      // before those of the later statements, so no extra wait is needed.
      expect(seen).toEqual([2]);
      expect(rows.map((r) => r.n)).toEqual([1, 2]);
    } finally {
      await db.destroy();
    }
  });
  it("finishes closing in a process that waits for nothing else", () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-sqlite-"));
    const script = path.join(dir, "close.mts");
    fs.writeFileSync(
      script,
      `import { workerSqlite } from ${JSON.stringify(new URL("./sqlite.ts", import.meta.url).href)};
      const driver = workerSqlite(${JSON.stringify(path.join(dir, "x.sqlite"))}).dialect.createDriver();
      await (await driver.acquireConnection()).executeQuery({ sql: "select 1", parameters: [] });
      await driver.destroy();
      console.log("closed");`,
    );
    // The worker has to keep the child alive until it has exited. If it didn't, Node would end
    // with the `destroy` still pending: no "closed", and a status other than 0.
    const out = spawnSync(process.execPath, ["--import", "tsx", script], { encoding: "utf8" });
    expect(out.stderr).toBe("");
    expect(out.stdout.trim()).toBe("closed");
    expect(out.status).toBe(0);
  });
});

describe("answers handed on a few ms a turn", () => {
  it("leaves the event loop a turn every few ms however many answers wait", async () => {
    const pacer = new Pacer(1);
    let done = 0;
    for (let i = 0; i < 40; i++) {
      // The first job runs inside this `add`; the others queue up behind it. Each one spends the
      // whole 1 ms budget, so the next has to wait for another turn.
      pacer.add(() => {
        busy(1);
        done++;
      });
    }
    // What the server does between turns (taking in a connection, reading a socket) gets its turn early.
    const seenAt = await new Promise<number>((resolve) => setImmediate(() => resolve(done)));
    while (done < 40) await new Promise((r) => setImmediate(r));
    expect(seenAt).toBeLessThan(10);
  });
});
