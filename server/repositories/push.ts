import crypto from "node:crypto";
import type { Db } from "../db/index.ts";
import type { PushSubscriptionsTable } from "../db/schema.ts";
import { lockAccount } from "./accounts.ts";

/** A phone's subscription as the push service handed it to the phone. */
export interface PushSubscriptionInput {
  endpoint: string;
  p256dh: string;
  auth: string;
  timeZone: string;
  lang: "id" | "en";
}

export type StoredSubscription = Pick<
  PushSubscriptionsTable,
  "id" | "account_id" | "endpoint" | "p256dh" | "auth" | "time_zone" | "lang"
>;

/** What the reminders of an account are made of: its synced settings and its debts, as stored. */
export interface ReminderRecords {
  settings: unknown;
  debts: unknown[];
}

const SETTINGS_ID = "dagi:settings";
const DEBT_TYPE = "dagi:debt";
/** Most log keys taken in one call. */
export const MAX_SHOWN_KEYS = 2000;

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function pushRepository(db: Db, now: () => number) {
  async function markWithin(trx: Db, sub: { id: string; account_id: string }, keys: readonly string[]) {
    const at = now();
    for (let i = 0; i < keys.length; i += 200) {
      const rows = keys
        .slice(i, i + 200)
        .map((log_key) => ({ subscription_id: sub.id, account_id: sub.account_id, log_key, sent_at: at }));
      await trx
        .insertInto("push_sent")
        .values(rows)
        .onConflict((oc) => oc.columns(["subscription_id", "log_key"]).doNothing())
        .execute();
    }
  }

  return {
    /**
     * Stores the phone's subscription under the account and the sign-in it came with (one row per endpoint:
     * a phone that signs in to another account takes its endpoint along), with the reminders the phone has
     * already shown.
     */
    async save(
      accountId: string,
      sessionHash: string,
      sub: PushSubscriptionInput,
      shown: readonly string[],
    ): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await lockAccount(trx, accountId);
        const had = await trx
          .selectFrom("push_subscriptions")
          .select(["id", "account_id"])
          .where("endpoint", "=", sub.endpoint)
          .executeTakeFirst();
        const at = now();
        let id = had?.id ?? crypto.randomUUID();
        if (had && had.account_id !== accountId) {
          // Another account's log says nothing about this one's reminders.
          await trx.deleteFrom("push_sent").where("subscription_id", "=", had.id).execute();
          await trx.deleteFrom("push_subscriptions").where("id", "=", had.id).execute();
          id = crypto.randomUUID();
        }
        const values = {
          account_id: accountId,
          session_hash: sessionHash,
          p256dh: sub.p256dh,
          auth: sub.auth,
          time_zone: sub.timeZone,
          lang: sub.lang,
          updated_at: at,
        };
        if (had && had.account_id === accountId) {
          await trx.updateTable("push_subscriptions").set(values).where("id", "=", id).execute();
        } else {
          await trx
            .insertInto("push_subscriptions")
            .values({ id, endpoint: sub.endpoint, created_at: at, ...values })
            .execute();
        }
        await markWithin(trx, { id, account_id: accountId }, shown);
      });
    },

    /** Drops the account's subscription of `endpoint`; false when it had none. */
    async remove(accountId: string, endpoint: string): Promise<boolean> {
      const sub = await db
        .selectFrom("push_subscriptions")
        .select("id")
        .where("account_id", "=", accountId)
        .where("endpoint", "=", endpoint)
        .executeTakeFirst();
      if (!sub) return false;
      await this.drop(sub.id);
      return true;
    },

    /** Drops one subscription and its log (the push service said it is gone, or its sign-in ended). */
    async drop(id: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom("push_sent").where("subscription_id", "=", id).execute();
        await trx.deleteFrom("push_subscriptions").where("id", "=", id).execute();
      });
    },

    /** Adds reminders the phone of `endpoint` has shown itself; false when the account has no such subscription. */
    async shown(accountId: string, endpoint: string, keys: readonly string[]): Promise<boolean> {
      const sub = await db
        .selectFrom("push_subscriptions")
        .select(["id", "account_id"])
        .where("account_id", "=", accountId)
        .where("endpoint", "=", endpoint)
        .executeTakeFirst();
      if (!sub) return false;
      await markWithin(db, sub, keys);
      return true;
    },

    /** Every subscription whose sign-in still stands; the others are dropped on the way. */
    async live(): Promise<StoredSubscription[]> {
      const orphans = await db
        .selectFrom("push_subscriptions as p")
        .leftJoin("sessions as s", "s.token_hash", "p.session_hash")
        .select("p.id")
        .where("s.token_hash", "is", null)
        .execute();
      for (const o of orphans) await this.drop(o.id);
      return db
        .selectFrom("push_subscriptions")
        .select(["id", "account_id", "endpoint", "p256dh", "auth", "time_zone", "lang"])
        .orderBy("id")
        .execute();
    },

    /** The log keys sent to or shown by the subscription's phone. */
    async sentKeys(subscriptionId: string): Promise<Set<string>> {
      const rows = await db
        .selectFrom("push_sent")
        .select("log_key")
        .where("subscription_id", "=", subscriptionId)
        .execute();
      return new Set(rows.map((r) => r.log_key));
    },

    /**
     * Claims `keys` for the subscription before a send: the ones this call inserted, so that of several
     * server processes only one sends each reminder.
     */
    async claim(sub: StoredSubscription, keys: readonly string[]): Promise<string[]> {
      const got: string[] = [];
      const at = now();
      for (const log_key of keys) {
        const row = await db
          .insertInto("push_sent")
          .values({ subscription_id: sub.id, account_id: sub.account_id, log_key, sent_at: at })
          .onConflict((oc) => oc.columns(["subscription_id", "log_key"]).doNothing())
          .returning("log_key")
          .executeTakeFirst();
        if (row) got.push(log_key);
      }
      return got;
    },

    /** Gives back claimed keys whose send failed for a reason that may pass (tried again at the next round). */
    async release(subscriptionId: string, keys: readonly string[]): Promise<void> {
      if (keys.length === 0) return;
      await db
        .deleteFrom("push_sent")
        .where("subscription_id", "=", subscriptionId)
        .where("log_key", "in", [...keys])
        .execute();
    },

    /** Drops log entries older than `before` (ms), as the phone's own log does. */
    async prune(before: number): Promise<void> {
      await db.deleteFrom("push_sent").where("sent_at", "<", before).execute();
    },

    /** The account's synced settings record and its debts that are not deleted, parsed. */
    async reminderRecords(accountId: string): Promise<ReminderRecords> {
      const rows = await db
        .selectFrom("sync_records")
        .select(["id", "type", "data"])
        .where("account_id", "=", accountId)
        .where("deleted", "=", 0)
        .where((eb) => eb.or([eb("type", "=", DEBT_TYPE), eb("id", "=", SETTINGS_ID)]))
        .execute();
      let settings: unknown = null;
      const debts: unknown[] = [];
      for (const r of rows) {
        if (r.id === SETTINGS_ID) settings = parsed(r.data);
        else if (r.type === DEBT_TYPE) debts.push(parsed(r.data));
      }
      return { settings, debts };
    },
  };
}

export type PushRepository = ReturnType<typeof pushRepository>;
