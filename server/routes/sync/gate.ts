import crypto from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { sql } from "kysely";
import { ApiError } from "../../apiError.ts";
import type { Db } from "../../db/index.ts";

/** A push above this many bytes is large: it costs several times its size in memory while it runs. */
export const LARGE_PUSH_BYTES = 1024 * 1024;

const RETRY_SAME_ACCOUNT_S = 3;
const RETRY_BUSY_S = 5;

/** A large push held on PostgreSQL counts this long at most, so that one of a crashed process lapses. */
export const LARGE_PUSH_HOLD_MS = 15 * 60 * 1000;

/** What a large push may do: go ahead (and later `release`), or wait for the account's other, or for room. */
export type Admission = { ok: true; release: () => void } | { ok: false; why: "account" | "busy" };

/** Where the large pushes under way are counted. */
export interface PushLedger {
  admit(account: string, bytes: number): Promise<Admission>;
}

/** One process: in memory. */
export function memoryLedger(budgetBytes: number): PushLedger {
  const accounts = new Set<string>();
  let inFlight = 0;
  return {
    async admit(account, bytes) {
      if (accounts.has(account)) return { ok: false, why: "account" };
      // One push always fits into an empty budget, whatever the budget.
      if (inFlight > 0 && inFlight + bytes > budgetBytes) return { ok: false, why: "busy" };
      accounts.add(account);
      inFlight += bytes;
      let held = true;
      return {
        ok: true,
        release: () => {
          if (!held) return;
          held = false;
          accounts.delete(account);
          inFlight -= bytes;
        },
      };
    },
  };
}

/**
 * Several processes on one PostgreSQL: a row per large push under way, admitted one at a time under a
 * transaction lock, so one account's large pushes and the budget are the same whichever process takes them.
 */
export function sharedLedger(db: Db, budgetBytes: number, onError: (err: Error) => void): PushLedger {
  const now = sql<number>`(extract(epoch from now()) * 1000)::bigint`;
  // Released here but maybe not yet deleted there: not counted, so a push that follows at once gets in.
  const leaving = new Set<string>();
  return {
    async admit(account, bytes) {
      const id = crypto.randomUUID();
      const outcome = await db.transaction().execute(async (trx) => {
        await sql`select pg_advisory_xact_lock(hashtext(current_schema() || ':large_pushes'))`.execute(trx);
        await sql`delete from large_pushes where expires_at <= ${now}`.execute(trx);
        const rows = (
          await trx.selectFrom("large_pushes").select(["id", "account_id", "bytes"]).execute()
        ).filter((r) => !leaving.has(r.id));
        if (rows.some((r) => r.account_id === account)) return "account" as const;
        const inFlight = rows.reduce((sum, r) => sum + Number(r.bytes), 0);
        if (inFlight > 0 && inFlight + bytes > budgetBytes) return "busy" as const;
        await sql`insert into large_pushes (id, account_id, bytes, expires_at)
          values (${id}, ${account}, ${bytes}, ${now} + ${LARGE_PUSH_HOLD_MS})`.execute(trx);
        return "ok" as const;
      });
      if (outcome !== "ok") return { ok: false, why: outcome };
      let held = true;
      return {
        ok: true,
        release: () => {
          if (!held) return;
          held = false;
          leaving.add(id);
          db.deleteFrom("large_pushes")
            .where("id", "=", id)
            .execute()
            .catch(onError)
            .finally(() => leaving.delete(id));
        },
      };
    },
  };
}

/**
 * Holds back large pushes beyond one at a time per account and beyond the ledger's budget of bodies in
 * all, so that a few users can't push the servers out of memory. Counted from the declared length before
 * the body is read; a body of unknown length counts as `maxBytes`.
 */
export function pushGate(ledger: PushLedger, maxBytes: number) {
  return async function admitPush(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const declared = Number(request.headers["content-length"]);
    const bytes = Number.isFinite(declared) && declared >= 0 ? declared : maxBytes;
    if (bytes <= LARGE_PUSH_BYTES) return;
    const admission = await ledger.admit(request.accountId, bytes);
    if (!admission.ok && admission.why === "account") {
      reply.header("retry-after", String(RETRY_SAME_ACCOUNT_S));
      throw new ApiError(429, "push_in_progress", "Another large push of this account is still running");
    }
    if (!admission.ok) {
      reply.header("retry-after", String(RETRY_BUSY_S));
      throw new ApiError(503, "server_busy", "The server is taking other large pushes, try again shortly");
    }
    reply.raw.once("close", admission.release);
  };
}
