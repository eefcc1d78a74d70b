import type SQLite from "better-sqlite3";
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from "kysely";

/**
 * Database work in this many ms at most per turn of the event loop before the rest waits for the next turn.
 * SQLite's calls are synchronous, so without a bound one turn ran every request that had arrived, 40–70 ms
 * of them under load; and the server takes in about one new connection per turn, so a phone's first
 * request on a new connection waited in the kernel's queue for seconds (pushes of 5 records, up to 9 s).
 */
const TURN_BUDGET_MS = 1;

/**
 * First come, first served, a few ms a turn. The driver that comes with the query builder wakes every
 * waiter at each release and lets whichever runs first take the connection.
 */
class FairLock {
  private held = false;
  private readonly queue: (() => void)[] = [];
  /** When this turn's first grant happened; -1 until one has. */
  private turnStarted = -1;
  private pumping = false;

  private inBudget(): boolean {
    const now = performance.now();
    if (this.turnStarted < 0) {
      this.turnStarted = now;
      // Runs after this turn's I/O callbacks: the next turn has a budget of its own.
      setImmediate(() => {
        this.turnStarted = -1;
      });
    }
    return now - this.turnStarted < TURN_BUDGET_MS;
  }

  private pump(): void {
    if (this.pumping) return;
    this.pumping = true;
    setImmediate(() => {
      this.pumping = false;
      if (!this.held) this.grantNext();
    });
  }

  private grantNext(): void {
    const next = this.queue.shift();
    if (!next) return;
    if (!this.inBudget()) {
      this.queue.unshift(next);
      this.pump();
      return;
    }
    this.held = true;
    next();
  }

  async acquire(): Promise<void> {
    if (!this.held && this.queue.length === 0 && this.inBudget()) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => {
      this.queue.push(resolve);
      if (!this.held) this.pump();
    });
  }

  release(): void {
    this.held = false;
    // Straight to the next in line while the turn has time left, else at the next turn; no one arriving
    // meanwhile can jump the line, since a newcomer queues while anyone waits.
    this.grantNext();
  }
}

/** Statements kept prepared, by their text; the builder's queries repeat a few dozen forms. */
const STATEMENTS_KEPT = 500;

class Connection implements DatabaseConnection {
  private readonly statements = new Map<string, SQLite.Statement>();

  constructor(readonly db: SQLite.Database) {}

  prepare(text: string): SQLite.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      if (this.statements.size >= STATEMENTS_KEPT) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
      this.statements.set(text, statement);
    }
    return statement;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.prepare(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      rows: [],
    };
  }

  // biome-ignore lint/correctness/useYield: never called, the server streams no query
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error("streaming is not used");
  }
}

/** The one SQLite connection, for work that runs whole in one turn of the event loop. */
export interface SqliteAccess {
  /**
   * Runs `work` once the connection is free, with nothing of anyone else's open on it; since `work` is
   * synchronous, nothing else runs on the connection until it returns.
   */
  exclusive<T>(work: (db: SQLite.Database, prepare: (text: string) => SQLite.Statement) => T): Promise<T>;
}

class FairDriver implements Driver {
  readonly lock = new FairLock();
  readonly connection: Connection;

  constructor(db: SQLite.Database) {
    this.connection = new Connection(db);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.lock.acquire();
    return this.connection;
  }

  async beginTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw("begin"));
  }

  async commitTransaction(c: DatabaseConnection): Promise<void> {
    await c.executeQuery(CompiledQuery.raw("commit"));
  }

  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    // A failed statement may have ended the transaction itself; rolling back then would hide its error.
    if (this.connection.db.inTransaction) await c.executeQuery(CompiledQuery.raw("rollback"));
  }

  async releaseConnection(): Promise<void> {
    this.lock.release();
  }

  async destroy(): Promise<void> {
    this.connection.db.close();
  }
}

/** SQLite for the query builder, taking the connection in turn, with a way around the builder for hot paths. */
export function fairSqlite(db: SQLite.Database): { dialect: Dialect; access: SqliteAccess } {
  const driver = new FairDriver(db);
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => driver,
    createIntrospector: (k) => new SqliteIntrospector(k),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  const access: SqliteAccess = {
    async exclusive(work) {
      await driver.lock.acquire();
      try {
        return work(driver.connection.db, (text) => driver.connection.prepare(text));
      } finally {
        driver.lock.release();
      }
    },
  };
  return { dialect, access };
}
