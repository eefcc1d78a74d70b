import { sql } from "kysely";
import type { Db } from "../db/index.ts";

type Counted = (err: Error | null, res?: { current: number; ttl: number }) => void;

interface RouteParams {
  routeInfo?: { method?: string | string[]; url?: string };
}

// The database's clock, so that every process counts one window alike; fixed within one statement.
const NOW = sql<number>`(extract(epoch from now()) * 1000)::bigint`;

/** How often windows that ended are swept out of the table, in ms. */
const SWEEP_MS = 60_000;

/**
 * A store for the rate limiter that keeps its windows in PostgreSQL, so that every process on the database
 * counts toward one limit: one upsert per hit, which starts a new window once the last one ended.
 */
export function sharedLimitStore(db: Db, onError: (err: Error) => void) {
  const sweep = setInterval(() => {
    sql`delete from rate_limits where reset_at <= ${NOW}`.execute(db).catch(onError);
  }, SWEEP_MS);
  sweep.unref();

  class SharedLimitStore {
    /** The route the counts are for: each limited route has a window of its own per key. */
    private readonly scope: string;

    constructor(params?: unknown) {
      const { method, url } = (params as RouteParams | undefined)?.routeInfo ?? {};
      this.scope = url ? `${Array.isArray(method) ? method.join(",") : method} ${url}|` : "";
    }

    incr(key: string, cb: Counted, timeWindow: number): void {
      const k = this.scope + key;
      sql<{ hits: number; ttl: number }>`
        insert into rate_limits as r (key, hits, reset_at) values (${k}, 1, ${NOW} + ${timeWindow})
        on conflict (key) do update set
          hits = case when r.reset_at <= ${NOW} then 1 else r.hits + 1 end,
          reset_at = case when r.reset_at <= ${NOW} then ${NOW} + ${timeWindow} else r.reset_at end
        returning hits, reset_at - ${NOW} as ttl`
        .execute(db)
        .then(
          ({ rows: [row] }) => cb(null, { current: Number(row.hits), ttl: Math.max(0, Number(row.ttl)) }),
          (err: Error) => cb(err),
        );
    }

    child(params: unknown): SharedLimitStore {
      return new SharedLimitStore(params);
    }
  }

  return { Store: SharedLimitStore, close: () => clearInterval(sweep) };
}
