import crypto from "node:crypto";
import { unauthorized } from "../apiError.ts";
import type { Db } from "../db/index.ts";
import type { AccountsTable } from "../db/schema.ts";

export type Account = Pick<AccountsTable, "id" | "email" | "password_hash" | "google_sub">;

const COLUMNS = ["id", "email", "password_hash", "google_sub"] as const;

// Tables that hold rows of one account; emptied when the account is deleted.
const ACCOUNT_TABLES = [
  "sessions",
  "sync_records",
  "agent_tokens",
  "agent_audit",
  "agent_entries",
  "reset_codes",
  "google_codes",
  "push_subscriptions",
  "push_sent",
] as const;

export function accountsRepository(db: Db, now: () => number) {
  return {
    async byEmail(email: string): Promise<Account | undefined> {
      return db.selectFrom("accounts").select(COLUMNS).where("email", "=", email).executeTakeFirst();
    },

    async byId(id: string): Promise<Account | undefined> {
      return db.selectFrom("accounts").select(COLUMNS).where("id", "=", id).executeTakeFirst();
    },

    async byGoogleSub(sub: string): Promise<Account | undefined> {
      return db.selectFrom("accounts").select(COLUMNS).where("google_sub", "=", sub).executeTakeFirst();
    },

    /** The new account, or undefined when the e-mail address is taken. */
    async create(input: {
      email: string;
      passwordHash: string | null;
      googleSub?: string | null;
    }): Promise<Account | undefined> {
      const row = {
        id: crypto.randomUUID(),
        email: input.email,
        password_hash: input.passwordHash,
        google_sub: input.googleSub ?? null,
        seq: 0,
        created_at: now(),
      };
      const res = await db
        .insertInto("accounts")
        .values(row)
        .onConflict((oc) => oc.column("email").doNothing())
        .executeTakeFirst();
      if (Number(res.numInsertedOrUpdatedRows ?? 0) === 0) return undefined;
      return { id: row.id, email: row.email, password_hash: row.password_hash, google_sub: row.google_sub };
    },

    async setPassword(id: string, passwordHash: string): Promise<void> {
      await db.updateTable("accounts").set({ password_hash: passwordHash }).where("id", "=", id).execute();
    },

    async linkGoogle(id: string, sub: string): Promise<void> {
      await db.updateTable("accounts").set({ google_sub: sub }).where("id", "=", id).execute();
    },

    /** Removes the account and everything stored for it. */
    async remove(id: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // First, so that a push or entry under way ends before, and one that follows finds no account.
        await lockAccount(trx, id);
        for (const table of ACCOUNT_TABLES) {
          await trx.deleteFrom(table).where("account_id", "=", id).execute();
        }
        await trx.deleteFrom("accounts").where("id", "=", id).execute();
      });
    },
  };
}

/**
 * Locks the account row until commit: every write of an account's rows takes this lock first, and so
 * does its deletion, so that nothing is written under an account being deleted. Throws 401 when the
 * account is gone.
 */
export async function lockAccount(trx: Db, accountId: string): Promise<void> {
  const row = await trx
    .updateTable("accounts")
    .set((eb) => ({ seq: eb.ref("seq") }))
    .where("id", "=", accountId)
    .returning("id")
    .executeTakeFirst();
  if (!row) throw unauthorized();
}

/**
 * Reserves n sequence numbers of the account; returns the last. Locks the account row until commit;
 * throws 401 when the account is gone.
 */
export async function reserveSeq(trx: Db, accountId: string, n: number): Promise<number> {
  const row = await trx
    .updateTable("accounts")
    .set((eb) => ({ seq: eb("seq", "+", n) }))
    .where("id", "=", accountId)
    .returning("seq")
    .executeTakeFirst();
  if (!row) throw unauthorized();
  return Number(row.seq);
}

export type AccountsRepository = ReturnType<typeof accountsRepository>;
