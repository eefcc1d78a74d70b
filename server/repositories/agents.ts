/*
 * Issues and checks the tokens that let an agent act for an account, and stores what such an agent
 * sends in. A presented token is turned into an account id and scopes, and those ids later come
 * back as input to an ingest, which reads no token itself. Each ingest takes one sequence number
 * from the account row, writes the entry either as a sync record or as a row of its own, and adds
 * a history line under the same id. Writes that add rows lock the account row first, so they
 * cannot interleave with its deletion.
 */
import crypto from "node:crypto";
import { recordId } from "../../src/sync/wire.ts";
import type { Db } from "../db/index.ts";
import { newToken, tokenHash } from "../security/tokens.ts";
import { lockAccount, reserveSeq } from "./accounts.ts";
import type { RecordsRepository } from "./records.ts";

/** Agent tokens are valid this long after creation. */
export const AGENT_TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

export interface AgentTokenView {
  id: string;
  name: string;
  scopes: string[];
  createdAt: number;
  expiresAt: number;
  /**
   * Left out, not null, while the token has not been revoked.
   */
  revokedAt?: number;
}

export interface AgentCredential {
  id: string;
  accountId: string;
  scopes: string[];
}

export interface AgentAuditView {
  type: string;
  summary: string;
  createdAt: number;
}

export interface IngestInput {
  accountId: string;
  tokenId: string;
  /** The scope word the entry is for. */
  type: string;
  /**
   * Stored as given in the history line; the entry's data is not shown there.
   */
  summary: string;
  /** Builds the entry's data from the server-made id. */
  data: (id: string) => Record<string, unknown>;
  /** A sync record type (ENTRY_TYPE) when the entry travels to the phones, else null. */
  recordType: string | null;
}

/**
 * Scopes are stored as a JSON array in a text column. Text that does not parse, or is no array,
 * gives an empty list, so a damaged row grants nothing instead of throwing; ["a",1] gives only
 * "a".
 */
function parseScopes(text: string): string[] {
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === "string") : [];
  } catch {
    return [];
  }
}

export function agentsRepository(db: Db, now: () => number, records: RecordsRepository) {
  return {
    async createToken(accountId: string, name: string, scopes: string[]) {
      // The plain token leaves only through this method's return value. The row holds its hash, so
      // a lost token cannot be read back and a new one must be made.
      const token = newToken();
      const createdAt = now();
      const row = {
        id: crypto.randomUUID(),
        account_id: accountId,
        name,
        scopes: JSON.stringify(scopes),
        token_hash: tokenHash(token),
        created_at: createdAt,
        expires_at: createdAt + AGENT_TOKEN_LIFETIME_MS,
        revoked_at: null,
      };
      await db.transaction().execute(async (trx) => {
        // Throws when the account is gone, which rolls the transaction back before a token is
        // inserted.
        await lockAccount(trx, accountId);
        await trx.insertInto("agent_tokens").values(row).execute();
      });
      return { id: row.id, token, name, scopes, createdAt, expiresAt: row.expires_at };
    },

    /** Every token of the account in creation order, revoked and expired ones included. */
    async listTokens(accountId: string): Promise<AgentTokenView[]> {
      const rows = await db
        .selectFrom("agent_tokens")
        .select(["id", "name", "scopes", "created_at", "expires_at", "revoked_at"])
        .where("account_id", "=", accountId)
        .orderBy("created_at")
        .orderBy("id")
        .execute();
      return rows.map((r) => ({
        id: r.id,
        name: r.name,
        scopes: parseScopes(r.scopes),
        createdAt: Number(r.created_at),
        expiresAt: Number(r.expires_at),
        ...(r.revoked_at == null ? {} : { revokedAt: Number(r.revoked_at) }),
      }));
    },

    /** False when the account has no token of that id. */
    async revoke(accountId: string, id: string): Promise<boolean> {
      // The lookup is bound to the account as well as the id, so another account's token counts as
      // not found.
      const token = await db
        .selectFrom("agent_tokens")
        .select(["revoked_at"])
        .where("account_id", "=", accountId)
        .where("id", "=", id)
        .executeTakeFirst();
      if (!token) return false;
      // Revoking twice keeps the first revocation time and still answers true.
      if (token.revoked_at == null) {
        await db
          .updateTable("agent_tokens")
          .set({ revoked_at: now() })
          .where("account_id", "=", accountId)
          .where("id", "=", id)
          .execute();
      }
      return true;
    },

    /** The token's owner and scopes while it is neither expired nor revoked. */
    async credential(token: string): Promise<AgentCredential | undefined> {
      // The inner join finds nothing for a token whose account row no longer exists.
      const row = await db
        .selectFrom("agent_tokens")
        .innerJoin("accounts", "accounts.id", "agent_tokens.account_id")
        .select(["agent_tokens.id", "agent_tokens.account_id", "scopes", "expires_at", "revoked_at"])
        .where("token_hash", "=", tokenHash(token))
        .executeTakeFirst();
      // The expiry moment itself is already too late: with expires_at 1000, a call at 999 passes
      // and one at 1000 does not.
      if (!row || row.revoked_at != null || Number(row.expires_at) <= now()) return undefined;
      return { id: row.id, accountId: row.account_id, scopes: parseScopes(row.scopes) };
    },

    /** Stores an entry and its history line in one transaction; returns the entry's id. */
    async ingest(input: IngestInput): Promise<{ id: string; createdAt: number; seq: number }> {
      const id = crypto.randomUUID();
      const createdAt = now();
      // Built before the transaction opens, so a builder that throws uses up no sequence number.
      const data = input.data(id);
      const seq = await db.transaction().execute(async (trx) => {
        // Holds the account row until commit, so concurrent ingests of one account are numbered
        // one after another: from seq 41 this one gets 42. A later failure undoes the increment
        // too.
        const seq = await reserveSeq(trx, input.accountId, 1);
        if (input.recordType) {
          await records.insertWithin(
            trx,
            input.accountId,
            {
              id: recordId(input.recordType, id),
              type: input.recordType,
              updatedAt: createdAt,
              deleted: false,
              dataText: JSON.stringify(data),
            },
            seq,
          );
        } else {
          // This row carries no sequence number; the one reserved above then appears only in the
          // history line.
          await trx
            .insertInto("agent_entries")
            .values({
              id,
              account_id: input.accountId,
              token_id: input.tokenId,
              type: input.type,
              data: JSON.stringify(data),
              created_at: createdAt,
            })
            .execute();
        }
        await trx
          .insertInto("agent_audit")
          .values({
            id,
            account_id: input.accountId,
            token_id: input.tokenId,
            type: input.type,
            summary: input.summary,
            created_at: createdAt,
            seq,
          })
          .execute();
        return seq;
      });
      return { id, createdAt, seq };
    },

    /** The account's agent history, newest first. */
    async audit(accountId: string, limit: number): Promise<AgentAuditView[]> {
      // Sorted by seq because createdAt is read before the lock, so two entries may share a time
      // or commit in the opposite order.
      const rows = await db
        .selectFrom("agent_audit")
        .select(["type", "summary", "created_at"])
        .where("account_id", "=", accountId)
        .orderBy("seq", "desc")
        .limit(limit)
        .execute();
      return rows.map((r) => ({ type: r.type, summary: r.summary, createdAt: Number(r.created_at) }));
    },
  };
}

export type AgentsRepository = ReturnType<typeof agentsRepository>;
