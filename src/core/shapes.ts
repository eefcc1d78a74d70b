// Each record copied into its stored member order: the one place that order is spelled out, for the stored
// text and for sync records and their hashes. A record a screen built with its members in another order or
// with an extra one comes out the same, and fresh literals of one shape keep JSON.stringify on its fast path.
// Sync also shapes records as received, before repair, so a sale's items may be missing or hold non-objects.
// The members added later are optional: written only when they hold something, so a book that never used
// them is stored, backed up and synced exactly as before.
import type {
  Batch,
  CapitalEntry,
  Closing,
  CollectionName,
  Debt,
  Expense,
  Purchase,
  Sale,
  SaleItem,
  Tally,
} from "./types.ts";

/** The counted figures' tally goes last, and only into a record that has one. */
function withTally<T extends { tally?: Tally }>(from: T, out: T): T {
  if (from.tally) out.tally = from.tally;
  return out;
}

export const storedBatch = (b: Batch): Batch => {
  const out: Batch = {
    id: b.id,
    code: b.code,
    name: b.name,
    buyPrice: b.buyPrice,
    sellPrice: b.sellPrice,
    qty: b.qty,
    qtyInitial: b.qtyInitial,
    supplier: b.supplier,
    createdAt: b.createdAt,
    source: b.source,
  };
  if (b.unit) out.unit = b.unit;
  if (b.supplierPhone) out.supplierPhone = b.supplierPhone;
  return withTally(b, out);
};

export const storedPurchase = (p: Purchase): Purchase => {
  const out = storedPurchaseCore(p);
  if (p.unit) out.unit = p.unit;
  if (p.payment === "credit") out.payment = "credit";
  if (p.debtId) out.debtId = p.debtId;
  return out;
};

const storedPurchaseCore = (p: Purchase): Purchase => ({
  id: p.id,
  batchId: p.batchId,
  code: p.code,
  name: p.name,
  buyPrice: p.buyPrice,
  qty: p.qty,
  supplier: p.supplier,
  createdAt: p.createdAt,
  source: p.source,
});

export const storedSaleItem = (i: SaleItem | null | undefined): SaleItem => {
  const out: SaleItem = {
    batchId: i?.batchId as string,
    code: i?.code as string,
    name: i?.name as string,
    qty: i?.qty as number,
    buyPrice: i?.buyPrice as number,
    sellPrice: i?.sellPrice as number,
  };
  if (i?.unit) out.unit = i.unit;
  return out;
};

export const storedSale = (s: Sale): Sale => ({
  id: s.id,
  items: Array.isArray(s.items) ? s.items.map(storedSaleItem) : [],
  total: s.total,
  cost: s.cost,
  profit: s.profit,
  payment: s.payment,
  customer: s.customer,
  createdAt: s.createdAt,
  source: s.source,
});

export const storedExpense = (e: Expense): Expense => ({
  id: e.id,
  name: e.name,
  amount: e.amount,
  note: e.note,
  createdAt: e.createdAt,
});

export const storedDebt = (d: Debt): Debt => {
  const out: Debt = {
    id: d.id,
    kind: d.kind,
    name: d.name,
    amount: d.amount,
    paid: d.paid,
    due: d.due,
    createdAt: d.createdAt,
  };
  if (d.phone) out.phone = d.phone;
  return withTally(d, out);
};

export const storedCapital = (c: CapitalEntry): CapitalEntry => ({
  id: c.id,
  kind: c.kind,
  amount: c.amount,
  note: c.note,
  createdAt: c.createdAt,
});

export const storedClosing = (c: Closing): Closing => ({
  id: c.id,
  day: c.day,
  cashSales: c.cashSales,
  qrisSales: c.qrisSales,
  creditSales: c.creditSales,
  collected: c.collected,
  expenses: c.expenses,
  expected: c.expected,
  counted: c.counted,
  difference: c.difference,
  entry: c.entry,
  entryId: c.entryId,
  collectedTotal: c.collectedTotal,
  createdAt: c.createdAt,
});

/** Every setting in stored order; the Gemini key lives in credentials, so the text only keeps its place. */
/** The settings in their stored order and form: the settings table says both. */
export { storedSettings } from "./settingsTable.ts";

/**
 * Each collection's shape, by collection name: a record (or, from sync, a record as received) copied into
 * its stored member order.
 */
export const STORED_SHAPES = {
  batches: storedBatch,
  purchases: storedPurchase,
  sales: storedSale,
  expenses: storedExpense,
  debts: storedDebt,
  capital: storedCapital,
  closings: storedClosing,
} as unknown as Record<CollectionName, (r: any) => Record<string, unknown>>;
