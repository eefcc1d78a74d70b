import type { Db } from "../db/index.ts";
import { lockAccount } from "./accounts.ts";

export function resetsRepository(db: Db, now: () => number) {
  return {
    /** Replaces any earlier code of the account. */
    async put(accountId: string, codeHash: string, expiresAt: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await lockAccount(trx, accountId);
        await trx.deleteFrom("reset_codes").where("account_id", "=", accountId).execute();
        await trx
          .insertInto("reset_codes")
          .values({ account_id: accountId, code_hash: codeHash, expires_at: expiresAt, tries: 0 })
          .execute();
      });
    },

    async get(accountId: string) {
      return db
        .selectFrom("reset_codes")
        .select(["code_hash", "expires_at", "tries"])
        .where("account_id", "=", accountId)
        .executeTakeFirst();
    },

    /** Counts one try atomically; returns the tries including this one, or 0 when no code is stored. */
    async countTry(accountId: string): Promise<number> {
      const row = await db
        .updateTable("reset_codes")
        .set((eb) => ({ tries: eb("tries", "+", 1) }))
        .where("account_id", "=", accountId)
        .returning("tries")
        .executeTakeFirst();
      return row ? Number(row.tries) : 0;
    },

    /** Removes the account's code; a reset that succeeded forgets its guesses too. */
    async remove(accountId: string, guessesToo = false): Promise<void> {
      await db.deleteFrom("reset_codes").where("account_id", "=", accountId).execute();
      if (guessesToo) await db.deleteFrom("reset_guesses").where("account_id", "=", accountId).execute();
    },

    /** Counts one guess at the account's codes atomically; returns the guesses in the window, this one included. */
    async countGuess(accountId: string, windowMs: number): Promise<number> {
      const t = now();
      const row = await db
        .insertInto("reset_guesses")
        .values({ account_id: accountId, window_start: t, guesses: 1 })
        .onConflict((oc) =>
          oc.column("account_id").doUpdateSet((eb) => {
            const ended = eb("reset_guesses.window_start", "<=", t - windowMs);
            return {
              guesses: eb
                .case()
                .when(ended)
                .then(1)
                .else(eb("reset_guesses.guesses", "+", 1))
                .end(),
              window_start: eb.case().when(ended).then(t).else(eb.ref("reset_guesses.window_start")).end(),
            };
          }),
        )
        .returning("guesses")
        .executeTakeFirstOrThrow();
      return Number(row.guesses);
    },
  };
}

export type ResetsRepository = ReturnType<typeof resetsRepository>;
