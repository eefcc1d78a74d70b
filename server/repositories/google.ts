import type { Db } from "../db/index.ts";
import { tokenHash } from "../security/tokens.ts";
import { lockAccount } from "./accounts.ts";

// Both tables live in the database rather than in memory, so that any instance can finish a sign-in.

export function googleRepository(db: Db, now: () => number) {
  return {
    async putState(
      state: string,
      app: string,
      codeVerifier: string,
      nonce: string,
      ttlMs: number,
      bound: { returnTo: string | null; challenge: string },
    ) {
      await db.deleteFrom("google_states").where("expires_at", "<=", now()).execute();
      await db
        .insertInto("google_states")
        .values({
          state_hash: tokenHash(state),
          app,
          code_verifier: codeVerifier,
          nonce,
          expires_at: now() + ttlMs,
          return_to: bound.returnTo,
          challenge: bound.challenge,
        })
        .execute();
    },

    /** The pending sign-in of that state, used up by this call; undefined when unknown or expired. */
    async takeState(state: string) {
      const row = await db
        .deleteFrom("google_states")
        .where("state_hash", "=", tokenHash(state))
        .returning(["app", "code_verifier", "nonce", "expires_at", "return_to", "challenge"])
        .executeTakeFirst();
      return row && Number(row.expires_at) > now() ? row : undefined;
    },

    async putCode(code: string, accountId: string, ttlMs: number, challenge: string) {
      await db.deleteFrom("google_codes").where("expires_at", "<=", now()).execute();
      await db.transaction().execute(async (trx) => {
        await lockAccount(trx, accountId);
        await trx
          .insertInto("google_codes")
          .values({ code_hash: tokenHash(code), account_id: accountId, expires_at: now() + ttlMs, challenge })
          .execute();
      });
    },

    /** The account of a one-time exchange code and the challenge it is bound to, used up by this call. */
    async takeCode(code: string): Promise<{ accountId: string; challenge: string } | undefined> {
      const row = await db
        .deleteFrom("google_codes")
        .where("code_hash", "=", tokenHash(code))
        .returning(["account_id", "expires_at", "challenge"])
        .executeTakeFirst();
      if (!row || Number(row.expires_at) <= now()) return undefined;
      return { accountId: row.account_id, challenge: row.challenge ?? "" };
    },
  };
}

export type GoogleRepository = ReturnType<typeof googleRepository>;
