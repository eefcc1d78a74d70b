// Agent entries become purchases and sales, once per entry on each phone.
import { LIMITS } from "../core/amount.ts";
import { now } from "../core/clock.ts";
import { cutText, num, toText } from "../core/convert.ts";
import {
  fifoBatch,
  findBatch,
  type PurchaseRequest,
  type PurchaseResult,
  recordPurchase,
  recordSale,
} from "../core/ledger.ts";
import { S } from "../core/state.ts";

/** The data of a "dagi:entry" record, as the server hands it on (members checked on use). */
export type AgentEntry = Record<string, unknown>;

/** The entry's moment in ms: `time` when present (now when unparseable), else `createdAt`, else now. */
export function entryMoment(entry: AgentEntry): number {
  if (entry.time !== undefined && entry.time !== null) {
    const ms = Date.parse(toText(entry.time));
    return Number.isFinite(ms) ? ms : now();
  }
  return num(entry.createdAt) || now();
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/**
 * Records a purchase for the entry `id`. A batch it opens, and a shortfall purchase (`suffix`), get ids made
 * from the entry's: every phone that turns the entry into records then makes the same records, and the sync
 * merges them, instead of each phone adding its own batch and stock for the one entry.
 */
function entryPurchase(id: string, req: PurchaseRequest, suffix = ""): PurchaseResult | undefined {
  return recordPurchase({ ...req, id: suffix ? ownId(id, suffix) : id, batchId: ownId(id, ":batch") });
}

/** An id derived from the entry's, within the 100-unit id limit. */
function ownId(id: string, suffix: string): string {
  return cutText(id, 100 - suffix.length) + suffix;
}

/**
 * Whether `qty` pieces at each of `prices` stay within what the book keeps exact: the pieces, the price, and
 * their product (a purchase's cost, a sale's total, cost, profit and debt, a batch's stock value).
 */
function fits(qty: number, prices: readonly number[]): boolean {
  return qty <= LIMITS.qty && prices.every((p) => p <= LIMITS.price && qty * p <= LIMITS.amount);
}

/** The pieces a batch would hold after `qty` more, counting what it ever held (as the buy sheet does). */
function afterTopUp(name: unknown, buyPrice: number, qty: number): { qty: number; price: number } {
  const b = findBatch(name, buyPrice);
  return { qty: (b ? Math.max(b.qty, b.qtyInitial) : 0) + qty, price: buyPrice };
}

/** Whether an agent's entry can be made into records without a figure past the book's limits. */
export function entryFits(entry: AgentEntry): boolean {
  const q = num(entry.qty);
  const buy = num(entry.buyPrice);
  const sell = num(entry.sellPrice);
  if (!fits(q, [buy, sell])) return false;
  if (entry.kind === "purchase") {
    const top = afterTopUp(entry.name, buy, q);
    return fits(top.qty, [top.price]);
  }
  // A sale takes the FIFO batch's prices (its sell price when the entry names none) and may buy the shortfall.
  const fifo = fifoBatch(entry.name);
  const prices = fifo ? [fifo.buyPrice, fifo.sellPrice] : [];
  if (!fits(q, prices)) return false;
  if (fifo && fifo.qty >= q) return true;
  const shortBuy = hasValue(entry.buyPrice) ? buy : fifo ? fifo.buyPrice : 0;
  const top = afterTopUp(entry.name, shortBuy, q - (fifo ? fifo.qty : 0));
  const topped = findBatch(entry.name, shortBuy);
  return fits(top.qty, [top.price]) && fits(q, topped ? [topped.sellPrice] : []);
}

/** Records the purchase or sale that `entry` describes; nothing when it was already made or is refused. */
export function materializeAgent(entry: AgentEntry): void {
  // Cut as the repair would, so the same entry is recognised after a reload.
  const id = cutText(toText(entry.id), 100);
  if (id === "") return;
  // An entry past the limits is refused whole, as the ledger refuses a bad one: nothing is recorded.
  if ((entry.kind === "purchase" || entry.kind === "sale") && !entryFits(entry)) return;
  const moment = entryMoment(entry);
  if (entry.kind === "purchase") {
    if (S.purchases.some((p) => p.id === id)) return;
    entryPurchase(id, {
      name: entry.name,
      buyPrice: entry.buyPrice,
      sellPrice: entry.sellPrice,
      qty: entry.qty,
      supplier: entry.supplier ?? "",
      createdAt: moment,
      source: "agent",
    });
    return;
  }
  if (entry.kind !== "sale") return;
  if (S.sales.some((s) => s.id === id)) return;

  const q = num(entry.qty);
  const sellPrice = entry.sellPrice;
  const sale = (items: { batchId: string; qty: number }[]) =>
    recordSale({
      id,
      items: items.map((l) => ({ ...l, sellPrice })),
      payment: entry.payment ?? "cash",
      customer: entry.customer ?? "",
      due: entry.due ?? "",
      createdAt: moment,
      source: "agent",
    });

  const fifo = fifoBatch(entry.name);
  let batch = fifo;
  if (!fifo || fifo.qty < q) {
    const left = fifo ? fifo.qty : 0;
    const bought = entryPurchase(
      id,
      {
        name: entry.name,
        buyPrice: hasValue(entry.buyPrice) ? entry.buyPrice : fifo ? fifo.buyPrice : 0,
        sellPrice,
        qty: q - left,
        createdAt: moment,
        source: "agent",
      },
      ":buy",
    );
    if (bought && fifo && bought.batch !== fifo) {
      // Bought at another price: the old stock first, the rest from the batch just topped up.
      sale([
        { batchId: fifo.id, qty: left },
        { batchId: bought.batch.id, qty: q - left },
      ]);
      return;
    }
    if (bought) batch = bought.batch;
  }
  if (batch) sale([{ batchId: batch.id, qty: Math.min(q, batch.qty) }]);
}
