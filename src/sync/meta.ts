// The sync metadata: account, cursor and one marker per record, beside the document.
// The token lives in the protected credential store, never in the stored text. The markers live in the
// record store, one per record id, so a sync stores only the markers it changed; the text holds the rest.
//
// Every write goes to one in-memory copy first (the truth for the run), then out through an ordered queue.
// A sync holds its progress apart and commits it only while the account is still the one it started with:
// `accountEpoch` moves whenever the token changes or the markers are reset, so a sign-out, an account
// switch or a deletion made during a sync is never overwritten by that sync's write-back.
import { isObject } from "../core/convert.ts";
import { yieldNow } from "../core/slices.ts";
import { countChanges, useTallyWriter } from "../core/tally.ts";
import { platform } from "../platform/index.ts";
import type { RecordKey, StoreWrite } from "../platform/records/types.ts";
import { apiBaseUrl } from "./frame.ts";
import { MarkerTable } from "./markerTable.ts";
import { ENTRY_TYPE, SETTINGS_ID, SYNC_SETS, TYPE_PREFIX } from "./wire.ts";

export const SYNC_KEY = "zantodagi-sync";
/** Record store of the markers, keyed by record id. */
export const MARKER_STORE = "markers";
/** Markers read per request at start-up: handing an answer over is one piece of work for the thread. */
const MARKER_PAGE = 1000;
/** Thread time taken in one go while the markers are read in at start-up. */
const READ_SLICE_MS = 10;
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
  /** This phone's writer id for counted figures (src/core/tally.ts); "" until the first counted change */
  writer: string;
  recs: Map<string, SyncMarker>;
}

/** The metadata as held here: its markers always in a MarkerTable. */
export type LiveMeta = SyncMeta & { recs: MarkerTable };

function freshMeta(): LiveMeta {
  return {
    url: apiBaseUrl(),
    email: "",
    token: "",
    lastSyncAt: null,
    cursor: 0,
    dirty: false,
    writer: "",
    recs: new MarkerTable(),
  };
}

let live: LiveMeta = freshMeta();
let epoch = 0;
// The token as the credential store holds it, so an unchanged token is not written again.
let storedToken = "";
let writes: Promise<void> = Promise.resolve();

// One copy of each record type the app makes. There is a marker per record, and a type read or pulled is a
// text of its own (past ten characters even a parsed one): a million of them are tens of MiB.
const TYPES = new Map<string, string>(
  [SETTINGS_ID, ENTRY_TYPE, ...SYNC_SETS.map(([kind]) => TYPE_PREFIX + kind)].map((t) => [t, t]),
);

/** `type`, as the one copy kept of it when it is one of the app's own. */
export function sharedType(type: string): string {
  return TYPES.get(type) ?? type;
}

/**
 * A marker as stored: with its id, so a start reads the markers without their keys. A key of text costs the
 * browser a cached copy of it and a handle its collector must visit, a million of them in a big shop.
 */
function storedMarker(id: string, m: SyncMarker): [RecordKey, unknown] {
  return [id, { id, h: m.h, ts: m.ts, del: m.del, type: m.type }];
}

const storedMarkers = (marks: Iterable<readonly [string, SyncMarker]>): Array<[RecordKey, unknown]> =>
  Array.from(marks, ([id, m]) => storedMarker(id, m));

/** A stored marker into `into` under `id`, each member checked; false for one that is not an object. */
function takeMarker(into: MarkerTable, id: string, v: unknown): boolean {
  if (!isObject(v)) return false;
  into.put(
    id,
    typeof v.h === "string" ? v.h : "",
    typeof v.ts === "number" && Number.isFinite(v.ts) ? v.ts : 0,
    v.del === true,
    typeof v.type === "string" ? sharedType(v.type) : "",
  );
  return true;
}

/** The metadata from its stored text; anything unreadable gives a fresh record. */
export function parseSyncMeta(text: string | null, token: string): LiveMeta {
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
    if (typeof v.writer === "string" && v.writer.length <= 120) m.writer = v.writer;
    if (isObject(v.recs)) {
      for (const [id, raw] of Object.entries(v.recs)) takeMarker(m.recs, id, raw);
    }
  }
  m.token = token;
  return m;
}

/** The stored text: everything but the token and the markers. */
export function serializeSyncMeta(m: SyncMeta): string {
  return JSON.stringify({
    url: m.url,
    email: m.email,
    lastSyncAt: m.lastSyncAt,
    cursor: m.cursor,
    dirty: m.dirty,
    writer: m.writer,
  });
}

/** One answer of the marker store: its values, the id to take each under, and where the next one starts. */
interface MarkerPage {
  values: unknown[];
  id(i: number): RecordKey;
  last: RecordKey | undefined;
}

const idOf = (v: unknown): string | undefined => (isObject(v) && typeof v.id === "string" ? v.id : undefined);

/** Up to MARKER_PAGE markers after the key `after`. */
async function markerPage(after: RecordKey | undefined): Promise<MarkerPage> {
  const records = platform.records;
  if (records.values) {
    // The values alone: each marker names its key. The last one's id must lie past `after`, or the walk
    // would stand still; a page without ids for all (the older form) is read again with its keys.
    const values = await records.values(MARKER_STORE, after, MARKER_PAGE);
    const ids = values.length === 0 || values.every((v) => idOf(v) !== undefined);
    const last = values.length ? (idOf(values[values.length - 1]) as string) : undefined;
    if (ids && (last === undefined || after === undefined || typeof after === "number" || last > after))
      return { values, id: (i) => idOf(values[i]) as string, last };
  }
  const page = await records.range(MARKER_STORE, after, undefined, MARKER_PAGE);
  const values = Array.from({ length: page.length }, (_, i) => page.value(i));
  return {
    values,
    id: (i) => idOf(values[i]) ?? page.key(i),
    last: page.length ? page.key(page.length - 1) : undefined,
  };
}

/** Every stored marker, read in slices of the thread (a marker per record: as many as the book has records). */
async function readMarkers(): Promise<MarkerTable> {
  const out = new MarkerTable();
  let next = markerPage(undefined);
  let end = performance.now() + READ_SLICE_MS;
  for (;;) {
    const page = await next;
    const n = page.values.length;
    // The next answer is asked for before this one is taken in.
    if (n >= MARKER_PAGE) next = markerPage(page.last);
    for (let i = 0; i < n; i++) {
      if ((i & 63) === 0 && performance.now() >= end) {
        await yieldNow();
        end = performance.now() + READ_SLICE_MS;
      }
      const id = page.id(i);
      if (typeof id === "string") takeMarker(out, id, page.values[i]);
    }
    if (n < MARKER_PAGE) return out;
  }
}

let ready: Promise<void> = Promise.resolve();

/** Resolves once the markers are in memory (start-up reads them after the rest of the record). */
export function markersReady(): Promise<void> {
  return ready;
}

/**
 * Reads the stored metadata and token into memory (start-up; tests switching phones); the markers follow,
 * and the promise waits for them unless `markersLater` (then markersReady() tells when they are in); they are
 * read once `markersAfter` has come, when given.
 * Markers still inside the stored text (an earlier form) are taken over once into their record store.
 */
export async function loadSyncMeta(
  opts: { markersLater?: boolean; markersAfter?: Promise<unknown> } = {},
): Promise<void> {
  await writes;
  const [text, token] = await Promise.all([
    platform.kv.get(SYNC_KEY).catch(() => null),
    platform.credentials.get(TOKEN_KEY).catch(() => null),
  ]);
  storedToken = typeof token === "string" ? token : "";
  live = parseSyncMeta(typeof text === "string" ? text : null, storedToken);
  epoch++;
  countChanges(live.token !== "");
  useTallyWriter(live.writer, (id) => {
    live.writer = id;
    void persist();
  });
  const recs = live.recs;
  const readEpoch = epoch;
  if (recs.size > 0) {
    ready = persist({ store: MARKER_STORE, clear: true, put: storedMarkers(recs) });
  } else {
    // Read once `markersAfter` has come (the whole book at start: reading both at once shares the thread and the
    // store, and the book, which the screens need, took three times as long).
    ready = Promise.resolve(opts.markersAfter)
      .then(readMarkers)
      .catch(() => new MarkerTable())
      .then((stored) => {
        // Another account or reset markers since: the stored ones are not of it. Otherwise markers a sync or
        // an account flow wrote meanwhile are newer than the stored ones.
        if (epoch !== readEpoch) return;
        // The few written meanwhile go over the stored ones, and the map read becomes the live one.
        for (const [id, m] of live.recs) stored.set(id, m);
        live.recs = stored;
      });
  }
  if (!opts.markersLater) await ready;
}

/** A copy of the metadata; `url` is always the configured base URL. Change it and hand it to saveSyncMeta. */
export function syncMeta(): SyncMeta {
  return { ...live, url: apiBaseUrl(), recs: new MarkerTable(live.recs) };
}

/** The current metadata without a copy of the markers, for status lines and guards. Do not change it,
 * markers included: only commitSyncMeta and saveSyncMeta change it. */
export function syncMetaView(): Readonly<LiveMeta> {
  return live;
}

/** Moves whenever the token changes or the markers and cursor are reset. */
export function accountEpoch(): number {
  return epoch;
}

function persist(markers?: StoreWrite): Promise<void> {
  const text = serializeSyncMeta(live);
  const token = live.token;
  const kv = platform.kv;
  const records = platform.records;
  const credentials = platform.credentials;
  writes = writes.then(async () => {
    // Markers before the cursor: a cursor stored without its markers would skip records for good.
    try {
      if (markers) await records.write([markers]);
    } catch {
      // As below: memory keeps them, and a marker that did not reach the store only costs a push again.
    }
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

function install(next: LiveMeta): void {
  const reset = next.recs.size === 0 && live.recs.size > 0;
  if (next.token !== live.token || reset || (next.cursor === 0 && live.cursor !== 0)) epoch++;
  // An account flow's fresh record keeps the writer id: it names this phone's book, not the account.
  live = { ...next, writer: next.writer || live.writer, url: apiBaseUrl() };
  countChanges(live.token !== "");
}

/** What the marker store must be told to hold `next` where it holds `prev`. */
function markerDiff(prev: Map<string, SyncMarker>, next: Map<string, SyncMarker>): StoreWrite | undefined {
  if (next.size === 0) return prev.size === 0 ? undefined : { store: MARKER_STORE, clear: true };
  const put: Array<[RecordKey, unknown]> = [];
  const del: RecordKey[] = [];
  for (const [id, m] of next) {
    const o = prev.get(id);
    if (!o || o.h !== m.h || o.ts !== m.ts || o.del !== m.del || o.type !== m.type)
      put.push(storedMarker(id, m));
  }
  for (const id of prev.keys()) if (!next.has(id)) del.push(id);
  return put.length || del.length ? { store: MARKER_STORE, put, del } : undefined;
}

/** Stores the whole record (account flows). A failed write is ignored. */
export function saveSyncMeta(m: SyncMeta): Promise<void> {
  const prev = live.recs;
  const recs = new MarkerTable(m.recs);
  install({ ...m, recs });
  return persist(markerDiff(prev, recs));
}

export type SyncPatch = Partial<Omit<SyncMeta, "url" | "recs">> & {
  /** markers to set, each replacing the one of its id (a sync's own changes) */
  marks?: ReadonlyMap<string, SyncMarker>;
};

/**
 * Applies `patch` and stores it, but only while the account is still the one of `since` (an accountEpoch()
 * value); returns false, changing nothing, when a sign-out, switch or reset came in between.
 */
export function commitSyncMeta(since: number, patch: SyncPatch): boolean {
  if (since !== epoch) return false;
  const { marks, ...rest } = patch;
  // The sync's markers go into the live map in place: a sync costs what it changed, not the whole table.
  if (marks) for (const [id, m] of marks) live.recs.set(id, m);
  install({ ...live, ...rest });
  void persist(marks?.size ? { store: MARKER_STORE, put: storedMarkers(marks) } : undefined);
  return true;
}

/** Resolves when every write handed out so far has been tried. */
export function flushSyncMeta(): Promise<void> {
  return writes;
}
