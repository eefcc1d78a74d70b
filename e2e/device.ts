// Helpers of the device-service browser tests: the app's own keys in IndexedDB, the service worker's
// notifications, and a tap on one of them.
import type { BrowserContext, Page } from "playwright-core";

/** Writes one of the app's keys (IndexedDB "zantodagi", store "kv") from a page of the app's origin. */
export async function putKey(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("zantodagi", 1);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains("kv")) open.result.createObjectStore("kv");
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("kv", "readwrite");
          tx.objectStore("kv").put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** Reads one of the app's keys; null when absent. */
export async function readKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open("zantodagi", 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction("kv").objectStore("kv").get(k);
          req.onsuccess = () => {
            open.result.close();
            resolve(typeof req.result === "string" ? req.result : null);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: { app?: string; extra?: Record<string, string> } | null;
}

// Chromium's getNotifications() lists only what its display has taken up, and drops from its records a
// notification already stored but not yet displayed: a look while the page's showNotification() is still in
// flight loses that notification for good (seen under load). So the page's show calls are counted, and a
// look waits until none is in flight.
interface Watched {
  __notifShowing?: number;
  __notifIdle?: Promise<void>;
}

/** Counts the page's showNotification() calls in flight; needed before shownNotifications on its pages. */
export async function watchNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as Watched;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    let idle: () => void = () => {};
    w.__notifShowing = 0;
    w.__notifIdle = Promise.resolve();
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      if (w.__notifShowing === 0) w.__notifIdle = new Promise<void>((resolve) => (idle = resolve));
      w.__notifShowing = (w.__notifShowing ?? 0) + 1;
      return show.call(this, title, options).finally(() => {
        w.__notifShowing = (w.__notifShowing ?? 1) - 1;
        if (w.__notifShowing === 0) idle();
      });
    };
  });
}

/** The notifications the service worker shows now, once the page's show calls in flight are done. */
export async function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const w = window as unknown as Watched;
    if (w.__notifShowing === undefined) throw new Error("watchNotifications was not called for this page");
    const reg = await navigator.serviceWorker.ready;
    while (w.__notifShowing > 0) await w.__notifIdle;
    // Nothing in flight: a show that starts now is stored after this look began, and the look keeps it.
    const list = await reg.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data }));
  });
}

/** Closes every notification the service worker shows (as a user who swipes them away). */
export async function closeNotifications(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as Watched;
    const reg = await navigator.serviceWorker.ready;
    while ((w.__notifShowing ?? 0) > 0) await w.__notifIdle;
    for (const n of await reg.getNotifications()) n.close();
  });
}

/** Waits until the service worker shows `count` notifications (or more), and returns them. */
export async function waitForNotifications(
  page: Page,
  count = 1,
  timeoutMs = 15000,
): Promise<ShownNotification[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const list = await shownNotifications(page);
    if (list.length >= count || Date.now() > until) return list;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * A user's tap on the shown notification with `tag`: the browser's click event, raised inside the service
 * worker (a headless browser has no notification to click).
 */
export async function tapNotification(context: BrowserContext, tag: string): Promise<void> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  await worker.evaluate(async (t) => {
    // Worker-only names, typed here by hand: this file is checked against the page's types.
    const sw = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(e: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await sw.registration.getNotifications({ tag: t });
    if (!notification) throw new Error(`no notification ${t}`);
    sw.dispatchEvent(new sw.NotificationEvent("notificationclick", { notification }));
  }, tag);
}
