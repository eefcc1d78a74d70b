import crypto from "node:crypto";
import type { FastifyBaseLogger } from "fastify";
import { sql } from "kysely";
import pg from "pg";
import type { Db } from "../db/index.ts";
import type { Nudge, SignOut, StreamHub } from "./hub.ts";

/** Carries changes and sign-outs to the event streams of every process on the database. */
export interface NudgeBus {
  changed(n: Nudge): void;
  signedOut(o: SignOut): void;
  close(): Promise<void>;
}

/** One process (SQLite): straight to its own streams. */
export function localBus(hub: StreamHub): NudgeBus {
  return {
    changed: (n) => hub.nudge(n),
    signedOut: (o) => hub.signOut(o),
    close: async () => {},
  };
}

/** What travels in a notification: ids and a number, never a token. */
interface Message {
  /** The sending process, which has told its own streams already. */
  i: string;
  a: string;
  q?: number;
  s: string | null;
  /** Present on a sign-out. */
  o?: 1;
}

export interface PgBusOptions {
  databaseUrl: string;
  db: Db;
  hub: StreamHub;
  log: FastifyBaseLogger;
  /** The last sequence numbers of these accounts, for the catch-up after the listener was down. */
  lastSeqs: (accounts: string[]) => Promise<Map<string, number>>;
  /** First and longest wait before the listener connects again, in ms. */
  backoffMs?: [number, number];
}

/** The channel of one schema: servers of other schemas in the same database don't hear it. */
function channelFor(schema: string): string {
  const name = `zd_sync_${schema}`;
  return name.length <= 63
    ? name
    : `zd_sync_${crypto.createHash("sha256").update(schema).digest("hex").slice(0, 32)}`;
}

/**
 * Several processes on one PostgreSQL: LISTEN on one connection of its own, NOTIFY through the pool.
 * A dropped listener connects again with backoff and jitter; then every account with a stream here is
 * nudged with its last sequence number, since changes may have passed meanwhile.
 */
export async function pgBus(opts: PgBusOptions): Promise<NudgeBus> {
  const { db, hub, log } = opts;
  const [firstWait, longestWait] = opts.backoffMs ?? [250, 30_000];
  const instance = crypto.randomUUID();
  const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]?.s ?? "public";
  const channel = channelFor(schema);
  let client: pg.Client | null = null;
  let closed = false;
  let failures = 0;
  let timer: NodeJS.Timeout | undefined;

  const deliver = (text: string) => {
    let m: Message;
    try {
      m = JSON.parse(text);
    } catch {
      return;
    }
    if (!m || m.i === instance || typeof m.a !== "string") return;
    const session = typeof m.s === "string" ? m.s : null;
    if (m.o === 1) hub.signOut({ account: m.a, session });
    else if (typeof m.q === "number") hub.nudge({ account: m.a, seq: m.q, session });
  };

  async function catchUp(): Promise<void> {
    const accounts = hub.accounts();
    if (accounts.length === 0) return;
    const seqs = await opts.lastSeqs(accounts);
    for (const [account, seq] of seqs) hub.nudge({ account, seq, session: null });
  }

  async function connect(again: boolean): Promise<void> {
    const c = new pg.Client({ connectionString: opts.databaseUrl });
    const lost = (err?: Error) => {
      if (client !== c) return;
      client = null;
      c.removeAllListeners("notification");
      c.end().catch(() => {});
      if (closed) return;
      log.warn({ err: err ? { message: err.message } : undefined }, "event listener connection lost");
      retry();
    };
    c.on("error", lost);
    c.on("end", () => lost());
    c.on("notification", (n) => {
      if (n.channel === channel && n.payload) deliver(n.payload);
    });
    client = c;
    try {
      await c.connect();
      await c.query(`LISTEN ${c.escapeIdentifier(channel)}`);
      // Closed while this was connecting: nothing may keep the process alive.
      if (closed) {
        client = null;
        await c.end();
        return;
      }
    } catch (err) {
      if (client === c) lost(err as Error);
      if (!again) throw err;
      return;
    }
    failures = 0;
    if (again)
      await catchUp().catch((err) => log.warn({ err: { message: err.message } }, "event catch-up failed"));
  }

  function retry(): void {
    const wait = Math.min(longestWait, firstWait * 2 ** failures++);
    timer = setTimeout(() => void connect(true), wait / 2 + Math.random() * (wait / 2));
    timer.unref();
  }

  await connect(false);

  const notify = (m: Message) => {
    sql`select pg_notify(${channel}, ${JSON.stringify(m)})`
      .execute(db)
      .catch((err) => log.warn({ err: { message: err.message } }, "event notify failed"));
  };

  return {
    changed(n) {
      hub.nudge(n);
      notify({ i: instance, a: n.account, q: n.seq, s: n.session });
    },
    signedOut(o) {
      hub.signOut(o);
      notify({ i: instance, a: o.account, s: o.session, o: 1 });
    },
    async close() {
      closed = true;
      clearTimeout(timer);
      const c = client;
      client = null;
      await c?.end().catch(() => {});
    },
  };
}
