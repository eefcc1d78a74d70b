// Property: whatever two phones of one account do, in whatever order they sync, a final round of syncs
// leaves them with the same books.
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { touch, touchSettings } from "../src/core/changes.ts";
import { now, setClock } from "../src/core/clock.ts";
import { uid } from "../src/core/ids.ts";
import { recordPurchase, recordSale } from "../src/core/ledger.ts";
import { S } from "../src/core/state.ts";
import { onSaved, save } from "../src/core/storage.ts";
import type { CollectionName } from "../src/core/types.ts";
import { usePlatform } from "../src/platform/index.ts";
import { cancelScheduledSync, initSync, syncAfterSave, syncNow } from "../src/sync/engine.ts";
import { type Backend, fakeBackend, realBackend } from "./backends.ts";
import { books, leavePhone, Phone, usePhone } from "./phones.ts";
import { SQLITE, startTestServer, type TestServer } from "./server.ts";

// Vitest hoists this mock above the imports, so the modules under test load the stub and their
// texts come out the same in any language.
vi.mock("../src/i18n/index.ts", () => ({ t: (key: string) => key, fmtDT: (ms: number) => String(ms) }));

const NAMES = ["Kopi", "Teh", "Gula"];
const COLLECTIONS: CollectionName[] = ["batches", "purchases", "sales", "expenses", "debts"];

/**
 * `at` is any number up to 9, since a list's length is unknown when the steps are drawn; `run`
 * brings it into range with a modulo.
 */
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

let backend: Backend;
/**
 * Never set back between runs, so time keeps moving forward through the whole file.
 */
let clock = 1_750_000_000_000;
// Phone clocks disagree: B runs an hour behind A, as phones do.
let skew = 0;

beforeEach(async () => {
  vi.stubEnv("VITE_API_BASE_URL", "http://sync.test");
  // Each reading moves the shared clock 7 ms on, so one phone never reads the same time twice.
  // `skew` is looked up at each reading, so changing it takes effect at once.
  setClock(() => (clock += 7) + skew);
  await initSync();
  onSaved(syncAfterSave);
});

// A sync still waiting on its timer would otherwise fire during the next test, with that test's
// phones and backend.
afterEach(() => {
  cancelScheduledSync();
  setClock(null);
  vi.unstubAllEnvs();
});

function editPrice(at: number, price: number): void {
  // With 4 batches, `at` 9 picks index 1. The Math.max avoids a modulo by zero on an empty book,
  // where index 0 finds nothing and the step does nothing.
  const b = S.batches[at % Math.max(1, S.batches.length)];
  if (!b) return;
  b.sellPrice = price;
  touch("batches", b.id);
  save();
}

async function run(o: Op): Promise<void> {
  switch (o.k) {
    case "buy":
      recordPurchase({ name: NAMES[o.name], buyPrice: o.price, qty: 3 });
      await save();
      return;
    case "sell": {
      const b = S.batches[o.at % Math.max(1, S.batches.length)];
      if (b) recordSale({ items: [{ batchId: b.id, qty: 1 }], payment: o.payment, customer: "Ani" });
      await save();
      return;
    }
    case "expense":
      S.expenses.push({ id: uid(), name: "Ongkos", amount: o.amount, note: "", createdAt: now() });
      touch("expenses", S.expenses[S.expenses.length - 1].id);
      await save();
      return;
    case "price":
      return editPrice(o.at, o.price);
    case "delete": {
      const col = COLLECTIONS[o.from];
      const list = S[col] as { id: string }[];
      // The record leaves the list first and its id is touched after, so the change names an id
      // the list no longer holds. With 3 records, `at` 7 removes index 1.
      if (list.length) touch(col, list.splice(o.at % list.length, 1)[0].id);
      await save();
      return;
    }
    case "theme":
      S.settings.theme = o.dark ? "dark" : "light";
      touchSettings();
      await save();
      return;
    case "sync":
      await syncNow(false);
      return;
    case "syncFailingPush":
      // Only the push is answered with 500, and it never reaches the server; pulls still go
      // through. The phone's changes must survive this and go out with a later sync.
      backend.http.before = (req) =>
        req.url.endsWith("/push") ? { status: 500, json: undefined } : undefined;
      await syncNow(false);
      // Both phones and all runs share this client, so a hook left in place would also act on
      // their syncs.
      backend.http.before = () => undefined;
      return;
    case "tokenExpires":
      // The server refuses the token; the phone signs in again with a fresh one.
      await backend.expire();
      await syncNow(false);
      await backend.signIn();
      return;
    case "syncWithEditDuringPull":
    case "syncWithEditDuringPush": {
      const during = o.k === "syncWithEditDuringPush" ? "/push" : "/pull";
      let done = false;
      // The price changes when the request is already made but not yet sent. `done` keeps it to
      // one edit even if the sync sends several such requests, and returning undefined lets the
      // request go on.
      backend.http.before = (req) => {
        if (!done && req.url.includes(during)) {
          done = true;
          editPrice(0, o.price);
        }
        return undefined;
      };
      await syncNow(false);
      backend.http.before = () => undefined;
      return;
    }
  }
}

/** Random steps on two phones, then A, B and A sync once more; A's last round picks up B's own. */
async function converges(numRuns: number): Promise<void> {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.tuple(fc.nat(1), op), { minLength: 8, maxLength: 40, size: "max" }),
      async (steps) => {
        await backend.fresh();
        usePlatform({ http: backend.http });
        leavePhone();
        const phones = [new Phone("A"), new Phone("B")];
        for (const p of phones) {
          await usePhone(p);
          // The token goes into the running phone's own storage, so the phone must be switched to
          // first. Each has its own token, so expiring one leaves the other signed in.
          await backend.signIn();
        }
        for (const [who, o] of steps) {
          await usePhone(phones[who]);
          // B reads the time 3,600,000 ms behind, so an edit made later on B can look older than
          // one made earlier on A. The phones must still agree on which one holds.
          skew = who === 1 ? -3600000 : 0;
          await run(o);
        }
        const docs: unknown[] = [];
        for (const p of [phones[0], phones[1], phones[0]]) {
          await usePhone(p);
          skew = p === phones[1] ? -3600000 : 0;
          // A failed sync would leave the comparison below without meaning, so each of the three
          // must report success.
          expect(await syncNow(false)).toBe(true);
          docs.push(books(S));
        }
        // The first snapshot is left out: A took it before B's final sync, so it may lack B's last
        // changes.
        expect(docs[2]).toEqual(docs[1]);
      },
    ),
    { numRuns },
  );
}

it("two phones end with equal books after a final sync on each", async () => {
  backend = fakeBackend();
  await converges(150);
});

describe("against the real server", () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer(SQLITE, {}, { now: Date.now });
    vi.stubEnv("VITE_API_BASE_URL", srv.base);
  });
  afterAll(() => srv?.close());

  it("two phones end with equal books after a final sync on each", async () => {
    vi.stubEnv("VITE_API_BASE_URL", srv.base);
    backend = realBackend(srv);
    await converges(25);
  }, 120000);
});
