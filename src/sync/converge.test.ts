// Property: whatever two phones of one account do, in whatever order they sync, a final round of syncs
// leaves them with the same books.
import fc from "fast-check";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { now, setClock } from "../core/clock.ts";
import { uid } from "../core/ids.ts";
import { recordPurchase, recordSale } from "../core/ledger.ts";
import { S } from "../core/state.ts";
import { save } from "../core/storage.ts";
import type { CollectionName } from "../core/types.ts";
import { MemoryHttp } from "../platform/http/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { cancelScheduledSync, initSync, syncNow } from "./engine.ts";
import { books, FakeSyncServer, leavePhone, Phone, signIn, usePhone } from "./testing.ts";

// vi.mock is hoisted above the imports, so the engine already loads with these two functions and
// no test depends on the catalogue's texts.
vi.mock("../i18n/index.ts", () => ({ t: (key: string) => key, fmtDT: (ms: number) => String(ms) }));

/**
 * The "buy" operation draws its index with fc.nat(2), so 0 to 2; a longer list needs a higher
 * bound there.
 */
const NAMES = ["Kopi", "Teh", "Gula"];
const COLLECTIONS: CollectionName[] = ["batches", "purchases", "sales", "expenses", "debts"];

type Op =
  | { k: "buy"; name: number; price: number }
  | { k: "sell"; at: number; payment: "cash" | "debt" }
  | { k: "expense"; amount: number }
  | { k: "price"; at: number; price: number }
  | { k: "delete"; from: number; at: number }
  | { k: "theme"; dark: boolean }
  | { k: "sync" }
  | { k: "syncFailingPush" }
  | { k: "syncWithEditDuringPush"; price: number }
  | { k: "syncWithEditDuringPull"; price: number }
  | { k: "tokenExpires" };

/**
 * Positions are drawn from 0 to 9 without knowing how long a list will be by then. run() takes
 * them modulo the length: 7 with three batches picks index 1.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ k: fc.constant("buy" as const), name: fc.nat(2), price: fc.constantFrom(1000, 1200) }),
  fc.record({
    k: fc.constant("sell" as const),
    at: fc.nat(9),
    payment: fc.constantFrom("cash" as const, "debt" as const),
  }),
  fc.record({ k: fc.constant("expense" as const), amount: fc.nat(100000) }),
  fc.record({ k: fc.constant("price" as const), at: fc.nat(9), price: fc.nat(5000) }),
  fc.record({ k: fc.constant("delete" as const), from: fc.nat(COLLECTIONS.length - 1), at: fc.nat(9) }),
  fc.record({ k: fc.constant("theme" as const), dark: fc.boolean() }),
  fc.constant({ k: "sync" as const }),
  fc.constant({ k: "syncFailingPush" as const }),
  fc.record({ k: fc.constant("syncWithEditDuringPush" as const), price: fc.nat(5000) }),
  fc.record({ k: fc.constant("syncWithEditDuringPull" as const), price: fc.nat(5000) }),
  fc.constant({ k: "tokenExpires" as const }),
);

let server: FakeSyncServer;
let clock = 1_750_000_000_000;
// Phone clocks disagree: B runs an hour behind A, as phones do.
let skew = 0;

beforeEach(async () => {
  vi.stubEnv("VITE_API_BASE_URL", "http://sync.test");
  // Each reading moves the shared clock on by 7 ms, so two readings under the same skew differ.
  // The skew is added to the result and not to the clock, so changing phones doesn't disturb the
  // count.
  setClock(() => (clock += 7) + skew);
  await initSync();
});

afterEach(() => {
  cancelScheduledSync();
  setClock(null);
  vi.unstubAllEnvs();
});

function editPrice(at: number, price: number): void {
  // With no batches the divisor is 1 instead of 0, the index becomes 0 and the lookup gives
  // undefined, which the next line handles.
  const b = S.batches[at % Math.max(1, S.batches.length)];
  if (!b) return;
  b.sellPrice = price;
  save();
}

async function run(o: Op): Promise<void> {
  switch (o.k) {
    case "buy":
      recordPurchase({ name: NAMES[o.name], buyPrice: o.price, qty: 3 });
      return save();
    case "sell": {
      const b = S.batches[o.at % Math.max(1, S.batches.length)];
      if (b) recordSale({ items: [{ batchId: b.id, qty: 1 }], payment: o.payment, customer: "Ani" });
      return save();
    }
    case "expense":
      S.expenses.push({ id: uid(), name: "Ongkos", amount: o.amount, note: "", createdAt: now() });
      return save();
    case "price":
      return editPrice(o.at, o.price);
    case "delete": {
      const list = S[COLLECTIONS[o.from]] as unknown[];
      if (list.length) list.splice(o.at % list.length, 1);
      return save();
    }
    case "theme":
      S.settings.theme = o.dark ? "dark" : "light";
      return save();
    case "sync":
      await syncNow(false);
      return;
    case "syncFailingPush":
      // Only the push is refused. The pull has been applied by then, so the phone holds the
      // other's records while its own changes wait for a later sync.
      server.before = (req) => (req.url.endsWith("/push") ? { status: 500, json: undefined } : undefined);
      await syncNow(false);
      server.before = () => undefined;
      return;
    case "tokenExpires":
      // The server refuses the token; the phone signs in again with a fresh one.
      server.tokens.clear();
      // Both phones use the same token, but only the current one syncs while it is refused. It is
      // accepted again before the sign-in, so the other phone doesn't notice.
      await syncNow(false);
      server.tokens.add("tok");
      await signIn("a@b.c", "tok");
      return;
    case "syncWithEditDuringPull":
    case "syncWithEditDuringPush": {
      const during = o.k === "syncWithEditDuringPush" ? "/push" : "/pull";
      // A sync may send several pulls or pushes; the flag limits the edit to the first matching
      // one. The edit falls between a request and its answer, when the engine could wrongly take
      // the new price for the one already sent.
      let done = false;
      server.before = (req) => {
        if (!done && req.url.includes(during)) {
          done = true;
          editPrice(0, o.price);
        }
        // Returning undefined lets the fake server answer the request as usual.
        return undefined;
      };
      await syncNow(false);
      server.before = () => undefined;
      return;
    }
  }
}

it("two phones end with equal books after a final sync on each", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.tuple(fc.nat(1), op), { minLength: 8, maxLength: 40, size: "max" }),
      async (steps) => {
        // The hooks run once for the whole property, not for each of its 150 runs, so every run
        // has to make its own server and phones.
        server = new FakeSyncServer();
        usePlatform({ http: new MemoryHttp(server.handler) });
        leavePhone();
        const phones = [new Phone("A"), new Phone("B")];
        for (const p of phones) {
          await usePhone(p);
          await signIn("a@b.c", "tok");
        }
        for (const [who, o] of steps) {
          await usePhone(phones[who]);
          skew = who === 1 ? -3600000 : 0;
          await run(o);
        }
        // A, then B, then A again: A's last round picks up what B pushed in its own.
        const docs: unknown[] = [];
        for (const p of [phones[0], phones[1], phones[0]]) {
          await usePhone(p);
          skew = p === phones[1] ? -3600000 : 0;
          // The failing steps reset server.before and restore the token, so whatever came earlier,
          // these last syncs must succeed.
          expect(await syncNow(false)).toBe(true);
          docs.push(books(S));
        }
        // The first result is left out: A took it before B's last push and may lack B's changes. B
        // has pulled A's by its own turn, so the second and third must agree.
        expect(docs[2]).toEqual(docs[1]);
      },
    ),
    { numRuns: 150 },
  );
});
