/*
 * Stores error reports and trims the table to a given size in the same transaction, so a failed
 * trim also undoes the insert.
 */
import crypto from "node:crypto";
import type { Db } from "../db/index.ts";

export interface ErrorReport {
  app: string;
  version: string;
  message: string;
  stack: string;
}

export function errorReportsRepository(db: Db, now: () => number) {
  return {
    /** Stores a report and drops the oldest past `kept`, so that no caller can fill the disk. */
    async add(report: ErrorReport, kept: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto("error_reports")
          .values({ id: crypto.randomUUID(), ...report, created_at: now() })
          .execute();
        // The count includes the report just inserted.
        const { n } = await trx
          .selectFrom("error_reports")
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .executeTakeFirstOrThrow();
        // With kept 100 and 103 rows, the excess is 3 and the three oldest go; at 100 rows or
        // fewer nothing is deleted.
        const excess = Number(n) - kept;
        if (excess <= 0) return;
        // The id breaks ties between reports of the same millisecond.
        const oldest = trx
          .selectFrom("error_reports")
          .select("id")
          .orderBy("created_at")
          .orderBy("id")
          .limit(excess);
        await trx.deleteFrom("error_reports").where("id", "in", oldest).execute();
      });
    },
  };
}

export type ErrorReportsRepository = ReturnType<typeof errorReportsRepository>;
