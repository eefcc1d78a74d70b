import type { Kysely } from "kysely";

// Frozen: later changes go into a new migration file.

/** Where a web app that started a Google sign-in wants to be sent back to; null for the app's own link. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable("google_states").addColumn("return_to", "text").execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable("google_states").dropColumn("return_to").execute();
}
