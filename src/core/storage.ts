// Load and save of the document through the platform's key-value store, plus the Gemini key in credentials.
// The document in memory is the truth; writes go out through one ordered queue and never block the caller.
import { platform } from "../platform/index.ts";
import type { KeyValueStore } from "../platform/kv/types.ts";
import { type ChangeSet, takeChanges } from "./changes.ts";
import { cutText } from "./convert.ts";
import { fontSizeOf, OWN_LIMITS, sanitize } from "./sanitize.ts";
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

/** Credential key under which the Gemini key is kept (it is never part of the stored text). */
export const GEMINI_CRED_KEY = "zantodagi-gemini";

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

// The newest document text handed to storage (or read at start-up), and the secret as credentials hold it.
let storedText: string | null = null;
let storedSecret = "";
// A parse done early for the font size is reused by load() instead of parsing a big text twice.
let earlyParse: { text: string; value: unknown } | null = null;

/** Reads the stored text and the Gemini key so that load() and readFontSizeEarly() can run synchronously. */
export async function initStorage(): Promise<void> {
  const [text, secret] = await Promise.all([
    platform.kv.get(LS_KEY).catch(() => null),
    platform.credentials.get(GEMINI_CRED_KEY).catch(() => null),
  ]);
  storedText = typeof text === "string" ? text : null;
  storedSecret = typeof secret === "string" ? secret : "";
  earlyParse = null;
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  if (earlyParse && earlyParse.text === text) return { ok: true, value: earlyParse.value };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The stored text size in pixels, read before anything is drawn; null when the stored text does not parse.
 * Our own text ends with the settings member, so its tail is tried first and a full parse is the fallback.
 */
export function readFontSizeEarly(): number | null {
  const text = storedText;
  if (text === null) return 16;
  const at = text.lastIndexOf('"settings":');
  if (at > 0 && text.endsWith("}")) {
    try {
      const settings = JSON.parse(text.slice(at + 11, -1));
      if (typeof settings === "object" && settings !== null && !Array.isArray(settings)) {
        return fontSizeOf((settings as Record<string, unknown>).fontSize);
      }
    } catch {
      // Not our layout: parse the whole text below.
    }
  }
  const p = parse(text);
  if (!p.ok) return null;
  earlyParse = { text, value: p.value };
  const v = p.value;
  if (typeof v !== "object" || v === null || Array.isArray(v)) return 16;
  const settings = (v as Record<string, unknown>).settings;
  if (typeof settings !== "object" || settings === null || Array.isArray(settings)) return 16;
  return fontSizeOf((settings as Record<string, unknown>).fontSize);
}

/** Replaces S by the repaired stored document (every stored record kept), with the Gemini key put back. */
export function load(): void {
  const p = parse(storedText ?? "null");
  earlyParse = null;
  const doc = p.ok ? sanitize(p.value, OWN_LIMITS) : defaultState();
  doc.settings.geminiKey = cutText(storedSecret, 300);
  replaceState(doc);
}

/** The stored text of `doc`: compact, members in the document's order at every level, geminiKey as "". */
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

// ---- the write queue ----

interface Write {
  store: KeyValueStore;
  key: string;
  /** null removes the key; a function is called when the write starts, for the newest text */
  value: string | null | (() => string);
}

const queue: Write[] = [];
// Writes that failed and have not been superseded; flushSaves() tries them again.
const failed: Write[] = [];
let draining: Promise<void> | null = null;

function enqueue(store: KeyValueStore, key: string, value: Write["value"]): void {
  // A newer text of a key that is still waiting replaces it: only the newest state matters.
  const waiting = queue.find((w) => w.store === store && w.key === key);
  if (waiting) waiting.value = value;
  else queue.push({ store, key, value });
  const stale = failed.findIndex((w) => w.store === store && w.key === key);
  if (stale >= 0) failed.splice(stale, 1);
  if (!draining) draining = drain();
}

async function drain(): Promise<void> {
  // Yield first so a burst of saves in one turn coalesces into one write.
  await Promise.resolve();
  while (queue.length > 0) {
    const w = queue.shift()!;
    try {
      if (w.value === null) await w.store.remove(w.key);
      else await w.store.set(w.key, typeof w.value === "function" ? w.value() : w.value);
    } catch {
      if (!queue.some((q) => q.store === w.store && q.key === w.key)) failed.push(w);
      try {
        storageError?.();
      } catch {
        // The toast must not stop the queue.
      }
    }
  }
  draining = null;
}

/** Resolves when every queued write has been tried; writes that failed earlier are tried once more. */
export async function flushSaves(): Promise<void> {
  for (const w of failed.splice(0)) enqueue(w.store, w.key, w.value);
  while (draining) await draining;
}

function documentText(): string {
  const text = serialize(S);
  storedText = text;
  return text;
}

/** Stores S (queued, in order), keeps the Gemini key in credentials, then tells the app's features. */
export function save(): void {
  const changes = takeChanges();
  if (DEMO) return;
  // The text is made when its write starts: saves that come while a write is in flight cost one serialisation.
  enqueue(platform.kv, LS_KEY, documentText);
  const secret = S.settings.geminiKey;
  if (secret !== storedSecret) {
    storedSecret = secret;
    enqueue(platform.credentials, GEMINI_CRED_KEY, secret === "" ? null : secret);
  }
  try {
    afterSave(changes);
  } catch {
    // What a feature does after a save must never undo or block the save.
  }
}
