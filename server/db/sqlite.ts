import { Worker } from "node:worker_threads";
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from "kysely";
import type { PullPage } from "../repositories/pages.ts";
import type { Answer, Asking, PushOutcome, PushRow, QueryOutcome, WorkerSettings } from "./sqliteWorker.ts";

/** The one SQLite connection, in its worker thread. */
export interface SqliteAccess {
  /** The account's numbers reserved and the rows upserted, in one transaction of its own. */
  push(account: string, rows: PushRow[]): Promise<PushOutcome>;
  /** Records after the cursor in sequence order, at most limit of them, as the answer's text. */
  pull(account: string, since: number, limit: number): Promise<PullPage>;
}

/** The worker beside the bundled server, or from the sources (tests, tsx), through tsx where Node needs it. */
function workerUrl(): URL {
  if (!import.meta.url.endsWith(".ts")) return new URL("./sqliteWorker.js", import.meta.url);
  const strips = Boolean((process.features as { typescript?: unknown }).typescript);
  return new URL(strips ? "./sqliteWorker.ts" : "./sqliteWorker.dev.mjs", import.meta.url);
}

/**
 * The answers' work (what the request does next, the reply written) in this many ms at most per turn of the
 * event loop, the rest at the next turn. The server takes in about one new connection per turn, so turns
 * spent on a batch of answers once left a phone's first request waiting in the kernel's queue.
 */
const TURN_BUDGET_MS = 0.5;

/** Jobs run in the order they come, for a few ms of each turn of the event loop. */
export class Pacer {
  private readonly queue: (() => void)[] = [];
  /** When this turn's first job ran; -1 until one has. */
  private turnStarted = -1;
  private stepping = false;
  private waitingTurn = false;

  constructor(private readonly budgetMs = TURN_BUDGET_MS) {}

  private inBudget(): boolean {
    const now = performance.now();
    if (this.turnStarted < 0) {
      this.turnStarted = now;
      // Runs after this turn's I/O callbacks: the next turn has a budget of its own.
      setImmediate(() => {
        this.turnStarted = -1;
      });
    }
    return now - this.turnStarted < this.budgetMs;
  }

  add(job: () => void): void {
    this.queue.push(job);
    if (!this.stepping && !this.waitingTurn) this.step();
  }

  // One job at a time, the next after the microtasks it started: the time they take counts too.
  private readonly step = (): void => {
    this.stepping = false;
    if (this.queue.length === 0) return;
    if (!this.inBudget()) {
      this.waitingTurn = true;
      setImmediate(() => {
        this.waitingTurn = false;
        this.step();
      });
      return;
    }
    this.queue.shift()!();
    this.stepping = true;
    queueMicrotask(this.step);
  };
}

class WorkerLink {
  private readonly pacer = new Pacer();
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private next = 1;
  private gone: Error | null = null;

  constructor(file: string) {
    const workerData: WorkerSettings = { file };
    this.worker = new Worker(workerUrl(), { workerData });
    // Held open only while something is asked, like a connection of the process's own would.
    this.worker.unref();
    this.worker.on("message", (a: Answer) => {
      const w = this.waiting.get(a.id);
      if (!w) return;
      this.waiting.delete(a.id);
      if (this.waiting.size === 0) this.worker.unref();
      this.pacer.add(() => {
        if (a.ok) w.resolve(a.value);
        else w.reject(Object.assign(new Error(a.error.message), a.error.code ? { code: a.error.code } : {}));
      });
    });
    const fail = (err: Error) => {
      this.gone ??= err;
      for (const w of this.waiting.values()) w.reject(err);
      this.waiting.clear();
    };
    this.worker.on("error", fail);
    this.worker.on("exit", (code) => fail(new Error(`the database worker stopped (${code})`)));
  }

  ask<T>(request: Asking): Promise<T> {
    if (this.gone) return Promise.reject(this.gone);
    const id = this.next++;
    if (this.waiting.size === 0) this.worker.ref();
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  async close(): Promise<void> {
    if (this.gone) return;
    const exited = new Promise((r) => this.worker.once("exit", r));
    await this.ask({ conn: 0, kind: "close" });
    // Held until it has gone: a process waiting for nothing else would end before the close is done.
    this.worker.ref();
    await exited;
  }
}

let conns = 0;

class Connection implements DatabaseConnection {
  readonly conn = ++conns;
  began = false;

  constructor(private readonly link: WorkerLink) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const out = await this.link.ask<QueryOutcome>({
      conn: this.conn,
      kind: "query",
      sql: query.sql,
      params: query.parameters as unknown[],
    });
    if ("rows" in out) return { rows: out.rows as R[] };
    return {
      insertId: out.lastInsertRowid != null ? BigInt(out.lastInsertRowid) : undefined,
      numAffectedRows: out.changes != null ? BigInt(out.changes) : undefined,
      rows: [],
    };
  }

  async transaction(kind: "begin" | "commit" | "rollback"): Promise<void> {
    if (kind === "begin") this.began = true;
    await this.link.ask({ conn: this.conn, kind });
  }

  // biome-ignore lint/correctness/useYield: never called, the server streams no query
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error("streaming is not used");
  }
}

/**
 * Every caller gets a connection of its own name; the worker runs their statements in the order they come,
 * and while one has a transaction open, the others' wait until it ends.
 */
class WorkerDriver implements Driver {
  constructor(private readonly link: WorkerLink) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Connection(this.link);
  }

  async beginTransaction(c: DatabaseConnection): Promise<void> {
    await (c as Connection).transaction("begin");
  }

  async commitTransaction(c: DatabaseConnection): Promise<void> {
    await (c as Connection).transaction("commit");
  }

  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    await (c as Connection).transaction("rollback");
  }

  async releaseConnection(c: DatabaseConnection): Promise<void> {
    const connection = c as Connection;
    if (connection.began) await this.link.ask({ conn: connection.conn, kind: "release" });
  }

  async destroy(): Promise<void> {
    await this.link.close();
  }
}

/** SQLite for the query builder, the file opened in a worker thread, with the push and pull as single asks. */
export function workerSqlite(file: string): { dialect: Dialect; access: SqliteAccess } {
  const link = new WorkerLink(file);
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new WorkerDriver(link),
    createIntrospector: (k) => new SqliteIntrospector(k),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  const access: SqliteAccess = {
    push: (account, rows) => link.ask({ conn: ++conns, kind: "push", account, rows }),
    pull: (account, since, limit) => link.ask({ conn: ++conns, kind: "pull", account, since, limit }),
  };
  return { dialect, access };
}
