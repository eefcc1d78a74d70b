// Load and save of the document. The book lives in the platform's record store, one record per element and
// one for the settings; a save writes only what the change marked, in one transaction, so its cost does not
// grow with the book. The Gemini key stays in credentials. The old form (the whole document as one text in the
// key-value store) is still read, and taken over once into the record store.
import { platform } from "../platform/index.ts";
import type { RecordKey, StoreWrite } from "../platform/records/types.ts";
import { type ChangeSet, COLLECTIONS, type Collection, isEmpty, takeChanges } from "./changes.ts";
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
import { DEMO, defaultState, LS_KEY, replaceState, S } from "./state.ts";
import type { AppState } from "./types.ts";

/** Credential key under which the Gemini key is kept (it is never part of the stored book). */
export const GEMINI_CRED_KEY = "zantodagi-gemini";
/** Store and key of the settings record; its presence says the book is in the record store. */
export const META_STORE = "meta";
export const SETTINGS_KEY = "settings";
/** Records read per request at start-up, so no single read holds the thread long. */
const PAGE = 2000;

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

type Boot =
  | { kind: "book"; settings: unknown; cols: Record<Collection, { keys: RecordKey[]; values: unknown[] }> }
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
  const [settings] = await platform.records.get(META_STORE, [SETTINGS_KEY]);
  if (settings === undefined) return readOldForm();
  const cols = {} as Record<Collection, { keys: RecordKey[]; values: unknown[] }>;
  await Promise.all(COLLECTIONS.map(async (col) => (cols[col] = await readAll(col))));
  return { kind: "book", settings, cols };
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

/** Replaces S by the repaired stored document (every stored record kept), with the Gemini key put back. */
export function load(): void {
  const b = boot;
  boot = { kind: "none" };
  places = freshPlaces();
  let doc: AppState;
  if (b.kind === "book") {
    doc = defaultState();
    doc.settings = sanitizeSettings(b.settings);
    const repair = ownRecordRepair();
    for (const col of COLLECTIONS) {
      const { keys, values } = b.cols[col];
      const list: unknown[] = doc[col];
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
  return { store: META_STORE, put: [[SETTINGS_KEY, storedSettings(S.settings)]] };
}

/** Every record afresh: the stores emptied and refilled in collection order (a restore, the take-over). */
function wholeWrites(): StoreWrite[] {
  places = freshPlaces();
  const out: StoreWrite[] = [];
  for (const col of COLLECTIONS) {
    const shape = SHAPES[col];
    const p = places[col];
    const put: Array<[RecordKey, unknown]> = [];
    const list: ReadonlyArray<{ id: string }> = S[col];
    for (let i = 0; i < list.length; i++) {
      put.push([i, shape(list[i])]);
      addKey(p, list[i].id, i);
    }
    out.push({ store: col, clear: true, put });
  }
  out.push(settingsWrite());
  return out;
}

/** The records of the marked ids as S holds them now; ids no longer in S are removed. */
function changeWrites(cs: ChangeSet): StoreWrite[] {
  const out: StoreWrite[] = [];
  for (const col of COLLECTIONS) {
    const ids = cs.ids[col];
    if (ids.size === 0) continue;
    const found = new Map<string, { id: string }[]>();
    const list: ReadonlyArray<{ id: string }> = S[col];
    // One pass over the collection: a tight loop, far cheaper than the write it replaces.
    for (let i = 0; i < list.length; i++) {
      const el = list[i];
      if (!ids.has(el.id)) continue;
      const got = found.get(el.id);
      if (got) got.push(el);
      else found.set(el.id, [el]);
    }
    const p = places[col];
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
  if (DEMO) return Promise.resolve(true);
  // A change that marked nothing is stored whole rather than lost.
  if (isEmpty(cs)) cs.whole = true;
  const stored = enqueue(cs.whole ? wholeWrites() : changeWrites(cs));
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
