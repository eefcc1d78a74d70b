/*
 * Tests the widget's snapshot of the books, the delayed writing of it and the handling of taps,
 * against an in-memory store and a clock the tests set. Records are pushed straight into the
 * shared state S, and the snapshot is then either built directly or written through the platform's
 * widget store, whose list of writes is inspected. The code under test remembers the last written
 * snapshot and a pending timer between calls, so the setup before each test resets these along
 * with the state, the clock and the store. Taps are checked through fake screens that log what was
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../core/clock.ts";
import { defaultState, replaceState, S, setDemo } from "../core/state.ts";
import type { Batch, Debt, Sale } from "../core/types.ts";
import { usePlatform } from "../platform/index.ts";
import { MemoryWidgetStore } from "../platform/widget/memory.ts";
import {
  comparisonText,
  resetWidget,
  runWidgetAction,
  scheduleWidgetSnapshot,
  WIDGET_KEY,
  type WidgetUi,
  widgetSnapshot,
  writeWidgetSnapshot,
} from "./widget.ts";

/**
 * Stands in for the app's screens. The two openers log a word to `events`, and `currentView` reads
 * `view` at the moment of the call, so a test can set `view` after this object was made.
 */
const screens: WidgetUi = {
  openDebts: () => events.push("debts"),
  currentView: () => view,
  goHome: () => events.push("home"),
};

/**
 * The time the code under test sees, in ms. A test moves it by plain assignment, because the
 * function given to `setClock` reads this variable afresh at every call.
 */
let clock = 0;
let store: MemoryWidgetStore;
const events: string[] = [];
let view = "home";

/**
 * The id comes from the quantity, so batches made in one test need different quantities to have
 * different ids.
 */
const batch = (qty: number): Batch => ({
  id: `b${qty}`,
  code: "X1",
  name: "X",
  buyPrice: 10,
  sellPrice: 12,
  qty,
  qtyInitial: qty,
  supplier: "",
  createdAt: 1,
  source: "manual",
});
/**
 * The defaults make an open receivable of 100 with a valid due date, which counts in both the sum
 * and the due dates. `over` is spread last, so a test names just the field that should change the
 * outcome.
 */
const debt = (over: Partial<Debt>): Debt => ({
  id: "d",
  kind: "receivable",
  name: "A",
  amount: 100,
  paid: 0,
  due: "2026-03-20",
  createdAt: 1,
  ...over,
});
/**
 * `createdAt` takes the test clock at the time of the call, which puts the sale in the month whose
 * profit the snapshot reports.
 */
const sale = (profit: number): Sale => ({
  id: "s",
  items: [],
  total: 0,
  cost: 0,
  profit,
  payment: "cash",
  customer: "",
  createdAt: clock,
  source: "manual",
});

beforeEach(() => {
  // The zone is set before the first local date of the test is built. The 10:00 below and the noon
  // due dates expected later are both local times, so they have to be computed in the same zone.
  process.env.TZ = "Asia/Jakarta";
  clock = new Date(2026, 2, 10, 10).getTime();
  setClock(() => clock);
  // The fresh state has to come before the language: replacing the state afterwards would lose the
  // "en" that the expected `locale` rests on.
  replaceState(defaultState());
  S.settings.lang = "en";
  setDemo(false);
  // A new store for each test starts with no writes. The variable is kept so that tests can switch
  // `failWrites` or `native` on the very object the platform was given.
  store = new MemoryWidgetStore();
  usePlatform({ widget: store });
  // The remembered snapshot lives in the module, not in the store. Without this reset, a test
  // whose books give the same comparison text as the one before would write nothing and fail.
  resetWidget();
  // Emptied in place, because `screens` keeps pushing to this same array.
  events.length = 0;
  view = "home";
});

afterEach(() => {
  setClock(null);
  // Done here and not at the end of the test that fakes the timers, so the real ones return even
  // when that test fails halfway.
  vi.useRealTimers();
});

describe("widgetSnapshot", () => {
  // Halves go upward, not away from zero: 1234.5 gives 1235, but -2.5 gives -2. The expected 0 is
  // a plain zero, which `toBe` tells apart from the -0 that `Math.round` returns for a value such
  // as -0.4.
  it.each([
    [1234.5, 1235],
    [-2.5, -2],
    [0.4, 0],
  ])("writes a profit of %d as %d", (profit, written) => {
    S.sales.push(sale(profit));
    expect(widgetSnapshot().profitMonth).toBe(written);
  });

  it("holds its members in order, compact, with stock, batches and receivable due dates at noon", () => {
    S.batches.push(batch(2.5), batch(0), batch(3));
    // Of these six, a and f alone give a due date: b has no date, c is fully paid, d is owed by
    // the user, and e names 30 February, which is no calendar day. A debt without a usable date
    // still counts in the receivable sum, so b and e are missing from the dates but not from the
    // amount.
    S.debts.push(
      debt({ id: "a", due: "2026-03-20" }),
      debt({ id: "b", due: "" }),
      debt({ id: "c", paid: 100 }),
      debt({ id: "d", kind: "payable" }),
      debt({ id: "e", due: "2026-02-30" }),
      debt({ id: "f", due: "2026-04-01", amount: 50, paid: 20 }),
    );
    const snap = widgetSnapshot();
    // `toEqual` ignores the order of an object's keys, so the order is checked on its own here. It
    // decides the order of the members in the JSON text that is written.
    expect(Object.keys(snap)).toEqual([
      "locale",
      "hideAmounts",
      "month",
      "stockQty",
      "batchCount",
      "profitMonth",
      "receivable",
      "receivableDueDates",
      "updatedAt",
    ]);
    // The stock is 2.5 + 0 + 3 = 5.5, rounded once at the end to 6, and the empty batch is left
    // out of the count of 2. The receivable is 100 (a) + 100 (b) + 100 (e) + 30 (f, 50 less 20
    // paid) = 330. Month numbers in `Date` start at 0, so 2 is March and 3 is April.
    expect(snap).toEqual({
      locale: "en",
      hideAmounts: false,
      month: "2026-03",
      stockQty: 6,
      batchCount: 2,
      profitMonth: 0,
      receivable: 330,
      receivableDueDates: [new Date(2026, 2, 20, 12).getTime(), new Date(2026, 3, 1, 12).getTime()],
      updatedAt: clock,
    });
  });

  // Hidden amounts become null and not 0, so a reader of the snapshot can tell "hidden" from a
  // month without profit. The sale of 500 and the debt of 100 are there to show that real figures
  // are withheld.
  it("carries no amounts while they are hidden, but the stock and the dates", () => {
    S.settings.hideAmounts = true;
    S.batches.push(batch(4));
    S.debts.push(debt({}));
    S.sales.push(sale(500));
    const snap = widgetSnapshot();
    expect([snap.profitMonth, snap.receivable, snap.stockQty, snap.receivableDueDates.length]).toEqual([
      null,
      null,
      4,
      1,
    ]);
  });

  it("keeps the first 200 due dates", () => {
    // All 250 debts share one due date, so a length of 200 also shows that equal dates are kept as
    // separate entries and not merged.
    for (let i = 0; i < 250; i++) S.debts.push(debt({ id: `d${i}` }));
    expect(widgetSnapshot().receivableDueDates).toHaveLength(200);
  });
});

describe("writing the snapshot", () => {
  it("two saves 300 ms apart give one write, 600 ms after the second", async () => {
    // Just the two timer functions are faked. The app's time comes from `setClock`, so advancing
    // the timers does not move `clock`, and the snapshot rebuilt below carries the same
    // `updatedAt` as the written one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    scheduleWidgetSnapshot();
    await vi.advanceTimersByTimeAsync(300);
    // The second call cancels the timer of the first, which would have fired at 600 ms, and starts
    // a new one that is due at 300 + 600 = 900 ms.
    scheduleWidgetSnapshot();
    // This brings the time to 899 ms, one short of the write. A timer left over from the first
    // call would have written by now.
    await vi.advanceTimersByTimeAsync(599);
    expect(store.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.writes).toHaveLength(1);
    expect(store.writes[0].key).toBe(WIDGET_KEY);
    expect(store.writes[0].value).toBe(JSON.stringify(widgetSnapshot(clock)));
    // The text holds no white space at all: it is stringified without indentation, and none of the
    // values in this snapshot contains a space.
    expect(store.writes[0].value).not.toMatch(/\s/);
  });

  // Later time and another theme leave the comparison text as it was, so the second call is
  // skipped. Hiding the amounts turns the profit from 0 to null and gives a second write. Showing
  // them again restores the first content, yet it is written a third time, because the comparison
  // is with the last written snapshot and not with earlier ones.
  it("writes nothing for a change the snapshot does not show, and again when the amounts come back", async () => {
    await writeWidgetSnapshot();
    clock += 5000;
    S.settings.theme = "dark";
    await writeWidgetSnapshot();
    expect(store.writes).toHaveLength(1);
    S.settings.hideAmounts = true;
    await writeWidgetSnapshot();
    S.settings.hideAmounts = false;
    await writeWidgetSnapshot();
    expect(store.writes.map((w) => JSON.parse(w.value).profitMonth)).toEqual([0, null, 0]);
  });

  // The snapshot is remembered before the write is awaited and forgotten again when the write
  // fails. If it stayed remembered, the second call would find equal text and skip. The first call
  // must also resolve despite the failure, or the test would end there.
  it("a failed write is tried again at the next save", async () => {
    store.failWrites = true;
    await writeWidgetSnapshot();
    store.failWrites = false;
    await writeWidgetSnapshot();
    expect(store.writes).toHaveLength(1);
  });

  // The table is built while the tests are being collected, before `store` has a value. Wrapping
  // each change in a function delays it until the test body runs, after the setup has made that
  // test's store.
  it.each([
    ["outside the native shell", () => (store.native = false)],
    ["in demo mode", () => setDemo(true)],
  ])("writes nothing %s", async (_, arrange) => {
    arrange();
    await writeWidgetSnapshot();
    expect(store.writes).toEqual([]);
  });

  it("compares without the time", () => {
    // Both times fall in January 1970, so `month` is the same and `updatedAt` is the one member
    // that differs. Times in two different months would not compare equal.
    expect(comparisonText(widgetSnapshot(1))).toBe(comparisonText(widgetSnapshot(2)));
  });
});

describe("runWidgetAction", () => {
  // Each row gives the action, the view showing and the expected calls. "debts" opens the list
  // from any view, even home. Any other word, known or not, means home, and it does nothing when
  // home already shows, so the view is not set again without need.
  it.each([
    ["debts", "home", ["debts"]],
    ["debts", "stock", ["debts"]],
    ["open", "stock", ["home"]],
    ["open", "home", []],
    ["anything", "report", ["home"]],
  ])("%s while the %s view shows", (action, shown, done) => {
    view = shown;
    runWidgetAction(action, screens);
    expect(events).toEqual(done);
  });
});
