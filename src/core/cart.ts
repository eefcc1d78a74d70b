// The one cart of the run: lines collected on the sell screen before checkout, in memory only.
import { S } from "./state.ts";
import type { Batch, CartLine } from "./types.ts";

export const cart: CartLine[] = [];

function batchOf(id: string): Batch | undefined {
  return S.batches.find((b) => b.id === id);
}

/**
 * The pure part of adding a batch to the cart: one more piece (never above the stock), or a new line at the
 * batch's current price. False when the batch is gone or empty, and nothing else should follow (no haptic).
 */
export function addLine(batchId: string): boolean {
  const batch = batchOf(batchId);
  if (!batch || !(batch.qty > 0)) return false;
  const line = cart.find((l) => l.batchId === batchId);
  if (line) line.qty = Math.min(line.qty + 1, batch.qty);
  else cart.push({ batchId, qty: 1, sellPrice: batch.sellPrice });
  return true;
}

/** Total at the lines' prices, cost at the batches' current buy prices; lines of deleted batches count nothing. */
export function cartTotals(): { total: number; cost: number; profit: number } {
  let total = 0;
  let cost = 0;
  for (const line of cart) {
    const batch = batchOf(line.batchId);
    if (!batch) continue;
    total += line.qty * line.sellPrice;
    cost += line.qty * batch.buyPrice;
  }
  return { total, cost, profit: total - cost };
}

/** Drops the lines of a batch (it was deleted). */
export function removeBatchLines(batchId: string): void {
  for (let i = cart.length - 1; i >= 0; i--) if (cart[i].batchId === batchId) cart.splice(i, 1);
}

/** The lines whose batch still exists, in cart order. */
export function liveLines(): CartLine[] {
  return cart.filter((l) => batchOf(l.batchId) !== undefined);
}

/** Empties the cart (after a checkout). */
export function clearCart(): void {
  cart.length = 0;
}

/** A cart line's margin at its price: rupiah over its quantity, and whether its price is below the buy price. */
export function lineMargin(line: CartLine): { margin: number; belowCost: boolean } | undefined {
  const batch = batchOf(line.batchId);
  if (!batch) return undefined;
  // What the sale will charge: a line of no price sells at the batch's.
  const price = line.sellPrice > 0 ? line.sellPrice : batch.sellPrice;
  return { margin: line.qty * (price - batch.buyPrice), belowCost: price < batch.buyPrice };
}

/** How many live lines are priced below their batch's buy price: a sale of those asks first. */
export function belowCostCount(): number {
  let n = 0;
  for (const line of cart) if (lineMargin(line)?.belowCost) n++;
  return n;
}
