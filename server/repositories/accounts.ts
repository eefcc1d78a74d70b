import crypto from "node:crypto";
import { unauthorized } from "../apiError.ts";
import type { Db } from "../db/index.ts";
import type { AccountsTable } from "../db/schema.ts";

export type Account = Pick<
  AccountsTable,
  "id" | "email" | "password_hash" | "google_sub" | "email_proven_at"
>;

const COLUMNS = ["id", "email", "password_hash", "google_sub", "email_proven_at"] as const;

// Tables that hold rows of one account; emptied when the account is deleted.
const ACCOUNT_TABLES = [
  "sessions",
  "sync_records",
  "agent_tokens",
  "agent_audit",
  "agent_entries",
  "reset_codes",
  "reset_guesses",
  "google_codes",
  "push_subscriptions",
  "push_sent",
] as const;

export function accountsRepository(db: Db, now: () => number) {
  /** Ends every agent token of the account still in force (its address was not the registrant's to give). */
  const revokeAgentTokens = (trx: Db, id: string) =>
    trx
      .updateTable("agent_tokens")
      .set({ revoked_at: now() })
      .where("account_id", "=", id)
      .where("revoked_at", "is", null)
      .execute();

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
        // Google has verified the address it gives; a password registration proves nothing.
        email_proven_at: input.googleSub ? now() : null,
        seq: 0,
        created_at: now(),
      };
      const res = await db
        .insertInto("accounts")
        .values(row)
        .onConflict((oc) => oc.column("email").doNothing())
        .executeTakeFirst();
      if (Number(res.numInsertedOrUpdatedRows ?? 0) === 0) return undefined;
      const { id, email, password_hash, google_sub, email_proven_at } = row;
      return { id, email, password_hash, google_sub, email_proven_at };
    },

    /**
     * A new password through a mailed code, which proves the address too. When it is the first proof, the
     * agent tokens made before it go: whoever held the password then may not have been the owner.
     */
    async resetPassword(id: string, passwordHash: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await lockAccount(trx, id);
        const row = await trx
          .selectFrom("accounts")
          .select("email_proven_at")
          .where("id", "=", id)
          .executeTakeFirst();
        if (row?.email_proven_at == null) {
          await revokeAgentTokens(trx, id);
        }
        await trx
          .updateTable("accounts")
          .set((eb) => ({
            password_hash: passwordHash,
            email_proven_at: eb.fn.coalesce("email_proven_at", eb.val(now())),
          }))
          .where("id", "=", id)
          .execute();
      });
    },

    /** Joins a Google identity to an account whose address was proven before. */
    async linkGoogle(id: string, sub: string): Promise<void> {
      await db.updateTable("accounts").set({ google_sub: sub }).where("id", "=", id).execute();
    },

    /** The last sequence number handed out to the account, 0 when it is gone. */
    async lastSeq(id: string): Promise<number> {
      const row = await db.selectFrom("accounts").select("seq").where("id", "=", id).executeTakeFirst();
      return Number(row?.seq ?? 0);
    },

    /** The same for several accounts at once; accounts that are gone are left out. */
    async lastSeqs(ids: string[]): Promise<Map<string, number>> {
      const out = new Map<string, number>();
      for (let i = 0; i < ids.length; i += 500) {
        const rows = await db
          .selectFrom("accounts")
          .select(["id", "seq"])
          .where("id", "in", ids.slice(i, i + 500))
          .execute();
        for (const r of rows) out.set(r.id, Number(r.seq));
      }
      return out;
    },

    /**
     * A Google identity, whose address Google verified, takes over an account made with a password that never
     * proved that address: whoever registered it may not be the owner, so everything that their password
     * gave them ends here. Every session and pending code goes, every agent token is revoked, the password
     * is cleared (the owner sets one again through a mailed code); the records stay.
     */
    async takeOver(id: string, sub: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await lockAccount(trx, id);
        for (const table of ["sessions", "reset_codes", "google_codes"] as const) {
          await trx.deleteFrom(table).where("account_id", "=", id).execute();
        }
        await revokeAgentTokens(trx, id);
        await trx
          .updateTable("accounts")
          .set({ google_sub: sub, password_hash: null, email_proven_at: now() })
          .where("id", "=", id)
          .execute();
      });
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
