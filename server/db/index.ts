import fs from "node:fs";
import path from "node:path";
import { Kysely, Migrator, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { migrationProvider } from "./migrations/index.ts";
import type { Database } from "./schema.ts";
import { type SqliteAccess, workerSqlite } from "./sqlite.ts";

export type Db = Kysely<Database>;
export type Dialect = "sqlite" | "postgres";

export interface DbHandle {
  db: Db;
  dialect: Dialect;
  /** On SQLite: the push and the pull as single asks of the connection's worker. */
  sqlite?: SqliteAccess;
  /** On PostgreSQL: the pool under the query builder, for statements it can't prepare. */
  pool?: pg.Pool;
}

/** The SQLite file under the data directory. */
export const SQLITE_FILE = "zantodagi.sqlite";

const PG_INT8 = 20;

/** How long a query waits for a pooled PostgreSQL connection by default, in ms. */
export const POOL_TIMEOUT_MS = 3000;

/** Whether the pool gave up waiting for a connection (all busy, or the database slow to accept one). */
export function isPoolTimeout(err: unknown): boolean {
  const message = err instanceof Error ? err.message : "";
  return (
    message === "timeout exceeded when trying to connect" ||
    message === "Connection terminated due to connection timeout"
  );
}

/**
 * Opens PostgreSQL when a URL is given, else the SQLite file under dataDir. `onConnectionLost` hears of
 * pooled PostgreSQL connections cut while idle (a restart, a failover).
 */
export function openDb(
  opts: { databaseUrl: string; dataDir: string; poolTimeoutMs?: number },
  onConnectionLost: (err: Error) => void = () => {},
): DbHandle {
  if (opts.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      max: 10,
      // A request waits this long for a connection, then answers 503 (isPoolTimeout) rather than queue on.
      connectionTimeoutMillis: opts.poolTimeoutMs ?? POOL_TIMEOUT_MS,
      // bigint columns hold ms times and sequence numbers, all well inside 2^53.
      types: {
        getTypeParser: ((oid: number, format?: any) =>
          oid === PG_INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as any,
      },
    });
    // Unheard, this event would end the process; the pool has already dropped the connection and
    // opens a new one for the next query.
    pool.on("error", onConnectionLost);
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: "postgres",
      pool,
    };
  }
  fs.mkdirSync(opts.dataDir, { recursive: true });
  // The file is opened in the worker (WAL, synchronous=FULL: see sqliteWorker.ts).
  const fair = workerSqlite(path.join(opts.dataDir, SQLITE_FILE));
  return { db: new Kysely<Database>({ dialect: fair.dialect }), dialect: "sqlite", sqlite: fair.access };
}

/** Brings the schema up to date; throws when a migration failed. */
export async function migrate(db: Db, dialect: Dialect): Promise<void> {
  // On PostgreSQL the bookkeeping tables go into the schema in use, not whichever schema holds some.
  const migrationTableSchema =
    dialect === "postgres"
      ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]?.s
      : undefined;
  for (let attempt = 1; ; attempt++) {
    const migrator = new Migrator({ db, provider: migrationProvider, migrationTableSchema });
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((r) => r.status === "Error");
    if (!error && !failed) return;
    // The migrator looks at the tables of every schema in the database; one that another user drops or
    // alters at that moment fails the look, not our migration. Try again.
    // (Its schema, or one of its tables, named with the schema; or a column of a table being altered.)
    const message = error instanceof Error ? error.message : "";
    const found = /^(?:schema "([^"]+)"|relation "([^".]+)\.[^"]+") does not exist$/.exec(message);
    const gone = found?.[1] ?? found?.[2];
    const altered = /^column "[^"]+" of relation "[^"]+" does not exist$/.test(message);
    if (!failed && ((gone && gone !== migrationTableSchema) || altered) && attempt < 5) continue;
    const name = failed ? ` (${failed.migrationName})` : "";
    throw new Error(`database migration failed${name}: ${error instanceof Error ? error.message : error}`);
  }
}
