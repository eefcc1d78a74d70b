import type pg from "pg";
import type { SyncRecord } from "../../src/sync/wire.ts";
import { unauthorized } from "../apiError.ts";
import type { Db } from "../db/index.ts";
import type { SyncRecordsTable } from "../db/schema.ts";
import type { SqliteAccess } from "../db/sqlite.ts";
import type { PushRow } from "../db/sqliteWorker.ts";
import { reserveSeq } from "./accounts.ts";
import { type PullPage, pageOf } from "./pages.ts";

/** A record as it arrives in a push, its data already as compact JSON text (null for a tombstone). */
export type IncomingRecord = Omit<SyncRecord, "data"> & { dataText: string | null };

/** Sequence numbers from first to last, both included. */
export interface SeqRange {
  first: number;
  last: number;
}

function toRow(accountId: string, r: IncomingRecord, seq: number): SyncRecordsTable {
  return {
    account_id: accountId,
    id: r.id,
    type: r.type,
    updated_at: r.updatedAt,
    deleted: r.deleted ? 1 : 0,
    data: r.deleted ? null : r.dataText,
    seq,
  };
}

/**
 * Counts the rows pushed since the planner's statistics were last refreshed and asks for a refresh once the
 * table may have doubled: a fresh PostgreSQL table filled by a phone's first sync has no statistics, and its
 * pulls then read and sort every row after the cursor instead of walking the cursor index.
 */
export function growthWatch(refresh: () => void, floor = 5000): (rows: number) => void {
  let total = 0;
  let atLast = 0;
  return (rows) => {
    total += rows;
    if (total - atLast < Math.max(floor, atLast)) return;
    atLast = total;
    refresh();
  };
}

// PostgreSQL: a push in one statement, prepared once per connection: the account's numbers reserved (its row
// locked until commit, as every write of the account does) and the records upserted by the same rule.
const PG_PUSH = {
  name: "zd_push_v1",
  text: `with r as (update accounts set seq = seq + $2 where id = $1 returning seq)
    insert into sync_records as s (account_id, id, type, updated_at, deleted, data, seq)
    select $1, v.id, v.type, v.updated_at, v.deleted, v.data, r.seq - $2 + v.n
    from r, unnest($3::text[], $4::text[], $5::bigint[], $6::integer[], $7::text[])
      with ordinality as v(id, type, updated_at, deleted, data, n)
    on conflict (account_id, id) do update set type = excluded.type, updated_at = excluded.updated_at,
      deleted = excluded.deleted, data = excluded.data, seq = excluded.seq
    where excluded.updated_at >= s.updated_at
    returning (select seq from r) as last`,
};

export function recordsRepository(
  db: Db,
  grew: (rows: number) => void = () => {},
  sqlite?: SqliteAccess,
  pool?: pg.Pool,
) {
  return {
    /**
     * Stores each record as its id's newest state unless the stored one has a later updatedAt.
     * Each stored record takes a new sequence number, so a pull after the old cursor finds it. Returns the
     * numbers reserved, which hold every record stored and no other, or null when none was stored.
     */
    async push(accountId: string, records: IncomingRecord[]): Promise<SeqRange | null> {
      // One row per id: of repeats in one push, the last one not older than the ones before wins.
      const winners = new Map<string, IncomingRecord>();
      for (const r of records) {
        const seen = winners.get(r.id);
        if (!seen || r.updatedAt >= seen.updatedAt) winners.set(r.id, r);
      }
      if (winners.size === 0) return null;
      if (sqlite) {
        // One ask of the worker: its prepared statements in one transaction, nothing of others between them.
        const rows: PushRow[] = [];
        for (const r of winners.values()) {
          rows.push([r.id, r.type, r.updatedAt, r.deleted ? 1 : 0, r.deleted ? null : r.dataText]);
        }
        const outcome = await sqlite.push(accountId, rows);
        if (!outcome) throw unauthorized();
        grew(winners.size);
        return outcome.stored ? { first: outcome.last - winners.size + 1, last: outcome.last } : null;
      }
      if (pool) {
        const list = [...winners.values()];
        const n = list.length;
        const { rows } = await pool.query<{ last: number }>({
          ...PG_PUSH,
          values: [
            accountId,
            n,
            list.map((r) => r.id),
            list.map((r) => r.type),
            list.map((r) => r.updatedAt),
            list.map((r) => (r.deleted ? 1 : 0)),
            list.map((r) => (r.deleted ? null : r.dataText)),
          ],
        });
        grew(n);
        if (rows.length > 0) {
          const last = Number(rows[0].last);
          return { first: last - n + 1, last };
        }
        // Nothing stored: every record older than the stored one, or no account to store under.
        if (!(await db.selectFrom("accounts").select("id").where("id", "=", accountId).executeTakeFirst())) {
          throw unauthorized();
        }
        return null;
      }
      const range = await db.transaction().execute(async (trx) => {
        const last = await reserveSeq(trx, accountId, winners.size);
        let seq = last - winners.size;
        const rows = [...winners.values()].map((r) => toRow(accountId, r, ++seq));
        const [result] = await trx
          .insertInto("sync_records")
          .values(rows)
          .onConflict((oc) =>
            oc
              .columns(["account_id", "id"])
              .doUpdateSet((eb) => ({
                type: eb.ref("excluded.type"),
                updated_at: eb.ref("excluded.updated_at"),
                deleted: eb.ref("excluded.deleted"),
                data: eb.ref("excluded.data"),
                seq: eb.ref("excluded.seq"),
              }))
              .where((eb) => eb("excluded.updated_at", ">=", eb.ref("sync_records.updated_at"))),
          )
          .execute();
        const stored = Number(result?.numInsertedOrUpdatedRows ?? 0);
        return stored > 0 ? { first: last - winners.size + 1, last } : null;
      });
      grew(winners.size);
      return range;
    },

    /** Stores one record made by the server (an agent entry) inside the caller's transaction. */
    async insertWithin(trx: Db, accountId: string, record: IncomingRecord, seq: number): Promise<void> {
      await trx
        .insertInto("sync_records")
        .values(toRow(accountId, record, seq))
        .execute();
    },

    /** Records after the cursor in sequence order, at most limit of them. */
    async pull(accountId: string, since: number, limit: number): Promise<PullPage> {
      if (sqlite) return sqlite.pull(accountId, since, limit);
      const rows = await db
        .selectFrom("sync_records")
        .select(["id", "type", "updated_at", "deleted", "data", "seq"])
        .where("account_id", "=", accountId)
        .where("seq", ">", since)
        .orderBy("seq")
        .limit(limit + 1)
        .execute();
      return pageOf(rows, since, limit);
    },
  };
}

export type RecordsRepository = ReturnType<typeof recordsRepository>;
