// The sync metadata: account, cursor and one marker per record, beside the document.
// The token lives in the protected credential store, never in the stored text. The markers live in the
// record store, each at its row's place (a hundred to a stored entry), so a sync stores only the markers it
// changed; the text holds the rest.
//
// Every write goes to one in-memory copy first (the truth for the run), then out through an ordered queue.
// A sync holds its progress apart and commits it only while the account is still the one it started with:
// `accountEpoch` moves whenever the token changes or the markers are reset, so a sign-out, an account
// switch or a deletion made during a sync is never overwritten by that sync's write-back.
import { isObject } from "../core/convert.ts";
import { idle } from "../core/slices.ts";
import { countChanges, useTallyWriter } from "../core/tally.ts";
import { platform } from "../platform/index.ts";
import { CHUNK } from "../platform/records/chunks.ts";
import type { RecordKey, StoreWrite } from "../platform/records/types.ts";
import { apiBaseUrl } from "./frame.ts";
import { MarkerTable, MOST_ROWS } from "./markerTable.ts";
import { ENTRY_TYPE, SETTINGS_ID, SYNC_SETS, TYPE_PREFIX } from "./wire.ts";

export const SYNC_KEY = "zantodagi-sync";
/** Record store of the markers, each under its row in the MarkerTable, the record id inside. */
export const MARKER_STORE = "markerRows";
/** Where markers were kept before, one entry per record id: read once and moved. */
export const OLD_MARKER_STORE = "markers";
/**
 * Markers read per request at start-up: handing an answer over is one piece of work for the thread (about
 * 5 ms for 4000 of them by row on a slowed phone). Each request is a transaction of the store's, and every
 * transaction costs the collector's pause a little once it is garbage: a million markers read a thousand at
 * a time put about 18 ms into one pause.
 */
const MARKER_PAGE = 4000;
/** The older store keeps a marker per entry: its answers are handed over more slowly. */
const OLD_MARKER_PAGE = 1000;
/**
 * Rows of markers written at most per write, when many are: storing a write's values is one piece of work for
 * the thread (a million in one write took it for seconds on a slowed phone).
 */
const WRITE_ROWS = 1000;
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

/** A marker as stored, at its row: with its id, which the place does not tell. */
const storedMarker = (row: number, id: string, m: SyncMarker): [RecordKey, unknown] => [
  row,
  { id, h: m.h, ts: m.ts, del: m.del, type: m.type },
];

/** The stored form of the markers of `ids`, each at its row in `table`. */
function storedRows(table: MarkerTable, ids: Iterable<string>): Array<[RecordKey, unknown]> {
  const out: Array<[RecordKey, unknown]> = [];
  for (const id of ids) {
    const row = table.rowOf(id);
    if (row >= 0) out.push(storedMarker(row, id, table.at(row)));
  }
  return out;
}

/** The whole table, written afresh. */
const wholeTable = (table: MarkerTable): StoreWrite => ({
  store: MARKER_STORE,
  clear: true,
  put: storedRows(table, table.keys()),
});

const hashOf = (v: Record<string, unknown>) => (typeof v.h === "string" ? v.h : "");
const tsOf = (v: Record<string, unknown>) => (typeof v.ts === "number" && Number.isFinite(v.ts) ? v.ts : 0);
const typeOf = (v: Record<string, unknown>) => (typeof v.type === "string" ? sharedType(v.type) : "");

/** A stored marker into `into` under `id`, each member checked; false for one that is not an object. */
function takeMarker(into: MarkerTable, id: string, v: unknown): boolean {
  if (!isObject(v)) return false;
  into.put(id, hashOf(v), tsOf(v), v.del === true, typeOf(v));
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

const idOf = (v: unknown): string | undefined => (isObject(v) && typeof v.id === "string" ? v.id : undefined);

/** Calls `take` for every entry of `store`, read in slices of the thread. */
async function readStore(
  store: string,
  size: number,
  take: (key: RecordKey, value: unknown) => void,
): Promise<void> {
  const read = (after: RecordKey | undefined) => platform.records.range(store, after, undefined, size);
  let next = read(undefined);
  let end = performance.now() + READ_SLICE_MS;
  for (;;) {
    const answer = await next;
    const n = answer.length;
    // The next answer is asked for before this one is taken in.
    if (n >= size) next = read(answer.key(n - 1));
    for (let i = 0; i < n; i++) {
      // Given back as idle work: nobody waits for the markers but the sync, and the engine's own tasks get in.
      if ((i & 63) === 0 && performance.now() >= end) {
        await idle();
        end = performance.now() + READ_SLICE_MS;
      }
      take(answer.key(i), answer.value(i));
    }
    if (n < size) return;
  }
}

/**
 * Every stored marker (as many as the book has records), and what the store must be told to hold them as the
 * table does: places no marker is taken from cleared (an id stored twice keeps its last place), markers of
 * the older store moved over, and those stored at a place past MOST_ROWS given a row of their own.
 */
async function readMarkers(): Promise<{ table: MarkerTable; mend: StoreWrite[]; move: boolean }> {
  const table = new MarkerTable();
  const drop: RecordKey[] = [];
  const later: Array<[string, unknown]> = [];
  await readStore(MARKER_STORE, MARKER_PAGE, (key, v) => {
    const id = idOf(v);
    if (id === undefined || !isObject(v) || typeof key !== "number" || !(key >= 0 && key < MOST_ROWS)) {
      drop.push(key);
      if (id !== undefined) later.push([id, v]);
      return;
    }
    const was = table.putAt(key, id, hashOf(v), tsOf(v), v.del === true, typeOf(v));
    if (was >= 0) drop.push(was);
  });
  table.settle();
  const added: string[] = [];
  for (const [id, v] of later) if (!table.has(id) && takeMarker(table, id, v)) added.push(id);
  // The older store: the id inside the marker, or its key for the oldest form. What the rows hold wins.
  let old = 0;
  await readStore(OLD_MARKER_STORE, OLD_MARKER_PAGE, (key, v) => {
    old++;
    const id = idOf(v) ?? key;
    if (typeof id === "string" && !table.has(id) && takeMarker(table, id, v)) added.push(id);
  });
  // Moved whole, a stretch at a time, when nothing was kept by row yet (an update's first start).
  if (old > 0 && table.size === added.length) return { table, mend: [], move: true };
  const mend: StoreWrite[] = [];
  if (drop.length || added.length)
    mend.push({ store: MARKER_STORE, del: drop, put: storedRows(table, added) });
  if (old > 0) mend.push({ store: OLD_MARKER_STORE, clear: true });
  return { table, mend, move: false };
}

/** The stored entries of `chunks` (in order), whole from `table`, as writes of WRITE_ROWS rows at most. */
function* entryWrites(
  table: MarkerTable,
  chunks: readonly number[],
  clearFirst = false,
): Generator<StoreWrite> {
  const per = WRITE_ROWS / CHUNK;
  for (let i = 0; i < chunks.length; i += per) {
    const put: Array<[RecordKey, unknown]> = [];
    for (const c of chunks.slice(i, i + per))
      for (let row = c * CHUNK; row < (c + 1) * CHUNK && row < table.rowBound; row++) {
        const id = table.idAt(row);
        if (id !== undefined) put.push(storedMarker(row, id, table.at(row)));
      }
    yield { store: MARKER_STORE, clear: clearFirst && i === 0, fill: true, put };
  }
}

/**
 * Writes `writes` one at a time, each when the thread is idle, while `table` is the live one and the account
 * the one of `since`; false when it stopped for that.
 */
async function writeInTurn(
  table: MarkerTable,
  since: number,
  writes: Iterable<StoreWrite>,
): Promise<boolean> {
  for (const w of writes) {
    await idle();
    if (live.recs !== table || epoch !== since) return false;
    await persist([w]);
  }
  return live.recs === table && epoch === since;
}

/**
 * Writes `table`, read from the older store alone, by row as whole entries, a write at a time (a million
 * markers stored in one took the thread for 4 s on a slowed phone), and then empties the older store. Stops
 * when the table is no longer the live one: the next start moves the rest.
 */
async function moveOver(table: MarkerTable, since: number): Promise<void> {
  const chunks = Array.from({ length: Math.ceil(table.rowBound / CHUNK) }, (_, c) => c);
  if (await writeInTurn(table, since, entryWrites(table, chunks, true)))
    await persist([{ store: OLD_MARKER_STORE, clear: true }]);
}

/** Takes the markers written since the last start into their stored entries, a step at a time when idle. */
async function compactMarkers(): Promise<void> {
  const records = platform.records;
  if (!records.compact) return;
  for (;;) {
    await idle();
    if (!(await records.compact(MARKER_STORE).catch(() => false))) return;
  }
}

let ready: Promise<void> = Promise.resolve();
// The markers of the older store being written by row (an update's first start).
let moving: Promise<void> = Promise.resolve();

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
    ready = persist([wholeTable(recs), { store: OLD_MARKER_STORE, clear: true }]);
  } else {
    // Read once `markersAfter` has come (the whole book at start: reading both at once shares the thread and the
    // store, and the book, which the screens need, took three times as long).
    ready = Promise.resolve(opts.markersAfter)
      .then(readMarkers)
      .catch(() => ({ table: new MarkerTable(), mend: [], move: false }))
      .then(({ table, mend, move }) => {
        // Another account or reset markers since: the stored ones are not of it. Otherwise markers a sync or
        // an account flow wrote meanwhile are newer than the stored ones.
        if (epoch !== readEpoch) return;
        const meanwhile = live.recs;
        for (const [id, m] of meanwhile) table.set(id, m);
        live.recs = table;
        // Those were stored at rows of the table they went into, which the read one does not keep: the whole
        // table goes again then (none in practice: nothing writes markers before they are read).
        if (meanwhile.size > 0) void persist([wholeTable(table), { store: OLD_MARKER_STORE, clear: true }]);
        else if (move) moving = moveOver(table, readEpoch).catch(() => {});
        else void persist(mend).then(compactMarkers);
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

function persist(markers: StoreWrite[] = []): Promise<void> {
  const text = serializeSyncMeta(live);
  const token = live.token;
  const kv = platform.kv;
  const records = platform.records;
  const credentials = platform.credentials;
  writes = writes.then(async () => {
    // Markers before the cursor: a cursor stored without its markers would skip records for good.
    try {
      if (markers.length) await records.write(markers);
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

/**
 * What the marker store must be told to hold `next` where it holds `prev`: the rows that changed, or the
 * whole table when `next` keeps a marker in another row than `prev` did (a table not copied from it).
 */
function markerDiff(prev: MarkerTable, next: MarkerTable): StoreWrite[] {
  // The older store goes too: a start must not take its markers in for the next account.
  if (next.size === 0)
    return prev.size === 0
      ? []
      : [
          { store: MARKER_STORE, clear: true },
          { store: OLD_MARKER_STORE, clear: true },
        ];
  const put: Array<[RecordKey, unknown]> = [];
  for (const [id, row] of next.rowsById()) {
    const was = prev.rowOf(id);
    if (was >= 0 && was !== row) return [wholeTable(next)];
    const m = next.at(row);
    const o = was >= 0 ? prev.at(was) : undefined;
    if (!o || o.h !== m.h || o.ts !== m.ts || o.del !== m.del || o.type !== m.type)
      put.push(storedMarker(row, id, m));
  }
  // Rows let go; a row used again for another marker is put after its removal, in the same write.
  const del: RecordKey[] = [];
  for (const [id, row] of prev.rowsById()) if (!next.has(id)) del.push(row);
  return put.length || del.length ? [{ store: MARKER_STORE, put, del }] : [];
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
  void persist(marks?.size ? [{ store: MARKER_STORE, put: storedRows(live.recs, marks.keys()) }] : []);
  return true;
}

/**
 * commitSyncMeta of `marks` and of what `rest` gives (asked for only once the markers are in), but many markers
 * (a first sync or pull) are set in slices of the thread and stored as whole entries a write at a time first,
 * every one handed to the store before the cursor that needs them; false, committing nothing more, when the
 * account changed in between. Many markers in a MarkerTable going into none become the live table: the caller
 * leaves that table alone after.
 */
export async function commitSyncMetaInTurns(
  since: number,
  marks: ReadonlyMap<string, SyncMarker>,
  rest: () => Omit<SyncPatch, "marks">,
): Promise<boolean> {
  if (marks.size <= WRITE_ROWS) return commitSyncMeta(since, { ...rest(), marks });
  return (await storeInTurns(since, marks)) && commitSyncMeta(since, rest());
}

/** The markers set and stored as commitSyncMetaInTurns does with many. */
async function storeInTurns(since: number, marks: ReadonlyMap<string, SyncMarker>): Promise<boolean> {
  if (since !== epoch) return false;
  if (live.recs.size === 0 && marks instanceof MarkerTable) {
    // Into none (a first sync or pull): the table taken as it stands, each marker stored at its row.
    live.recs = marks;
    const all = Array.from({ length: Math.ceil(marks.rowBound / CHUNK) }, (_, c) => c);
    return writeInTurn(marks, since, entryWrites(marks, all));
  }
  const table = live.recs;
  const touched = new Set<number>();
  let end = performance.now() + READ_SLICE_MS;
  let n = 0;
  for (const [id, m] of marks) {
    if ((++n & 255) === 0 && performance.now() >= end) {
      await idle();
      if (live.recs !== table || epoch !== since) return false;
      end = performance.now() + READ_SLICE_MS;
    }
    touched.add(Math.floor(table.put(id, m.h, m.ts, m.del, m.type) / CHUNK));
  }
  const chunks = Array.from(touched).sort((a, b) => a - b);
  return writeInTurn(table, since, entryWrites(table, chunks));
}

/** Resolves when every write handed out so far has been tried, a move from the older store's included. */
export async function flushSyncMeta(): Promise<void> {
  await moving;
  await writes;
}
