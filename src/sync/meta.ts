// The sync metadata: account, cursor and one marker per record, beside the document.
// The token lives in the protected credential store, never in the stored text.
//
// Every write goes to one in-memory copy first (the truth for the run), then out through an ordered queue.
// A sync holds its progress apart and commits it only while the account is still the one it started with:
// `accountEpoch` moves whenever the token changes or the markers are reset, so a sign-out, an account
// switch or a deletion made during a sync is never overwritten by that sync's write-back.
import { platform } from "../platform/index.ts";
import { apiBaseUrl } from "./frame.ts";

export const SYNC_KEY = "zantodagi-sync";
/** Credential key of the sign-in token. */
export const TOKEN_KEY = "zantodagi-sync-token";

export interface SyncMarker {
  /** sync hash of the data as last pushed; "" when last received, and for every agent entry */
  h: string;
  /** updatedAt as last pushed or received, ms */
  ts: number;
  del: boolean;
  type: string;
}

/** The server's pull position; opaque, sent back as it came. */
export type Cursor = string | number;

export interface SyncMeta {
  url: string;
  email: string;
  token: string;
  /** ISO-8601 UTC with milliseconds; null before the first successful sync */
  lastSyncAt: string | null;
  cursor: Cursor;
  dirty: boolean;
  recs: Map<string, SyncMarker>;
}

function freshMeta(): SyncMeta {
  return {
    url: apiBaseUrl(),
    email: "",
    token: "",
    lastSyncAt: null,
    cursor: 0,
    dirty: false,
    recs: new Map(),
  };
}

let live: SyncMeta = freshMeta();
let epoch = 0;
// The token as the credential store holds it, so an unchanged token is not written again.
let storedToken = "";
let writes: Promise<void> = Promise.resolve();

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function readMarker(v: unknown): SyncMarker | undefined {
  if (!isObject(v)) return undefined;
  return {
    h: typeof v.h === "string" ? v.h : "",
    ts: typeof v.ts === "number" && Number.isFinite(v.ts) ? v.ts : 0,
    del: v.del === true,
    type: typeof v.type === "string" ? v.type : "",
  };
}

/** The metadata from its stored text; anything unreadable gives a fresh record. */
export function parseSyncMeta(text: string | null, token: string): SyncMeta {
  const m = freshMeta();
  let v: unknown = null;
  try {
    v = text === null ? null : JSON.parse(text);
  } catch {
    v = null;
  }
  if (isObject(v)) {
    if (typeof v.email === "string") m.email = v.email;
    if (typeof v.lastSyncAt === "string") m.lastSyncAt = v.lastSyncAt;
    if (typeof v.cursor === "string" || (typeof v.cursor === "number" && Number.isFinite(v.cursor))) {
      m.cursor = v.cursor;
    }
    m.dirty = v.dirty === true;
    if (isObject(v.recs)) {
      for (const [id, raw] of Object.entries(v.recs)) {
        const marker = readMarker(raw);
        if (marker) m.recs.set(id, marker);
      }
    }
  }
  m.token = token;
  return m;
}

// The markers' text for the map last written. Installed maps are never changed afterwards (a sync works
// on its own copy), so a sync that changed no marker does not serialise 100000 markers again.
let recsText: { recs: Map<string, SyncMarker>; text: string } | null = null;

/** The stored text: everything but the token. */
export function serializeSyncMeta(m: SyncMeta): string {
  if (recsText?.recs !== m.recs)
    recsText = { recs: m.recs, text: JSON.stringify(Object.fromEntries(m.recs)) };
  const head = JSON.stringify({
    url: m.url,
    email: m.email,
    lastSyncAt: m.lastSyncAt,
    cursor: m.cursor,
    dirty: m.dirty,
  });
  return head.slice(0, -1) + ',"recs":' + recsText.text + "}";
}

/** Reads the stored metadata and token into memory (start-up; tests switching phones). */
export async function loadSyncMeta(): Promise<void> {
  await writes;
  const [text, token] = await Promise.all([
    platform.kv.get(SYNC_KEY).catch(() => null),
    platform.credentials.get(TOKEN_KEY).catch(() => null),
  ]);
  storedToken = typeof token === "string" ? token : "";
  live = parseSyncMeta(typeof text === "string" ? text : null, storedToken);
  epoch++;
}

/** A copy of the metadata; `url` is always the configured base URL. Change it and hand it to saveSyncMeta. */
export function syncMeta(): SyncMeta {
  return { ...live, url: apiBaseUrl(), recs: new Map(live.recs) };
}

/** The current metadata without a copy of the markers, for status lines and guards. Do not change it,
 * markers included: a sync copies them before it writes. */
export function syncMetaView(): Readonly<SyncMeta> {
  return live;
}

/** Moves whenever the token changes or the markers and cursor are reset. */
export function accountEpoch(): number {
  return epoch;
}

function persist(): Promise<void> {
  const text = serializeSyncMeta(live);
  const token = live.token;
  const kv = platform.kv;
  const credentials = platform.credentials;
  writes = writes.then(async () => {
    try {
      await kv.set(SYNC_KEY, text);
    } catch {
      // A failed write is ignored; memory keeps the state and the next write carries it.
    }
    if (token !== storedToken) {
      try {
        if (token === "") await credentials.remove(TOKEN_KEY);
        else await credentials.set(TOKEN_KEY, token);
        storedToken = token;
      } catch {
        // As above: the token stays in memory for this run.
      }
    }
  });
  return writes;
}

function install(next: SyncMeta): void {
  const reset = next.recs.size === 0 && live.recs.size > 0;
  if (next.token !== live.token || reset || (next.cursor === 0 && live.cursor !== 0)) epoch++;
  live = { ...next, url: apiBaseUrl() };
}

/** Stores the whole record (account flows). A failed write is ignored. */
export function saveSyncMeta(m: SyncMeta): Promise<void> {
  install({ ...m, recs: new Map(m.recs) });
  return persist();
}

/**
 * Applies `patch` and stores it, but only while the account is still the one of `since` (an accountEpoch()
 * value); returns false, changing nothing, when a sign-out, switch or reset came in between.
 */
export function commitSyncMeta(since: number, patch: Partial<Omit<SyncMeta, "url">>): boolean {
  if (since !== epoch) return false;
  install({ ...live, ...patch });
  void persist();
  return true;
}

/** Resolves when every write handed out so far has been tried. */
export function flushSyncMeta(): Promise<void> {
  return writes;
}
