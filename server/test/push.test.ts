import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { defaultState, replaceState, S } from "../../src/core/state.ts";
import { t } from "../../src/i18n/index.ts";
import { type StandInPushService, startPushService } from "../../test/pushService.ts";
import { DIALECTS, dialectTitle, startTestServer, type TestServer } from "../../test/server.ts";
import { loadPushConfig, VAPID_FILE, vapidKeys } from "../push/config.ts";
import { dueReminders, instantOf, reminderSettings, wallOf } from "../push/plan.ts";
import { reminderText } from "../push/texts.ts";
import { bearer, push, register } from "./helpers.ts";

/**
 * Jakarta is at UTC+7 all year, so the fixed +07:00 in the helper below agrees with this zone on
 * every date used here.
 */
const ZONE = "Asia/Jakarta";
/** An instant by its Jakarta wall clock. */
const jakarta = (iso: string) => new Date(`${iso}+07:00`).getTime();

/**
 * A debt in the form /api/sync/push takes; the planning tests pass only its data. Fields in over
 * come last and win, so { paid: 50000 } turns the open debt into a settled one.
 */
const debt = (id: string, due: string, over: Record<string, unknown> = {}) => ({
  id: `dagi:debt:${id}`,
  type: "dagi:debt",
  updatedAt: 1,
  deleted: false,
  data: { id, kind: "receivable", name: "Pak Budi", amount: 50000, paid: 0, due, createdAt: 1, ...over },
});
/**
 * notifLeadDays 1 puts the first reminder one day before the due date: for a debt due 2026-03-11
 * that is 2026-03-10.
 */
const settings = (over: Record<string, unknown> = {}) => ({
  id: "dagi:settings",
  type: "dagi:settings",
  updatedAt: 1,
  deleted: false,
  data: { lang: "en", notif: true, notifSound: "chime", notifLeadDays: 1, hideAmounts: false, ...over },
});

describe("the pushed reminder's plan and words", () => {
  it.each([
    ["08:59, before the 09:00 of the lead day", "2026-03-10T08:59", []],
    ["09:00 of the lead day", "2026-03-10T09:00", [["reminder", 1]]],
    ["the due day, reminder already sent", "2026-03-11T09:01", [["due", 0]]],
    ["23:30, quiet hours", "2026-03-12T23:30", []],
    ["06:04, still quiet", "2026-03-13T06:04", []],
    ["06:05, overdue by two days", "2026-03-13T06:05", [["due", -2]]],
  ])("%s", (_, wall, want) => {
    // Keys read dagi:<debt id>:<due date>:<event>. The rows of 10 March start with nothing sent;
    // the later ones have the reminder behind them, so only the due event is left to plan.
    const sent = new Set(wall.startsWith("2026-03-10") ? [] : ["dagi:d1:2026-03-11:reminder"]);
    const got = dueReminders(
      [debt("d1", "2026-03-11").data],
      reminderSettings(settings().data, "id"),
      ZONE,
      jakarta(wall),
      sent,
    );
    // diff counts the days from the local date to the due date: 1 on 10 March, 0 on the 11th, -2
    // on the 13th.
    expect(got.map((r) => [r.event, r.diff])).toEqual(want);
  });

  it("a debt long overdue and never shown gives one reminder that marks both its events", () => {
    // On 10 March both the lead day and the due day of 1 March have passed with neither event
    // sent. One message covers both, and its marks carry both keys so that the due event doesn't
    // follow as a second one. The null settings show that an account without a settings record
    // still gets reminders.
    const [r] = dueReminders(
      [debt("d1", "2026-03-01").data],
      reminderSettings(null, "id"),
      ZONE,
      jakarta("2026-03-10T10:00"),
      new Set(),
    );
    expect(r).toMatchObject({
      event: "reminder",
      diff: -9,
      marks: ["dagi:d1:2026-03-01:reminder", "dagi:d1:2026-03-01:due"],
    });
  });

  it("is off with reminders off, and skips paid, dateless and nameless-id debts", () => {
    // 10:00 on the due day is outside quiet hours and past 09:00, so an open debt would be planned
    // now; the empty results come from the switch and the filters, not from the hour.
    const at = jakarta("2026-03-11T10:00");
    expect(
      dueReminders(
        [debt("d1", "2026-03-11").data],
        reminderSettings({ notif: false }, "id"),
        ZONE,
        at,
        new Set(),
      ),
    ).toEqual([]);
    // In order: paid in full, due on a day the calendar doesn't have, an empty id, and no data at
    // all. None may throw or give a reminder.
    const skipped = [
      debt("p", "2026-03-11", { paid: 50000 }).data,
      debt("x", "2026-02-30").data,
      { ...debt("", "2026-03-11").data, id: "" },
      null,
    ];
    expect(dueReminders(skipped, reminderSettings(null, "id"), ZONE, at, new Set())).toEqual([]);
  });

  it.each(["America/New_York", "Asia/Kolkata", "Pacific/Chatham"])(
    "09:00 local in %s, across its offsets",
    (zone) => {
      // 8 March 2026 is the day New York moves its clocks forward; January and July fall on either
      // side of the change there and in Chatham, while Kolkata keeps its half-hour offset all
      // year.
      for (const [y, m, d] of [
        [2026, 1, 15],
        [2026, 3, 8],
        [2026, 7, 1],
      ]) {
        // Goes from wall clock to instant and back. In New York 09:00 is 14:00 UTC on 15 January
        // but 13:00 UTC on 1 July, so one fixed offset per zone would fail.
        expect(wallOf(instantOf(y, m, d, 9, 0, zone), zone)).toEqual({ y, m, d, h: 9, min: 0 });
      }
    },
  );

  it.each([
    ["en", false, 1, "receivable"],
    ["id", false, 0, "payable"],
    ["en", true, -4, "receivable"],
    ["id", false, 5, "receivable"],
  ] as const)("words %s (hidden %s, %s days) as the phone's catalogue does", (lang, hidden, diff, kind) => {
    // t() is given no language and follows the shared app state, so the state is reset and set for
    // each row; reminderText gets language and hiding as arguments instead.
    replaceState(defaultState());
    S.settings.lang = lang;
    S.settings.hideAmounts = hidden;
    // The four rows take one branch each; -4 becomes "overdue" with n = 4, because the catalogue
    // wants a positive count.
    const when =
      diff < 0
        ? t("overdue", { n: -diff })
        : diff === 0
          ? t("dueToday")
          : diff === 1
            ? t("dueTomorrow")
            : t("dueIn", { n: diff });
    const amount = hidden ? "Rp••••••" : lang === "id" ? "Rp1.250.000" : "Rp1,250,000";
    const phone = t(kind === "payable" ? "notifPayableBody" : "notifReceivableBody", {
      name: "Bu {amount} Sari",
      amount,
      when,
    });
    // The name itself contains {amount}, so filling in the amount must not treat text from a
    // debt's name differently from the way the phone does.
    const r = { payable: kind === "payable", name: "Bu {amount} Sari", left: 1_250_000, diff } as Parameters<
      typeof reminderText
    >[0];
    expect(reminderText(r, lang, hidden)).toEqual({ title: t("notifTitle"), body: phone });
  });
});

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`Web Push of reminders on ${dialectTitle(dialect)}`, () => {
    let s: TestServer;
    let service: StandInPushService;
    // Collects the server's log from its start through all tests of this dialect; the last test
    // searches it for the keys.
    let logged = "";
    beforeAll(async () => {
      service = await startPushService();
      const logStream = new Writable({
        write(chunk, _enc, done) {
          logged += String(chunk);
          done();
        },
      });
      // The exact message counts below hold only while no round runs besides those the tests start
      // themselves.
      s = await startTestServer(
        dialect,
        { PUSH_ALLOW_HTTP: "true", PUSH_INTERVAL_MS: "0", LOG_LEVEL: "info" },
        { logStream },
      );
    });
    afterAll(async () => {
      await s?.close();
      await service?.close();
    });
    // Tests change the reply status and add messages, so both are put back. Subscriptions stay in
    // the database, and a later round may still send to an earlier test's phone.
    afterEach(() => {
      service.received.length = 0;
      service.status = 201;
    });

    /** An account with a debt due tomorrow synced, its phone subscribed from Jakarta. */
    async function subscribed(name: string, records: unknown[] = [settings(), debt("d1", "2026-03-11")]) {
      const { token } = await register(s.app);
      expect((await push(s.app, token, records)).statusCode).toBe(200);
      const sub = service.subscription(name);
      const res = await s.app.inject({
        method: "PUT",
        url: "/api/push/subscription",
        headers: bearer(token),
        payload: { ...sub, timeZone: ZONE, lang: "en", shown: [] },
      });
      expect(res.statusCode).toBe(200);
      return { token, sub };
    }

    // Sets the clock and waits for one full round, so messages can be read right after it. The
    // clock is shared by the dialect's tests and may go back from one test to the next.
    const round = async (wall: string) => {
      s.clock.t = jakarta(wall);
      await s.app.pushService.round();
    };
    const to = (name: string) => service.received.filter((r) => r.path === `/push/${name}`);

    it("sends the reminder at 09:00 local, encrypted and signed, once", async () => {
      await subscribed("once");
      await round("2026-03-10T08:59");
      expect(to("once")).toEqual([]);
      await round("2026-03-10T09:00");
      const [got] = to("once");
      // Asked with a different account: the key belongs to the server, not to the subscriber, and
      // must be the one the message was signed with.
      const key = await s.app.inject({
        method: "GET",
        url: "/api/push/key",
        headers: bearer((await register(s.app)).token),
      });
      expect(got.vapidKey).toBe(key.json().publicKey);
      // In seconds: the push service may hold the message for an undelivered phone for one day.
      expect(got.headers.ttl).toBe("86400");
      expect(got.payload).toEqual({
        app: "zantodagi",
        title: "Receivable & payable reminder",
        body: "Collect from Pak Budi: Rp50,000 left — due tomorrow.",
        tag: expect.stringMatching(/^zantodagi-\d+$/),
        silent: false,
        logKey: "dagi:d1:2026-03-11:reminder",
        keys: ["dagi:d1:2026-03-11:reminder"],
        extra: { kind: "dagi-debt", debtId: "d1", dueDate: "2026-03-11", event: "reminder" },
        launch: { reminder: "d1" },
      });
      // The 09:00 round recorded the reminder's key, so later rounds that day stay silent. The due
      // event has a key of its own and goes out the next morning.
      await round("2026-03-10T09:05");
      await round("2026-03-10T15:00");
      expect(to("once")).toHaveLength(1);
      await round("2026-03-11T09:00");
      expect(to("once").map((r) => r.payload.body)).toEqual([
        "Collect from Pak Budi: Rp50,000 left — due tomorrow.",
        "Collect from Pak Budi: Rp50,000 left — due today.",
      ]);
      expect(service.broken).toEqual([]);
    });

    it("sends nothing the phone has shown itself, at subscribing or later", async () => {
      const { token, sub } = await subscribed("shown");
      const shown = (keys: string[]) =>
        s.app.inject({
          method: "POST",
          url: "/api/push/shown",
          headers: bearer(token),
          payload: { endpoint: sub.endpoint, keys },
        });
      // The phone reports the key it has shown, which counts like one the server has sent: at
      // 10:00 on the lead day nothing is left to send.
      expect((await shown(["dagi:d1:2026-03-11:reminder"])).statusCode).toBe(200);
      await round("2026-03-10T10:00");
      expect(to("shown")).toEqual([]);
      const other = await shown.call(null, []);
      expect(other.statusCode).toBe(200);
      // The endpoint exists but belongs to another account, so a valid sign-in isn't enough and
      // the answer is 404.
      const stranger = await s.app.inject({
        method: "POST",
        url: "/api/push/shown",
        headers: bearer((await register(s.app)).token),
        payload: { endpoint: sub.endpoint, keys: [] },
      });
      expect(stranger.statusCode).toBe(404);
    });

    // With the default records a 10:00 round on the lead day would send, so in each row the one
    // changed record is what holds the message back.
    it.each([
      ["reminders off", [settings({ notif: false }), debt("d1", "2026-03-11")]],
      ["the debt paid", [settings(), debt("d1", "2026-03-11", { paid: 50000 })]],
      ["the debt deleted", [settings(), { ...debt("d1", "2026-03-11"), deleted: true, data: null }]],
    ])("sends nothing with %s", async (name, records) => {
      await subscribed(name, records);
      await round("2026-03-10T10:00");
      expect(to(name)).toEqual([]);
    });

    it("signed out, the subscription goes and nothing is sent", async () => {
      const { token } = await subscribed("out");
      await s.app.inject({ method: "POST", url: "/api/auth/logout", headers: bearer(token), payload: {} });
      await round("2026-03-10T10:00");
      expect(to("out")).toEqual([]);
      // Silence alone could mean the round skipped the phone; the empty result shows that the row
      // itself is gone.
      expect(
        await s.app.services.db
          .selectFrom("push_subscriptions")
          .select("id")
          .where("endpoint", "like", "%/out")
          .execute(),
      ).toEqual([]);
    });

    it("a 410 from the push service drops the subscription; a 500 is tried again", async () => {
      await subscribed("busy");
      service.status = 500;
      await round("2026-03-10T10:00");
      service.status = 201;
      await round("2026-03-10T10:01");
      expect(to("busy").map((r) => r.payload.logKey)).toEqual([
        "dagi:d1:2026-03-11:reminder",
        "dagi:d1:2026-03-11:reminder",
      ]);

      await subscribed("gone");
      service.status = 410;
      await round("2026-03-10T10:02");
      expect(to("gone")).toHaveLength(1);
      service.status = 201;
      // On the due day a live subscription would get the due event, so a count still at 1 shows
      // that the 410 ended the subscription and not just that message.
      await round("2026-03-11T09:00");
      expect(to("gone")).toHaveLength(1);
      expect(
        await s.app.services.db
          .selectFrom("push_subscriptions")
          .select("id")
          .where("endpoint", "like", "%/gone")
          .execute(),
      ).toEqual([]);
    });

    it("unsubscribed, nothing more is sent", async () => {
      const { token, sub } = await subscribed("unsub");
      const res = await s.app.inject({
        method: "DELETE",
        url: "/api/push/subscription",
        headers: bearer(token),
        payload: { endpoint: sub.endpoint },
      });
      expect(res.statusCode).toBe(200);
      await round("2026-03-10T10:00");
      expect(to("unsub")).toEqual([]);
    });

    // The second column overrides fields of an otherwise valid subscription; an empty third column
    // means no sign-in is sent. The endpoint row uses ftp, which is refused even with
    // PUSH_ALLOW_HTTP on.
    it.each([
      ["no sign-in", {}, "", 401],
      [
        "a plain-HTTP endpoint where only HTTPS is allowed",
        { endpoint: "ftp://push.example/x" },
        "token",
        400,
      ],
      [
        "keys that are no P-256 point",
        { keys: { p256dh: "AAAA", auth: "AAAAAAAAAAAAAAAAAAAAAA" } },
        "token",
        400,
      ],
      ["an unknown time zone", { timeZone: "Mars/Olympus" }, "token", 400],
      ["a language of its own", { lang: "fr" }, "token", 400],
    ])("refuses a subscription with %s", async (_, over, auth, status) => {
      const { token } = await register(s.app);
      const res = await s.app.inject({
        method: "PUT",
        url: "/api/push/subscription",
        headers: auth ? bearer(token) : {},
        payload: { ...service.subscription("refused"), timeZone: ZONE, lang: "en", ...over },
      });
      expect(res.statusCode).toBe(status);
      expect(res.json().error).toEqual(expect.any(String));
    });

    it("keeps the VAPID key pair it made in the data folder, readable by its user only, and never logs it", async () => {
      const file = path.join(s.config.dataDir, VAPID_FILE);
      const kept = JSON.parse(fs.readFileSync(file, "utf8"));
      expect(kept.publicKey).toBe(s.app.pushService.publicKey);
      // The mask drops the file type bits from the mode and leaves the permissions: read and write
      // for the owner, nothing for others.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect(logged).not.toContain(kept.privateKey);
      expect(logged).not.toContain(kept.publicKey);
    });
  });
}

describe("VAPID keys", () => {
  it("made at the first start are the ones of every later start", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-vapid-"));
    // The first call finds an empty folder and has to make and store a pair; the second must read
    // it back. A new pair at each start would no longer match the key that phones subscribed with.
    const first = vapidKeys(loadPushConfig({}), dir);
    expect(vapidKeys(loadPushConfig({}), dir)).toEqual(first);
    // An uncompressed P-256 point: one leading byte and two coordinates of 32 bytes each.
    expect(Buffer.from(first.publicKey, "base64url")).toHaveLength(65);
    fs.rmSync(dir, { recursive: true });
  });

  it("given as settings are used, and nothing is written", async () => {
    const given = await startTestServer(undefined, {
      VAPID_PUBLIC_KEY:
        "BAr2Kq9q5lcnJm4h1bkqT2ZbaS0W3W6RrD1fHc9iMZeaBp3a0hRhO3yO0wHxB5j3xK7Dq4Ku4qg7JHn0v5lHf9E",
      VAPID_PRIVATE_KEY: "c2HnmnD0DLXtG5HojN8iFCViWDUjy0VnamY0XMJtU8N",
    });
    expect(given.app.pushService.publicKey).toBe(
      "BAr2Kq9q5lcnJm4h1bkqT2ZbaS0W3W6RrD1fHc9iMZeaBp3a0hRhO3yO0wHxB5j3xK7Dq4Ku4qg7JHn0v5lHf9E",
    );
    // Keys from the settings must not leave a file behind in the data folder.
    expect(fs.existsSync(path.join(given.config.dataDir, VAPID_FILE))).toBe(false);
    await given.close();
  });
});
