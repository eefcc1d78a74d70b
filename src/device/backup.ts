// The whole book out as an indented JSON file, and back in from such a file or from a simple product list.
import { replaceBook } from "../core/book.ts";
import { COLLECTIONS } from "../core/changes.ts";
import { now } from "../core/clock.ts";
import { isObject, num, toText, truthy } from "../core/convert.ts";
import { uid } from "../core/ids.ts";
import { abbrev, normName } from "../core/ledger.ts";
import { OUTSIDE_LIMITS, OWN_LIMITS, sanitize } from "../core/sanitize.ts";
import {
  storedBatch,
  storedCapital,
  storedClosing,
  storedDebt,
  storedExpense,
  storedPurchase,
  storedSale,
  storedSaleItem,
  storedSettings,
} from "../core/shapes.ts";
import { defaultState, S } from "../core/state.ts";
import { save } from "../core/storage.ts";
import type {
  AppState,
  Batch,
  CapitalEntry,
  Closing,
  Debt,
  Expense,
  Purchase,
  Sale,
  SaleItem,
  Settings,
} from "../core/types.ts";
import type { CatalogueKey } from "../i18n/index.ts";
import { NotOwnForm, readOwnBackup } from "./backupStream.ts";
import { download } from "./download.ts";

/**
 * Largest file a restore parses whole, bytes. A busy shop's book (20000 records in every collection) is about
 * 24 MiB in the indented form; this leaves room for more than twice that, while the largest hostile file still
 * parses in a few hundred MB on a phone.
 */
export const RESTORE_MAX_BYTES = 64 * 1024 * 1024;
/**
 * Past RESTORE_MAX_BYTES only the app's own full form is read, a record at a time (backupStream.ts), up to
 * this size: four years of a busy kiosk (200000 sales and as many of every other kind) is about 240 MiB.
 */
export const RESTORE_OWN_MAX_BYTES = 512 * 1024 * 1024;
/**
 * Records and sale items such a read holds at most: what bounds its memory, whatever the records' size (the
 * book of 200000 sales above is 1.2 million).
 */
export const RESTORE_OWN_MAX_ENTRIES = 2_500_000;
/** Characters of one record of such a file. */
const RESTORE_OWN_MAX_VALUE = 4 * 1024 * 1024;
/** Elements read from each list of the simple form. */
export const SIMPLE_LIST_LIMIT = OUTSIDE_LIMITS.records;

/** The settings that belong to this phone and never come from a backup. */
const DEVICE_ONLY = ["geminiKey", "errorReport", "biometric"] as const;

/** "zantodagi-backup-YYYY-MM-DD.json" with the UTC date of `at`. */
export function backupFileName(at: number = now()): string {
  return `zantodagi-backup-${new Date(at).toISOString().slice(0, 10)}.json`;
}

/** The backup text of `doc`: indented by two spaces, members in stored order, device-only settings left out. */
export function backupText(doc: AppState): string {
  const settings: Partial<Settings> = storedSettings(doc.settings);
  for (const k of DEVICE_ONLY) delete settings[k];
  const out: Obj = {
    batches: doc.batches.map(storedBatch),
    purchases: doc.purchases.map(storedPurchase),
    sales: doc.sales.map(storedSale),
    expenses: doc.expenses.map(storedExpense),
    debts: doc.debts.map(storedDebt),
    capital: doc.capital.map(storedCapital),
  };
  // Only a book that closed a day has the member, so older books back up as they always did.
  if (doc.closings.length > 0) out.closings = doc.closings.map(storedClosing);
  out.settings = settings;
  return JSON.stringify(out, null, 2);
}

/** Hands the backup of the book in use to the user. */
export function exportBackup(): Promise<void> {
  return download(backupFileName(), backupText(S), "application/json");
}

type Obj = Record<string, unknown>;

/** Thrown for a file that is neither form, or holds an element that can't be read. */
export class NotRecognised extends Error {}

/** The element's members; an element nothing can be read from (null) ends the restore. */
function readable(el: unknown): Obj {
  if (el === null || el === undefined) throw new NotRecognised("unreadable element");
  return el as Obj;
}

const present = (v: unknown) => v !== undefined && v !== null;

function firstPresent(o: Obj, names: readonly string[]): unknown {
  for (const n of names) if (present(o[n])) return o[n];
  return undefined;
}

function firstTrue(o: Obj, names: readonly string[]): unknown {
  for (const n of names) if (truthy(o[n])) return o[n];
  return undefined;
}

/** One product of a simple list, as the purchase it becomes. */
interface ListedPurchase {
  name: unknown;
  buyPrice: number;
  sellPrice: number;
  qty: number;
  supplier: unknown;
}

/**
 * Appends the purchases to `doc` exactly as recordPurchase would one by one (same batches, codes and refusals),
 * with the batch identities and taken codes indexed: a list of 20000 different products stays linear.
 */
export function purchaseAll(doc: AppState, list: readonly ListedPurchase[], at: number): void {
  const byIdentity = new Map<string, Batch>();
  const sameName = new Map<string, number>();
  const taken = new Set<string>(doc.batches.map((b) => b.code));
  const takenRun = new Map<string, number>();
  for (const b of doc.batches) {
    const norm = normName(b.name);
    sameName.set(norm, (sameName.get(norm) ?? 0) + 1);
    const key = `${b.buyPrice}\u0000${norm}`;
    if (!byIdentity.has(key)) byIdentity.set(key, b);
  }
  for (const req of list) {
    const name = toText(req.name).trim();
    const { buyPrice, qty, sellPrice } = req;
    if (name === "" || buyPrice < 0 || qty <= 0) continue;
    const supplier = toText(req.supplier);
    const norm = normName(name);
    const key = `${buyPrice}\u0000${norm}`;
    let batch = byIdentity.get(key);
    if (!batch) {
      const letters = abbrev(name);
      let n = (sameName.get(norm) ?? 0) + 1;
      // Codes letters+1 … letters+run are all taken: the search may start past them.
      let run = takenRun.get(letters) ?? 0;
      while (taken.has(letters + (run + 1))) run++;
      takenRun.set(letters, run);
      if (n <= run) n = run + 1;
      while (taken.has(letters + n)) n++;
      batch = {
        id: uid(),
        code: letters + n,
        name,
        buyPrice,
        sellPrice: sellPrice > 0 ? sellPrice : buyPrice,
        qty: 0,
        qtyInitial: 0,
        supplier,
        createdAt: at,
        source: "manual",
      };
      doc.batches.push(batch);
      byIdentity.set(key, batch);
      sameName.set(norm, (sameName.get(norm) ?? 0) + 1);
      taken.add(batch.code);
    }
    batch.qty += qty;
    batch.qtyInitial += qty;
    if (sellPrice > 0) batch.sellPrice = sellPrice;
    if (supplier !== "") batch.supplier = supplier;
    doc.purchases.push({
      id: uid(),
      batchId: batch.id,
      code: batch.code,
      name,
      buyPrice,
      qty,
      supplier,
      createdAt: at,
      source: "manual",
    });
  }
}

/** A book from a simple product list (`products`, `stock` or `items`) with optional `transactions`. */
function simpleBook(value: Obj): AppState {
  const list = value.products || value.stock || value.items;
  if (!Array.isArray(list)) throw new NotRecognised("product list is not a list");
  const doc = defaultState();
  doc.settings.onboardingDone = true;
  const at = now();
  const purchases: ListedPurchase[] = [];
  const n = Math.min(list.length, SIMPLE_LIST_LIMIT);
  for (let i = 0; i < n; i++) {
    const o = readable(list[i]);
    const name = firstTrue(o, ["name", "nama", "title"]);
    if (!name) continue;
    const qty = num(firstPresent(o, ["qty", "stock", "stok", "jumlah"]));
    purchases.push({
      name,
      buyPrice: num(firstPresent(o, ["buyPrice", "hargaBeli", "cost", "price", "harga"])),
      sellPrice: num(firstPresent(o, ["sellPrice", "hargaJual", "price", "harga"])),
      qty: qty === 0 ? 1 : qty,
      supplier: o.supplier ? o.supplier : "",
    });
  }
  const tx = Array.isArray(value.transactions) ? value.transactions : [];
  const m = Math.min(tx.length, SIMPLE_LIST_LIMIT);
  for (let i = 0; i < m; i++) {
    const o = readable(tx[i]);
    const amount = num(firstPresent(o, ["amount", "jumlah", "total"]));
    if (amount === 0) continue;
    const type = o.type ? o.type : o.jenis;
    if (type !== "expense" && amount >= 0) continue;
    const name = toText(firstTrue(o, ["name", "nama"]));
    doc.expenses.push({
      id: uid(),
      name: name === "" ? "Biaya" : name,
      amount: Math.abs(amount),
      note: "",
      createdAt: num(o.createdAt) || at,
    });
  }
  purchaseAll(doc, purchases, at);
  // The repair's limits on texts and numbers, as for any book we read.
  return sanitize(doc, OWN_LIMITS);
}

const MEMBERS = {
  batches: Object.keys(storedBatch({} as Batch)),
  purchases: Object.keys(storedPurchase({} as Purchase)),
  sales: Object.keys(storedSale({} as Sale)),
  expenses: Object.keys(storedExpense({} as Expense)),
  debts: Object.keys(storedDebt({} as Debt)),
  capital: Object.keys(storedCapital({} as CapitalEntry)),
  closings: Object.keys(storedClosing({} as Closing)),
};
const ITEM_MEMBERS = Object.keys(storedSaleItem({} as SaleItem));

function complete(v: unknown, members: readonly string[]): boolean {
  return isObject(v) && members.every((m) => Object.hasOwn(v, m));
}

/** True when `el` carries every member the app writes for a record of `col` (and each sale item its own). */
function completeRecord(col: (typeof COLLECTIONS)[number], el: unknown): boolean {
  if (!complete(el, MEMBERS[col])) return false;
  if (col !== "sales") return true;
  const items = (el as Obj).items;
  return Array.isArray(items) && items.every((i) => complete(i, ITEM_MEMBERS));
}

/**
 * True when every record (and sale item) carries every member the app writes: the app's own backup. Such
 * records cost their member names in text, so the size limit bounds them; anything less gets the outside caps,
 * which keep a file of bare ids from swelling into millions of records.
 */
export function isOwnFullForm(value: Obj): boolean {
  for (const col of COLLECTIONS) {
    const list = value[col];
    if (list === undefined) continue;
    if (!Array.isArray(list)) return false;
    for (const el of list) if (!completeRecord(col, el)) return false;
  }
  return true;
}

/** The device's own values of the settings a restore keeps. */
export type DeviceSettings = Pick<Settings, "geminiKey" | "errorReport" | "biometric" | "fontSize">;

export function deviceSettings(s: Settings): DeviceSettings {
  return { geminiKey: s.geminiKey, errorReport: s.errorReport, biometric: s.biometric, fontSize: s.fontSize };
}

/** The book a parsed backup or product list gives, with this phone's own settings; throws NotRecognised. */
export function restoredBook(value: unknown, device: DeviceSettings): AppState {
  return readRestore(value, device).doc;
}

/** A restored book, the records the file's lists held and how many of them the book keeps. */
export interface Restored {
  doc: AppState;
  read: number;
  kept: number;
}

const lengthOf = (v: unknown) => (Array.isArray(v) ? v.length : 0);

/** restoredBook, with the count of what the file held and what was kept of it. */
export function readRestore(value: unknown, device: DeviceSettings): Restored {
  if (!isObject(value)) throw new NotRecognised("not an object");
  let doc: AppState;
  let read = 0;
  let kept = 0;
  // The app's own full form is read whole, as the stored book is: a backup it wrote never loses a record.
  if (Array.isArray(value.batches)) {
    doc = sanitize(value, isOwnFullForm(value) ? OWN_LIMITS : OUTSIDE_LIMITS);
    for (const col of COLLECTIONS) {
      read += lengthOf(value[col]);
      kept += doc[col].length;
    }
  } else if (Array.isArray(value.products) || Array.isArray(value.stock) || Array.isArray(value.items)) {
    doc = simpleBook(value);
    // Each product read is a purchase, each transaction kept an expense.
    read = lengthOf(value.products || value.stock || value.items) + lengthOf(value.transactions);
    kept = doc.purchases.length + doc.expenses.length;
  } else throw new NotRecognised("neither form");
  withDevice(doc, device);
  return { doc, read, kept };
}

function withDevice(doc: AppState, device: DeviceSettings): void {
  Object.assign(doc.settings, device);
  doc.settings.onboardingDone = true;
}

/**
 * The book in `file`: parsed whole up to RESTORE_MAX_BYTES; past that, up to RESTORE_OWN_MAX_BYTES, only the
 * app's own full form, read a record at a time. Throws NotRecognised for anything else.
 */
export async function readRestoreFile(
  file: Blob,
  device: DeviceSettings,
  onRead?: (bytes: number, size: number) => void,
): Promise<Restored> {
  if (file.size > RESTORE_OWN_MAX_BYTES) throw new NotRecognised("too large");
  if (file.size <= RESTORE_MAX_BYTES) {
    // A file that can't be read at all throws as it is.
    const text = await file.text();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new NotRecognised("not JSON");
    }
    return readRestore(value, device);
  }
  try {
    const got = await readOwnBackup(
      file,
      { entries: RESTORE_OWN_MAX_ENTRIES, valueChars: RESTORE_OWN_MAX_VALUE },
      completeRecord,
      onRead,
    );
    withDevice(got.doc, device);
    let kept = 0;
    for (const col of COLLECTIONS) kept += got.doc[col].length;
    return { doc: got.doc, read: got.read, kept };
  } catch (e) {
    throw e instanceof NotOwnForm ? new NotRecognised(e.message) : e;
  }
}

/** What a restore needs from the screen: the yes/no question, toasts, and the redraw with theme and language. */
export interface RestoreUi {
  confirm(question: CatalogueKey): Promise<boolean>;
  /** `counts` for "importPartial": the records kept and those left out */
  toast(key: CatalogueKey, counts?: { kept: number; left: number }): void;
  /** Called once the restored book is in use and saved. */
  restored(): void;
  /**
   * How far a long restore has come: the share of the file read (0 to 1) while it is read a record at a time,
   * "storing" while the book is written, null once it is over (done or not).
   */
  progress?(at: number | "storing" | null): void;
}

/** Restores the book from a picked file after the user agreed; the book in use stays whole on any failure. */
export async function importBackupFile(file: Blob | null | undefined, ui: RestoreUi): Promise<void> {
  if (!file) return;
  if (!(await ui.confirm("importConfirm"))) return;
  let got: Restored;
  // Only a file read a record at a time takes long enough to need a sign of it.
  const long = file.size > RESTORE_MAX_BYTES;
  try {
    if (long) ui.progress?.(0);
    got = await readRestoreFile(
      file,
      deviceSettings(S.settings),
      long ? (n, size) => ui.progress?.(n / size) : undefined,
    );
  } catch (e) {
    if (long) ui.progress?.(null);
    // A file that could not be read at all: nothing to say, nothing changed.
    if (e instanceof NotRecognised) ui.toast("importFail");
    return;
  }
  if (long) ui.progress?.("storing");
  replaceBook(got.doc);
  const stored = save();
  ui.restored();
  // Done only once the restored book is on disk; a failed write shows the storage message instead.
  const ok = await stored;
  if (long) ui.progress?.(null);
  if (!ok) return;
  const left = got.read - got.kept;
  if (left > 0) ui.toast("importPartial", { kept: got.kept, left });
  else ui.toast("importDone");
}
