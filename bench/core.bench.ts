// The ledger core on a big book (20000 records per collection): repair against a bare parse, save against a bare
// stringify and write, the figures every redraw of Home and Report computes, and the debt reminders' plan.
import { aggregates, monthKey, reportMonths } from "../src/core/aggregates.ts";
import { OWN_LIMITS, sanitize } from "../src/core/sanitize.ts";
import { LS_KEY, replaceState, S } from "../src/core/state.ts";
import { flushSaves, save } from "../src/core/storage.ts";
import type { Debt } from "../src/core/types.ts";
import { debtNotificationPlan } from "../src/device/notifPlan.ts";
import { usePlatform } from "../src/platform/index.ts";
import { MemoryKeyValueStore } from "../src/platform/kv/memory.ts";
import { buildBook } from "./book.ts";
import { median, report } from "./figures.ts";

const N = 20000;
const RUNS = 15;
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** Median wall time in ms of `fn` over RUNS runs after a few warm-ups; `setup` runs untimed before each. */
async function time(fn: () => unknown, setup: () => void = () => {}, runs = RUNS): Promise<number> {
  const xs: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    setup();
    gc();
    const t0 = performance.now();
    await fn();
    const dt = performance.now() - t0;
    if (i >= 3) xs.push(dt);
  }
  return median(xs);
}

const book = buildBook({ batches: N, sales: N, others: N });
const text = JSON.stringify(book);
console.log(`book: ${N} records per collection, stored text ${(text.length / 1e6).toFixed(1)} M characters`);

// Repair: the load path parses then repairs; the floor is the parse alone.
const parseMs = await time(() => JSON.parse(text));
let parsed: unknown;
const repairMs = await time(
  () => sanitize(parsed, OWN_LIMITS),
  () => {
    parsed = JSON.parse(text);
  },
);
const loadMs = await time(() => sanitize(JSON.parse(text), OWN_LIMITS));
console.log(
  `JSON.parse ${parseMs.toFixed(1)} ms, sanitize ${repairMs.toFixed(1)} ms, both ${loadMs.toFixed(1)} ms`,
);
report("sanitize of the parsed text vs JSON.parse", repairMs / parseMs, "x", 3);
report("JSON.parse + sanitize vs JSON.parse", loadMs / parseMs, "x", 3);

// Save: our ordered serialisation and one queued write, against JSON.stringify and one write of the same text.
const kv = new MemoryKeyValueStore();
usePlatform({ kv });
replaceState(sanitize(JSON.parse(text), OWN_LIMITS));
const floorMs = await time(async () => {
  await kv.set(LS_KEY, JSON.stringify(S));
});
const saveMs = await time(async () => {
  save();
  await flushSaves();
});
console.log(`JSON.stringify + write ${floorMs.toFixed(1)} ms, save() ${saveMs.toFixed(1)} ms`);
report("save() vs JSON.stringify + one storage write", saveMs / floorMs, "x", 1.5);

// Figures: aggregates over the whole book, the report chart over a 36-month custom range.
const now = Date.now();
const first = new Date(now);
first.setMonth(first.getMonth() - 35, 1);
Object.assign(S.settings, { reportRange: "custom", reportFrom: monthKey(first), reportTo: monthKey(now) });
if (reportMonths().length !== 36) throw new Error("the custom range should give 36 months");
const aggMs = await time(() => aggregates(), undefined, 60);
const monthsMs = await time(() => reportMonths(), undefined, 60);
report("aggregates() per 20000 sales", aggMs, "ms", 10);
report("reportMonths() 36-month range per 20000 sales", monthsMs, "ms", 10);

// The reminder plan over 50000 open debts due on 3000 different days, in no order, 300 of them days past.
let seed = 1;
const rnd = () => {
  seed = (seed * 48271) % 2147483647;
  return seed / 2147483647;
};
const dayKey = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const debts: Debt[] = Array.from({ length: 50000 }, (_, i) => ({
  id: `d${i}`,
  kind: i % 2 ? "payable" : "receivable",
  name: `Pihak ${i}`,
  amount: 100000,
  paid: 0,
  due: dayKey(now + Math.floor(rnd() * 3000 - 300) * 86400000),
  createdAt: now,
}));
const planMs = await time(() =>
  debtNotificationPlan(now, {}, debts, { notifSound: "system", notifLeadDays: 1 }),
);
report("debt reminder plan, 50000 open debts, 3000 due days", planMs, "ms", 25);
