/*
 * Creates the server's first set of tables and their indexes, and removes them again on the way
 * down. Rows belong to an account through a plain account_id column without a foreign key, so the
 * database neither checks that the account exists nor removes its rows with it. Columns named for
 * a hash serve as keys or unique values in several tables, which lets a row be found from the hash
 * alone. Each statement is awaited before the next, since an index needs its table.
 */
import type { Kysely } from "kysely";

// Frozen: later changes go into a new migration file.

export async function up(db: Kysely<any>): Promise<void> {
  // password_hash and google_sub may be null, so an account can exist with either or both. The
  // unique rule on google_sub still lets many accounts have none, because nulls do not collide.
  await db.schema
    .createTable("accounts")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("email", "text", (c) => c.notNull().unique())
    .addColumn("password_hash", "text")
    .addColumn("google_sub", "text", (c) => c.unique())
    .addColumn("seq", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();

  await db.schema
    .createTable("sessions")
    .addColumn("token_hash", "text", (c) => c.primaryKey())
    .addColumn("account_id", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("sessions_account").on("sessions").column("account_id").execute();

  // The key pairs account and id, so two accounts may hold the same record id, while one account
  // has a single row per id. data may be null; deleted is an integer, as SQLite has no boolean
  // type.
  await db.schema
    .createTable("sync_records")
    .addColumn("account_id", "text", (c) => c.notNull())
    .addColumn("id", "text", (c) => c.notNull())
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("updated_at", "bigint", (c) => c.notNull())
    .addColumn("deleted", "integer", (c) => c.notNull())
    .addColumn("data", "text")
    .addColumn("seq", "bigint", (c) => c.notNull())
    .addPrimaryKeyConstraint("sync_records_pk", ["account_id", "id"])
    .execute();
  // Account first, then seq: one account's records after a given seq can be read in order without
  // a sort.
  await db.schema
    .createIndex("sync_records_cursor")
    .on("sync_records")
    .columns(["account_id", "seq"])
    .execute();

  // The separate id lets other tables name a token without holding its hash. revoked_at is the one
  // column that may be null.
  await db.schema
    .createTable("agent_tokens")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("account_id", "text", (c) => c.notNull())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("scopes", "text", (c) => c.notNull())
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .addColumn("revoked_at", "bigint")
    .execute();
  await db.schema.createIndex("agent_tokens_account").on("agent_tokens").column("account_id").execute();

  await db.schema
    .createTable("agent_audit")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("account_id", "text", (c) => c.notNull())
    .addColumn("token_id", "text", (c) => c.notNull())
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("summary", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .addColumn("seq", "bigint", (c) => c.notNull())
    .execute();
  // Not unique: the index orders an account's audit rows but does not stop two from sharing a seq.
  await db.schema
    .createIndex("agent_audit_account")
    .on("agent_audit")
    .columns(["account_id", "seq"])
    .execute();

  await db.schema
    .createTable("agent_entries")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("account_id", "text", (c) => c.notNull())
    .addColumn("token_id", "text", (c) => c.notNull())
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("data", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("agent_entries_account").on("agent_entries").column("account_id").execute();

  // The account is the key, so it has at most one code at a time and a new one must replace the
  // old row. tries has no default; the insert has to give it.
  await db.schema
    .createTable("reset_codes")
    .addColumn("account_id", "text", (c) => c.primaryKey())
    .addColumn("code_hash", "text", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .addColumn("tries", "integer", (c) => c.notNull())
    .execute();

  // No account column here: a state row is not tied to an account.
  await db.schema
    .createTable("google_states")
    .addColumn("state_hash", "text", (c) => c.primaryKey())
    .addColumn("app", "text", (c) => c.notNull())
    .addColumn("code_verifier", "text", (c) => c.notNull())
    .addColumn("nonce", "text", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .execute();

  // Keyed by the code's hash, so unlike reset_codes one account may have several rows.
  await db.schema
    .createTable("google_codes")
    .addColumn("code_hash", "text", (c) => c.primaryKey())
    .addColumn("account_id", "text", (c) => c.notNull())
    .addColumn("expires_at", "bigint", (c) => c.notNull())
    .execute();

  await db.schema
    .createTable("error_reports")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("app", "text", (c) => c.notNull())
    .addColumn("version", "text", (c) => c.notNull())
    .addColumn("message", "text", (c) => c.notNull())
    .addColumn("stack", "text", (c) => c.notNull())
    .addColumn("created_at", "bigint", (c) => c.notNull())
    .execute();
}

/**
 * Drops the tables in the reverse of the order up creates them, with all their rows; the indexes
 * go with their tables.
 */
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    "error_reports",
    "google_codes",
    "google_states",
    "reset_codes",
    "agent_entries",
    "agent_audit",
    "agent_tokens",
    "sync_records",
    "sessions",
    "accounts",
  ]) {
    // There is no "if exists", so a table that is already gone makes this throw and the rest of
    // the list is not reached.
    await db.schema.dropTable(table).execute();
  }
}
