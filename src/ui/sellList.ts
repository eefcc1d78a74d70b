// The Sell screen's pure parts: which batches it lists, the FIFO chip names, the visible cart lines and the
// rules of the stepper and the quantity field. Everything takes its inputs, so it runs without a DOM or `S`.
import { parseQty } from "../core/amount.ts";
import type { Batch, CartLine } from "../core/types.ts";

/** At most this many FIFO chips, the first names in collection order. */
export const FIFO_CHIP_MAX = 8;

/** Whether a batch passes a search text already trimmed and lower-cased: inside "name code", lower-cased. */
function hits(b: Batch, q: string): boolean {
  return !q || `${b.name} ${b.code}`.toLowerCase().includes(q);
}

/** Batches with stock, oldest first (equal times keep collection order), narrowed by the search. */
export function sellBatches(batches: readonly Batch[], query: string): Batch[] {
  const inStock = batches.filter((b) => b.qty > 0);
  // Array.prototype.sort is stable, so equal times keep collection order.
  inStock.sort((a, b) => a.createdAt - b.createdAt);
  const q = query.trim().toLowerCase();
  return q ? inStock.filter((b) => hits(b, q)) : inStock;
}

const BATCH_KEYS = [
  "id",
  "code",
  "name",
  "buyPrice",
  "sellPrice",
  "qty",
  "qtyInitial",
  "supplier",
  "createdAt",
  "source",
] as const satisfies readonly (keyof Batch)[];

/**
 * Tells whether the Sell list could look different since the last look: any member of any batch, the order of
 * the collection, the search or `context` (language, settings). A plain compare of every member, so an
 * unchanged book costs no allocation; equal versions let a redraw skip rebuilding thousands of rows.
 */
/** Each batch and every member its row shows, in order: equal lists draw equal rows. */
export function rowValues(batches: readonly Batch[]): unknown[] {
  return batches.flatMap((b) => [b, ...BATCH_KEYS.map((k) => b[k])]);
}

export class ListWatch {
  private refs: Batch[] = [];
  private vals: unknown[] = [];
  private query = "";
  private context = "";
  private n = 0;

  /** A number that changes exactly when something the list shows has changed. */
  version(batches: readonly Batch[], query: string, context: string): number {
    if (this.n === 0 || !this.same(batches, query, context)) {
      this.refs = batches.slice();
      this.vals = batches.flatMap((b) => BATCH_KEYS.map((k) => b[k]));
      this.query = query;
      this.context = context;
      this.n++;
    }
    return this.n;
  }

  private same(batches: readonly Batch[], query: string, context: string): boolean {
    if (query !== this.query || context !== this.context || batches.length !== this.refs.length) return false;
    const w = BATCH_KEYS.length;
    for (let i = 0; i < batches.length; i++) {
      const b = batches[i];
      if (b !== this.refs[i]) return false;
      for (let k = 0; k < w; k++) if (!Object.is(b[BATCH_KEYS[k]], this.vals[i * w + k])) return false;
    }
    return true;
  }
}

/** Distinct names, exactly as stored, of the batches with stock, in collection order; the first 8. */
export function fifoNames(batches: readonly Batch[]): string[] {
  const seen = new Set<string>();
  for (const b of batches) {
    if (b.qty > 0 && !seen.has(b.name)) {
      seen.add(b.name);
      if (seen.size === FIFO_CHIP_MAX) break;
    }
  }
  return [...seen];
}

/** A cart line as the screen shows it; `index` is its position in the cart, which the controls act on. */
export interface CartRow {
  index: number;
  line: CartLine;
  batch: Batch;
  /** qty × the line's own price, rupiah */
  amount: number;
}

/** The cart's lines whose batch still exists, in cart order. */
export function cartRows(cart: readonly CartLine[], batches: readonly Batch[]): CartRow[] {
  if (cart.length === 0) return [];
  const byId = new Map<string, Batch>();
  for (const b of batches) if (!byId.has(b.id)) byId.set(b.id, b);
  const rows: CartRow[] = [];
  cart.forEach((line, index) => {
    const batch = byId.get(line.batchId);
    if (batch) rows.push({ index, line, batch, amount: line.qty * line.sellPrice });
  });
  return rows;
}

function batchOf(batches: readonly Batch[], id: string): Batch | undefined {
  return batches.find((b) => b.id === id);
}

/**
 * One step of line `i`: "+" raises it by one but not above its batch's stock, "−" lowers it by one and removes
 * it at 0. Returns false when there is no such line (nothing to redraw).
 */
export function stepLine(cart: CartLine[], batches: readonly Batch[], i: number, delta: 1 | -1): boolean {
  const line = cart[i];
  if (!line) return false;
  if (delta > 0) {
    const batch = batchOf(batches, line.batchId);
    if (!batch) return false;
    line.qty = Math.min(batch.qty, line.qty + 1);
    // A batch emptied since the line was added leaves nothing to keep.
    if (line.qty <= 0) cart.splice(i, 1);
    return true;
  }
  line.qty -= 1;
  if (line.qty <= 0) cart.splice(i, 1);
  return true;
}

/**
 * Commits a typed quantity to line `i`: bounded to 0 … its batch's stock, removed at 0 or when emptied.
 * False when there is no such line; "unreadable" (the line kept as it was) for text that is no number.
 */
export function commitQty(
  cart: CartLine[],
  batches: readonly Batch[],
  i: number,
  text: string,
): boolean | "unreadable" {
  const line = cart[i];
  if (!line) return false;
  const typed = parseQty(text);
  if (!typed.ok && typed.reason === "unreadable") return "unreadable";
  const stock = batchOf(batches, line.batchId)?.qty ?? 0;
  const qty = Math.min(Math.max(typed.ok ? typed.value : 0, 0), Math.max(stock, 0));
  if (qty <= 0) cart.splice(i, 1);
  else line.qty = qty;
  return true;
}
