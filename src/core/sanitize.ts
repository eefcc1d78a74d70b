// The repair: any parsed JSON value to a valid document, member by member, never throwing.
import { now } from "./clock.ts";
import { clamp, cutText, isObject, num, toText, truthy } from "./convert.ts";
import { normalizePhone } from "./phone.ts";
import { defaultSettings, fontSizeOf, repairSettings } from "./settingsTable.ts";
import { defaultState } from "./state.ts";
import { COUNTED, type Counted, TALLY_WRITERS_MAX } from "./tally.ts";
import type {
  AppState,
  Batch,
  CapitalEntry,
  Closing,
  CollectionName,
  Debt,
  Expense,
  Purchase,
  Sale,
  SaleItem,
  Settings,
  Tally,
  TallyEntry,
} from "./types.ts";
import { storedUnit } from "./units.ts";

/** How many records per collection and items per sale are read. */
export interface RepairLimits {
  records: number;
  items: number;
}

/** Caps for anything from outside (restore, sync): they bound what hostile input can make us hold. */
export const OUTSIDE_LIMITS: RepairLimits = { records: 20000, items: 200 };
/** The app's own stored book: every record the trader made is read back. */
export const OWN_LIMITS: RepairLimits = {
  records: Number.POSITIVE_INFINITY,
  items: Number.POSITIVE_INFINITY,
};

type Obj = Record<string, unknown>;

function text(v: unknown, limit: number): string {
  if (typeof v === "string") return v.length <= limit ? v : cutText(v, limit);
  return cutText(toText(v), limit);
}

function number(v: unknown, lo: number, hi: number): number {
  return clamp(num(v), lo, hi);
}

const source = (v: unknown) => (v === "agent" ? "agent" : "manual");

/** A counted figure as a tally may hold it: a finite number within the stored book's bounds. */
const FIGURE_MAX = 1e15;

function figures(v: unknown, names: readonly string[]): Record<string, number> | undefined {
  if (!isObject(v)) return undefined;
  const out: Record<string, number> = {};
  for (const f of names) {
    const x = v[f];
    if (x === undefined) continue;
    if (typeof x !== "number" || !Number.isFinite(x) || Math.abs(x) > FIGURE_MAX) return undefined;
    out[f] = x;
  }
  return out;
}

/**
 * A tally kept only when whole: a broken base or too many writers drop it, and the record reads as one
 * without (its figures as they stand). A broken writer's entry is left out.
 */
function tally(v: unknown, names: readonly string[]): Tally | undefined {
  if (!isObject(v) || !isObject(v.base) || !isObject(v.by)) return undefined;
  const b = v.base;
  const bv = figures(b.v, names);
  if (!bv || typeof b.at !== "number" || !Number.isFinite(b.at) || typeof b.w !== "string") return undefined;
  const writers = Object.keys(v.by).sort();
  if (writers.length > TALLY_WRITERS_MAX) return undefined;
  const by: Record<string, TallyEntry> = {};
  for (const w of writers) {
    const e = v.by[w];
    if (w.length > 120 || !isObject(e) || !Number.isSafeInteger(e.n) || (e.n as number) < 1) continue;
    const ev = figures(e.v, names);
    if (ev) by[w] = { n: e.n as number, v: ev };
  }
  return { base: { at: b.at, w: text(b.w, 120), v: bv }, by };
}

/** The repaired tally, or nothing: a record without one keeps no member for it. */
function withTally<T extends object>(rec: T, v: unknown, col: Counted): T {
  const t = v === undefined ? undefined : tally(v, COUNTED[col]);
  if (t) (rec as { tally?: Tally }).tally = t;
  return rec;
}

/** One clock reading per repair, so every record stamped by it gets the same time. */
class Repair {
  private time = 0;
  private pool = new Map<string, string>();
  constructor(readonly limits: RepairLimits) {}

  /** A text that many records repeat (a product's name and code, a supplier): one copy for them all. */
  shared(v: unknown, limit: number): string {
    const s = text(v, limit);
    const known = this.pool.get(s);
    if (known !== undefined) return known;
    if (this.pool.size < 100000) this.pool.set(s, s);
    return s;
  }

  createdAt(v: unknown): number {
    const n = num(v);
    if (n !== 0) return n;
    if (this.time === 0) this.time = now();
    return this.time;
  }

  /** The record's id text, or "" when the id rule rejects the element (a list or object id gives "" too). */
  id(v: unknown): string {
    if (!isObject(v) || !truthy(v.id)) return "";
    return text(v.id, 100);
  }

  /** The unit member when the value names one other than pieces; the record is returned. */
  unit<T extends { unit?: string }>(rec: T, v: unknown): T {
    if (v !== undefined) {
      const u = storedUnit(v);
      if (u !== "") rec.unit = this.shared(u, 20);
    }
    return rec;
  }

  batch(o: Obj, id: string): Batch {
    const b = this.unit<Batch>(
      {
        id,
        code: this.shared(o.code, 20),
        name: this.shared(o.name, 120),
        buyPrice: number(o.buyPrice, 0, 1e12),
        sellPrice: number(o.sellPrice, 0, 1e12),
        qty: number(o.qty, 0, 1e9),
        qtyInitial: number(o.qtyInitial, 0, 1e9),
        supplier: this.shared(o.supplier, 120),
        createdAt: this.createdAt(o.createdAt),
        source: source(o.source),
      },
      o.unit,
    );
    if (o.supplierPhone !== undefined) {
      const phone = normalizePhone(o.supplierPhone);
      if (phone !== "") b.supplierPhone = phone;
    }
    // The tally goes last, after the members added for units and numbers.
    return withTally(b, o.tally, "batches");
  }

  purchase(o: Obj, id: string): Purchase {
    const p = this.unit(this.purchaseCore(o, id), o.unit);
    if (o.payment === "credit") p.payment = "credit";
    if (o.debtId !== undefined) {
      const debtId = text(o.debtId, 100);
      if (debtId !== "") p.debtId = debtId;
    }
    return p;
  }

  private purchaseCore(o: Obj, id: string): Purchase {
    return {
      id,
      batchId: this.shared(o.batchId, 100),
      code: this.shared(o.code, 20),
      name: this.shared(o.name, 120),
      buyPrice: number(o.buyPrice, 0, 1e12),
      qty: number(o.qty, 0, 1e9),
      supplier: this.shared(o.supplier, 120),
      createdAt: this.createdAt(o.createdAt),
      source: source(o.source),
    };
  }

  item(v: unknown): SaleItem {
    const o: Obj = isObject(v) ? v : {};
    const item: SaleItem = {
      batchId: this.shared(o.batchId, 100),
      code: this.shared(o.code, 20),
      name: this.shared(o.name, 120),
      qty: number(o.qty, 0, 1e9),
      buyPrice: number(o.buyPrice, 0, 1e12),
      sellPrice: number(o.sellPrice, 0, 1e12),
    };
    return o.unit === undefined ? item : this.unit(item, o.unit);
  }

  sale(o: Obj, id: string): Sale {
    const items: SaleItem[] = [];
    const list = o.items;
    if (Array.isArray(list)) {
      const n = Math.min(list.length, this.limits.items);
      for (let i = 0; i < n; i++) if (list[i] !== null) items.push(this.item(list[i]));
    }
    const p = o.payment;
    return {
      id,
      items,
      total: number(o.total, -1e15, 1e15),
      cost: number(o.cost, -1e15, 1e15),
      profit: number(o.profit, -1e15, 1e15),
      payment: p === "qris" ? "qris" : p === "debt" ? "debt" : "cash",
      customer: this.shared(o.customer, 120),
      createdAt: this.createdAt(o.createdAt),
      source: source(o.source),
    };
  }

  expense(o: Obj, id: string): Expense {
    return {
      id,
      name: this.shared(o.name, 120),
      amount: number(o.amount, 0, 1e15),
      note: text(o.note, 300),
      createdAt: this.createdAt(o.createdAt),
    };
  }

  debt(o: Obj, id: string): Debt {
    const d: Debt = {
      id,
      kind: o.kind === "payable" ? "payable" : "receivable",
      name: this.shared(o.name, 120),
      amount: number(o.amount, 0, 1e15),
      paid: number(o.paid, 0, 1e15),
      due: this.shared(o.due, 20),
      createdAt: this.createdAt(o.createdAt),
    };
    if (o.phone !== undefined) {
      const phone = normalizePhone(o.phone);
      if (phone !== "") d.phone = phone;
    }
    return withTally(d, o.tally, "debts");
  }

  closing(o: Obj, id: string): Closing {
    const e = o.entry;
    const entry = e === "expense" || e === "capital" ? e : "none";
    const day = typeof o.day === "string" && DAY.test(o.day) ? o.day : "";
    return {
      id,
      day,
      cashSales: number(o.cashSales, -1e15, 1e15),
      qrisSales: number(o.qrisSales, -1e15, 1e15),
      creditSales: number(o.creditSales, -1e15, 1e15),
      collected: number(o.collected, -1e15, 1e15),
      expenses: number(o.expenses, -1e15, 1e15),
      expected: number(o.expected, -1e15, 1e15),
      counted: number(o.counted, 0, 1e15),
      difference: number(o.difference, -1e15, 1e15),
      entry,
      entryId: entry === "none" ? "" : text(o.entryId, 100),
      collectedTotal: number(o.collectedTotal, 0, 1e15),
      createdAt: this.createdAt(o.createdAt),
    };
  }

  capital(o: Obj, id: string): CapitalEntry {
    return {
      id,
      kind: o.kind === "out" ? "out" : "in",
      amount: number(o.amount, 0, 1e15),
      note: text(o.note, 300),
      createdAt: this.createdAt(o.createdAt),
    };
  }

  record(collection: CollectionName, v: unknown) {
    const id = this.id(v);
    if (id === "") return undefined;
    const o = v as Obj;
    switch (collection) {
      case "batches":
        return this.batch(o, id);
      case "purchases":
        return this.purchase(o, id);
      case "sales":
        return this.sale(o, id);
      case "expenses":
        return this.expense(o, id);
      case "debts":
        return this.debt(o, id);
      case "capital":
        return this.capital(o, id);
      case "closings":
        return this.closing(o, id);
    }
  }

  list<T>(v: unknown, make: (o: Obj, id: string) => T): T[] {
    const out: T[] = [];
    if (!Array.isArray(v)) return out;
    // Elements past the cap are never looked at, even when some of the first ones are dropped.
    const n = Math.min(v.length, this.limits.records);
    for (let i = 0; i < n; i++) {
      const el = v[i];
      const id = this.id(el);
      if (id !== "") out.push(make.call(this, el as Obj, id));
    }
    return out;
  }
}

const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** Every setting by its own rule (the settings table); anything but an object gives the defaults. */
export function sanitizeSettings(v: unknown): Settings {
  return isObject(v) ? repairSettings(v) : defaultSettings();
}

/** Text size in pixels (the settings table's rule). */
export { fontSizeOf };

/** Any parsed JSON value to a valid document; never throws. `limits` defaults to the caps for outside input. */
export function sanitize(value: unknown, limits: RepairLimits = OUTSIDE_LIMITS): AppState {
  const doc = defaultState();
  if (!isObject(value)) return doc;
  const r = new Repair(limits);
  doc.batches = r.list(value.batches, r.batch);
  doc.purchases = r.list(value.purchases, r.purchase);
  doc.sales = r.list(value.sales, r.sale);
  doc.expenses = r.list(value.expenses, r.expense);
  doc.debts = r.list(value.debts, r.debt);
  doc.capital = r.list(value.capital, r.capital);
  doc.closings = r.list(value.closings, r.closing);
  doc.settings = sanitizeSettings(value.settings);
  return doc;
}

type RecordOf<C extends CollectionName> = AppState[C][number];

/** One record from outside (a pulled record, an agent entry), or undefined when the id rule drops it. */
export function sanitizeRecord<C extends CollectionName>(
  collection: C,
  value: unknown,
): RecordOf<C> | undefined {
  return new Repair(OUTSIDE_LIMITS).record(collection, value) as RecordOf<C> | undefined;
}

/** A repair of the app's own stored records one by one, every line kept; undefined when the id rule drops one. */
export function ownRecordRepair(): <C extends CollectionName>(
  collection: C,
  value: unknown,
) => RecordOf<C> | undefined {
  const r = new Repair(OWN_LIMITS);
  return (collection, value) => r.record(collection, value) as never;
}
