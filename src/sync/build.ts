// The document as sync records: the shared settings first, then each collection in SYNC_SETS order.
import { S } from "../core/state.ts";
import type { AppState, CollectionName, Settings } from "../core/types.ts";

/** Record kinds and their collections, in push order. */
export const SYNC_SETS: ReadonlyArray<readonly [kind: string, collection: CollectionName]> = [
  ["batch", "batches"],
  ["purchase", "purchases"],
  ["sale", "sales"],
  ["expense", "expenses"],
  ["debt", "debts"],
  ["capital", "capital"],
];

export const SETTINGS_ID = "dagi:settings";
export const ENTRY_TYPE = "dagi:entry";

/** Settings kept to the phone: never pushed, never changed by a pull. */
export const DEVICE_ONLY = ["geminiKey", "onboardingDone", "errorReport", "biometric", "fontSize"] as const;

export interface BuiltRecord {
  id: string;
  type: string;
  data: Record<string, unknown>;
}

/** The shared settings, members in the stored order. */
export function sharedSettings(st: Settings): Record<string, unknown> {
  return {
    lang: st.lang,
    theme: st.theme,
    haptics: st.haptics,
    hideAmounts: st.hideAmounts,
    lowThreshold: st.lowThreshold,
    reportRange: st.reportRange,
    reportFrom: st.reportFrom,
    reportTo: st.reportTo,
    notif: st.notif,
    notifSound: st.notifSound,
    notifLeadDays: st.notifLeadDays,
  };
}

// Each element copied into its stored member order, so the hash of an unchanged record never moves because
// a screen built it with its members in another order or with an extra one.
const SHAPES: Record<CollectionName, (r: any) => Record<string, unknown>> = {
  batches: (b) => ({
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
  }),
  purchases: (p) => ({
    id: p.id,
    batchId: p.batchId,
    code: p.code,
    name: p.name,
    buyPrice: p.buyPrice,
    qty: p.qty,
    supplier: p.supplier,
    createdAt: p.createdAt,
    source: p.source,
  }),
  sales: (s) => ({
    id: s.id,
    items: (Array.isArray(s.items) ? s.items : []).map((i: any) => ({
      batchId: i?.batchId,
      code: i?.code,
      name: i?.name,
      qty: i?.qty,
      buyPrice: i?.buyPrice,
      sellPrice: i?.sellPrice,
    })),
    total: s.total,
    cost: s.cost,
    profit: s.profit,
    payment: s.payment,
    customer: s.customer,
    createdAt: s.createdAt,
    source: s.source,
  }),
  expenses: (e) => ({ id: e.id, name: e.name, amount: e.amount, note: e.note, createdAt: e.createdAt }),
  debts: (d) => ({
    id: d.id,
    kind: d.kind,
    name: d.name,
    amount: d.amount,
    paid: d.paid,
    due: d.due,
    createdAt: d.createdAt,
  }),
  capital: (c) => ({ id: c.id, kind: c.kind, amount: c.amount, note: c.note, createdAt: c.createdAt }),
};

/** An element copied into its stored member order (what a push sends and the hash covers). */
export function shapeOf(collection: CollectionName, el: unknown): Record<string, unknown> {
  return SHAPES[collection](el);
}

/** The document as a map from record id to record, in push order. */
export function buildRecords(doc: AppState = S): Map<string, BuiltRecord> {
  const out = new Map<string, BuiltRecord>();
  out.set(SETTINGS_ID, { id: SETTINGS_ID, type: SETTINGS_ID, data: sharedSettings(doc.settings) });
  for (const [kind, collection] of SYNC_SETS) {
    const type = "dagi:" + kind;
    const shape = SHAPES[collection];
    for (const el of doc[collection]) {
      const id = type + ":" + el.id;
      out.set(id, { id, type, data: shape(el) });
    }
  }
  return out;
}
