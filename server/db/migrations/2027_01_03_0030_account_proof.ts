import { type Kysely, sql } from "kysely";

// Frozen: later changes go into a new migration file.

/**
 * When an account's address was proven (a Google sign-in that verified it, or a mailed reset code used);
 * the phone's challenge that a Google sign-in's one-time code is bound to; wrong reset codes counted per
 * account and window across codes; the row the health check writes.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable("accounts").addColumn("email_proven_at", "bigint").execute();
  // Made or joined by Google, whose address is verified.
  await db
    .updateTable("accounts")
    .set({ email_proven_at: sql`created_at` })
    .where("google_sub", "is not", null)
    .execute();
  await db.schema.alterTable("google_states").addColumn("challenge", "text").execute();
  await db.schema.alterTable("google_codes").addColumn("challenge", "text").execute();
  await db.schema
    .createTable("reset_guesses")
    .addColumn("account_id", "text", (c) => c.primaryKey())
    .addColumn("window_start", "bigint", (c) => c.notNull())
    .addColumn("guesses", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("health_probe")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("at", "bigint", (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable("health_probe").execute();
  await db.schema.dropTable("reset_guesses").execute();
  await db.schema.alterTable("google_codes").dropColumn("challenge").execute();
  await db.schema.alterTable("google_states").dropColumn("challenge").execute();
  await db.schema.alterTable("accounts").dropColumn("email_proven_at").execute();
}
