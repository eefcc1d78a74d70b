/*
 * Checks how unpaid debts turn into timed notifications. A debt can give two events, a reminder
 * some days ahead and the due day itself, both at 09:00 local time; events already past are folded
 * into one immediate row. The tests pass a fixed time, a delivery log and debts to the planner,
 * then feed its rows to updatedLog and plan again to see that nothing is repeated. planToNotif and
 * notifChannel are checked on the resulting rows for wording, colours and sound. The date tests
 * run once in each of three time zones.
 */
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { defaultState, replaceState, S } from "../core/state.ts";
import type { Debt } from "../core/types.ts";
import {
  debtNotificationPlan,
  localDateKey,
  logKeyOf,
  notifChannel,
  notifHash,
  notifIds,
  notifLog,
  parseDateKey,
  planToNotif,
  updatedLog,
} from "./notifPlan.ts";

/**
 * Midnight of 11 March in Jakarta is 17:00 on 10 March in UTC, so a day taken from UTC would be
 * wrong there; Berlin adds the clock changes.
 */
const ZONES = ["Asia/Jakarta", "UTC", "Europe/Berlin"] as const;
const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});

/** Local time in the zone in force. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

/**
 * The id and due date are fixed, so two calls with the same overrides describe the same debt and
 * give the same log keys.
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

/**
 * Settings are read at the moment of the call, so a test has to change S.settings first. An empty
 * log means nothing has been delivered yet.
 */
function plan(now: number, debts: Debt[], log = {}) {
  return debtNotificationPlan(now, log, debts, S.settings);
}

beforeEach(() => {
  replaceState(defaultState());
  S.settings.lang = "en";
});

describe("notifHash", () => {
  // Notification ids are this hash of the log key, so a changed result would give the same event a
  // different id.
  it.each([
    ["abc", 540920331],
    ["a", 568965076],
  ])("%s gives %i", (key, id) => expect(notifHash(key)).toBe(id));

  // The upper bound stays below 2,147,483,647, the largest signed 32-bit integer. The strings are
  // drawn from far beyond ASCII, so wide characters must not push the result out of range.
  it("always lies in 100000000 to 1999999999", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (s) => {
        const id = notifHash(s);
        return Number.isInteger(id) && id >= 100000000 && id <= 1999999999;
      }),
    );
  });
});

describe("stored device keys", () => {
  // A text that is not an object gives an empty log, while in an object only the members that are
  // not strings are dropped. Spreading makes the comparison look at own members alone.
  it.each([
    ["not json", "{oops", {}],
    ["a list", "[1,2]", {}],
    ["null", "null", {}],
    ["absent", null, {}],
    ["wrong member types", '{"a":1,"b":"2026-01-01","c":null}', { b: "2026-01-01" }],
  ])("the log from %s", (_, text, log) => expect({ ...notifLog(text) }).toEqual(log));

  // 1e400 parses to Infinity and is dropped, and the text "102" is not converted, but a fraction
  // stays. The oversized list yields nothing at all instead of a shortened list.
  it.each([
    ["not json", "nope", []],
    ["an object", '{"a":1}', []],
    ["mixed entries", '[101, "102", null, 1e400, 103.5]', [101, 103.5]],
    ["a huge list", JSON.stringify(Array.from({ length: 100_000 }, (_, i) => i)), []],
  ])("the ids from %s", (_, text, ids) => expect(notifIds(text)).toEqual(ids));
});

describe.each(ZONES)("in %s", (zone) => {
  beforeAll(() => {
    // The it.each tables below are built while tests are collected, before this runs. They
    // therefore hold plain dates and hours, and timestamps are made inside the test bodies, where
    // the zone applies.
    process.env.TZ = zone;
  });

  // A JavaScript Date would roll 30 February over into March, so an impossible day has to be
  // refused explicitly. 2024 is a leap year and 2026 is not.
  it.each([
    ["2026-02-28", true],
    ["2024-02-29", true],
    ["2026-02-29", false],
    ["2026-02-30", false],
    ["2026-13-01", false],
    ["2026-2-01", false],
    [" 2026-01-01", false],
    ["2026-01-01T00:00", false],
    ["", false],
  ])("parseDateKey(%j) names a day: %s", (text, ok) => {
    const ms = parseDateKey(text);
    expect(ms !== null).toBe(ok);
    // Reading the day back in local time shows that the timestamp lies within the named day in
    // this zone too.
    if (ms !== null) expect(localDateKey(ms)).toBe(text);
  });

  it("lead 1, due tomorrow, run at 10:00: one reminder now worded 'due tomorrow', the due day at 09:00", () => {
    // The reminder was due at 09:00 today, an hour ago, so it comes 5 s from now; the due day is
    // still ahead and keeps its 09:00.
    const now = at(2026, 3, 10, 10);
    const rows = plan(now, [debt({ due: "2026-03-11" })]);
    expect(rows.map((r) => [r.event, r.immediate, r.fireAt, r.diff])).toEqual([
      ["reminder", true, now + 5000, 1],
      ["due", false, at(2026, 3, 11, 9), 0],
    ]);
    expect(planToNotif(rows[0]).body).toBe("Collect from Bu Sri: Rp50,000 left — due tomorrow.");
    const { log } = updatedLog({}, rows, now);
    // Only the reminder is logged, under the local day of the run. Logging the due day now would
    // suppress a notification still to come.
    expect({ ...log }).toEqual({ [logKeyOf(debt(), "reminder")]: "2026-03-10" });
  });

  it("lead 3, due in 2 days: one reminder now worded 'due in 2 days'", () => {
    // The reminder's own time was 9 March. Its wording counts from today, so it says 2 days
    // although the lead is 3.
    S.settings.notifLeadDays = 3;
    const rows = plan(at(2026, 3, 10, 12), [debt({ due: "2026-03-12" })]);
    expect(rows.filter((r) => r.immediate).map((r) => planToNotif(r).body)).toEqual([
      "Collect from Bu Sri: Rp50,000 left — due in 2 days.",
    ]);
  });

  // From 22:00 to 05:59 a past event waits for 06:05: the next morning when planned in the
  // evening, the same morning when planned after midnight.
  it.each([
    ["23:30", 23, 30, 15],
    ["22:00", 22, 0, 15],
    ["03:00", 3, 0, 14],
    ["05:59", 5, 59, 14],
  ])("4 days overdue, planned at %s: delivered at 06:05, both events logged", (_, h, mi, day) => {
    const now = at(2026, 3, 14, h, mi);
    const fireAt = at(2026, 3, day, 6, 5);
    const d = debt({ due: "2026-03-10", kind: "payable" });
    const rows = plan(now, [d]);
    // Reminder and due day are both past, so one row stands for the two.
    expect(rows).toHaveLength(1);
    expect(rows[0].fireAt).toBe(fireAt);
    expect(planToNotif(rows[0]).body).toBe("Pay Bu Sri: Rp50,000 left — 4 day(s) overdue.");
    const { log } = updatedLog({}, rows, now);
    expect(Object.keys(log).sort()).toEqual([logKeyOf(d, "due"), logKeyOf(d, "reminder")]);
    // Both keys were logged at planning time, so a new run a minute later adds nothing, even
    // though delivery may still be hours away.
    expect(plan(now + 60_000, [d], log)).toEqual([]);
  });

  // The first minute after the quiet hours and the last one before them, so both edges are pinned
  // together with the table above.
  it.each([
    [6, 0],
    [21, 59],
  ])("outside the quiet hours (%i:%i) a past event comes 5 s later", (h, mi) => {
    const now = at(2026, 3, 14, h, mi);
    expect(plan(now, [debt({ due: "2026-03-10" })])[0].fireAt).toBe(now + 5000);
  });

  it("a late reminder marks the due day delivered only once the due day has begun", () => {
    const d = debt({ due: "2026-03-11" });
    const rows = plan(at(2026, 3, 10, 10), [d]);
    // The row carries the due day's key from the start; updatedLog decides by the time it is given
    // whether that key may be written yet.
    expect(rows[0].alsoLog).toEqual([logKeyOf(d, "due")]);
    expect(Object.keys(updatedLog({}, rows, at(2026, 3, 10, 10)).log)).toEqual([logKeyOf(d, "reminder")]);
    // Past both events: the one immediate row carries the due day's key.
    const late = plan(at(2026, 3, 11, 10), [d]);
    expect(late.map((r) => [r.event, r.alsoLog])).toEqual([["reminder", [logKeyOf(d, "due")]]]);
    expect(Object.keys(updatedLog({}, late, at(2026, 3, 11, 10)).log)).toHaveLength(2);
  });

  it("an event less than 30 s ahead counts as past", () => {
    S.settings.notifLeadDays = 0;
    // The time is 08:59:40, with 20 s to go. The event is treated as past and sent at once, still
    // worded for the same day.
    const rows = plan(at(2026, 3, 11, 9) - 20_000, [debt({ due: "2026-03-11" })]);
    expect(rows.map((r) => [r.immediate, r.diff])).toEqual([[true, 0]]);
  });

  // With no lead the reminder would fall on the due day itself, so it is left out. The text speaks
  // for the day of delivery, although the plan is made ten days earlier.
  it("lead 0: only the due day, worded 'due today'", () => {
    S.settings.notifLeadDays = 0;
    const rows = plan(at(2026, 3, 1, 8), [debt({ due: "2026-03-11" })]);
    expect(rows.map((r) => r.event)).toEqual(["due"]);
    expect(planToNotif(rows[0]).body).toContain("due today");
  });

  // Either nothing is left to pay, or the debt lacks a usable id or a strict date; bad dates are
  // skipped, not repaired.
  it.each([
    ["paid in full", { paid: 50000 }],
    ["overpaid", { paid: 60000 }],
    ["without id", { id: "" }],
    ["without due date", { due: "" }],
    ["a 30th of February", { due: "2026-02-30" }],
    ["a date with a time", { due: "2026-03-11 09:00" }],
  ])("a debt %s plans nothing", (_, over) => {
    expect(plan(at(2026, 3, 1, 10), [debt(over)])).toEqual([]);
  });

  it("a new due date gives fresh log keys, so the reminder comes again", () => {
    const now = at(2026, 3, 10, 10);
    const { log } = updatedLog({}, plan(now, [debt({ due: "2026-03-11" })]), now);
    // The reminder is already logged and the due day lies ahead, so no immediate row remains.
    expect(plan(now, [debt({ due: "2026-03-11" })], log).filter((r) => r.immediate)).toEqual([]);
    // The log key includes the due date, so the entry for 11 March does not cover the same debt
    // once it is due on 10 March.
    expect(plan(now, [debt({ due: "2026-03-10" })], log).filter((r) => r.immediate)).toHaveLength(1);
  });

  it("entries older than 62 days are dropped, and the unpaid debt comes once more", () => {
    const d = debt({ due: "2026-01-01" });
    const old = { [logKeyOf(d, "reminder")]: "2026-01-01", [logKeyOf(d, "due")]: "2026-01-01" };
    // 2026-03-04 less 62 days is 2026-01-01: still kept; a day later it goes.
    expect(updatedLog(old, [], at(2026, 3, 4, 10)).changed).toBe(false);
    const { log, changed } = updatedLog(old, [], at(2026, 3, 5, 10));
    expect(changed).toBe(true);
    expect(log).toEqual({});
    // With both keys gone the two past events count as undelivered again, and they are folded into
    // one row as usual.
    expect(plan(at(2026, 3, 5, 10), [d], log)).toHaveLength(1);
  });

  it("stays at 09:00 local across a daylight-saving change", () => {
    // Europe's clocks go forward on 29 March and back on 25 October 2026.
    for (const due of ["2026-03-30", "2026-10-26"]) {
      const [y, m, d] = due.split("-").map(Number);
      const rows = plan(at(y, m, d - 5, 10), [debt({ due })]);
      expect(rows.map((r) => new Date(r.fireAt).getHours())).toEqual([9, 9]);
      expect(rows.map((r) => new Date(r.fireAt).getDate())).toEqual([d - 1, d]);
    }
    // The Berlin midnights of 27 and 31 March are 95 hours apart, about 3.96 days, so cutting off
    // the fraction would give 3 days instead of 4.
    const overdue = plan(at(2026, 3, 31, 10), [debt({ due: "2026-03-27" })]);
    expect(overdue[0].diff).toBe(-4);
  });

  it("the lead crosses month and year ends", () => {
    S.settings.notifLeadDays = 7;
    // Seven days before 3 January 2026 is 27 December 2025.
    const rows = plan(at(2025, 12, 1, 10), [debt({ due: "2026-01-03" })]);
    expect(rows.map((r) => localDateKey(r.fireAt))).toEqual(["2025-12-27", "2026-01-03"]);
  });
});

describe("the plan's order and limits", () => {
  it("keeps the 240 earliest of 300 rows, ties in document order", () => {
    // Each debt gives two future rows, 300 in all, and the due days repeat every 28 debts, so many
    // rows share a time.
    const debts = Array.from({ length: 150 }, (_, i) =>
      debt({ id: `d${i}`, due: `2026-04-${String((i % 28) + 1).padStart(2, "0")}` }),
    );
    const rows = plan(at(2026, 3, 1, 10), debts);
    expect(rows).toHaveLength(240);
    for (let i = 1; i < rows.length; i++) expect(rows[i].fireAt).toBeGreaterThanOrEqual(rows[i - 1].fireAt);
    // The earliest rows are the reminders for 1 April, sent on 31 March for d0, d28, d56, d84,
    // d112 and d140. They must stay in that order.
    const sameTime = rows.filter((r) => r.fireAt === rows[0].fireAt).map((r) => r.debt.id);
    expect(sameTime).toEqual(debts.filter((d) => d.due === "2026-04-01").map((d) => d.id));
  });

  it("keeps exactly what sorting every debt's own rows and taking the first 240 keeps", () => {
    // At 23:00 every past event moves to 06:05 the next morning, which gives many equal times and
    // so tests the order of ties hard.
    const now = at(2026, 3, 10, 23);
    const dues = [
      "2026-02-27",
      "2026-03-09",
      "2026-03-10",
      "2026-03-11",
      "2026-03-14",
      "2026-04-02",
      "2026-13-01",
      "",
    ];
    const oneDebt = fc.record({
      due: fc.constantFrom(...dues),
      amount: fc.constantFrom(50000, 0, 1000, 50000),
      paid: fc.constantFrom(0, 1000),
    });
    fc.assert(
      fc.property(
        fc.array(oneDebt, { minLength: 320, maxLength: 400 }),
        fc.constantFrom(0, 1, 3),
        fc.array(fc.nat(399), { maxLength: 60 }),
        (specs, lead, logged) => {
          // Set inside the property, because each generated case brings its own lead and the
          // planner reads it from the shared settings.
          S.settings.notifLeadDays = lead;
          const debts = specs.map((o, i) => debt({ id: `d${i}`, ...o }));
          const log = Object.fromEntries(
            logged
              .filter((i) => i < debts.length)
              .map((i) => [logKeyOf(debts[i], i % 2 ? "due" : "reminder"), "x"]),
          );
          // Alone, no debt makes more than two rows, so each plan of one is whole.
          const every = debts.flatMap((d) => plan(now, [d], log));
          // The sort is stable, so equal times keep document order. This plain version is the
          // yardstick for whatever way the planner uses to pick its 240.
          const want = every.sort((a, b) => a.fireAt - b.fireAt).slice(0, 240);
          expect(plan(now, debts, log)).toEqual(want);
        },
      ),
      { numRuns: 200 },
    );
  });

  // Unknown values fall back to the chime and a lead of one day; 5 is not moved to a nearby
  // allowed lead. The first row is the reminder, so its diff shows the lead in force.
  it.each([
    ["an unknown sound", { notifSound: "trumpet" }, "chime", 1],
    ["an unknown lead", { notifLeadDays: 5 }, "chime", 1],
    ["silent, lead 7", { notifSound: "silent", notifLeadDays: 7 }, "silent", 7],
  ])("%s", (_, settings, sound, lead) => {
    Object.assign(S.settings, settings);
    const rows = plan(at(2026, 3, 1, 10), [debt({ due: "2026-03-20" })]);
    expect(rows[0].sound).toBe(sound);
    expect(rows[0].diff).toBe(lead);
    expect(planToNotif(rows[0]).channelId).toBe(`zantodagi_${sound}`);
  });
});

describe("planToNotif and the channel", () => {
  it("carries the debt, the colours and the sound file; Indonesian text and hidden amounts as shown", () => {
    S.settings.lang = "id";
    S.settings.hideAmounts = true;
    const row = plan(at(2026, 3, 1, 10), [debt({ kind: "payable", due: "2026-03-20" })])[0];
    const n = planToNotif(row);
    expect(n).toMatchObject({
      id: notifHash(row.logKey),
      channelId: "zantodagi_chime",
      at: row.fireAt,
      allowWhileIdle: true,
      extra: { kind: "dagi-debt", debtId: "d1", dueDate: "2026-03-20", event: "reminder" },
      iconColor: "#B45309",
      sound: "notif_chime.wav",
    });
    expect(n.body).toContain("Rp••••••");
    // The amount is 50,000, so a "50" anywhere in the text would give part of it away.
    expect(n.body).not.toContain("50");
    // Without a sound file the property has to be absent altogether; a sound member set to
    // undefined would fail here.
    expect(planToNotif({ ...row, debt: debt(), sound: "system", file: null })).not.toHaveProperty("sound");
  });

  // On Android a channel's sound cannot be changed once it is created, so each sound has a channel
  // id of its own. Silent and system both lack a file and differ in importance and vibration.
  it.each([
    ["chime", 4, true, "notif_chime.wav", "ZantoDagi · Receivables & Payables · Soft chime"],
    ["silent", 2, false, undefined, "ZantoDagi · Receivables & Payables · Silent"],
    ["system", 4, true, undefined, "ZantoDagi · Receivables & Payables · System sound"],
  ])("channel of %s", (sound, importance, vibration, file, name) => {
    const c = notifChannel(sound);
    expect(c).toMatchObject({
      id: `zantodagi_${sound}`,
      name,
      importance,
      vibration,
      visibility: 0,
      lights: true,
    });
    expect(c.lightColor).toBe("#F59E0B");
    expect(c.sound).toBe(file);
  });
});
