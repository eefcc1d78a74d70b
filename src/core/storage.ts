// Load and save of the document. The book lives in the platform's record store, one record per element (kept
// many to a stored entry by the store itself) and one for the settings; a save writes only what the change
// marked, in one transaction, so its cost does not grow with the book. The Gemini key stays in credentials.
// The old form (the whole document as one text in the key-value store) is still read, and taken over once
// into the record store.
import { platform } from "../platform/index.ts";
import type { RecordKey, RecordRange, StoreWrite } from "../platform/records/types.ts";
import {
  type AggregateParts,
  aggregates,
  debtsPart,
  latestSales,
  monthKey,
  monthStart,
} from "./aggregates.ts";
import { keptFiguresInSlices, keptLatestSales, keptNewest } from "./bookParts.ts";
import {
  type ChangeSet,
  type ChangeSource,
  COLLECTIONS,
  type Collection,
  collectionsVersion,
  emptyChanges,
  mergeChanges,
  recordsVersion,
  takeChanges,
  touch,
} from "./changes.ts";
import { now as clockNow } from "./clock.ts";
import { cutText, isObject, num } from "./convert.ts";
import { debtOrder, keepFirstDebts } from "./debtOrder.ts";
import { IdMap } from "./idMap.ts";
import { knownPlace, notePlace } from "./idPlace.ts";
import { fontSizeOf, OWN_LIMITS, ownRecordRepair, sanitize, sanitizeSettings } from "./sanitize.ts";
import {
  STORED_SHAPES,
  storedBatch,
  storedCapital,
  storedClosing,
  storedDebt,
  storedExpense,
  storedPurchase,
  storedSale,
  storedSettings,
} from "./shapes.ts";
import { idle, yieldNow } from "./slices.ts";
import { DEMO, defaultState, LS_KEY, replaceState, S } from "./state.ts";
import type { Aggregates, AppState, Debt, Sale } from "./types.ts";

/** Credential key under which the Gemini key is kept (it is never part of the stored book). */
export const GEMINI_CRED_KEY = "zantodagi-gemini";
/** Store and key of the settings record; its presence says the book is in the record store. */
export const META_STORE = "meta";
export const SETTINGS_KEY = "settings";
/** Meta keys: the number of the last change stored, and the start-up summary with the number it is of. */
export const SEQ_KEY = "seq";
export const SUMMARY_KEY = "summary";
/** Records asked for in the first read of a start; later reads are sized by the time the last one took. */
const FIRST_READ = 500;
/**
 * The most records asked for in one read: handing an answer over is itself work for the thread, in one go,
 * about 8 µs a record on the phone.
 */
const MOST_READ = 1000;
/** Thread time taken in one go while the book is read in: a tap waits at most about this long. */
const READ_SLICE_MS = 10;
/**
 * Where the platform turns a whole answer into values at once, its reads are sized to about this long: the
 * slice it lands in holds that time too, and the collector's pauses as the book grows in memory (tens of ms
 * on the phone) land in whatever task runs.
 */
const EAGER_READ_MS = 5;
/** Entries of start-up's places put into the id map between looks at the clock. */
const SETTLE_STEP = 256;

let afterSave: (changes: ChangeSet, stored: Promise<boolean>) => void = () => {};

/**
 * What runs after every save with the changes it stored and the write that stores them (true once
 * committed): the app's features (sync, reminders, widget).
 */
export function onSaved(fn: (changes: ChangeSet, stored: Promise<boolean>) => void): void {
  afterSave = fn;
}

/**
 * The collections whose fresh records a save stores before the rest of the book is read: those the actions
 * that may run meanwhile add to (`WhileLoading`, given by the start-up). Until it says (or after null), any.
 */
let loadingAdds: ReadonlySet<Collection> | null = null;

export function storeWhileLoading(adds: ReadonlySet<Collection> | null): void {
  loadingAdds = adds;
}

let storageError: (() => void) | null = null;

/** The callback for a failed write (the shell shows `storageFull`). */
export function onStorageError(cb: (() => void) | null): void {
  storageError = cb;
}

const SHAPES = STORED_SHAPES;

// ---- where each record lives ----
// A record's key is its place in the collection: new records take the next key, so key order is collection
// order. The key (or keys, when ids repeat) of each id is kept so a change or removal finds its record.

interface Places {
  /** the key (or keys) of each id */
  keys: IdMap<number | number[]>;
  next: number;
  /**
   * What start-up read and `keys` does not hold yet: `ids[i]` lives under `at[i]`, in key order. A map of
   * every id costs the start more than the read itself; it is built once the book is in, in slices of the
   * thread, or at once when a save needs it first.
   */
  read: { ids: string[]; at: number[]; done: number } | null;
}

const freshPlace = (): Places => ({ keys: new IdMap(), next: 0, read: null });

function freshPlaces(): Record<Collection, Places> {
  const out = {} as Record<Collection, Places>;
  for (const col of COLLECTIONS) out[col] = freshPlace();
  return out;
}

let places = freshPlaces();

/** Puts up to `most` of start-up's places into the map; true once all are in. */
function settle(p: Places, most: number): boolean {
  const r = p.read;
  if (!r) return true;
  const end = Math.min(r.ids.length, r.done + most);
  for (let i = r.done; i < end; i++) if (r.ids[i] !== "") addKey(p, r.ids[i], r.at[i]);
  r.done = end;
  if (end < r.ids.length) return false;
  p.read = null;
  return true;
}

/**
 * Moves the places of `id` still in start-up's list into the map, so the map alone answers for it from now
 * on. A walk over the list, not the whole map built at once: a save soon after start stays short.
 */
function claim(p: Places, id: string): void {
  const r = p.read;
  if (!r) return;
  // Ids are never empty: "" marks a place taken into the map.
  for (let i = r.ids.indexOf(id, r.done); i >= 0; i = r.ids.indexOf(id, i + 1)) {
    addKey(p, id, r.at[i]);
    r.ids[i] = "";
  }
}

/** True when a record of this id is stored. */
function isStored(p: Places, id: string): boolean {
  claim(p, id);
  return p.keys.has(id);
}

function keysOf(p: Places, id: string): number[] {
  claim(p, id);
  const k = p.keys.get(id);
  return k === undefined ? [] : typeof k === "number" ? [k] : k;
}

function setKeys(p: Places, id: string, keys: number[]): void {
  if (keys.length === 0) p.keys.delete(id);
  else p.keys.set(id, keys.length === 1 ? keys[0] : keys);
}

function addKey(p: Places, id: string, key: number): void {
  const k = p.keys.get(id);
  if (k === undefined) p.keys.set(id, key);
  else p.keys.set(id, typeof k === "number" ? [k, key] : [...k, key]);
  if (key >= p.next) p.next = key + 1;
}

// ---- start-up ----

/** Records of one collection as read: repaired, with the key each lives under. */
interface Got {
  list: unknown[];
  ids: string[];
  at: number[];
}

/** Collections read after the first drawing, each up to the last key it held at start. */
type Later = Partial<Record<Collection, RecordKey | undefined>>;

type Boot =
  | {
      kind: "book";
      settings: unknown;
      cols: Partial<Record<Collection, Got>>;
      summary?: HomeSummary;
      /** the first page of the debts list stored with the summary */
      head?: HeadDebt[];
      /** the stored summary is the one drawn from (not one of an earlier month made good) */
      summaryStored: boolean;
      later: Later;
    }
  | { kind: "unreadable"; settings: unknown }
  | { kind: "old"; value: unknown; ok: boolean }
  | { kind: "none" };

let boot: Boot = { kind: "none" };
let storedSecret = "";

async function readRange(
  col: Collection,
  after: RecordKey | undefined,
  upTo: RecordKey | undefined,
  count: number,
) {
  for (let tries = 0; tries < 3; tries++) {
    const got = await platform.records.range(col, after, upTo, count).catch(() => null);
    if (got) return got;
    await yieldNow();
  }
  return null;
}

/**
 * Reads `cols` whole (each up to its bound in `upTo` when it has one) and repairs every record, in slices of
 * the thread, given back between them by `pause`. The next read is asked for before the last one is taken in, so the store works meanwhile; each
 * read is sized by the time the last one took. Null when a store can't be read.
 */
async function readCollections(
  cols: readonly Collection[],
  upTo: Later,
  pause: () => Promise<void>,
  onDone?: (col: Collection, got: Got) => void,
): Promise<Partial<Record<Collection, Got>> | null> {
  const repair = ownRecordRepair();
  const out: Partial<Record<Collection, Got>> = {};
  let count = FIRST_READ;
  let asked = count;
  let ci = 0;
  let next = cols.length ? readRange(cols[0], undefined, upTo[cols[0]], count) : null;
  let end = performance.now() + READ_SLICE_MS;
  while (next) {
    const col = cols[ci];
    const got: RecordRange | null = await next;
    if (!got) return null;
    const n = got.length;
    // An answer turned into values all at once can't be split: the next one is sized to a slice.
    if (got.readMs === undefined) count = MOST_READ;
    else if (n > 0)
      count = Math.max(100, Math.min(MOST_READ, Math.floor((n * EAGER_READ_MS) / Math.max(got.readMs, 1))));
    const last = n < asked;
    if (!last) next = readRange(col, got.key(n - 1), upTo[col], (asked = count));
    else {
      ci++;
      next = ci < cols.length ? readRange(cols[ci], undefined, upTo[cols[ci]], (asked = count)) : null;
    }
    const into = (out[col] ??= { list: [], ids: [], at: [] });
    // The time the answer took to become values counts against the slice it came in.
    end = Math.min(end, performance.now() + READ_SLICE_MS - (got.readMs ?? 0));
    let i = 0;
    for (;;) {
      if (performance.now() >= end) {
        await pause();
        end = performance.now() + READ_SLICE_MS;
      }
      i = takeIn(col, got, i, into, repair, end);
      if (i >= n) break;
    }
    if (last) onDone?.(col, into);
  }
  return out;
}

/** Repairs records of `got` from `from` into `into` until `end` (a time) or its last; returns where it stopped. */
function takeIn(
  col: Collection,
  got: RecordRange,
  from: number,
  into: Got,
  repair: ReturnType<typeof ownRecordRepair>,
  end: number,
): number {
  const n = got.length;
  let i = from;
  while (i < n) {
    const key = got.key(i);
    const raw = got.value(i);
    const rec = repair(col, raw);
    i++;
    // Keys are our own numbers; anything else in the store is not a record of ours.
    if (rec && typeof key === "number") {
      into.list.push(rec);
      into.ids.push(rec.id);
      into.at.push(key);
      // Stored without a time, it was given the load's: the next save stores that, or it moves at every start.
      if (isObject(raw) && num(raw.createdAt) === 0) touch(col, rec.id);
    }
    if ((i & 63) === 0 && performance.now() >= end) break;
  }
  return i;
}

async function readBook(): Promise<Boot> {
  const [settings, stored, sum] = await platform.records.get(META_STORE, [
    SETTINGS_KEY,
    SEQ_KEY,
    SUMMARY_KEY,
  ]);
  if (settings === undefined) return readOldForm();
  seq = typeof stored === "number" && Number.isFinite(stored) ? stored : 0;
  // Demo mode decides on seeding from the whole book, so it reads it all first.
  const summary = DEMO ? undefined : readSummary(sum, seq);
  // With a summary of the stored state Home is drawn from it and the batches; the rest comes in behind, each
  // collection up to the last key it holds now (what is added meanwhile goes after that).
  const rest = summary ? COLLECTIONS.filter((c) => c !== "batches") : [];
  const [cols, ends] = await Promise.all([
    readCollections(summary ? ["batches"] : COLLECTIONS, {}, yieldNow),
    Promise.all(rest.map((c) => platform.records.lastKey(c))).catch(() => null),
  ]);
  // A book that is there but can't be read whole must not be written over.
  if (!cols || !ends) return { kind: "unreadable", settings };
  const later: Later = {};
  for (let i = 0; i < rest.length; i++) later[rest[i]] = ends[i];
  const summaryStored = isObject(sum) && sum.month === summary?.month;
  const head = summary ? readHead(sum) : undefined;
  return { kind: "book", settings, cols, summary, head, summaryStored, later };
}

async function readOldForm(): Promise<Boot> {
  const text = await platform.kv.get(LS_KEY).catch(() => null);
  if (typeof text !== "string") return { kind: "none" };
  try {
    return { kind: "old", value: JSON.parse(text), ok: true };
  } catch {
    return { kind: "old", value: null, ok: false };
  }
}

/** Reads the stored book and the Gemini key so that load() and readFontSizeEarly() can run synchronously. */
export async function initStorage(): Promise<void> {
  const [b, secret] = await Promise.all([
    readBook().catch(readOldForm),
    platform.credentials.get(GEMINI_CRED_KEY).catch(() => null),
  ]);
  boot = b;
  storedSecret = typeof secret === "string" ? secret : "";
}

/** Whether the book initStorage() read holds no record at all; false when that can't be told. */
export function storedBookEmpty(): boolean {
  const b = boot;
  if (b.kind === "none") return true;
  if (b.kind === "unreadable") return false;
  if (b.kind === "old") {
    const v = b.value;
    return b.ok && isObject(v) && COLLECTIONS.every((c) => !Array.isArray(v[c]) || v[c].length === 0);
  }
  // With a summary only the batches were read: the rest is taken as there.
  return !b.summary && COLLECTIONS.every((c) => (b.cols[c]?.list.length ?? 0) === 0);
}

/** The stored text size in pixels, read before anything is drawn; null when the stored text does not parse. */
export function readFontSizeEarly(): number | null {
  if (boot.kind === "none") return 16;
  if (boot.kind === "book" || boot.kind === "unreadable")
    return isObject(boot.settings) ? fontSizeOf(boot.settings.fontSize) : 16;
  if (!boot.ok) return null;
  const v = boot.value;
  if (!isObject(v) || !isObject(v.settings)) return 16;
  return fontSizeOf(v.settings.fontSize);
}

/** Records read at start-up into `list`, and where each lives into `p` (its map built later). */
function adopt(p: Places, got: Got): unknown[] {
  if (got.ids.length) {
    p.read = { ids: got.ids, at: got.at, done: 0 };
    // Keys come in key order: the last is the greatest.
    p.next = Math.max(p.next, got.at[got.at.length - 1] + 1);
  }
  return got.list;
}

/**
 * Replaces S by the repaired stored document (every stored record kept), with the Gemini key put back. When a
 * summary of the stored state is at hand, S holds the settings and batches only and loadRest() brings the rest.
 */
export function load(): void {
  const b = boot;
  boot = { kind: "none" };
  places = freshPlaces();
  restLoaded = true;
  shownSummary = null;
  shown = null;
  known = null;
  deferred = null;
  unreadable = false;
  ahead = null;
  saves++;
  later = {};
  let doc: AppState;
  if (b.kind === "book") {
    doc = defaultState();
    doc.settings = sanitizeSettings(b.settings);
    for (const col of COLLECTIONS) {
      const got = b.cols[col];
      if (got) (doc[col] as unknown[]) = adopt(places[col], got);
    }
    if (b.summary) {
      shownSummary = b.summary;
      // Taken over below as the book's own once all of it is in, unless a change comes first.
      known = { at: saves, summary: b.summary, stored: b.summaryStored, marks: recordsVersion(), doc };
      restLoaded = false;
      later = b.later;
      // Records added before the rest is in take keys after every stored one, so they can be stored at once.
      for (const [col, last] of Object.entries(later) as [Collection, RecordKey | undefined][])
        if (typeof last === "number") places[col].next = last + 1;
      ahead = aheadOf(b.head, later.debts);
    }
  } else if (b.kind === "unreadable") {
    // The stored book can't be read whole: the settings are shown, and nothing is written over the records.
    doc = defaultState();
    doc.settings = sanitizeSettings(b.settings);
    unreadable = true;
  } else {
    doc = b.kind === "old" && b.ok ? sanitize(b.value, OWN_LIMITS) : defaultState();
  }
  doc.settings.geminiKey = cutText(storedSecret, 300);
  replaceState(doc);
  // The old form is taken over once: the whole book into the record store, then the old text goes.
  if (b.kind === "old" && b.ok && !DEMO) {
    void enqueue(wholeWrites()).then((ok) => {
      if (ok) void platform.kv.remove(LS_KEY).catch(() => {});
    });
  }
}

/** The stored text of `doc` in the old single-text form (what a backup file holds, members in order). */
export function serialize(doc: AppState): string {
  const out: Record<string, unknown> = {
    batches: doc.batches.map(storedBatch),
    purchases: doc.purchases.map(storedPurchase),
    sales: doc.sales.map(storedSale),
    expenses: doc.expenses.map(storedExpense),
    debts: doc.debts.map(storedDebt),
    capital: doc.capital.map(storedCapital),
  };
  // A book that never closed a day keeps the text it always had.
  if (doc.closings.length > 0) out.closings = doc.closings.map(storedClosing);
  out.settings = storedSettings(doc.settings);
  return JSON.stringify(out);
}

// ---- what a change writes ----

function settingsWrite(): StoreWrite {
  // The change's number goes with it: a summary is of the stored state only while their numbers agree.
  seq++;
  return {
    store: META_STORE,
    put: [
      [SETTINGS_KEY, storedSettings(S.settings)],
      [SEQ_KEY, seq],
    ],
  };
}

/** One collection afresh: its store emptied and refilled in collection order. */
function collectionWrite(col: Collection): StoreWrite {
  const shape = SHAPES[col];
  const p = freshPlace();
  places[col] = p;
  const put: Array<[RecordKey, unknown]> = [];
  const list: ReadonlyArray<{ id: string }> = S[col];
  for (let i = 0; i < list.length; i++) {
    put.push([i, shape(list[i])]);
    addKey(p, list[i].id, i);
  }
  return { store: col, clear: true, put };
}

/** Every record afresh: the stores emptied and refilled in collection order (a restore, the take-over). */
function wholeWrites(): StoreWrite[] {
  places = freshPlaces();
  ahead = null;
  const out: StoreWrite[] = COLLECTIONS.map(collectionWrite);
  out.push(settingsWrite());
  return out;
}

/**
 * The elements of `list` whose ids are marked, by id in collection order. A record not stored yet was just
 * appended: the walk goes from the end and stops once each of those is found, so a sale in a book of 50000
 * is found in its first steps. A stored record may sit anywhere (or be gone): its id makes the walk whole.
 */
export function findMarked<T extends { id: string }>(
  list: readonly T[],
  ids: ReadonlySet<string>,
  isStored: (id: string) => boolean,
  col?: Collection,
): Map<string, T[]> {
  const found = new Map<string, T[]>();
  // One id whose place in S[col] is known (the record the tap looked up), held by no other record.
  const of = col !== undefined && ids.size === 1 && list === (S[col] as readonly unknown[]) ? col : undefined;
  if (of) {
    const id = ids.values().next().value as string;
    const p = knownPlace(of, id);
    if (p?.only) return new Map([[id, [list[p.at]]]]);
  }
  let fresh = 0;
  let whole = false;
  for (const id of ids) {
    if (isStored(id)) whole = true;
    else fresh++;
  }
  const seen = new Set<string>();
  // One id (a tap's change to one stored record): compared as text, which a walk over 200000 records does
  // without working out each id's hash.
  const only = ids.size === 1 ? ids.values().next().value : undefined;
  let first = -1;
  for (let i = list.length - 1; i >= 0 && (whole || seen.size < fresh); i--) {
    const el = list[i];
    if (only !== undefined ? el.id !== only : !ids.has(el.id)) continue;
    const got = found.get(el.id);
    if (got) got.push(el);
    else found.set(el.id, [el]);
    if (!isStored(el.id)) seen.add(el.id);
    first = i;
  }
  for (const els of found.values()) els.reverse();
  // A walk over the whole list knows where the one id stands: the next look needs none.
  if (of && whole && only !== undefined) notePlace(of, only, first, found.get(only)?.length ?? 0);
  return found;
}

/** The records of the marked ids as S holds them now; ids no longer in S are removed. */
function changeWrites(cs: ChangeSet): StoreWrite[] {
  const out: StoreWrite[] = [];
  for (const col of COLLECTIONS) {
    const ids = cs.ids[col];
    if (ids.size === 0) continue;
    const p = places[col];
    const found = findMarked<{ id: string }>(S[col], ids, (id) => isStored(p, id), col);
    // Elements that share an id can't tell which of them moved or went: that collection is written afresh,
    // so its order stays the document's (ids repeat only in books that came from outside).
    let shared = false;
    for (const id of ids) if (keysOf(p, id).length > 1 || (found.get(id)?.length ?? 0) > 1) shared = true;
    if (shared) {
      out.push(collectionWrite(col));
      continue;
    }
    const shape = SHAPES[col];
    const put: Array<[RecordKey, unknown]> = [];
    const del: RecordKey[] = [];
    for (const id of ids) {
      const els = found.get(id) ?? [];
      const old = keysOf(p, id);
      const keys: number[] = [];
      // An element keeps its place; one more of the same id is appended after every record.
      for (let i = 0; i < els.length; i++) {
        const key = i < old.length ? old[i] : p.next++;
        keys.push(key);
        put.push([key, shape(els[i])]);
      }
      for (let i = els.length; i < old.length; i++) del.push(old[i]);
      setKeys(p, id, keys);
    }
    out.push({ store: col, del, put });
  }
  // The settings record is tiny and always written: it also tells a later start that the book is here.
  out.push(settingsWrite());
  return out;
}

// ---- the write queue ----
// Writes are made from S when save() runs, so each transaction holds one whole state. Writes that wait
// behind one in flight go out together in the next transaction; a failed one goes out again in front of it.

interface Pending {
  writes: StoreWrite[];
  done: ((ok: boolean) => void)[];
}

let next: Pending | null = null;
let failed: StoreWrite[] = [];
let draining: Promise<void> | null = null;

function enqueue(writes: StoreWrite[]): Promise<boolean> {
  next ??= { writes: [], done: [] };
  next.writes.push(...writes);
  const p = new Promise<boolean>((resolve) => next!.done.push(resolve));
  draining ??= drain();
  return p;
}

async function drain(): Promise<void> {
  // Yield first so a burst of saves in one turn goes out as one transaction.
  await Promise.resolve();
  while (next) {
    const job = next;
    next = null;
    const writes = failed.length ? [...failed, ...job.writes] : job.writes;
    let ok = true;
    try {
      await platform.records.write(writes);
      failed = [];
    } catch {
      ok = false;
      failed = writes;
      try {
        storageError?.();
      } catch {
        // The toast must not stop the queue.
      }
    }
    for (const d of job.done) d(ok);
  }
  draining = null;
}

function failSoon(): void {
  queueMicrotask(() => {
    try {
      storageError?.();
    } catch {
      // The toast must not stop anything.
    }
  });
}

// The Gemini key in credentials, written in order apart from the book.
let secretWrites: Promise<void> = Promise.resolve();

function storeSecret(secret: string): void {
  secretWrites = secretWrites.then(async () => {
    try {
      if (secret === "") await platform.credentials.remove(GEMINI_CRED_KEY);
      else await platform.credentials.set(GEMINI_CRED_KEY, secret);
    } catch {
      storedSecret = "\u0000unsaved";
      storageError?.();
    }
  });
}

/** Resolves when every queued write has been tried; writes that failed earlier are tried once more. */
export async function flushSaves(): Promise<void> {
  // Saves waiting for the rest of the book go out once it is in.
  if (deferred) await bookReady();
  if (failed.length && !draining) void enqueue([]);
  while (draining) await draining;
  await secretWrites;
}

/**
 * Stores what the changes since the last save touched, in one transaction, and keeps the Gemini key in
 * credentials; then hands the changes to the app's features. Resolves true once the change is on disk, false when
 * the write failed (the change stays in memory and goes out with the next save). `source` says where the change
 * came from (see ChangeSource); by default the trader's, or a replacement when the whole book was replaced.
 */
export function save(source?: ChangeSource): Promise<boolean> {
  const cs = takeChanges(source);
  saves++;
  if (DEMO) return Promise.resolve(true);
  let stored: Promise<boolean>;
  if (unreadable) {
    failSoon();
    stored = Promise.resolve(false);
  } else if (!restLoaded && !storableNow(cs)) {
    // The change touches records not read yet, whose places aren't known: the write waits for them, and so
    // does every later one, so the stored changes stay in their order.
    deferred ??= { changes: emptyChanges(), done: [] };
    mergeChanges(deferred.changes, cs);
    const d = deferred;
    stored = new Promise<boolean>((resolve) => d.done.push(resolve));
  } else {
    // Every core operation marks what it changed; a save that marked nothing writes the settings alone.
    stored = enqueue(cs.whole ? wholeWrites() : changeWrites(cs));
  }
  const secret = S.settings.geminiKey;
  if (secret !== storedSecret) {
    storedSecret = secret;
    storeSecret(secret);
  }
  try {
    afterSave(cs, stored);
  } catch {
    // What a feature does after a save must never undo or block the save.
  }
  return stored;
}

// ---- the start-up summary ----
// Home's figures and latest sales, stored beside the book with the number of the change they are of, so a
// start paints Home from them and the batches, and reads the rest of the book without holding the thread.

export interface HomeSummary {
  seq: number;
  /** the month the figures are of (YYYY-MM) */
  month: string;
  figures: Aggregates;
  recent: Sale[];
  /**
   * The latest time of any sale or expense: in a later month with none since, this month's figures are 0 and
   * the others stand. Without it another month needs the whole book.
   */
  newest?: number;
}

let seq = 0;
let restLoaded = true;
let later: Later = {};
let shownSummary: HomeSummary | null = null;
let shown: { at: number; summary: HomeSummary } | null = null;
// The summary known to be of the book as it stands while `saves` stays at `at`: the one stored (then
// `stored`), or the one Home was drawn from with what was added meanwhile. It spares storeSummary a pass.
let known: {
  at: number;
  summary: HomeSummary;
  stored: boolean;
  /** the records and document it is of, for Home (a change marked and not saved yet ends it too) */
  marks: number;
  doc: AppState;
} | null = null;
let deferred: { changes: ChangeSet; done: ((ok: boolean) => void)[] } | null = null;
let waiting: (() => void)[] = [];
let unreadable = false;
// Counts saves (demo mode's too): figures drawn from S stay good while it stands still.
let saves = 0;

/** A number that moves with every save and when the rest of the book comes in: a key for figures of S. */
export function bookVersion(): number {
  return saves;
}

/**
 * True when a change made before the rest of the book is in can be stored at once: it adds records to the
 * collections not read yet that the early actions add to (`storeWhileLoading`), or changes ones added
 * meanwhile (their keys come after every stored one), and changes in the batches and settings, which are all
 * in. A removal of a record not read yet must wait.
 */
function storableNow(cs: ChangeSet): boolean {
  if (deferred || cs.whole) return false;
  for (const [col, last] of Object.entries(later) as [Collection, RecordKey | undefined][]) {
    const ids = cs.ids[col];
    if (ids.size === 0) continue;
    if (loadingAdds && !loadingAdds.has(col)) return false;
    if (last !== undefined && typeof last !== "number") return false;
    const p = places[col];
    const found = findMarked<{ id: string }>(S[col], ids, (id) => p.keys.has(id), col);
    for (const id of ids) {
      if (!found.has(id) && !p.keys.has(id)) return false;
      // Two records of one id rewrite the whole collection, which waits until all of it is in.
      if ((found.get(id)?.length ?? 0) > 1 || Array.isArray(p.keys.get(id))) return false;
    }
  }
  return true;
}

const FIGURES: readonly (keyof Aggregates)[] = [
  "stockValue",
  "receivable",
  "payable",
  "cash",
  "capital",
  "salesM",
  "costM",
  "expM",
  "profitM",
  "margin",
];

function readSummary(v: unknown, at: number): HomeSummary | undefined {
  if (!isObject(v) || v.seq !== at || typeof v.month !== "string") return undefined;
  const f = v.figures;
  if (!isObject(f) || !FIGURES.every((k) => typeof f[k] === "number" && Number.isFinite(f[k])))
    return undefined;
  if (!Array.isArray(v.recent)) return undefined;
  const t = clockNow();
  const month = monthKey(t);
  let figures = f as unknown as Aggregates;
  const newest = typeof v.newest === "number" ? v.newest : undefined;
  if (v.month !== month) {
    // A later month with no sale or expense since the summary: the month's own figures start from 0.
    if (!(v.month < month && newest !== undefined && newest < monthStart(t))) return undefined;
    figures = { ...figures, salesM: 0, costM: 0, expM: 0, profitM: 0, margin: 0 };
  }
  const repair = ownRecordRepair();
  const recent: Sale[] = [];
  for (const r of v.recent.slice(0, 5)) {
    const sale = repair("sales", r);
    if (sale) recent.push(sale);
  }
  return { seq: at, month, figures, recent, newest };
}

/**
 * Home's figures and latest sales where they are known without a pass over the book: while the rest of it is
 * being read (records added meanwhile counted in: S then holds every batch and only those of the rest), and
 * once it is in, until the next save. Null otherwise: then they are to be worked out from S.
 */
export function homeSummary(): Readonly<HomeSummary> | null {
  const base = shownSummary;
  if (!base) {
    const k = known;
    const fresh =
      k && k.marks === recordsVersion() && k.doc === S && k.summary.month === monthKey(clockNow());
    return restLoaded && fresh ? k.summary : null;
  }
  if (shown?.at === saves) return shown.summary;
  const f = base.figures;
  const add = aggregates();
  const cash = f.cash + add.cash;
  const receivable = f.receivable + add.receivable;
  const payable = f.payable + add.payable;
  const salesM = f.salesM + add.salesM;
  const profitM = f.profitM + add.profitM;
  const figures: Aggregates = {
    stockValue: add.stockValue,
    receivable,
    payable,
    cash,
    capital: cash + add.stockValue + receivable - payable,
    salesM,
    costM: f.costM + add.costM,
    expM: f.expM + add.expM,
    profitM,
    // A positive month's total has a sale in it, which is when the margin is shown.
    margin: salesM > 0 ? (profitM / salesM) * 100 : 0,
  };
  // The stored latest first: on equal times they come first in the collection.
  const recent = S.sales.length ? latestSales([...base.recent, ...S.sales], 5) : base.recent;
  shown = { at: saves, summary: { ...base, figures, recent } };
  return shown.summary;
}

/** True once every stored record is in S. */
export function bookLoaded(): boolean {
  return restLoaded;
}

/** Runs `fn` at once when every stored record is in S, else as soon as they are. */
export function whenBookIn(fn: () => void): void {
  if (restLoaded) fn();
  else void bookReady().then(fn);
}

/** Resolves once every stored record is in S. */
export function bookReady(): Promise<void> {
  return restLoaded ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}

/**
 * Reads the records load() left out in slices of the thread; then stores the writes that waited for them.
 * Resolves at once when S is already whole.
 */
export async function loadRest(): Promise<void> {
  if (restLoaded) {
    void compactLater();
    return;
  }
  const before = S;
  // The debts come first and are taken in as soon as they are read: a payment then needs nothing more. A
  // collection that was empty at start has nothing to read (a read to its end would meet what was added since).
  const cols = (Object.keys(later) as Collection[])
    .filter((c) => later[c] !== undefined)
    .sort((a, b) => Number(b === "debts") - Number(a === "debts"));
  const early = new Set<Collection>();
  const inEarly = (col: Collection, g: Got) => {
    if (col !== "debts" || S !== before || unreadable) return;
    takeInEarly(col, g);
    early.add(col);
  };
  if ("debts" in later && later.debts === undefined) inEarly("debts", { list: [], ids: [], at: [] });
  // The thread is given back as idle work: the engine's own tasks (a collection's last step among them) then
  // run between slices, not inside one. A tap that waits for the whole book leaves the thread idle anyway.
  const got = await readCollections(cols, later, idle, inEarly);
  // What Home showed meanwhile is the whole book's summary (it counted what was added since): storing the
  // summary again needs no pass over the book.
  const was = known && got && S === before ? homeSummary() : null;
  const newest = was ? newestOf(was) : undefined;
  const wasStored = known?.at === saves && known.stored;
  if (!got) {
    // The book cannot be read whole: writing now could put records over ones not read. Nothing more is
    // stored this run (each save reports the storage error); Home keeps the figures of the summary.
    unreadable = true;
  } else if (S === before) {
    // What was read goes before anything added in the meantime (a book replaced whole meanwhile, a restore,
    // is the book).
    for (const col of cols) {
      const g = got[col];
      if (!g || early.has(col)) continue;
      const added = S[col] as unknown[];
      (S[col] as unknown[]) = adopt(places[col], g);
      for (const el of added) (S[col] as unknown[]).push(el);
    }
  }
  later = {};
  restLoaded = true;
  saves++;
  known = was
    ? { at: saves, summary: { ...was, newest }, stored: wasStored, marks: recordsVersion(), doc: S }
    : null;
  if (!unreadable) {
    shownSummary = null;
    shown = null;
  }
  const d = deferred;
  deferred = null;
  if (d) {
    let ok = false;
    if (unreadable) failSoon();
    else ok = await enqueue(d.changes.whole ? wholeWrites() : changeWrites(d.changes));
    for (const done of d.done) done(ok);
  }
  const w = waiting;
  waiting = [];
  for (const list of inWaiting.values()) w.push(...list);
  inWaiting.clear();
  for (const resolve of w) resolve();
  void settleLater().then(compactLater);
}

/** Takes the part of stored debts now in S out of the summary Home is drawn from: S counts them in. */
function summaryWithout(part: AggregateParts["debts"]): void {
  const base = shownSummary;
  if (!base) return;
  const f = base.figures;
  shownSummary = {
    ...base,
    figures: {
      ...f,
      receivable: f.receivable - part.receivable,
      payable: f.payable - part.payable,
      cash: f.cash - (part.collected - part.settled),
    },
  };
  shown = null;
}

/** The position of `key` in `at` (keys in ascending order), or -1. */
function keyIndex(at: readonly number[], key: number): number {
  let lo = 0;
  let hi = at.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (at[mid] === key) return mid;
    if (at[mid] < key) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/**
 * Takes the stored debts, read whole, into S before the rest of the book: they go before the ones added
 * meanwhile, as loadRest puts every collection, and leave the records still to come. A record taken in alone
 * meanwhile (`takeDebtIn`) keeps S's version at its place, whichever version the read met, and one removed
 * since stays out. Home's figures stay those of the whole book: the summary's part of the stored debts comes
 * out of it, and S's debts, now all of them, count in their place.
 */
function takeInEarly(col: "debts", got: Got): void {
  const p = places[col];
  const alone = ahead?.alone;
  ahead = null;
  let g = got;
  // Positions of the read taken in alone: S's version, or null for one removed since.
  const mine = new Map<number, Debt | null>();
  const placed = new Set<Debt>();
  if (alone?.size) {
    const missing: [number, Debt][] = [];
    for (const [id, at] of alone) {
      const pos = keyIndex(got.at, at);
      const keys = keysOf(p, id);
      const el = keys.includes(at) ? S.debts.find((d) => d.id === id) : undefined;
      if (el) {
        placed.add(el);
        // Its place comes back with the read's list.
        setKeys(
          p,
          id,
          keys.filter((k) => k !== at),
        );
        if (pos >= 0) mine.set(pos, el);
        else missing.push([at, el]);
      } else if (pos >= 0) mine.set(pos, null);
      // A removal not stored yet keeps its place in the map, so the write that waits removes it.
    }
    missing.sort((a, b) => a[0] - b[0]);
    const next: Got = { list: [], ids: [], at: [] };
    const put = (el: unknown, id: string, at: number) => {
      next.list.push(el);
      next.ids.push(id);
      next.at.push(at);
    };
    let m = 0;
    for (let i = 0; i < got.list.length; i++) {
      for (; m < missing.length && missing[m][0] < got.at[i]; m++)
        put(missing[m][1], missing[m][1].id, missing[m][0]);
      const el = mine.get(i);
      if (el === null) continue;
      put(el ?? got.list[i], got.ids[i], got.at[i]);
    }
    for (; m < missing.length; m++) put(missing[m][1], missing[m][1].id, missing[m][0]);
    g = next;
  }
  // Those taken in alone left the summary when they were taken.
  const read = got.list as Debt[];
  summaryWithout(debtsPart(mine.size ? read.filter((_, i) => !mine.has(i)) : read));
  const stored = adopt(p, g) as AppState["debts"];
  for (const el of S[col]) if (!placed.has(el)) stored.push(el);
  S[col] = stored;
  delete later[col];
  shown = null;
  // The book is what it was (its stored part moved into S), so what is known of it stays known.
  if (known?.at === saves) known = { ...known, at: saves + 1 };
  saves++;
  const w = inWaiting.get(col) ?? [];
  inWaiting.delete(col);
  for (const resolve of w) resolve();
}

// ---- the first page of the debts list ----
// Home's summary keeps the first rows of the debts list (in its order, each with its place in the store), so
// a start draws the list from them before the debts are read. A record of that page that is paid (edited,
// removed) meanwhile is taken into S alone, under its place; the read then keeps S's version.

/** Rows of the debts list kept with the summary: the list's first page. */
export const DEBTS_HEAD = 30;

/** A stored debt and its place. */
interface HeadDebt {
  at: number;
  debt: Debt;
}

let ahead: {
  /** the first page's records not taken in yet */
  rows: HeadDebt[];
  /** the page's last record as stored: every debt not read comes after it in the list (null: no such debt) */
  cut: HeadDebt | null;
  /** the place of each record taken in alone, by id */
  alone: Map<string, number>;
} | null = null;

/** The first page stored with the summary; undefined when it is not there or not of our form. */
function readHead(sum: unknown): HeadDebt[] | undefined {
  const v = isObject(sum) ? sum.debts : undefined;
  if (!Array.isArray(v) || v.length > DEBTS_HEAD) return undefined;
  const repair = ownRecordRepair();
  const out: HeadDebt[] = [];
  const ids = new Set<string>();
  const ats = new Set<number>();
  for (const e of v) {
    if (!isObject(e) || typeof e.at !== "number" || !Number.isSafeInteger(e.at) || e.at < 0) return undefined;
    const debt = repair("debts", e.debt) as Debt | null;
    if (!debt || ids.has(debt.id) || ats.has(e.at)) return undefined;
    ids.add(debt.id);
    ats.add(e.at);
    out.push({ at: e.at, debt });
  }
  return out;
}

/** Before `b` in the list: by its order, equals by place. */
const headOrder = (a: HeadDebt, b: HeadDebt): number => debtOrder(a.debt, b.debt) || a.at - b.at;

function aheadOf(head: HeadDebt[] | undefined, last: RecordKey | undefined): typeof ahead {
  // Every place within the stored collection, or the page is not of this book.
  if (!head || (head.length > 0 && (typeof last !== "number" || head.some((r) => r.at > last)))) return null;
  let cut: HeadDebt | null = null;
  if (head.length === DEBTS_HEAD) for (const r of head) if (!cut || headOrder(r, cut) > 0) cut = r;
  return {
    rows: head,
    cut: cut && { at: cut.at, debt: { ...cut.debt } },
    alone: new Map(),
  };
}

/**
 * While the debts are being read: those known to come first in the list, in collection order (the stored
 * first page, the ones taken in alone and the ones added meanwhile that go before every debt not read yet),
 * so the list's first rows are these in its order. Null once the debts are in, or when no page is known.
 */
export function debtsSoFar(): Debt[] | null {
  const a = ahead;
  if (!a || unreadable || collectionIn("debts")) return null;
  const p = places.debts;
  const stored: HeadDebt[] = [...a.rows];
  const added: Debt[] = [];
  for (const d of S.debts) {
    const at = a.alone.get(d.id);
    if (at !== undefined && keysOf(p, d.id).includes(at)) stored.push({ at, debt: d });
    else added.push(d);
  }
  stored.sort((x, y) => x.at - y.at);
  const cut = a.cut;
  const out: Debt[] = [];
  for (const r of stored) if (!cut || headOrder(r, cut) <= 0) out.push(r.debt);
  // Added ones come after every stored debt of their order.
  for (const d of added) if (!cut || debtOrder(d, cut.debt) < 0) out.push(d);
  return out;
}

/** True when the list of `col` can be drawn: its records are in S, or (the debts) their first page is known. */
export function collectionDrawable(col: Collection): boolean {
  return collectionIn(col) || (col === "debts" && debtsSoFar() !== null);
}

/**
 * Makes sure the debt `id` is in S: at once when the debts are in; while they are read, a record of the stored
 * first page is taken in alone, under its place, so a change to it is stored at once. False when it can't be
 * (not on that page, or removed since): then it is there once the debts are in.
 */
export function takeDebtIn(id: string): boolean {
  if (collectionIn("debts")) return true;
  const a = ahead;
  if (!a || unreadable) return false;
  if (a.alone.has(id)) return S.debts.some((d) => d.id === id);
  const i = a.rows.findIndex((r) => r.debt.id === id);
  const p = places.debts;
  // A debt added meanwhile under the same id (ids repeat only in books from outside) would leave two records
  // of one id with no way to tell them apart: that one waits for the read.
  if (i < 0 || p.keys.has(id) || S.debts.some((d) => d.id === id)) return false;
  const [row] = a.rows.splice(i, 1);
  a.alone.set(id, row.at);
  addKey(p, id, row.at);
  S.debts.push(row.debt);
  summaryWithout(debtsPart([row.debt]));
  if (known?.at === saves) known = { ...known, at: saves + 1 };
  saves++;
  return true;
}

/** The stored form of the debts list's first page: its records with their places, null when unknown. */
type StoredHead = { at: number; debt: unknown }[];

let headKept: { doc: AppState; marks: number; head: StoredHead | null } | null = null;

/**
 * The first page of the debts list as the summary stores it, worked out in slices of the thread; null when a
 * record's place is not one key (ids that repeat), undefined when a change came meanwhile.
 */
async function debtsHead(): Promise<StoredHead | null | undefined> {
  const doc = S;
  const marks = collectionsVersion(["debts"]);
  if (headKept?.doc === doc && headKept.marks === marks) return headKept.head;
  const list = doc.debts;
  const best: Debt[] = [];
  const changed = () => S !== doc || collectionsVersion(["debts"]) !== marks || !restLoaded;
  let end = performance.now() + READ_SLICE_MS;
  for (let i = 0; i < list.length; i += HEAD_STEP) {
    keepFirstDebts(best, list, DEBTS_HEAD, i, Math.min(list.length, i + HEAD_STEP));
    if (performance.now() < end) continue;
    await yieldNow();
    if (changed()) return undefined;
    end = performance.now() + READ_SLICE_MS;
  }
  // The places of what start-up read, in the map first.
  const p = places.debts;
  while (!settle(p, SETTLE_STEP)) {
    if (performance.now() < end) continue;
    await yieldNow();
    if (changed() || places.debts !== p) return undefined;
    end = performance.now() + READ_SLICE_MS;
  }
  let head: StoredHead | null = [];
  for (const d of best) {
    const keys = keysOf(p, d.id);
    if (keys.length !== 1) {
      head = null;
      break;
    }
    head.push({ at: keys[0], debt: storedDebt(d) });
  }
  if (head) headKept = { doc, marks, head };
  return head;
}

/** Debts looked at between looks at the clock while the first page is worked out. */
const HEAD_STEP = 2000;

const inWaiting = new Map<Collection, (() => void)[]>();

/** True once every stored record of `col` is in S (the debts come in before the rest of the book). */
export function collectionIn(col: Collection): boolean {
  return restLoaded || !(col in later);
}

/** Resolves once every stored record of `col` is in S. */
export function collectionReady(col: Collection): Promise<void> {
  if (collectionIn(col)) return Promise.resolve();
  return new Promise((resolve) => {
    const list = inWaiting.get(col) ?? [];
    list.push(resolve);
    inWaiting.set(col, list);
  });
}

/**
 * Builds the id maps of what start-up read, a slice at a time when the thread has nothing else to do; a save
 * before that finds its places by a walk over the list instead.
 */
async function settleLater(): Promise<void> {
  let end = performance.now() + READ_SLICE_MS;
  for (const col of COLLECTIONS) {
    // A collection written afresh meanwhile has new places, all in the map.
    while (!settle(places[col], SETTLE_STEP)) {
      if (performance.now() < end) continue;
      await idle();
      end = performance.now() + READ_SLICE_MS;
    }
  }
}

let compacting = false;

/**
 * Once the book is in, the record store takes the records written since the last start (or a book of the
 * older form, whole) into its entries of many, a step at a time when the thread is idle.
 */
async function compactLater(): Promise<void> {
  const records = platform.records;
  if (DEMO || unreadable || compacting || !records.compact) return;
  compacting = true;
  try {
    for (const col of COLLECTIONS) {
      for (;;) {
        await idle();
        if (unreadable) return;
        if (!(await records.compact(col).catch(() => false))) break;
      }
    }
  } finally {
    compacting = false;
  }
}

/** The latest time of a sale or expense: the summary's, or one added since (S holds only those then). */
function newestOf(summary: HomeSummary): number | undefined {
  let newest = summary.newest;
  if (newest === undefined) return undefined;
  for (const s of S.sales) if (s.createdAt > newest) newest = s.createdAt;
  for (const e of S.expenses) if (e.createdAt > newest) newest = e.createdAt;
  return newest;
}

/** Stores Home's figures and latest sales as of the last change handed to storage (the app calls it when idle). */
export async function storeSummary(): Promise<boolean> {
  if (DEMO || !restLoaded || unreadable) return false;
  const at = saves;
  const marks = recordsVersion();
  const doc = S;
  const month = monthKey(clockNow());
  // The summary known is good while no record changed: a save of the settings alone only moves its number.
  const k =
    known &&
    known.summary.month === month &&
    known.summary.newest !== undefined &&
    (known.at === at || (known.marks === marks && known.doc === doc))
      ? known
      : null;
  if (k?.stored && k.at === at) return true;
  let summary: HomeSummary;
  if (k) summary = { ...k.summary, seq, recent: k.summary.recent.map(storedSale) };
  else {
    // Only the collections changed since are walked again (the parts the screens' figures keep), each walk
    // its own slice of the thread.
    const figures = await keptFiguresInSlices(yieldNow);
    if (saves !== at || recordsVersion() !== marks) return false;
    for (const part of [keptLatestSales, keptNewest]) {
      if (!part.stale()) continue;
      part();
      await yieldNow();
      if (saves !== at || recordsVersion() !== marks) return false;
    }
    summary = { seq, month, figures, recent: keptLatestSales().map(storedSale), newest: keptNewest() };
  }
  await yieldNow();
  const head = await debtsHead();
  if (head === undefined || saves !== at || recordsVersion() !== marks) return false;
  const ok = await enqueue([
    { store: META_STORE, put: [[SUMMARY_KEY, { ...summary, debts: head ?? undefined }]] },
  ]);
  if (ok && saves === at) known = { at, summary, stored: true, marks, doc };
  return ok;
}
