// Load and save of the document. The book lives in the platform's record store, one record per element and
// one for the settings; a save writes only what the change marked, in one transaction, so its cost does not
// grow with the book. The Gemini key stays in credentials. The old form (the whole document as one text in the
// key-value store) is still read, and taken over once into the record store.
import { platform } from "../platform/index.ts";
import type { RecordKey, StoreWrite } from "../platform/records/types.ts";
import { aggregates, latestSales, monthKey } from "./aggregates.ts";
import {
  type ChangeSet,
  COLLECTIONS,
  type Collection,
  emptyChanges,
  mergeChanges,
  takeChanges,
} from "./changes.ts";
import { now as clockNow } from "./clock.ts";
import { cutText } from "./convert.ts";
import { fontSizeOf, OWN_LIMITS, ownRecordRepair, sanitize, sanitizeSettings } from "./sanitize.ts";
import {
  storedBatch,
  storedCapital,
  storedDebt,
  storedExpense,
  storedPurchase,
  storedSale,
  storedSettings,
} from "./shapes.ts";
import { slice } from "./slices.ts";
import { DEMO, defaultState, LS_KEY, replaceState, S } from "./state.ts";
import type { Aggregates, AppState, Sale } from "./types.ts";

/** Credential key under which the Gemini key is kept (it is never part of the stored book). */
export const GEMINI_CRED_KEY = "zantodagi-gemini";
/** Store and key of the settings record; its presence says the book is in the record store. */
export const META_STORE = "meta";
export const SETTINGS_KEY = "settings";
/** Meta keys: the number of the last change stored, and the start-up summary with the number it is of. */
export const SEQ_KEY = "seq";
export const SUMMARY_KEY = "summary";
/** Records read per request at start-up, so no single read holds the thread long. */
const PAGE = 2000;
/** Records read per slice once Home is drawn: small enough that one read and its repair stay short. */
const REST_PAGE = 1000;

let afterSave: (changes: ChangeSet) => void = () => {};

/** What runs after every save with the changes it stored: the app's features (sync, reminders, widget). */
export function onSaved(fn: (changes: ChangeSet) => void): void {
  afterSave = fn;
}

/** True only for the length of the sync engine's own save of pulled records. */
export let applyingRemote = false;

export function setApplyingRemote(on: boolean): void {
  applyingRemote = on;
}

let storageError: (() => void) | null = null;

/** The callback for a failed write (the shell shows `storageFull`). */
export function onStorageError(cb: (() => void) | null): void {
  storageError = cb;
}

type Shape = (r: any) => unknown;
const SHAPES: Record<Collection, Shape> = {
  batches: storedBatch,
  purchases: storedPurchase,
  sales: storedSale,
  expenses: storedExpense,
  debts: storedDebt,
  capital: storedCapital,
};

// ---- where each record lives ----
// A record's key is its place in the collection: new records take the next key, so key order is collection
// order. The key (or keys, when ids repeat) of each id is kept so a change or removal finds its record.

interface Places {
  keys: Map<string, number | number[]>;
  next: number;
}

function freshPlaces(): Record<Collection, Places> {
  const out = {} as Record<Collection, Places>;
  for (const col of COLLECTIONS) out[col] = { keys: new Map(), next: 0 };
  return out;
}

let places = freshPlaces();

function keysOf(p: Places, id: string): number[] {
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

type Columns = Partial<Record<Collection, { keys: RecordKey[]; values: unknown[] }>>;

type Boot =
  | { kind: "book"; settings: unknown; cols: Columns; summary?: HomeSummary }
  | { kind: "old"; value: unknown; ok: boolean }
  | { kind: "none" };

let boot: Boot = { kind: "none" };
let storedSecret = "";

async function readAll(col: string): Promise<{ keys: RecordKey[]; values: unknown[] }> {
  const keys: RecordKey[] = [];
  const values: unknown[] = [];
  let after: RecordKey | undefined;
  for (;;) {
    const page = await platform.records.page(col, after, PAGE);
    for (let i = 0; i < page.keys.length; i++) {
      keys.push(page.keys[i]);
      values.push(page.values[i]);
    }
    if (page.keys.length < PAGE) return { keys, values };
    after = page.keys[page.keys.length - 1];
  }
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
  const cols: Columns = {};
  // With a summary of the stored state Home is drawn from it and the batches; the rest comes in behind.
  const now = summary ? (["batches"] as const) : COLLECTIONS;
  await Promise.all(now.map(async (col) => (cols[col] = await readAll(col))));
  return { kind: "book", settings, cols, summary };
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

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The stored text size in pixels, read before anything is drawn; null when the stored text does not parse. */
export function readFontSizeEarly(): number | null {
  if (boot.kind === "none") return 16;
  if (boot.kind === "book") return isObject(boot.settings) ? fontSizeOf(boot.settings.fontSize) : 16;
  if (!boot.ok) return null;
  const v = boot.value;
  if (!isObject(v) || !isObject(v.settings)) return 16;
  return fontSizeOf(v.settings.fontSize);
}

/** Repairs stored records into `list` and remembers where each lives. */
function takeIn(
  col: Collection,
  keys: readonly RecordKey[],
  values: readonly unknown[],
  list: unknown[],
  repair: ReturnType<typeof ownRecordRepair>,
): void {
  const p = places[col];
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const rec = repair(col, values[i]);
    // Keys are our own numbers; anything else in the store is not a record of ours.
    if (!rec || typeof key !== "number") continue;
    list.push(rec);
    addKey(p, rec.id, key);
  }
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
  deferred = null;
  unreadable = false;
  saves++;
  let doc: AppState;
  if (b.kind === "book") {
    doc = defaultState();
    doc.settings = sanitizeSettings(b.settings);
    const repair = ownRecordRepair();
    for (const col of COLLECTIONS) {
      const got = b.cols[col];
      if (got) takeIn(col, got.keys, got.values, doc[col], repair);
    }
    if (b.summary) {
      shownSummary = b.summary;
      restLoaded = false;
    }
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
  return JSON.stringify({
    batches: doc.batches.map(storedBatch),
    purchases: doc.purchases.map(storedPurchase),
    sales: doc.sales.map(storedSale),
    expenses: doc.expenses.map(storedExpense),
    debts: doc.debts.map(storedDebt),
    capital: doc.capital.map(storedCapital),
    settings: storedSettings(doc.settings),
  });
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
  const p: Places = { keys: new Map(), next: 0 };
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
): Map<string, T[]> {
  const found = new Map<string, T[]>();
  let fresh = 0;
  let whole = false;
  for (const id of ids) {
    if (isStored(id)) whole = true;
    else fresh++;
  }
  const seen = new Set<string>();
  for (let i = list.length - 1; i >= 0 && (whole || seen.size < fresh); i--) {
    const el = list[i];
    if (!ids.has(el.id)) continue;
    const got = found.get(el.id);
    if (got) got.push(el);
    else found.set(el.id, [el]);
    if (!isStored(el.id)) seen.add(el.id);
  }
  for (const els of found.values()) els.reverse();
  return found;
}

/** The records of the marked ids as S holds them now; ids no longer in S are removed. */
function changeWrites(cs: ChangeSet): StoreWrite[] {
  const out: StoreWrite[] = [];
  for (const col of COLLECTIONS) {
    const ids = cs.ids[col];
    if (ids.size === 0) continue;
    const p = places[col];
    const found = findMarked<{ id: string }>(S[col], ids, (id) => p.keys.has(id));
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
  if (failed.length && !draining) void enqueue([]);
  while (draining) await draining;
  await secretWrites;
}

/**
 * Stores what the changes since the last save touched, in one transaction, and keeps the Gemini key in
 * credentials; then hands the changes to the app's features. Resolves true once the change is on disk, false when
 * the write failed (the change stays in memory and goes out with the next save).
 */
export function save(): Promise<boolean> {
  const cs = takeChanges();
  saves++;
  if (DEMO) return Promise.resolve(true);
  let stored: Promise<boolean>;
  if (unreadable) {
    failSoon();
    stored = Promise.resolve(false);
  } else if (!restLoaded) {
    // Where the records not yet read live is not known yet: the write waits for them.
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
    afterSave(cs);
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
  /** the month the figures are of (YYYY-MM); another month needs the whole book */
  month: string;
  figures: Aggregates;
  recent: Sale[];
}

let seq = 0;
let restLoaded = true;
let shownSummary: HomeSummary | null = null;
let deferred: { changes: ChangeSet; done: ((ok: boolean) => void)[] } | null = null;
let waiting: (() => void)[] = [];
let unreadable = false;
// Counts saves (demo mode's too): figures drawn from S stay good while it stands still.
let saves = 0;

/** A number that moves with every save and when the rest of the book comes in: a key for figures of S. */
export function bookVersion(): number {
  return saves;
}

async function readPage(col: string, after: RecordKey | undefined) {
  for (let tries = 0; tries < 3; tries++) {
    const page = await platform.records.page(col, after, REST_PAGE).catch(() => null);
    if (page) return page;
    await slice();
  }
  return null;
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
  if (!isObject(v) || v.seq !== at || v.month !== monthKey(clockNow())) return undefined;
  const f = v.figures;
  if (!isObject(f) || !FIGURES.every((k) => typeof f[k] === "number" && Number.isFinite(f[k])))
    return undefined;
  if (!Array.isArray(v.recent)) return undefined;
  const repair = ownRecordRepair();
  const recent: Sale[] = [];
  for (const r of v.recent.slice(0, 5)) {
    const sale = repair("sales", r);
    if (sale) recent.push(sale);
  }
  return { seq: at, month: v.month, figures: f as unknown as Aggregates, recent };
}

/** Home's figures and latest sales while the rest of the book is being read; null once S is whole. */
export function homeSummary(): Readonly<HomeSummary> | null {
  return shownSummary;
}

/** True once every stored record is in S. */
export function bookLoaded(): boolean {
  return restLoaded;
}

/** Resolves once every stored record is in S. */
export function bookReady(): Promise<void> {
  return restLoaded ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}

/** Reads the records load() left out, a page at a time between slices of other work; then stores the writes
 * that waited for them. Resolves at once when S is already whole. */
export async function loadRest(): Promise<void> {
  if (restLoaded) return;
  const repair = ownRecordRepair();
  const got: Partial<Record<Collection, unknown[]>> = {};
  const before = S;
  for (const col of COLLECTIONS) {
    if (col === "batches") continue;
    const list: unknown[] = [];
    let after: RecordKey | undefined;
    for (;;) {
      await slice();
      const page = await readPage(col, after);
      if (!page) {
        // The book cannot be read whole: writing now could put records over ones not read. Nothing more is
        // stored this run (each save reports the storage error); Home keeps the figures of the summary.
        unreadable = true;
        break;
      }
      takeIn(col, page.keys, page.values, list, repair);
      if (page.keys.length < REST_PAGE) break;
      after = page.keys[page.keys.length - 1];
    }
    got[col] = list;
  }
  // A book replaced whole meanwhile (a restore) is the book; otherwise what was read goes before anything
  // added in the meantime.
  if (S === before) {
    for (const col of COLLECTIONS) {
      const list = got[col];
      if (list) (S[col] as unknown[]) = list.concat(S[col]);
    }
  }
  restLoaded = true;
  saves++;
  if (!unreadable) shownSummary = null;
  const d = deferred;
  deferred = null;
  if (d) {
    const ok = await enqueue(d.changes.whole ? wholeWrites() : changeWrites(d.changes));
    for (const done of d.done) done(ok);
  }
  const w = waiting;
  waiting = [];
  for (const resolve of w) resolve();
}

/** Stores Home's figures and latest sales as of the last change handed to storage (the app calls it when idle). */
export function storeSummary(): Promise<boolean> {
  if (DEMO || !restLoaded) return Promise.resolve(false);
  const summary: HomeSummary = {
    seq,
    month: monthKey(clockNow()),
    figures: aggregates(),
    recent: latestSales(S.sales, 5).map(storedSale),
  };
  return enqueue([{ store: META_STORE, put: [[SUMMARY_KEY, summary]] }]);
}
