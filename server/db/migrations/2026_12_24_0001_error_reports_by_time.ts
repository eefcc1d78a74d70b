import type { Kysely } from "kysely";

// Frozen: later changes go into a new migration file.

/** The storage cap drops the oldest error reports first. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex("error_reports_created")
    .on("error_reports")
    .columns(["created_at", "id"])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex("error_reports_created").execute();
}
