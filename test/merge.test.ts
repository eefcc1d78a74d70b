// Property: two to five phones of one account sell, take part payments, count, top up, delete and edit prices
// offline, and sync in any order; after two more rounds of syncs every phone holds the same book, and the
// figures are the right ones: every batch's stock is its start plus top-ups minus the pieces sold plus the
// counts' changes, every debt's paid amount the sum of its payments, and no sale is lost or doubled.
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { addDebt, correctBatch, deleteBatch, deleteDebt, payDebt, settleDebt } from "../src/core/book.ts";
import { touch } from "../src/core/changes.ts";
import { setClock } from "../src/core/clock.ts";
import { recordPurchase, recordSale } from "../src/core/ledger.ts";
import { S } from "../src/core/state.ts";
import { onSaved, save } from "../src/core/storage.ts";
import { sumOf } from "../src/core/tally.ts";
import type { HttpRequest } from "../src/platform/http/types.ts";
import { usePlatform } from "../src/platform/index.ts";
import { cancelScheduledSync, initSync, syncAfterSave, syncNow } from "../src/sync/engine.ts";
import { type Backend, fakeBackend, realBackend } from "./backends.ts";
import { books, type HookedHttp, leavePhone, Phone, usePhone } from "./phones.ts";
import { DIALECTS, dialectTitle, startTestServer, type TestServer } from "./server.ts";

vi.mock("../src/i18n/index.ts", () => ({ t: (key: string) => key, fmtDT: (ms: number) => String(ms) }));

type Op =
  | { k: "sell"; b: number }
  | { k: "pay"; d: number; amount: number }
  | { k: "settle"; d: number }
  | { k: "count"; b: number; qty: number }
  | { k: "topUp"; b: number }
  | { k: "deleteBatch"; b: number }
  | { k: "deleteDebt"; d: number }
  | { k: "price"; b: number; price: number }
  | { k: "sync" }
  | { k: "cross"; other: number };

const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ k: fc.constant("sell" as const), b: fc.nat(2) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      k: fc.constant("pay" as const),
      d: fc.nat(1),
      amount: fc.constantFrom(10000, 25000, 60000),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant("count" as const),
      b: fc.nat(2),
      qty: fc.integer({ min: 0, max: 60 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant("topUp" as const), b: fc.nat(2) }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant("deleteBatch" as const), b: fc.nat(2) }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant("deleteDebt" as const), d: fc.nat(1) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant("price" as const),
      b: fc.nat(2),
      price: fc.integer({ min: 1, max: 9 }),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ k: "sync" as const }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant("cross" as const), other: fc.nat(4) }) },
);

const NAMES = ["Kopi", "Teh", "Gula"];
const START = 50;
const DEBT = 100000;

interface Expected {
  /** per batch id: the sum of every counted change, from the start */
  stock: Map<string, number>;
  paid: Map<string, number>;
  deletedBatches: Set<string>;
  deletedDebts: Set<string>;
  sales: Set<string>;
}

let clock = 1_780_000_000_000;
beforeEach(async () => {
  vi.stubEnv("VITE_API_BASE_URL", "http://sync.test");
  setClock(() => (clock += 11));
  await initSync();
  // Each save is gathered for the next push, but only the steps sync: a debounced sync firing in the
  // background of a slow run would meet a step's own sync.
  onSaved((changes, stored) => {
    syncAfterSave(changes, stored);
    cancelScheduledSync();
  });
});
afterEach(() => {
  cancelScheduledSync();
  setClock(null);
  vi.unstubAllEnvs();
});

/**
 * One sync of the running phone, and no other after it: a sync that must push again arms its timer, which
 * would otherwise fire in the middle of a later step of a slow run.
 */
async function syncOnce(): Promise<boolean> {
  const ok = await syncNow(false);
  cancelScheduledSync();
  return ok;
}

const batchAt = (i: number) => S.batches.find((b) => b.name === NAMES[i]);
const debtAt = (i: number) => S.debts.find((d) => d.name === `Pak ${i}`);

/**
 * Two pushes that cross: the other phone's sync pulls and builds its push, which is held back (the phone sees
 * it fail); the running phone then syncs, and the held push reaches the server between its pull and its push.
 */
async function cross(http: HookedHttp, me: Phone, other: Phone): Promise<void> {
  if (me === other) return;
  let held: HttpRequest | null = null;
  await usePhone(other);
  http.before = (req) => {
    if (!req.url.endsWith("/push")) return undefined;
    held ??= req;
    return { status: 500, json: undefined };
  };
  await syncOnce();
  await usePhone(me);
  http.before = async (req) => {
    if (held && req.url.endsWith("/push")) {
      const h = held;
      held = null;
      await http.raw(h);
    }
    return undefined;
  };
  await syncOnce();
  http.before = () => undefined;
}

/** Carries out one step on the running phone and notes what it must add up to. */
async function run(o: Op, want: Expected): Promise<void> {
  const add = (m: Map<string, number>, id: string, d: number) => m.set(id, (m.get(id) ?? 0) + d);
  switch (o.k) {
    case "sell": {
      const b = batchAt(o.b);
      if (!b || b.qty < 1) return;
      const sale = recordSale({ items: [{ batchId: b.id, qty: 1 }], payment: "cash" });
      if (!sale) return;
      want.sales.add(sale.id);
      add(want.stock, b.id, -1);
      break;
    }
    case "pay": {
      const d = debtAt(o.d);
      if (!d) return;
      const before = d.paid;
      payDebt(d.id, o.amount);
      add(want.paid, d.id, d.paid - before);
      break;
    }
    case "settle": {
      const d = debtAt(o.d);
      if (!d) return;
      const before = d.paid;
      settleDebt(d.id);
      add(want.paid, d.id, d.paid - before);
      break;
    }
    case "count": {
      const b = batchAt(o.b);
      if (!b) return;
      // A count is a change from the tally's own sum (-1 for a batch two phones oversold, shown as 0).
      const before = b.tally ? sumOf(b.tally, "qty") : b.qty;
      correctBatch(b.id, { sellPrice: b.sellPrice, qty: o.qty });
      expect(b.qty).toBe(o.qty);
      add(want.stock, b.id, o.qty - before);
      break;
    }
    case "topUp": {
      const b = batchAt(o.b);
      if (!b) return;
      recordPurchase({ name: b.name, buyPrice: b.buyPrice, qty: 5 });
      add(want.stock, b.id, 5);
      break;
    }
    case "deleteBatch": {
      const b = batchAt(o.b);
      if (!b) return;
      deleteBatch(b.id);
      want.deletedBatches.add(b.id);
      break;
    }
    case "deleteDebt": {
      const d = debtAt(o.d);
      if (!d) return;
      deleteDebt(d.id);
      want.deletedDebts.add(d.id);
      break;
    }
    case "price": {
      const b = batchAt(o.b);
      if (!b) return;
      b.sellPrice = o.price * 1000;
      touch("batches", b.id);
      break;
    }
    case "sync":
      await syncOnce();
      return;
    case "cross":
      return;
  }
  await save();
}

async function addsUp(backend: Backend, numRuns: number): Promise<void> {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 2, max: 5 }),
      fc.array(fc.tuple(fc.nat(4), op), { minLength: 6, maxLength: 40 }),
      async (count, steps) => {
        await backend.fresh();
        usePlatform({ http: backend.http });
        leavePhone();
        const phones = Array.from({ length: count }, (_, i) => new Phone(`P${i}`));
        const want: Expected = {
          stock: new Map(),
          paid: new Map(),
          deletedBatches: new Set(),
          deletedDebts: new Set(),
          sales: new Set(),
        };
        // The first phone opens the book; every phone has it before anyone goes offline.
        await usePhone(phones[0]);
        await backend.signIn();
        for (const name of NAMES) recordPurchase({ name, buyPrice: 1000, sellPrice: 1500, qty: START });
        for (let i = 0; i < 2; i++) addDebt({ name: `Pak ${i}`, amount: DEBT });
        await save();
        expect(await syncOnce()).toBe(true);
        for (const p of phones.slice(1)) {
          await usePhone(p);
          await backend.signIn();
          expect(await syncOnce()).toBe(true);
        }
        for (const [who, o] of steps) {
          await usePhone(phones[who % count]);
          if (o.k === "cross") await cross(backend.http, phones[who % count], phones[o.other % count]);
          else await run(o, want);
        }
        // Two rounds: the first takes every phone's changes in, the second brings them to every phone.
        for (let round = 0; round < 2; round++) {
          for (const p of phones) {
            await usePhone(p);
            expect(await syncOnce()).toBe(true);
          }
        }
        const docs: unknown[] = [];
        for (const p of phones) {
          await usePhone(p);
          docs.push(books(S));
          for (const b of S.batches) {
            expect(want.deletedBatches.has(b.id)).toBe(false);
            expect(b.qty).toBe(Math.max(0, START + (want.stock.get(b.id) ?? 0)));
          }
          expect(S.batches.length + want.deletedBatches.size).toBe(NAMES.length);
          for (const d of S.debts) {
            expect(want.deletedDebts.has(d.id)).toBe(false);
            expect(d.paid).toBe(want.paid.get(d.id) ?? 0);
          }
          expect(S.debts.length + want.deletedDebts.size).toBe(2);
          expect(new Set(S.sales.map((s) => s.id))).toEqual(want.sales);
          expect(S.sales.length).toBe(want.sales.size);
        }
        for (const doc of docs.slice(1)) expect(doc).toEqual(docs[0]);
      },
    ),
    {
      numRuns,
      seed: process.env.MERGE_SEED ? Number(process.env.MERGE_SEED) : undefined,
      path: process.env.MERGE_PATH,
      endOnFailure: true,
    },
  );
}

it("phones of one account add up each other's changes (in-memory server)", async () => {
  await addsUp(fakeBackend(), Number(process.env.MERGE_RUNS ?? 150));
}, 120000);

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`against the real server on ${dialectTitle(dialect)}`, () => {
    let srv: TestServer;
    beforeAll(async () => {
      srv = await startTestServer(dialect, { AUTH_RATE_LIMIT: "100000" }, { now: Date.now });
      vi.stubEnv("VITE_API_BASE_URL", srv.base);
    });
    afterAll(async () => {
      vi.unstubAllEnvs();
      await srv?.close();
    });

    it("phones of one account add up each other's changes", async () => {
      vi.stubEnv("VITE_API_BASE_URL", srv.base);
      await addsUp(realBackend(srv), Number(process.env.MERGE_RUNS ?? 40));
    }, 180000);
  });
}
