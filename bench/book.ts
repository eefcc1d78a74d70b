// A large, realistic book for benchmarks: many batches of repeated products, sales over many months.

import { monthKey } from "../src/core/aggregates.ts";
import { defaultSettings } from "../src/core/state.ts";
import type { AppState, Batch, Sale } from "../src/core/types.ts";

/**
 * The 12 words here and the 9 kinds below give 108 pairs, the divisor written out in buildBook's
 * name formula; changing either list's length means changing that 108 too.
 */
const WORDS = [
  "Kopi",
  "Mie",
  "Teh",
  "Gula",
  "Beras",
  "Sabun",
  "Pulsa",
  "Voucher",
  "Susu",
  "Roti",
  "Minyak",
  "Telur",
];
const KINDS = ["Sachet", "Instan", "Botol", "Kotak", "Data", "Bungkus", "Kaleng", "Besar", "Kecil"];

export interface BookSize {
  batches: number;
  sales: number;
  /** purchases, expenses, debts, capital entries each */
  others?: number;
  /** months back over which records spread */
  months?: number;
}

/** Deterministic pseudo-random numbers so every run measures the same book. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so the arithmetic is exact before >>> 0
    // keeps the low 32 bits; a multiplier above about 2 million could round.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result below 1, so Math.floor(r() * n) never reaches n and is a
    // valid index.
    return s / 4294967296;
  };
}

/**
 * All random values come from one sequence, so adding, removing or reordering a draw changes every
 * record after it. Times also depend on `now`: pass it to get identical timestamps between runs.
 * Records are not sorted by time, and sales need at least one batch to pick from.
 */
export function buildBook(size: BookSize, now = Date.now()): AppState {
  const r = rng(42);
  const months = size.months ?? 36;
  const span = months * 30 * 86400000;
  const t = () => Math.floor(now - r() * span);
  const others = size.others ?? size.sales;
  const batches: Batch[] = [];
  for (let i = 0; i < size.batches; i++) {
    // Batch 0 is "Kopi Sachet 0", batch 12 "Kopi Instan 0", and batch 108 starts over as "Kopi
    // Sachet 1", so no two batches share a name.
    const name = `${WORDS[i % WORDS.length]} ${KINDS[Math.floor(i / WORDS.length) % KINDS.length]} ${Math.floor(i / 108)}`;
    const buy = 1000 + Math.floor(r() * 50) * 100;
    batches.push({
      id: `b${i}`,
      code: `B${i + 1}`,
      name,
      buyPrice: buy,
      sellPrice: buy + 500,
      qty: Math.floor(r() * 60),
      qtyInitial: 100,
      supplier: "Grosir",
      createdAt: t(),
      source: "manual",
    });
  }
  const sales: Sale[] = [];
  for (let i = 0; i < size.sales; i++) {
    const b = batches[Math.floor(r() * batches.length)];
    const qty = 1 + Math.floor(r() * 3);
    const total = qty * b.sellPrice;
    const cost = qty * b.buyPrice;
    sales.push({
      id: `s${i}`,
      items: [
        { batchId: b.id, code: b.code, name: b.name, qty, buyPrice: b.buyPrice, sellPrice: b.sellPrice },
      ],
      total,
      cost,
      profit: total - cost,
      payment: i % 5 === 0 ? "debt" : i % 3 === 0 ? "qris" : "cash",
      customer: i % 5 === 0 ? `Pelanggan ${i % 50}` : "",
      createdAt: t(),
      source: i % 17 === 0 ? "agent" : "manual",
    });
  }
  const doc: AppState = {
    batches,
    purchases: [],
    sales,
    expenses: [],
    debts: [],
    capital: [],
    closings: [],
    settings: { ...defaultSettings(), onboardingDone: true },
  };
  for (let i = 0; i < others; i++) {
    const b = batches[i % batches.length];
    doc.purchases.push({
      id: `p${i}`,
      batchId: b.id,
      code: b.code,
      name: b.name,
      buyPrice: b.buyPrice,
      qty: 10,
      supplier: "Grosir",
      createdAt: t(),
      source: "manual",
    });
    doc.expenses.push({
      id: `e${i}`,
      name: "Ongkos kirim",
      amount: 5000 + (i % 7) * 1000,
      note: "",
      createdAt: t(),
    });
    // Paid cycles through 0, 25000, 50000 and 75000 of 100000, so every debt stays open; two in
    // three have no due date.
    doc.debts.push({
      id: `d${i}`,
      kind: i % 2 ? "payable" : "receivable",
      name: `Pihak ${i % 40}`,
      amount: 100000,
      paid: (i % 4) * 25000,
      due: i % 3 ? "" : "2027-01-15",
      createdAt: t(),
    });
    doc.capital.push({ id: `c${i}`, kind: i % 9 ? "in" : "out", amount: 250000, note: "", createdAt: t() });
  }
  return doc;
}

/**
 * The scale benches' book: N sales and N of every other kind, 2000 batches, in English, the report on the
 * last 36 months, and stock to sell from at the front of the list whatever the random quantities.
 */
export function scaleBook(n: number): AppState {
  const doc = buildBook({ batches: 2000, sales: n, others: n });
  const now = new Date();
  doc.settings.lang = "en";
  doc.settings.reportRange = "custom";
  // A negative month rolls back into earlier years: in March, 2 - 35 = -33 gives April three years
  // before, 36 months counting both ends.
  doc.settings.reportFrom = monthKey(new Date(now.getFullYear(), now.getMonth() - 35, 1));
  doc.settings.reportTo = monthKey(now);
  for (const b of doc.batches.slice(0, 40)) b.qty = 500;
  return doc;
}
