// Purchases into coded batches and sales out of them; changes S in place and marks what it changed, never
// saves or redraws.
import { touch } from "./changes.ts";
import { now } from "./clock.ts";
import { num, toText } from "./convert.ts";
import { uid } from "./ids.ts";
import { normalizePhone } from "./phone.ts";
import { S } from "./state.ts";
import { shift } from "./tally.ts";
import type { Batch, Debt, Payment, Purchase, Sale, SaleItem, Source } from "./types.ts";
import { storedUnit } from "./units.ts";

/** Trimmed, lower-cased (locale-free), inner white-space runs as one space: half of a batch's identity. */
export function normName(name: unknown): string {
  return toText(name).trim().toLowerCase().replace(/\s+/g, " ");
}

/** The one to three upper-case letters of a new batch code ("Kopi Sachet" gives KS, "Pulsa 10rb" PU). */
export function abbrev(name: unknown): string {
  const trimmed = toText(name).trim();
  const words = (trimmed === "" ? [] : trimmed.split(/\s+/)).filter((w) => !/[0-9]/.test(w));
  let letters: string;
  if (words.length >= 2)
    letters = words
      .slice(0, 3)
      .map((w) => w[0])
      .join("");
  else if (words.length === 1) letters = words[0].slice(0, 2);
  else letters = "DG";
  letters = letters.replace(/[^A-Za-z]/g, "");
  return (letters === "" ? "DG" : letters).toUpperCase();
}

/** A batch code not yet taken: the letters and one more than the count of same-name batches, bumped past taken ones. */
export function nextCode(name: unknown): string {
  const letters = abbrev(name);
  const norm = normName(name);
  const taken = new Set<string>();
  let n = 1;
  for (const b of S.batches) {
    taken.add(b.code);
    if (normName(b.name) === norm) n++;
  }
  while (taken.has(letters + n)) n++;
  return letters + n;
}

/** The first batch with this normalised name and exactly this buy price, empty or not. */
export function findBatch(name: unknown, buyPrice: unknown): Batch | undefined {
  const norm = normName(name);
  const price = num(buyPrice);
  return S.batches.find((b) => b.buyPrice === price && normName(b.name) === norm);
}

/** The oldest batch of this product that has stock; the earlier in the collection between equal times. */
export function fifoBatch(name: unknown): Batch | undefined {
  const norm = normName(name);
  let best: Batch | undefined;
  for (const b of S.batches) {
    if (b.qty > 0 && normName(b.name) === norm && (!best || b.createdAt < best.createdAt)) best = b;
  }
  return best;
}

const DUE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

export interface PurchaseRequest {
  name: unknown;
  buyPrice: unknown;
  qty: unknown;
  sellPrice?: unknown;
  supplier?: unknown;
  createdAt?: unknown;
  source?: Source;
  id?: unknown;
  /** The id a new batch gets (an agent entry's, so every phone makes the same batch); a fresh one when none. */
  batchId?: unknown;
  /** What the quantity counts; a new batch takes it, an existing one keeps its own. None or "pcs" is pieces. */
  unit?: unknown;
  /** "credit": taken now, paid later; the purchase opens a payable to the supplier instead of paying cash. */
  payment?: unknown;
  /** The payable's due date (YYYY-MM-DD) of a purchase on credit. */
  due?: unknown;
  /** The supplier's number, kept on the batch (and the payable) in the international form. */
  supplierPhone?: unknown;
}

export interface PurchaseResult {
  batch: Batch;
  purchase: Purchase;
  isNew: boolean;
  /** The payable a purchase on credit opened. */
  debt?: Debt;
}

/** Tops up the batch of the same identity or opens a new one, and appends the purchase; undefined when refused. */
export function recordPurchase(req: PurchaseRequest): PurchaseResult | undefined {
  const name = toText(req.name).trim();
  const buyPrice = num(req.buyPrice);
  const qty = num(req.qty);
  if (name === "" || buyPrice < 0 || qty <= 0) return undefined;
  const sellPrice = num(req.sellPrice);
  const supplier = toText(req.supplier);
  const createdAt = num(req.createdAt) || now();
  const source: Source = req.source === "agent" ? "agent" : "manual";
  const unit = storedUnit(req.unit);
  const phone = normalizePhone(req.supplierPhone);
  let batch = findBatch(name, buyPrice);
  const isNew = !batch;
  if (!batch) {
    batch = {
      id: toText(req.batchId) || uid(),
      code: nextCode(name),
      name,
      buyPrice,
      // A negative sell price is no price at all: fall back to the buy price as for none.
      sellPrice: sellPrice > 0 ? sellPrice : buyPrice,
      qty: 0,
      qtyInitial: 0,
      supplier,
      createdAt,
      source,
    };
    if (unit !== "") batch.unit = unit;
    S.batches.push(batch);
  }
  // A new batch holds its first purchase as it stands; a top-up counts, so two phones' top-ups add up.
  if (isNew) {
    batch.qty = qty;
    batch.qtyInitial = qty;
  } else shift("batches", batch, { qty, qtyInitial: qty });
  if (sellPrice > 0) batch.sellPrice = sellPrice;
  if (supplier !== "") batch.supplier = supplier;
  if (phone !== "") batch.supplierPhone = phone;
  const purchase: Purchase = {
    id: toText(req.id) || uid(),
    batchId: batch.id,
    code: batch.code,
    name,
    buyPrice,
    qty,
    supplier,
    createdAt,
    source,
  };
  // The purchase counts in the batch's unit, whatever was asked: an existing batch keeps its own.
  if (batch.unit) purchase.unit = batch.unit;
  let debt: Debt | undefined;
  if (req.payment === "credit") {
    debt = {
      id: uid(),
      kind: "payable",
      name: supplier.trim() || "—",
      amount: qty * buyPrice,
      paid: 0,
      due: typeof req.due === "string" && DUE.test(req.due) ? req.due : "",
      createdAt,
    };
    if (phone !== "") debt.phone = phone;
    purchase.payment = "credit";
    purchase.debtId = debt.id;
    S.debts.push(debt);
    touch("debts", debt.id);
  }
  S.purchases.push(purchase);
  touch("batches", batch.id);
  touch("purchases", purchase.id);
  return debt ? { batch, purchase, isNew, debt } : { batch, purchase, isNew };
}

export interface SaleLine {
  batchId: unknown;
  qty: unknown;
  sellPrice?: unknown;
}

export interface SaleRequest {
  items: readonly SaleLine[];
  payment?: unknown;
  customer?: unknown;
  due?: unknown;
  createdAt?: unknown;
  source?: Source;
  id?: unknown;
  /** The customer's WhatsApp number for the receivable of a sale on credit. */
  phone?: unknown;
}

/** Takes each line's pieces (at most the stock) and appends the sale, with a receivable on credit. */
export function recordSale(req: SaleRequest): Sale | undefined {
  const items: SaleItem[] = [];
  let total = 0;
  let cost = 0;
  for (const line of req.items) {
    const id = toText(line.batchId);
    const batch = id === "" ? undefined : S.batches.find((b) => b.id === id);
    if (!batch) continue;
    const qty = Math.min(num(line.qty), batch.qty);
    if (!(qty > 0)) continue;
    const asked = num(line.sellPrice);
    const price = asked > 0 ? asked : batch.sellPrice;
    // Taken at once, so a later line on the same batch sees what is left.
    shift("batches", batch, { qty: -qty });
    touch("batches", batch.id);
    const item: SaleItem = {
      batchId: batch.id,
      code: batch.code,
      name: batch.name,
      qty,
      buyPrice: batch.buyPrice,
      sellPrice: price,
    };
    if (batch.unit) item.unit = batch.unit;
    items.push(item);
    total += qty * price;
    cost += qty * batch.buyPrice;
  }
  if (items.length === 0) return undefined;
  const p = req.payment;
  const payment: Payment = p === "qris" || p === "debt" ? p : "cash";
  const customer = toText(req.customer);
  const sale: Sale = {
    id: toText(req.id) || uid(),
    items,
    total,
    cost,
    profit: total - cost,
    payment,
    customer,
    createdAt: num(req.createdAt) || now(),
    source: req.source === "agent" ? "agent" : "manual",
  };
  S.sales.push(sale);
  touch("sales", sale.id);
  if (payment === "debt") {
    const debt: Debt = {
      id: uid(),
      kind: "receivable",
      name: customer || "—",
      amount: total,
      paid: 0,
      due: typeof req.due === "string" && DUE.test(req.due) ? req.due : "",
      createdAt: sale.createdAt,
    };
    const phone = normalizePhone(req.phone);
    if (phone !== "") debt.phone = phone;
    S.debts.push(debt);
    touch("debts", debt.id);
  }
  return sale;
}
