// The one SQLite connection, in a thread of its own. SQLite's calls are synchronous (each commit waits for
// the disk): on the main thread they held up the answers, and the taking in of new connections, while they
// ran. Here the main thread only sends each statement, or a whole push or pull, and hears the outcome.
// Plain type-strippable TypeScript: Node runs it without a build step where it strips types itself.
import { parentPort, workerData } from "node:worker_threads";
import SQLite from "better-sqlite3";
import { type PulledRow, pageOf } from "../repositories/pages.ts";

/** A record of a push as the worker takes it: id, type, updatedAt, deleted (0 or 1), data text or null. */
export type PushRow = [id: string, type: string, updatedAt: number, deleted: 0 | 1, data: string | null];

/** What the main thread asks. `conn` names the caller: while one holds a transaction, others wait their turn. */
export type Ask = { id: number } & Asking;

export type Asking = { conn: number } & (
  | { kind: "query"; sql: string; params: unknown[] }
  | { kind: "begin" | "commit" | "rollback" | "release" }
  | { kind: "push"; account: string; rows: PushRow[] }
  | { kind: "pull"; account: string; since: number; limit: number }
  | { kind: "close" }
);

export type QueryOutcome = { rows: unknown[] } | { changes: number; lastInsertRowid: number | bigint };

/** A push's outcome: the last number reserved and whether any record was stored; null without the account. */
export type PushOutcome = { last: number; stored: boolean } | null;

export type Answer =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { message: string; code?: string } };

export interface WorkerSettings {
  file: string;
}

/** Statements kept prepared, by their text; the builder's queries repeat a few dozen forms. */
const STATEMENTS_KEPT = 500;

const PULL_SQL =
  "select id, type, updated_at, deleted, data, seq from sync_records where account_id = ? and seq > ? order by seq limit ?";
const RESERVE_SQL = "update accounts set seq = seq + ? where id = ? returning seq";
// The same rule as the query builder's form in the records repository: a stored record gives way to one as
// new or newer.
const upsertSql = (rows: number) =>
  "insert into sync_records (account_id, id, type, updated_at, deleted, data, seq) values " +
  Array(rows).fill("(?, ?, ?, ?, ?, ?, ?)").join(", ") +
  " on conflict (account_id, id) do update set type = excluded.type, updated_at = excluded.updated_at, " +
  "deleted = excluded.deleted, data = excluded.data, seq = excluded.seq " +
  "where excluded.updated_at >= sync_records.updated_at";

export function openFile(file: string): SQLite.Database {
  const db = new SQLite(file);
  db.pragma("journal_mode = WAL");
  // An acknowledged push must survive a power cut: the phone never sends it again.
  db.pragma("synchronous = FULL");
  db.pragma("busy_timeout = 5000");
  return db;
}

/** Runs the asks on one connection in the order they come, a transaction's own asks only while it is open. */
export function serve(db: SQLite.Database, answer: (a: Answer) => void): (ask: Ask) => void {
  const statements = new Map<string, SQLite.Statement>();
  const prepare = (text: string): SQLite.Statement => {
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare(text);
      if (statements.size >= STATEMENTS_KEPT) statements.delete(statements.keys().next().value as string);
      statements.set(text, statement);
    }
    return statement;
  };

  const push = (account: string, rows: PushRow[]): PushOutcome =>
    db.transaction((): PushOutcome => {
      const reserved = prepare(RESERVE_SQL).get(rows.length, account) as { seq: number } | undefined;
      if (!reserved) return null;
      const last = Number(reserved.seq);
      let seq = last - rows.length;
      const values: unknown[] = [];
      for (const r of rows) values.push(account, r[0], r[1], r[2], r[3], r[4], ++seq);
      return { last, stored: prepare(upsertSql(rows.length)).run(values).changes > 0 };
    })();

  const run = (ask: Ask): unknown => {
    switch (ask.kind) {
      case "query": {
        const statement = prepare(ask.sql);
        if (statement.reader) return { rows: statement.all(ask.params) };
        const { changes, lastInsertRowid } = statement.run(ask.params);
        return { changes, lastInsertRowid };
      }
      case "begin":
        db.exec("begin");
        return null;
      case "commit":
        db.exec("commit");
        return null;
      case "rollback":
        // A failed statement may have ended the transaction itself; rolling back then would hide its error.
        if (db.inTransaction) db.exec("rollback");
        return null;
      case "release":
        // A caller that let go of the connection inside its transaction: what it began goes.
        if (owner === ask.conn && db.inTransaction) db.exec("rollback");
        return null;
      case "push":
        return push(ask.account, ask.rows);
      case "pull":
        return pageOf(
          prepare(PULL_SQL).all(ask.account, ask.since, ask.limit + 1) as PulledRow[],
          ask.since,
          ask.limit,
        );
      case "close":
        db.close();
        return null;
    }
  };

  /** The caller whose transaction is open, and the asks of the others meanwhile. */
  let owner = 0;
  const waiting: Ask[] = [];
  const take = (ask: Ask): void => {
    if (ask.kind === "begin") owner = ask.conn;
    try {
      answer({ id: ask.id, ok: true, value: run(ask) });
    } catch (err) {
      const e = err as { message?: string; code?: unknown };
      answer({
        id: ask.id,
        ok: false,
        error: { message: String(e?.message ?? err), code: typeof e?.code === "string" ? e.code : undefined },
      });
    }
    if (owner === ask.conn && ask.kind !== "begin" && ask.kind !== "query") {
      // Commit, rollback or release ends the turn (a failed begin too: nothing is open then).
      owner = 0;
    } else if (owner === ask.conn && !db.inTransaction) {
      owner = 0;
    }
    while (owner === 0 && waiting.length > 0) take(waiting.shift()!);
  };
  return (ask) => {
    if (owner !== 0 && ask.conn !== owner) waiting.push(ask);
    else take(ask);
  };
}

if (parentPort && (workerData as WorkerSettings | undefined)?.file) {
  const port = parentPort;
  const db = openFile((workerData as WorkerSettings).file);
  const handle = serve(db, (a) => port.postMessage(a));
  port.on("message", (ask: Ask) => {
    handle(ask);
    if (ask.kind === "close") port.close();
  });
}
