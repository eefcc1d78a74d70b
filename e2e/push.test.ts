// Reminders that reach the web app while it is closed: a signed-in phone subscribes with the server's key,
// the server sends the reminder at 09:00 of the phone's day to a stand-in push service, which decrypts it;
// the service worker, given that message through the DevTools protocol, shows it with the app closed, a tap
// opens the debt, and the app opened again does not show it a second time. On both storage engines.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Debt } from "../src/core/types.ts";
import { NOTIF_LOG_KEY } from "../src/device/notifPlan.ts";
import { type StandInPushService, startPushService } from "../test/pushService.ts";
import { DIALECTS, dialectTitle, freshSchema } from "../test/server.ts";
import {
  closeNotifications,
  readKey,
  tapNotification,
  waitForNotifications,
  watchNotifications,
} from "./device.ts";
import { bookOf, phoneWithBook, type Suite, signInOnAccount } from "./fixtures.ts";
import { launchBrowser, startServer } from "./harness.ts";

/**
 * Milliseconds in an hour, the unit that turns OFFSET into a shift of an instant.
 */
const HOUR = 3_600_000;
// A zone where it is about noon now: past the 09:00 of the lead day, far from the quiet hours.
const OFFSET = 12 - new Date().getUTCHours();
/**
 * The sign in an Etc zone name is the reverse of the offset: zones ahead of UTC carry a minus. At
 * 05:20 UTC OFFSET is 7, the name is "Etc/GMT-7" and its clock reads 12:20. OFFSET runs from -11
 * to 12, and a whole-hour Etc zone exists for each of these; zero has its own branch because it
 * takes no sign.
 */
const ZONE = OFFSET === 0 ? "Etc/GMT" : `Etc/GMT${OFFSET > 0 ? "-" : "+"}${Math.abs(OFFSET)}`;

/** The date `days` after today in ZONE, YYYY-MM-DD. */
function dayKey(days: number): string {
  // The instant is moved by the zone's offset first, so the UTC date that toISOString prints is
  // the date in ZONE. Adding whole days of 24 hours is exact here because Etc zones have no
  // daylight saving time.
  return new Date(Date.now() + OFFSET * HOUR + days * 86_400_000).toISOString().slice(0, 10);
}

/** The instant of h:mm today in ZONE. */
function todayAt(h: number, m: number): number {
  // The date comes from dayKey, so "today" is the day in ZONE and not the day of the machine
  // running the test.
  const [y, mo, d] = dayKey(0).split("-").map(Number);
  // The reverse of the shift in dayKey: the wall time is read as if it were UTC, then the offset
  // is taken away. With OFFSET 7, 8:30 becomes 01:30 UTC. Date.UTC counts months from 0, hence the
  // minus one.
  return Date.UTC(y, mo - 1, d, h, m) - OFFSET * HOUR;
}

/**
 * Due tomorrow, so the reminder for the day before falls on today in ZONE, and its 09:00 is
 * already past on the server's clock. Nothing is paid, so the reminder names the full 50,000.
 */
const debt = (id: string): Debt => ({
  id,
  kind: "receivable",
  name: "Pak Budi",
  amount: 50000,
  paid: 0,
  due: dayKey(1),
  createdAt: Date.now() - 86_400_000,
});

/** The browser's push service replaced by the stand-in's subscription (Chromium here has none to reach). */
async function standInSubscription(
  context: BrowserContext,
  sub: ReturnType<StandInPushService["subscription"]>,
) {
  // An init script runs in each document opened after this call, before the page's own scripts, so
  // a page already loaded needs a reload to get it. The function is sent to the browser as text:
  // it can use only `s`, not variables of this module.
  await context.addInitScript((s) => {
    const w = window as unknown as { __pushKeys: string[] };
    w.__pushKeys = [];
    // Held per document: after a reload getSubscription answers null again until the app
    // subscribes anew.
    let current: unknown = null;
    const made = (key: ArrayBuffer) => ({
      endpoint: s.endpoint,
      options: { applicationServerKey: key },
      toJSON: () => ({ endpoint: s.endpoint, keys: s.keys }),
      unsubscribe: async () => {
        current = null;
        return true;
      },
    });
    // Replaced on the prototype, so the methods apply to the push manager of whichever
    // registration the app asks.
    PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
    PushManager.prototype.subscribe = async (opts?: PushSubscriptionOptionsInit) => {
      // Copies exactly the key's bytes into a buffer of their own, whether the app passes an
      // ArrayBuffer or a typed array that views part of a larger one.
      const key = new Uint8Array(opts?.applicationServerKey as ArrayBuffer).slice().buffer;
      // Kept as standard base64, since the key must leave the page as plain data to be compared in
      // the test.
      w.__pushKeys.push(btoa(String.fromCharCode(...new Uint8Array(key))));
      current = made(key);
      return current as PushSubscription;
    };
  }, sub);
}

/**
 * Polls `get` until it yields something other than undefined; null, false and 0 count as results.
 * An error thrown by `get` ends the wait at once and is not retried.
 */
async function until<T>(
  what: string,
  get: () => T | undefined | Promise<T | undefined>,
  ms = 30_000,
  why: () => unknown = () => "",
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await get();
    if (v !== undefined) return v;
    // The deadline is looked at after a try, so `get` runs at least once even with a limit of 0.
    // `why` is called only here, so it reports the state at the moment of failure.
    if (Date.now() > end) throw new Error(`no ${what} within ${ms} ms ${JSON.stringify(why())}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`reminders by push on ${dialectTitle(dialect)}`, () => {
    // Filled in by beforeAll; the helpers below read its fields when called, not when they are
    // defined.
    const suite = {} as Suite;
    let service: StandInPushService;
    let drop: (() => Promise<void>) | undefined;
    beforeAll(async () => {
      service = await startPushService();
      // PostgreSQL gets a fresh schema for this group; for another dialect no DATABASE_URL is put
      // into `env` here.
      const db = dialect.name === "postgres" ? await freshSchema() : null;
      drop = db?.drop;
      const env: Record<string, string> = { PUSH_ALLOW_HTTP: "true", PUSH_INTERVAL_MS: "300" };
      if (db) env.DATABASE_URL = db.url;
      [suite.server, suite.browser] = await Promise.all([startServer(env), launchBrowser()]);
    });
    afterAll(async () => {
      // The order matters: the server stops before the push service it sends to closes and before
      // its schema is dropped. The optional calls cover a beforeAll that failed halfway and left
      // some of these unset.
      await suite.browser?.close();
      await suite.server?.stop();
      await service?.close();
      await drop?.();
    });

    const call = async (method: string, path: string, body?: unknown, token = "") => {
      const res = await fetch(suite.server.url + path, {
        method,
        headers: {
          "Content-Type": "application/json",
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Read as text first because parsing an empty body as JSON throws; an empty answer gives
      // `json` undefined. An error status does not throw either, so callers compare `status`
      // themselves.
      const text = await res.text();
      return { status: res.status, json: text ? JSON.parse(text) : undefined };
    };
    const account = async (name: string) => {
      // Storage engine and time in the address keep accounts of different groups and runs from
      // colliding.
      const email = `${name}.${dialect.name}.${Date.now()}@example.com`;
      const password = "correct horse battery";
      const creds = { identifier: email, email, username: email, password };
      expect((await call("POST", "/api/auth/register", creds)).status).toBe(201);
      return { email, password, token: (await call("POST", "/api/auth/login", creds)).json.token as string };
    };

    it("closed, the app gets the reminder by push; a tap opens the debt; opened again, it is not shown twice", async () => {
      const sub = service.subscription(`closed-${dialect.name}`);
      const acc = await account("closed");
      const { page } = await phoneWithBook(suite, bookOf({ debts: [debt("debt-budi")] }, { lang: "en" }), {
        locale: "en-US",
        timezoneId: ZONE,
      });
      const context = page.context();
      // The first page is already loaded, so the replaced push manager takes effect at the reload
      // below, before the sign-in.
      await standInSubscription(context, sub);
      await context.grantPermissions(["notifications"], { origin: suite.server.url });
      await watchNotifications(context);
      // The phone's own clock at 08:30: it plans the 09:00 reminder but shows nothing while it is open.
      await page.clock.install({ time: todayAt(8, 30) });
      await page.reload();
      await page.waitForSelector("nav .nav-btn");
      await signInOnAccount(page, acc.email, acc.password);
      expect(await page.locator(".notif-web-note").textContent()).toMatch(/by push once it is closed/);

      // The server goes by the real clock, about noon in ZONE, so its 09:00 has passed, while the
      // page's clock still stands before 09:00. Both tests share one service and its list of
      // messages, so this one is picked by the last part of its path.
      const got = await until("push", () =>
        service.received.find((r) => r.path.endsWith(sub.endpoint.split("/").pop()!)),
      );
      const { publicKey } = (await call("GET", "/api/push/key", undefined, acc.token)).json;
      expect(got.vapidKey).toBe(publicKey);
      // The key the page subscribed with must be the one the server signs with. The server gives
      // it as base64url, the page recorded plain base64, so one is converted before comparing.
      expect(
        await page.evaluate(() => (window as unknown as { __pushKeys: string[] }).__pushKeys.at(-1)),
      ).toBe(Buffer.from(publicKey, "base64url").toString("base64"));
      // Only the listed fields are compared; the payload may hold more, such as the `tag` used
      // further down.
      expect(got.payload).toMatchObject({
        app: "zantodagi",
        title: "Receivable & payable reminder",
        body: "Collect from Pak Budi: Rp50,000 left — due tomorrow.",
        logKey: `dagi:debt-budi:${dayKey(1)}:reminder`,
        extra: { kind: "dagi-debt", debtId: "debt-budi", dueDate: dayKey(1), event: "reminder" },
        launch: { reminder: "debt-budi" },
      });
      expect(await waitForNotifications(page, 1, 500)).toEqual([]);

      // The app closes; the message reaches the service worker as the push service would hand it over.
      await page.close();
      // A page of the same origin is needed to ask for the registration; this address is a plain
      // JSON document, so the app itself does not run in it.
      const probe = await context.newPage();
      await probe.goto(new URL("/version.json", suite.server.url).href);
      const cdp = await context.newCDPSession(probe);
      const registrations: { registrationId: string; scopeURL: string }[] = [];
      // Listening starts before the domain is enabled, because enabling it is what makes the
      // browser report the registrations it already has.
      cdp.on("ServiceWorker.workerRegistrationUpdated", (e) => registrations.push(...e.registrations));
      await cdp.send("ServiceWorker.enable");
      const reg = await until("registration", () =>
        registrations.find((r) => r.scopeURL.startsWith(suite.server.url)),
      );
      await cdp.send("ServiceWorker.deliverPushMessage", {
        origin: new URL(suite.server.url).origin,
        registrationId: reg.registrationId,
        data: JSON.stringify(got.payload),
      });
      const shown = await until("notification", async () => {
        const list = await probe.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          // Notification objects cannot be passed out of the page, so the compared fields are
          // copied into plain ones.
          return (await r?.getNotifications())?.map((n) => ({
            title: n.title,
            body: n.body,
            tag: n.tag,
            data: n.data,
          }));
        });
        // An empty list means the worker has not handled the message yet; undefined makes `until`
        // ask again.
        return list && list.length > 0 ? list : undefined;
      });
      expect(shown).toEqual([
        {
          title: "Receivable & payable reminder",
          body: "Collect from Pak Budi: Rp50,000 left — due tomorrow.",
          tag: got.payload.tag,
          data: { app: "zantodagi", extra: got.payload.extra, launch: { reminder: "debt-budi" } },
        },
      ]);
      await cdp.detach();
      await probe.close();

      // A tap opens the app afresh on the debt. A tap made here is not the user's, and the browser lets no
      // window open from it: the worker's opening is taken down and carried out as the browser would.
      const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
      await worker.evaluate(() => {
        const sw = self as unknown as {
          clients: { openWindow(url: string): Promise<unknown> };
          __opened?: string;
        };
        // The address is kept in the worker's global scope, where the polling below reads it. Null
        // is a result openWindow may also give in a browser.
        sw.clients.openWindow = async (url: string) => {
          sw.__opened = url;
          return null;
        };
      });
      await tapNotification(context, got.payload.tag);
      const url = await until("opening", () =>
        worker.evaluate(() => (self as unknown as { __opened?: string }).__opened),
      );
      expect(new URL(url).searchParams.get("reminder")).toBe("debt-budi");
      const app: Page = await context.newPage();
      await app.goto(url);
      await app.waitForSelector(".debt-detail");
      expect(await app.locator(".debt-title-name").textContent()).toBe("Pak Budi");
      // The pushed notification is cleared first, so that one found later could only be a new
      // showing.
      await closeNotifications(app);
      // Open, the app takes what the push showed into its log and shows it no second time.
      await until("log", async () => {
        const log = JSON.parse((await readKey(app, NOTIF_LOG_KEY)) ?? "{}");
        return Object.hasOwn(log, got.payload.logKey) ? true : undefined;
      });
      await app.waitForTimeout(7000);
      expect(await waitForNotifications(app, 1, 500)).toEqual([]);
      expect(service.broken).toEqual([]);
    });

    it("a subscription the push service answers 410 for is dropped", async () => {
      const acc = await account("gone");
      const sub = service.subscription(`gone-${dialect.name}`);
      const settings = {
        id: "dagi:settings",
        type: "dagi:settings",
        updatedAt: 1,
        deleted: false,
        data: { lang: "en" },
      };
      const record = {
        id: "dagi:debt:d9",
        type: "dagi:debt",
        updatedAt: 1,
        deleted: false,
        data: debt("d9"),
      };
      expect((await call("POST", "/api/sync/push", { records: [settings, record] }, acc.token)).status).toBe(
        200,
      );
      // Set before the subscription is registered, so the very first message to it is answered
      // with 410.
      service.status = 410;
      const body = { ...sub, timeZone: ZONE, lang: "en", shown: [] };
      expect((await call("PUT", "/api/push/subscription", body, acc.token)).status).toBe(200);
      await until(
        "push",
        () => service.received.find((r) => r.path.endsWith(`gone-${dialect.name}`)),
        30_000,
        () => ({
          zone: ZONE,
          due: dayKey(1),
          broken: service.broken,
          received: service.received.map((r) => r.path),
        }),
      );
      // The server drops the subscription only after it has the 410 answer, so the change is
      // polled for: the 404 shows that it no longer knows this endpoint.
      const gone = async () => {
        const r = await call("POST", "/api/push/shown", { endpoint: sub.endpoint, keys: [] }, acc.token);
        return r.status === 404 ? true : undefined;
      };
      expect(await until("drop", gone, 5000)).toBe(true);
      // The service is shared by the group, so its usual answer is restored.
      service.status = 201;
    });
  });
}
