/*
 * Builds the whole set of repositories over a shared database handle and clock, so that their
 * expiry checks and timestamps agree. The optional arguments reach only the records repository.
 */
import type pg from "pg";
import type { Db } from "../db/index.ts";
import type { SqliteAccess } from "../db/sqlite.ts";
import { accountsRepository } from "./accounts.ts";
import { agentsRepository } from "./agents.ts";
import { errorReportsRepository } from "./errors.ts";
import { googleRepository } from "./google.ts";
import { pushRepository } from "./push.ts";
import { recordsRepository } from "./records.ts";
import { resetsRepository } from "./resets.ts";
import { sessionsRepository } from "./sessions.ts";

/** Every repository over one database and one clock. */
export function repositories(
  db: Db,
  now: () => number,
  recordsGrew?: (rows: number) => void,
  sqlite?: SqliteAccess,
  pool?: pg.Pool,
) {
  // Made before the others because the agents repository writes its synced entries through this
  // same instance, which keeps its recordsGrew callback and database access in use there too.
  const records = recordsRepository(db, recordsGrew, sqlite, pool);
  return {
    accounts: accountsRepository(db, now),
    sessions: sessionsRepository(db, now),
    records,
    agents: agentsRepository(db, now, records),
    resets: resetsRepository(db, now),
    google: googleRepository(db, now),
    errorReports: errorReportsRepository(db, now),
    push: pushRepository(db, now),
  };
}

export type Repositories = ReturnType<typeof repositories>;
