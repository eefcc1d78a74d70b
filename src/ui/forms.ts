// The pure parts of the purchase, expense, capital and batch forms: start values, checks and requests.
import { removeBatchLines } from "../core/cart.ts";
import { now } from "../core/clock.ts";
import { num, toText } from "../core/convert.ts";
import { uid } from "../core/ids.ts";
import { findBatch, nextCode } from "../core/ledger.ts";
import { S } from "../core/state.ts";
import type { Batch, CapitalEntry, Expense } from "../core/types.ts";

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

/** The expense to append, or undefined when the name is empty or the amount not above 0. */
export function readExpense(f: {
  name: string;
  amount: string;
  note: string;
}): { name: string; amount: number; note: string } | undefined {
  const name = f.name.trim();
  const amount = num(f.amount);
  if (!name || amount <= 0) return undefined;
  return { name, amount, note: f.note.trim() };
}

/** The capital entry to append, or undefined when the amount is not above 0. Withdrawals aren't checked against cash. */
export function readCapital(f: {
  kind: "in" | "out";
  amount: string;
  note: string;
}): { kind: "in" | "out"; amount: number; note: string } | undefined {
  const amount = num(f.amount);
  if (amount <= 0) return undefined;
  return { kind: f.kind, amount, note: f.note.trim() };
}

/** The batch's corrected figures: never below 0, and the initial stock never goes down. */
export function batchCorrection(
  b: Pick<Batch, "qtyInitial">,
  f: { sellPrice: string; qty: string },
): { sellPrice: number; qty: number; qtyInitial: number } {
  const sellPrice = Math.max(0, num(f.sellPrice));
  const qty = Math.max(0, num(f.qty));
  return { sellPrice, qty, qtyInitial: Math.max(b.qtyInitial, qty) };
}

/** Name suggestions: the distinct batch names, sold-out ones too, in collection order and as stored. */
export function nameSuggestions(batches: readonly Batch[]): string[] {
  return [...new Set(batches.map((b) => b.name))];
}

/** Appends the expense to the document; the caller saves. */
export function addExpense(e: { name: string; amount: number; note: string }): Expense {
  const rec: Expense = { id: uid(), name: e.name, amount: e.amount, note: e.note, createdAt: now() };
  S.expenses.push(rec);
  return rec;
}

/** Appends the capital entry to the document; the caller saves. */
export function addCapital(c: { kind: "in" | "out"; amount: number; note: string }): CapitalEntry {
  const rec: CapitalEntry = { id: uid(), kind: c.kind, amount: c.amount, note: c.note, createdAt: now() };
  S.capital.push(rec);
  return rec;
}

/** Applies the batch sheet's correction to the batch in place; nothing else of it changes. */
export function correctBatch(b: Batch, f: { sellPrice: string; qty: string }): void {
  Object.assign(b, batchCorrection(b, f));
}

/** Removes the batch and its cart lines; its purchases and sales stay. False when no batch has the id. */
export function deleteBatch(id: string): boolean {
  const i = S.batches.findIndex((b) => b.id === id);
  if (i < 0) return false;
  S.batches.splice(i, 1);
  removeBatchLines(id);
  return true;
}
