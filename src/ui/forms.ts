// The pure parts of the Buy-stock sheet: start values, the batch hint, the purchase request and name suggestions.
import { num, toText } from "../core/convert.ts";
import { findBatch, nextCode } from "../core/ledger.ts";
import type { Batch } from "../core/types.ts";

/** What a receipt scan (or any caller) may hand the Buy-stock sheet; any member may be missing or odd. */
export interface BuyPrefill {
  name?: unknown;
  buyPrice?: unknown;
  sellPrice?: unknown;
  qty?: unknown;
  supplier?: unknown;
}

/** The Buy-stock fields as typed (texts, as the inputs hold them). */
export interface BuyFields {
  name: string;
  buyPrice: string;
  sellPrice: string;
  qty: string;
  supplier: string;
}

function positiveText(v: unknown, fallback: string): string {
  const n = num(v);
  return n > 0 ? String(n) : fallback;
}

/** Start values: a prefill of 0 leaves the prices empty and the quantity at 1, so the trader must look again. */
export function buyStart(p?: BuyPrefill): BuyFields {
  return {
    name: toText(p?.name),
    buyPrice: positiveText(p?.buyPrice, ""),
    sellPrice: positiveText(p?.sellPrice, ""),
    qty: positiveText(p?.qty, "1"),
    supplier: toText(p?.supplier),
  };
}

export type BatchHint = { kind: "none" } | { kind: "same" | "new"; code: string };

/** Whether the purchase as typed would top up a batch or open a new one, and with which code. */
export function batchHint(f: Pick<BuyFields, "name" | "buyPrice">): BatchHint {
  const name = f.name.trim();
  if (!name || !f.buyPrice.trim()) return { kind: "none" };
  const found = findBatch(name, num(f.buyPrice));
  return found ? { kind: "same", code: found.code } : { kind: "new", code: nextCode(name) };
}

export interface PurchaseInput {
  name: string;
  buyPrice: number;
  sellPrice: number;
  qty: number;
  supplier: string;
}

/** The purchase request, or undefined when the form must be refused (fillAll). A typed 0 buy price is fine. */
export function readPurchase(f: BuyFields): PurchaseInput | undefined {
  const name = f.name.trim();
  const buyPrice = num(f.buyPrice);
  const qty = num(f.qty);
  if (!name || !f.buyPrice.trim() || buyPrice < 0 || qty <= 0) return undefined;
  return { name, buyPrice, sellPrice: num(f.sellPrice), qty, supplier: f.supplier.trim() };
}

/** Name suggestions: the distinct batch names, sold-out ones too, in collection order and as stored. */
export function nameSuggestions(batches: readonly Batch[]): string[] {
  return [...new Set(batches.map((b) => b.name))];
}
