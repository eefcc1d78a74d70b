// Phones for the sync tests and benches, each with storage of its own, and a small in-memory stand-in for
// the sync endpoints. Phones meet the real server through test/server.ts.
import { flushSaves, initStorage, load } from "../src/core/storage.ts";
import type { AppState } from "../src/core/types.ts";
import { MemoryCredentialStore } from "../src/platform/credentials/memory.ts";
import type { HttpClient, HttpRequest, HttpResponse } from "../src/platform/http/types.ts";
import { usePlatform } from "../src/platform/index.ts";
import { MemoryKeyValueStore } from "../src/platform/kv/memory.ts";
import { MemoryRecordStore } from "../src/platform/records/memory.ts";
import type { RecordStore } from "../src/platform/records/types.ts";
import { cancelScheduledSync, restartSync } from "../src/sync/engine.ts";
import { flushSyncMeta, saveSyncMeta, syncMeta } from "../src/sync/meta.ts";
import { DEVICE_ONLY } from "../src/sync/wire.ts";

/** One phone: nothing but its own key-value, record and credential stores (the records in memory unless given). */
export class Phone {
  readonly kv = new MemoryKeyValueStore();
  readonly credentials = new MemoryCredentialStore();
  constructor(
    readonly name: string,
    readonly records: RecordStore = new MemoryRecordStore(),
  ) {}
}

let current: Phone | null = null;

/**
 * Makes `p` the running phone: the previous phone's writes are flushed, then S and the sync state are read
 * back from `p`'s own storage, as a start of the app on that phone would.
 */
export async function usePhone(p: Phone): Promise<void> {
  if (current === p) return;
  cancelScheduledSync();
  await flushSaves();
  await flushSyncMeta();
  usePlatform({ kv: p.kv, records: p.records, credentials: p.credentials });
  await initStorage();
  load();
  await restartSync();
  current = p;
}

/** Forgets the running phone so the next usePhone() reads storage again. */
export function leavePhone(): void {
  current = null;
}

export async function signIn(email: string, token: string): Promise<void> {
  const m = syncMeta();
  m.email = email;
  m.token = token;
  await saveSyncMeta(m);
}

interface Stored {
  rec: Record<string, unknown>;
  seq: number;
}

/** Pull and push with the server's rules: newest state per id, sequence numbers as the cursor. */
export class FakeSyncServer {
  private readonly stored = new Map<string, Stored>();
  private seq = 0;
  readonly tokens = new Set<string>(["tok"]);
  pushes = 0;
  pulls = 0;
  /** Lets a test fail or delay a request before it is served. */
  before: (req: HttpRequest) => HttpResponse | undefined | Promise<HttpResponse | undefined> = () =>
    undefined;

  handler = async (req: HttpRequest): Promise<HttpResponse> => {
    const early = await this.before(req);
    if (early) return early;
    const token = (req.headers.Authorization ?? "").replace(/^Bearer /, "");
    if (!this.tokens.has(token)) return { status: 401, json: { error: "unauthorized" } };
    const url = new URL(req.url);
    if (url.pathname === "/api/sync/pull") {
      this.pulls++;
      const since = Number(url.searchParams.get("since") ?? 0);
      const limit = Number(url.searchParams.get("limit") ?? 1000);
      const after = [...this.stored.values()].filter((s) => s.seq > since).sort((a, b) => a.seq - b.seq);
      const page = after.slice(0, limit);
      const cursor = page.length ? page[page.length - 1].seq : since;
      const records = page.map((s) => ({ ...s.rec, seq: s.seq }));
      return { status: 200, json: { records, cursor, more: after.length > limit } };
    }
    if (url.pathname === "/api/sync/push" && req.method === "POST") {
      this.pushes++;
      const first = this.seq + 1;
      const records = (req.body as { records: Record<string, unknown>[] }).records;
      for (const rec of records) this.put(rec);
      const range = this.seq >= first ? { first, last: this.seq } : {};
      return { status: 200, json: { ok: true, count: records.length, ...range } };
    }
    return { status: 404, json: { error: "not_found" } };
  };

  /** Stores one record unless the stored state is newer (also how agent entries arrive). */
  put(rec: Record<string, unknown>): void {
    const old = this.stored.get(rec.id as string);
    if (old && (old.rec.updatedAt as number) > (rec.updatedAt as number)) return;
    this.stored.set(rec.id as string, { rec, seq: ++this.seq });
  }

  get(id: string): Record<string, unknown> | undefined {
    return this.stored.get(id)?.rec;
  }

  get size(): number {
    return this.stored.size;
  }
}

/**
 * The books without what may differ between phones: the device-only settings, and the order of records
 * (each phone appends what it pulls in the order it arrives).
 */
export function books(doc: AppState): unknown {
  const shared: Record<string, unknown> = { ...doc.settings };
  for (const key of DEVICE_ONLY) delete shared[key];
  const byId = <T extends { id: string }>(list: T[]) =>
    [...list].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return {
    batches: byId(doc.batches),
    purchases: byId(doc.purchases),
    sales: byId(doc.sales),
    expenses: byId(doc.expenses),
    debts: byId(doc.debts),
    capital: byId(doc.capital),
    closings: byId(doc.closings),
    settings: shared,
  };
}

/** Any client, with a hook that may answer, fail or act before a request goes out. */
export class HookedHttp implements HttpClient {
  sent: HttpRequest[] = [];
  before: (req: HttpRequest) => HttpResponse | undefined | Promise<HttpResponse | undefined> = () =>
    undefined;
  constructor(private readonly inner: HttpClient) {}
  /** Sends past the hook (a request held back earlier, sent now). */
  raw(req: HttpRequest): Promise<HttpResponse> {
    return this.inner.request(req);
  }
  async request(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    const early = await this.before(req);
    return early ?? this.inner.request(req);
  }
}
