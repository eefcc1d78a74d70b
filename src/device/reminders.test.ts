import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Collection, emptyChanges } from "../core/changes.ts";
import { setClock } from "../core/clock.ts";
import { defaultState, replaceState, S } from "../core/state.ts";
import type { Debt, Settings } from "../core/types.ts";
import { MemoryAudio } from "../platform/audio/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { MemoryKeyValueStore } from "../platform/kv/memory.ts";
import { MemoryLocalNotifications, MemoryPlainNotifications } from "../platform/notifications/memory.ts";
import { logKeyOf, NOTIF_IDS_KEY, NOTIF_LOG_KEY, notifHash } from "./notifPlan.ts";
import {
  initNotifTap,
  previewNotifSound,
  queueNotifReschedule,
  type ReminderUi,
  rescheduleAfter,
  resetReminders,
  scheduleDebtNotifications,
  testNotification,
} from "./reminders.ts";

let clock = 0;
let svc: MemoryLocalNotifications;
let kv: MemoryKeyValueStore;
let plain: MemoryPlainNotifications;
let audio: MemoryAudio;
/**
 * Emptied in place before each test rather than replaced, because `ui` below pushes into this same
 * array for the life of the module.
 */
const toasts: string[] = [];
const opened: string[] = [];
const ui: ReminderUi = { toast: (text) => toasts.push(text), redrawKeepScroll: () => {} };

/**
 * Takes the month as 1 to 12 and subtracts one for Date, so local(2026, 3, 10, 10) is 10 March
 * 2026, 10:00 in the process's time zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

/**
 * Each call builds a new object with the same fields, so `logKeyOf(debt(), "reminder")` gives the
 * key of a debt stored earlier even after the stored one has been changed. Fields in `over` win
 * because they are spread last.
 */
function debt(over: Partial<Debt> = {}): Debt {
  return {
    id: "d1",
    kind: "receivable",
    name: "Bu Sri",
    amount: 50000,
    paid: 0,
    due: "2026-03-11",
    createdAt: 1,
    ...over,
  };
}

// The zone is set before `local` is called, since the start time is built from local date fields.
// At 10:00 on 10 March the default debt is due tomorrow: its advance reminder is already
// immediate, while the one for the due day still lies ahead.
beforeEach(() => {
  process.env.TZ = "Asia/Jakarta";
  clock = local(2026, 3, 10, 10);
  setClock(() => clock);
  replaceState(defaultState());
  S.settings.lang = "en";
  svc = new MemoryLocalNotifications();
  kv = new MemoryKeyValueStore();
  plain = new MemoryPlainNotifications();
  audio = new MemoryAudio();
  usePlatform({ notifications: svc, kv, plainNotifications: plain, audio });
  // Comes after `usePlatform`: with the tap binding forgotten, the next run binds its handlers to
  // the new service instead of believing the previous test's binding still holds.
  resetReminders();
  toasts.length = 0;
  opened.length = 0;
});

afterEach(() => {
  setClock(null);
  vi.useRealTimers();
});

describe("a reminder run", () => {
  // One debt gives two rows, "reminder" and "due". After the first run the immediate one is only
  // pending, so no log exists. Five seconds later it has been shown and is gone from the pending
  // list, and the second run's `settle` logs it. The "due" row is still pending and stays out of
  // the log.
  it("schedules the plan and stores its ids; the immediate one is logged once shown", async () => {
    S.debts.push(debt());
    const result = await scheduleDebtNotifications();
    expect(result).toEqual({ ok: true, count: 2, exact: "granted" });
    const ids = JSON.parse(kv.data.get(NOTIF_IDS_KEY)!);
    expect(ids).toEqual([notifHash(logKeyOf(debt(), "reminder")), notifHash(logKeyOf(debt(), "due"))]);
    expect(kv.data.has(NOTIF_LOG_KEY)).toBe(false);
    expect(svc.channels.get("zantodagi_chime")).toBeDefined();
    clock += 5000;
    svc.deliverDue(clock);
    await scheduleDebtNotifications();
    expect(JSON.parse(kv.data.get(NOTIF_LOG_KEY)!)).toEqual({ [logKeyOf(debt(), "reminder")]: "2026-03-10" });
  });

  // The run looks at the `notif` setting before it looks at permission, so even an explicit
  // request to ask never reaches `requestPermission`.
  it("a debt saved with a due date while reminders are off leaves them off and asks nothing", async () => {
    S.settings.notif = false;
    S.debts.push(debt());
    const ask = vi.spyOn(svc, "requestPermission");
    expect(await scheduleDebtNotifications({ requestPermission: true })).toMatchObject({
      ok: false,
      reason: "off",
    });
    expect(S.settings.notif).toBe(false);
    expect(ask).not.toHaveBeenCalled();
    expect(svc.ofKind("dagi-debt")).toEqual([]);
  });

  // Each row breaks one precondition after a good run has left reminders pending. A permission
  // query that throws ends as "denied", because `notifPerm` catches the error.
  it.each([
    ["no notification service", "web", () => usePlatform({ notifications: null })],
    ["reminders off", "off", () => (S.settings.notif = false)],
    ["permission refused", "denied", () => (svc.granted = false)],
    ["permission query failing", "denied", () => svc.failing.add("permission")],
  ])("%s: reason %s, and no debt reminder stays pending", async (_, reason, arrange) => {
    S.debts.push(debt());
    await scheduleDebtNotifications();
    svc.failing.delete("permission");
    // A copy of a debt reminder under another id and kind. Cancelling goes by the stored ids and
    // by the debt kind in the pending list, so this one must survive the cleanup.
    await svc.schedule([{ ...svc.ofKind("dagi-debt")[0], id: 7, extra: { kind: "dagi-test" } }]);
    arrange();
    const result = await scheduleDebtNotifications();
    expect(result).toMatchObject({ ok: false, reason, count: 0 });
    // With no service the run returns before it cancels or clears anything, so the checks on
    // cleanup apply only to the other reasons.
    if (reason !== "web") {
      expect(svc.ofKind("dagi-debt")).toEqual([]);
      expect(svc.ofKind("dagi-test")).toHaveLength(1);
      expect(kv.data.has(NOTIF_IDS_KEY)).toBe(false);
    }
  });

  // Without the option, `notifPerm` stops at the failed check and the run ends as "denied". With
  // it, the user is asked once and the same call goes on to schedule.
  it("asks for permission only when told to", async () => {
    svc.granted = false;
    await scheduleDebtNotifications();
    expect(svc.requests).toBe(0);
    const result = await scheduleDebtNotifications({ requestPermission: true });
    expect(svc.requests).toBe(1);
    expect(result.ok).toBe(true);
  });

  it("schedules 300 planned rows as the 240 earliest, in calls of 100, 100 and 40", async () => {
    // Two rows for each of 150 debts make the 300. Of these 240 are kept, and slicing them by 100
    // leaves 40 for the last call.
    for (let i = 0; i < 150; i++) S.debts.push(debt({ id: `d${i}`, due: "2026-04-20" }));
    const result = await scheduleDebtNotifications();
    expect(result.count).toBe(240);
    expect(svc.scheduleCalls).toEqual([100, 100, 40]);
    expect(JSON.parse(kv.data.get(NOTIF_IDS_KEY)!)).toHaveLength(240);
  });

  // The second run finds d1's immediate reminder on its way with an unchanged body, so its id goes
  // into `keep`: it is neither cancelled nor scheduled again. d1's "due" reminder is cancelled and
  // scheduled anew, and d2, now fully paid, drops out of the plan.
  it("a paid debt's reminders go at the next run; a pending immediate one stays on its way, not cancelled", async () => {
    S.debts.push(debt(), debt({ id: "d2", due: "2026-03-20" }));
    await scheduleDebtNotifications();
    expect(svc.ofKind("dagi-debt").map((n) => n.extra.debtId)).toEqual(["d1", "d1", "d2", "d2"]);
    const soon = svc.ofKind("dagi-debt")[0];
    S.debts[1].paid = S.debts[1].amount;
    await scheduleDebtNotifications();
    expect(svc.ofKind("dagi-debt").map((n) => [n.extra.debtId, n.extra.event])).toEqual([
      ["d1", "reminder"],
      ["d1", "due"],
    ]);
    expect(svc.cancelCalls.at(-1)).not.toContain(soon.id);
    expect(svc.ofKind("dagi-debt")[0].at).toBe(soon.at);
  });

  // Once the debt is paid the plan is empty, so the entry is taken off the on-its-way list before
  // the cancel. If it stayed there, a later run would find it no longer pending and could log it
  // as shown, and the reminder would not come back when the debt is owed again.
  it("an immediate one cancelled unshown (its debt paid) is not logged; owed again, it comes again", async () => {
    S.debts.push(debt());
    await scheduleDebtNotifications();
    S.debts[0].paid = S.debts[0].amount;
    await scheduleDebtNotifications();
    expect(svc.scheduled.size).toBe(0);
    clock += 6000;
    S.debts[0].paid = 0;
    await scheduleDebtNotifications();
    clock += 5000;
    expect(svc.deliverDue(clock).map((n) => n.extra.event)).toEqual(["reminder"]);
    await scheduleDebtNotifications();
    expect(Object.keys(JSON.parse(kv.data.get(NOTIF_LOG_KEY)!))).toEqual([logKeyOf(debt(), "reminder")]);
  });

  // The id is a hash of the log key, not a counter. Keeping a pending reminder in place depends on
  // this, because a run looks up its on-its-way entries by id.
  it("the same log key keeps its id from run to run", async () => {
    S.debts.push(debt({ due: "2026-03-20" }));
    await scheduleDebtNotifications();
    const first = svc.ofKind("dagi-debt").map((n) => n.id);
    await scheduleDebtNotifications();
    expect(svc.ofKind("dagi-debt").map((n) => n.id)).toEqual(first);
  });

  // The ids are cleared before scheduling and written only after the last slice. A throw in the
  // second slice therefore leaves 100 reminders pending with no stored ids, and the next run can
  // find them only by their kind in the pending list.
  it("a failing slice ends the run; the next run finds the strays through the pending list", async () => {
    for (let i = 0; i < 150; i++) S.debts.push(debt({ id: `d${i}`, due: "2026-04-20" }));
    const schedule = svc.schedule.bind(svc);
    let calls = 0;
    svc.schedule = async (list) => {
      if (++calls === 2) throw new Error("binder died");
      return schedule(list);
    };
    await expect(scheduleDebtNotifications()).rejects.toThrow("binder died");
    expect(kv.data.has(NOTIF_IDS_KEY)).toBe(false);
    expect(svc.scheduled.size).toBe(100);
    S.debts.splice(0);
    await scheduleDebtNotifications();
    expect(svc.scheduled.size).toBe(0);
  });

  // Unreadable ids count as no ids, and an array in place of the log counts as an empty log. The
  // run still succeeds and cancels what the pending list names.
  it("ids and log keys holding garbage read as empty; the pending list still cancels", async () => {
    S.debts.push(debt({ due: "2026-03-20" }));
    await scheduleDebtNotifications();
    kv.data.set(NOTIF_IDS_KEY, "{garbage");
    kv.data.set(NOTIF_LOG_KEY, '["not", "a", "log"]');
    S.debts.splice(0);
    await expect(scheduleDebtNotifications()).resolves.toMatchObject({ ok: true, count: 0 });
    expect(svc.scheduled.size).toBe(0);
  });

  it("storage failures for the ids and the log are ignored", async () => {
    S.debts.push(debt());
    kv.failWrites = true;
    await expect(scheduleDebtNotifications()).resolves.toMatchObject({ ok: true, count: 2 });
  });

  // Unlike storage errors, these reach the caller. The channel check throws when the platform
  // lists some channels but not the wanted one; an empty list passes.
  it.each([
    [
      "a channel the platform did not keep",
      () => (svc.channelListing = "drop"),
      "notification channel was not created",
    ],
    ["cancelling failing", () => svc.failing.add("cancel"), "cancel failed"],
  ])("%s fails the run", async (_, arrange, message) => {
    S.debts.push(debt());
    // A first good run is needed for the second row: `cancel` is called only when there is at
    // least one id to cancel.
    await scheduleDebtNotifications();
    arrange();
    await expect(scheduleDebtNotifications()).rejects.toThrow(message);
  });

  // An answer of undefined falls back to "granted", so the user is warned only on a definite
  // refusal.
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    [undefined, "granted"],
  ])("the exact-alarm answer %s gives %s", async (answer, state) => {
    svc.exact = answer;
    expect(await scheduleDebtNotifications()).toMatchObject({ exact: state });
  });

  it("a failing exact-alarm query counts as granted", async () => {
    svc.failing.add("exact");
    expect(await scheduleDebtNotifications()).toMatchObject({ ok: true, exact: "granted" });
  });
});

describe("runs close together", () => {
  /** A number: that many ms pass and the phone shows what is due. */
  type Step = number | "run" | "sale" | "pay" | "reopen";
  // Keeps duplicates, so comparing it with a list of single entries also proves that nothing was
  // shown twice.
  const shownKeys = () =>
    svc.shown.filter((n) => n.extra.kind === "dagi-debt").map((n) => `${n.extra.debtId}:${n.extra.event}`);
  // Splits a log key at its colons and keeps the second and fourth parts, the debt id and the
  // event, to match the form of `shownKeys`.
  const loggedKeys = () =>
    Object.keys(JSON.parse(kv.data.get(NOTIF_LOG_KEY) ?? "{}")).map((k) => {
      const [, id, , event] = k.split(":");
      return `${id}:${event}`;
    });

  // Every step, a passing of time included, is followed by one more run, so "run" means two in a
  // row. That packs the runs closer than the case names suggest.
  async function play(steps: readonly Step[]): Promise<void> {
    for (const step of steps) {
      if (typeof step === "number") {
        clock += step;
        svc.deliverDue(clock);
      } else if (step === "run") {
        await scheduleDebtNotifications();
      } else if (step === "sale") {
        // A credit sale: the sheet's run that asks for permission, and the save's 500 ms later.
        S.debts.push(debt({ id: "d2", name: "Pak Budi" }));
        await scheduleDebtNotifications({ requestPermission: true });
        clock += 500;
        svc.deliverDue(clock);
        await scheduleDebtNotifications();
      } else if (step === "pay") {
        S.debts[0].paid = 20000;
      } else {
        // Closing the app and resetting the module state go together: a new start knows nothing of
        // what the earlier process was told had been shown, and must rely on storage and the
        // pending list.
        svc.closeApp();
        resetReminders();
      }
      await scheduleDebtNotifications().catch(() => {});
      // Never logged unshown, at any moment.
      for (const key of loggedKeys()) expect(shownKeys()).toContain(key);
    }
    // Long after: the phone shows what is left, and later starts show nothing more.
    for (let i = 0; i < 3; i++) {
      clock += 10_000;
      svc.deliverDue(clock);
      await scheduleDebtNotifications();
    }
  }

  // burst(3) is run, 400, run, 400, run. Even burst(10) spans only 9 × 400 = 3600 ms, so all its
  // runs fit within 5 s.
  const burst = (n: number): Step[] => [
    "run",
    ...Array.from({ length: n - 1 }, () => [400, "run"] as Step[]).flat(),
  ];

  // The two modes learn of a showing differently. With "device", an on-its-way reminder that is no
  // longer pending counts as shown; with "running", it counts only if the service reported its id
  // through `onShown`.
  it.each(["device", "running"] as const)(
    "%s delivery: each due reminder shown once, and logged once shown",
    async (delivery) => {
      const cases: [string, Step[], string[]][] = [
        ["two runs within 5 s", burst(2), ["d1:reminder"]],
        ["three runs within 5 s", burst(3), ["d1:reminder"]],
        ["ten runs within 5 s", burst(10), ["d1:reminder"]],
        ["a start followed by a return", ["run", 2000, "run"], ["d1:reminder"]],
        ["a credit sale right after start", ["run", 300, "sale"], ["d1:reminder", "d2:reminder"]],
        ["runs on both sides of the showing", ["run", 4000, "run", 2000, "run"], ["d1:reminder"]],
        ["a payment meanwhile words it anew", ["run", 1000, "pay", "run"], ["d1:reminder"]],
        ["the app closed before it was shown", ["run", 2000, "reopen", "run"], ["d1:reminder"]],
      ];
      for (const [name, steps, want] of cases) {
        // All cases share one test, so `beforeEach` does not run between them and the state,
        // service, store, module variables and clock are renewed here.
        replaceState(defaultState());
        S.settings.lang = "en";
        S.debts.push(debt());
        svc = new MemoryLocalNotifications();
        svc.delivery = delivery;
        kv = new MemoryKeyValueStore();
        usePlatform({ notifications: svc, kv });
        resetReminders();
        clock = local(2026, 3, 10, 10);
        await play(steps);
        expect(shownKeys().sort(), name).toEqual(want);
        expect(loggedKeys().sort(), name).toEqual(want);
        // Once everything has been shown and logged, the on-its-way list is empty, and an empty
        // list is stored by removing its key.
        expect(kv.data.has("zantodagi-notif-soon"), name).toBe(false);
      }
    },
  );

  // Keys shown by push are merged into the log before the planner is built, so the same run
  // already leaves that reminder out and only "due" is scheduled.
  it("one shown by push while the app was closed is logged and not shown again", async () => {
    S.debts.push(debt());
    kv.data.set("zantodagi-push-log", JSON.stringify({ [logKeyOf(debt(), "reminder")]: "2026-03-10" }));
    await scheduleDebtNotifications();
    expect(svc.ofKind("dagi-debt").map((n) => n.extra.event)).toEqual(["due"]);
    expect(Object.keys(JSON.parse(kv.data.get(NOTIF_LOG_KEY)!))).toEqual([logKeyOf(debt(), "reminder")]);
  });

  // Paying 20,000 of 50,000 changes the body to 30,000 left. The on-its-way entry no longer
  // matches, so the old wording is cancelled and the new one scheduled under the same id, and only
  // one message is shown.
  it("a reminder reworded before it was shown carries the new amount", async () => {
    S.debts.push(debt());
    await scheduleDebtNotifications();
    S.debts[0].paid = 20000;
    await scheduleDebtNotifications();
    clock += 6000;
    expect(svc.deliverDue(clock).map((n) => n.body)).toEqual([
      "Collect from Bu Sri: Rp30,000 left — due tomorrow.",
    ]);
  });
});

describe("the run queue", () => {
  it("never overlaps two runs, and a failed run does not stop the next", async () => {
    S.debts.push(debt());
    svc.latency = 5;
    let active = 0;
    let most = 0;
    const cancel = svc.cancel.bind(svc);
    let fail = true;
    // Each wrapped cancel stays active for 5 ms, long enough for an overlapping run to raise
    // `most` above 1.
    svc.cancel = async (ids) => {
      active++;
      most = Math.max(most, active);
      await new Promise((r) => setTimeout(r, 5));
      active--;
      if (fail) {
        fail = false;
        throw new Error("first fails");
      }
      return cancel(ids);
    };
    // Leaves reminders pending so that each of the next three runs has something to cancel. This
    // run finds nothing to cancel itself, so the planned failure is saved for the first of the
    // three.
    await scheduleDebtNotifications();
    const runs = [scheduleDebtNotifications(), scheduleDebtNotifications(), scheduleDebtNotifications()];
    const settled = await Promise.allSettled(runs);
    expect(settled.map((s) => s.status)).toEqual(["rejected", "fulfilled", "fulfilled"]);
    expect(most).toBe(1);
  });

  // The call only queues the run, and the debts are read after the waits for permission, channel
  // and pending list. A debt added right after the call is therefore still planned, giving its two
  // rows.
  it("takes the plan from the document as it stands when the run reaches it", async () => {
    svc.latency = 5;
    const run = scheduleDebtNotifications();
    S.debts.push(debt());
    expect((await run).count).toBe(2);
  });

  // The second call at 300 ms clears the first timer, which would have fired at 500. At 799 ms
  // nothing has run, and at 800 ms, 300 + 500, the single run starts. Counting permission checks
  // counts runs, as each run makes one.
  it("folds a burst of saves into one run 500 ms after the last", async () => {
    vi.useFakeTimers();
    let runs = 0;
    const check = svc.checkPermission.bind(svc);
    svc.checkPermission = () => {
      runs++;
      return check();
    };
    queueNotifReschedule();
    await vi.advanceTimersByTimeAsync(300);
    queueNotifReschedule();
    await vi.advanceTimersByTimeAsync(499);
    expect(runs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toBe(1);
  });
});

describe("plans again after a save", () => {
  it.each<{
    what: string;
    made: { ids?: Collection[]; whole?: boolean; settings?: Partial<Settings> };
    runs: number;
  }>([
    { what: "a cash sale", made: { ids: ["sales"] }, runs: 0 },
    { what: "a purchase into a batch", made: { ids: ["purchases", "batches"] }, runs: 0 },
    { what: "the report range", made: { settings: { reportRange: "12" } }, runs: 0 },
    { what: "a debt", made: { ids: ["debts"] }, runs: 1 },
    { what: "the whole book", made: { whole: true }, runs: 1 },
    { what: "the language", made: { settings: { lang: "id" } }, runs: 1 },
    { what: "the lead days", made: { settings: { notifLeadDays: 3 } }, runs: 1 },
    { what: "hidden amounts", made: { settings: { hideAmounts: true } }, runs: 1 },
  ])("$what: $runs runs", async ({ made, runs: want }) => {
    vi.useFakeTimers();
    // Records the current reminder settings as planned. Without this run the remembered key would
    // still be empty, would differ from the real one, and even a cash sale would plan again.
    await scheduleDebtNotifications();
    let runs = 0;
    const check = svc.checkPermission.bind(svc);
    svc.checkPermission = () => {
      runs++;
      return check();
    };
    const changes = emptyChanges();
    for (const c of made.ids ?? []) changes.ids[c].add("x1");
    changes.whole = made.whole === true;
    changes.settings = made.settings !== undefined;
    // The settings themselves must change, since `rescheduleAfter` compares their values with
    // those last planned. The report range is not among the compared values, so it causes no run.
    Object.assign(S.settings, made.settings);
    rescheduleAfter(changes);
    await vi.advanceTimersByTimeAsync(600);
    expect(runs).toBe(want);
  });
});

describe("tapping a reminder", () => {
  it.each([
    // Waiting for the unlock is the lock's (src/device/lock.test.ts): the feature's opener waits there.
    ["opens the debt", { kind: "dagi-debt", debtId: "d1" }, ["d1"]],
    ["ignores a deleted debt", { kind: "dagi-debt", debtId: "gone" }, []],
    ["ignores a test notification", { kind: "dagi-test" }, []],
    ["ignores a strange id", { kind: "dagi-debt", debtId: 5 }, []],
  ])("%s", (_, extra, open) => {
    S.debts.push(debt());
    initNotifTap((id) => opened.push(id));
    // A second call without an opener keeps the first opener and does not bind again, which is
    // what the single tap binding below confirms.
    initNotifTap();
    svc.fireTap(extra);
    expect(opened).toEqual(open);
    expect(svc.tapBinds).toBe(1);
  });
});

describe("the test notification", () => {
  // Reminders are switched on before the debt run, so that run schedules the debt's two reminders
  // instead of dropping everything. It also leaves the test notification pending, because its kind
  // is not the debt kind.
  it("schedules 3 s ahead with the sound's channel, switches reminders on, and plans again", async () => {
    S.settings.notif = false;
    S.settings.notifSound = "coin";
    S.debts.push(debt());
    await testNotification(ui);
    expect(S.settings.notif).toBe(true);
    const [test] = svc.ofKind("dagi-test");
    expect(test).toMatchObject({
      at: clock + 3000,
      channelId: "zantodagi_coin",
      sound: "notif_coin.wav",
      iconColor: "#F59E0B",
      title: "ZantoDagi reminder test",
      body: "The Coin sound is active. Receivable & payable reminders are ready.",
      extra: { kind: "dagi-test" },
    });
    expect(test.id).toBe(notifHash(`dagi-test:${clock}`));
    expect(svc.ofKind("dagi-debt")).toHaveLength(2);
    expect(toasts).toEqual(["Test scheduled. Wait about 3 seconds."]);
  });

  // The warning waits until 400 ms after the test notification's own 3000 ms, so the first toast
  // is not replaced at once.
  it("says when exact alarms are off, 3400 ms later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    svc.exact = "denied";
    await testNotification(ui);
    expect(toasts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3400);
    expect(toasts[1]).toMatch(/^Exact alarms are not allowed yet/);
  });

  // Permission starts out missing in both rows. In the first the refusal ends the test before
  // anything is scheduled; in the second the request succeeds and the error from `schedule` is
  // caught and turned into a toast.
  it.each([
    [
      "permission refused",
      () => (svc.grantOnRequest = false),
      "Notification permission has not been granted.",
    ],
    ["scheduling failing", () => svc.failing.add("schedule"), "The test could not be scheduled."],
  ])("%s", async (_, arrange, text) => {
    svc.granted = false;
    arrange();
    await testNotification(ui);
    expect(toasts.at(-1)).toContain(text);
  });

  // On this path the toast comes at once, while the notification and the tone wait on one timer.
  // The tone is played separately through the audio platform, and no debt run follows.
  it("without the service, shows a plain notification 3 s later with the preview tone", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    usePlatform({ notifications: null });
    await testNotification(ui);
    expect(toasts).toEqual(["Test scheduled. Wait about 3 seconds."]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(plain.shown).toEqual([
      {
        title: "ZantoDagi reminder test",
        body: "The Soft chime sound is active. Receivable & payable reminders are ready.",
      },
    ]);
    expect(audio.played).toHaveLength(1);
  });

  it("without the service and without permission, says so", async () => {
    usePlatform({ notifications: null });
    plain.grantOnRequest = false;
    await testNotification(ui);
    expect(toasts).toEqual(["Notification permission has not been granted. Enable it in phone settings."]);
  });
});

// "system" and "silent" have no entry in the tone table, so `playTones` is not called and the
// missing first record reads as an empty list. The closing time is checked only where something
// was played.
describe("preview tones", () => {
  it.each([
    ["chime", [1318.5, 1760], [0, 0.16]],
    ["coin", [987.77, 1318.5], [0, 0.09]],
    ["bell", [880, 1320], [0, 0.02]],
    ["alert", [1046.5, 1046.5, 1046.5], [0, 0.27, 0.54]],
    ["system", [], []],
    ["silent", [], []],
  ])("%s", (sound, freqs, offsets) => {
    previewNotifSound(sound);
    const tones = audio.played[0]?.tones ?? [];
    expect(tones.map((t) => t.freq)).toEqual(freqs);
    expect(tones.map((t) => t.offset)).toEqual(offsets);
    if (freqs.length) expect(audio.played[0].closeAfterMs).toBe(1400);
  });
});
