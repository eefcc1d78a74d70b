import type { Kysely } from "kysely";

// Frozen: later changes go into a new migration file.

/**
 * Counters that several processes on one PostgreSQL share: the rate limits' windows, and the large pushes
 * under way. SQLite (one process) has the tables too but keeps its counts in memory.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable("rate_limits")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("hits", "integer", (c) => c.notNull())
    .addColumn("reset_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("large_pushes")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("account_id", "text", (c) => c.notNull())
    .addColumn("bytes", "bigint", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("large_pushes_by_account").on("large_pushes").column("account_id").execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable("large_pushes").execute();
  await db.schema.dropTable("rate_limits").execute();
}
