import type { Db } from "../db/index.ts";
import { newToken, tokenHash } from "../security/tokens.ts";
import { lockAccount } from "./accounts.ts";

export function sessionsRepository(db: Db, now: () => number) {
  // Every signed-in request asks this: built once, only the hash changes.
  const accountQuery = db
    .selectFrom("sessions")
    .innerJoin("accounts", "accounts.id", "sessions.account_id")
    .select("accounts.id")
    .where("sessions.token_hash", "=", "")
    .compile();
  return {
    /** A new sign-in token for the account; only its hash is stored. */
    async create(accountId: string): Promise<string> {
      const token = newToken();
      await db.transaction().execute(async (trx) => {
        await lockAccount(trx, accountId);
        await trx
          .insertInto("sessions")
          .values({ token_hash: tokenHash(token), account_id: accountId, created_at: now() })
          .execute();
      });
      return token;
    },

    /** The account id a sign-in token belongs to, if it is valid. */
    async accountFor(token: string): Promise<string | undefined> {
      const { rows } = await db.executeQuery<{ id: string }>({
        ...accountQuery,
        parameters: [tokenHash(token)],
      });
      return rows[0]?.id;
    },

    async remove(token: string): Promise<void> {
      await db.deleteFrom("sessions").where("token_hash", "=", tokenHash(token)).execute();
    },

    async removeAll(accountId: string): Promise<void> {
      await db.deleteFrom("sessions").where("account_id", "=", accountId).execute();
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
