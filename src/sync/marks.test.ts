// Any sequence of changes to the book, made on this phone or pulled by sync: after each one the change marks
// name exactly the records (and the settings) that changed, so nothing is left out of storage or sync.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  addCapital,
  addDebt,
  addExpense,
  correctBatch,
  deleteBatch,
  deleteDebt,
  editDebt,
  payDebt,
  replaceBook,
  settleDebt,
} from "../core/book.ts";
import { clearCart } from "../core/cart.ts";
import { takeChanges } from "../core/changes.ts";
import { observe } from "../core/diff.ts";
import { recordPurchase, recordSale } from "../core/ledger.ts";
import { sanitize } from "../core/sanitize.ts";
import * as settings from "../core/settings.ts";
import { defaultState, replaceState, S } from "../core/state.ts";
import { applyRemote } from "./apply.ts";
import type { SyncMarker } from "./meta.ts";

/**
 * One step of a generated sequence. The label appears in a failing comparison; `run` receives the
 * run's sync markers, which the pulled steps hand to applyRemote and the local ones ignore.
 */
interface Op {
  label: string;
  run: (markers: Map<string, SyncMarker>) => unknown;
}

/**
 * Wraps the index, so one generated number fits a list of whatever length it meets: 7 on three
 * elements picks index 1. An empty list gives undefined.
 */
const at = <T>(list: readonly T[], i: number): T | undefined =>
  list.length ? list[i % list.length] : undefined;
/**
 * Called inside `run`, not while the sequence is generated, because which batches exist depends on
 * the steps before. With no batch the step still runs, on the id "none".
 */
const batchId = (i: number) => at(S.batches, i)?.id ?? "none";
const debtId = (i: number) => at(S.debts, i)?.id ?? "none";

/**
 * The inputs mix good values with blank, negative and non-numeric ones, so a sequence also holds
 * calls that may change nothing; those must then leave no marks either.
 */
const name = fc.constantFrom("Kopi", " kopi ", "Teh", "Mie Instan", "");
const price = fc.oneof(fc.integer({ min: -1, max: 5000 }), fc.constantFrom("", "abc", "1e3"));
const qty = fc.oneof(fc.integer({ min: -1, max: 30 }), fc.constant("2"));
const i = fc.nat(50);
const op = (label: string, run: Op["run"]): Op => ({ label, run });

/**
 * Each generator draws plain data and wraps it in an Op; the book is touched only when the
 * property calls `run`. The settings calls share one generator, so together they are drawn as
 * often as purchases alone.
 */
const local: fc.Arbitrary<Op>[] = [
  fc
    .record({ name, buyPrice: price, sellPrice: price, qty, supplier: fc.constantFrom("", "Toko") })
    .map((r) => op(`buy ${JSON.stringify(r)}`, () => recordPurchase(r))),
  fc
    .record({
      i,
      j: i,
      qty,
      payment: fc.constantFrom("cash", "qris", "debt"),
      due: fc.constantFrom("", "2025-02-30"),
    })
    .map((r) =>
      op(`sell ${JSON.stringify(r)}`, () =>
        recordSale({
          items: [
            { batchId: batchId(r.i), qty: r.qty },
            { batchId: batchId(r.j), qty: 1 },
          ],
          payment: r.payment,
          due: r.due,
        }),
      ),
    ),
  fc.record({ name, amount: price }).map((r) => op(`expense ${JSON.stringify(r)}`, () => addExpense(r))),
  fc
    .record({ kind: fc.constantFrom("in", "out"), amount: price })
    .map((r) => op(`capital ${JSON.stringify(r)}`, () => addCapital(r))),
  fc
    .record({ i, sellPrice: price, qty })
    .map((r) => op(`correct ${JSON.stringify(r)}`, () => correctBatch(batchId(r.i), r))),
  i.map((n) => op(`delete batch ${n}`, () => deleteBatch(batchId(n)))),
  fc
    .record({
      kind: fc.constantFrom("receivable", "payable"),
      name,
      amount: price,
      due: fc.constantFrom("", "2025-03-01"),
    })
    .map((r) => op(`debt ${JSON.stringify(r)}`, () => addDebt(r))),
  fc
    .record({ i, name, amount: price, due: fc.constantFrom("", "2025-04-01") })
    .map((r) => op(`edit debt ${JSON.stringify(r)}`, () => editDebt(debtId(r.i), r))),
  fc
    .record({ i, amount: price })
    .map((r) => op(`pay ${JSON.stringify(r)}`, () => payDebt(debtId(r.i), r.amount))),
  i.map((n) => op(`settle ${n}`, () => settleDebt(debtId(n)))),
  i.map((n) => op(`delete debt ${n}`, () => deleteDebt(debtId(n)))),
  fc
    .constantFrom<[string, () => unknown]>(
      ["lang en", () => settings.setLang("en")],
      ["lang xx", () => settings.setLang("xx")],
      ["theme dark", () => settings.setTheme("dark")],
      ["font 19", () => settings.setFontSize(19)],
      ["threshold 10", () => settings.setLowThreshold(10)],
      ["hide amounts", settings.toggleHideAmounts],
      ["haptics", settings.toggleHaptics],
      ["error reports", settings.toggleErrorReport],
      ["reminders", settings.toggleNotif],
      ["sound coin", () => settings.setNotifSound("coin")],
      ["lead 7", () => settings.setNotifLeadDays(7)],
      ["range 3", () => settings.setReportRange("3")],
      ["custom range", () => settings.setCustomRange("2025-01", "2025-06")],
      ["onboarding", settings.finishOnboarding],
      ["gemini key", () => settings.setGeminiKey(" k ")],
      ["biometric", () => settings.setBiometric(true)],
    )
    .map(([label, run]) => op(label, run)),
];

/**
 * Never reset, so a pulled record carries a later updatedAt than those pulled before it, in
 * earlier runs too; the first gets 1001.
 */
let clock = 1000;
const pulled: fc.Arbitrary<Op>[] = [
  // An element of this phone changed elsewhere, or deleted there, or one it never had.
  fc
    .record({ i, qty: fc.integer({ min: 0, max: 9 }), kind: fc.constantFrom("change", "delete", "new") })
    .map((r) =>
      op(`pull ${JSON.stringify(r)}`, (markers) => {
        // On an empty book even "change" and "delete" fall back to a `pulled` id. The same number
        // can be drawn again, so a "new" record may also meet a batch pulled earlier.
        const b = at(S.batches, r.i);
        const id = r.kind === "new" || !b ? `pulled${r.i}` : b.id;
        // `id` and `qty` come after the spread so that they replace those of the copied batch. A
        // "new" record thus has an existing batch's other fields under its own id.
        const data = { ...(b ?? { name: "Kopi", buyPrice: 1 }), id, qty: r.qty };
        return applyRemote(
          [
            {
              id: `dagi:batch:${id}`,
              type: "dagi:batch",
              updatedAt: ++clock,
              deleted: r.kind === "delete",
              data,
            },
          ],
          markers,
        );
      }),
    ),
  fc.constantFrom("light", "dark").map((theme) =>
    op(`pull settings ${theme}`, (markers) =>
      applyRemote(
        [
          {
            id: "dagi:settings",
            type: "dagi:settings",
            updatedAt: ++clock,
            deleted: false,
            data: { ...S.settings, theme },
          },
        ],
        markers,
      ),
    ),
  ),
  fc
    .record({ n: fc.nat(5), kind: fc.constantFrom("purchase", "sale"), qty: fc.integer({ min: 0, max: 20 }) })
    .map((r) =>
      op(`agent ${JSON.stringify(r)}`, (markers) =>
        applyRemote(
          [
            {
              id: `dagi:entry:e${r.n}`,
              type: "dagi:entry",
              updatedAt: ++clock,
              deleted: false,
              data: { id: `e${r.n}`, kind: r.kind, name: "Kopi", qty: r.qty, buyPrice: 900, payment: "debt" },
            },
          ],
          markers,
        ),
      ),
    ),
];

/**
 * The JSON round trip makes a deep copy, so the replacement shares no objects with the book it
 * replaces.
 */
const whole = fc.constant(op("replace whole", () => replaceBook(sanitize(JSON.parse(JSON.stringify(S))))));

describe("change marks", () => {
  it("after any sequence of changes, each one's marks name exactly what it changed", () => {
    // Runs 300 random sequences of up to 40 steps; on a failure fast-check shrinks the sequence
    // towards a shorter one that still fails.
    fc.assert(
      fc.property(fc.array(fc.oneof(...local, ...pulled, whole), { maxLength: 40 }), (ops) => {
        // State is module-wide, so each run starts from the default book and an empty cart.
        // Changes are taken last, so that what the reset itself marked is not counted against the
        // first step.
        replaceState(defaultState());
        clearCart();
        takeChanges();
        // New for each run but shared by its steps, so later pulls see the markers that earlier
        // ones left.
        const markers = new Map<string, SyncMarker>();
        for (const o of ops) {
          // The state goes in as a function because a step may replace the book: S is then read
          // afresh instead of through a reference taken before the step.
          const { marked, changed } = observe(
            () => S,
            () => o.run(markers),
          );
          if (marked.whole) continue; // a whole replacement is written whole
          // The label stands on both sides, so it never affects the result but names the guilty
          // step in the failure message.
          expect({ op: o.label, ...marked }).toEqual({ op: o.label, ...changed });
        }
      }),
      { numRuns: 300 },
    );
  });
});
