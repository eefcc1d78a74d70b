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
    async add(report: ErrorReport): Promise<void> {
      await db
        .insertInto("error_reports")
        .values({ id: crypto.randomUUID(), ...report, created_at: now() })
        .execute();
    },
  };
}

export type ErrorReportsRepository = ReturnType<typeof errorReportsRepository>;
