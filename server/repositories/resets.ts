/*
 * Keeps the pending password-reset code of an account as a hash with an expiry time and a count of
 * tries. The methods only store, read, count and delete; judging the expiry and the try limit is
 * left to the reset route, which reads the row, counts the try and then removes the code.
 */
import type { Db } from "../db/index.ts";
import { lockAccount } from "./accounts.ts";

export function resetsRepository(db: Db) {
  return {
    /** Replaces any earlier code of the account. */
    async put(accountId: string, codeHash: string, expiresAt: number): Promise<void> {
      // Delete and insert share one transaction, so a failed insert leaves the earlier code in
      // place. The new row starts again at 0 tries.
      await db.transaction().execute(async (trx) => {
        await lockAccount(trx, accountId);
        await trx.deleteFrom("reset_codes").where("account_id", "=", accountId).execute();
        await trx
          .insertInto("reset_codes")
          .values({ account_id: accountId, code_hash: codeHash, expires_at: expiresAt, tries: 0 })
          .execute();
      });
    },

    // An expired row is returned like any other, so the caller must compare expires_at itself.
    async get(accountId: string) {
      return db
        .selectFrom("reset_codes")
        .select(["code_hash", "expires_at", "tries"])
        .where("account_id", "=", accountId)
        .executeTakeFirst();
    },

    /** Counts one try atomically; returns the tries including this one, or 0 when no code is stored. */
    async countTry(accountId: string): Promise<number> {
      // The database does the addition, so with 2 stored, two calls at once return 3 and 4 rather
      // than 3 twice.
      const row = await db
        .updateTable("reset_codes")
        .set((eb) => ({ tries: eb("tries", "+", 1) }))
        .where("account_id", "=", accountId)
        .returning("tries")
        .executeTakeFirst();
      return row ? Number(row.tries) : 0;
    },

    async remove(accountId: string): Promise<void> {
      await db.deleteFrom("reset_codes").where("account_id", "=", accountId).execute();
    },
  };
}

export type ResetsRepository = ReturnType<typeof resetsRepository>;
