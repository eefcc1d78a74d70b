/*
 * Checks when and by whom WebPlainNotifications shows a notification, depending on how soon a
 * service worker becomes active. browser() stubs the globals that the code reads and returns a
 * list to which both the fake worker and the fake Notification class append. Fake timers let waits
 * of up to 25 seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebPlainNotifications } from "./web.ts";

interface Shown {
  by: "worker" | "page";
  title: string;
}

/**
 * A browser whose service worker becomes active `activeAfterMs` after the start (never when null), and whose
 * page may construct notifications itself unless `workerOnly` (as Chrome on Android).
 */
function browser(activeAfterMs: number | null, workerOnly: boolean): Shown[] {
  const shown: Shown[] = [];
  const reg = {
    active: activeAfterMs === 0 ? {} : (null as object | null),
    showNotification: async (title: string) => {
      if (!reg.active) throw new TypeError("No active registration");
      shown.push({ by: "worker", title });
    },
  };
  // With null this promise never settles, so only the 10 s limit can end the wait for a worker.
  const ready = new Promise<typeof reg>((resolve) => {
    if (activeAfterMs === null) return;
    if (activeAfterMs === 0) resolve(reg);
    else
      setTimeout(() => {
        // Must be set before resolving, since showNotification() rejects while `active` is null.
        reg.active = {};
        resolve(reg);
      }, activeAfterMs);
  });
  vi.stubGlobal("navigator", {
    serviceWorker: { getRegistration: async () => (activeAfterMs === null ? undefined : reg), ready },
  });
  vi.stubGlobal("document", { baseURI: "https://app.example/" });
  vi.stubGlobal(
    "Notification",
    class {
      onclick: (() => void) | null = null;
      constructor(title: string) {
        // Drives the 25 s case past the page fallback: the first wait gives up at 10 s, this
        // throws, and the code then waits on `ready` until 25 s.
        if (workerOnly) throw new TypeError("Illegal constructor");
        shown.push({ by: "page", title });
      }
    },
  );
  return shown;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("a notification shown at once on the web", () => {
  it.each([
    ["an active worker", 0, false, 0, "worker"],
    ["a worker that finishes installing in 4 s", 4000, false, 4000, "worker"],
    ["no worker: the page shows it after 10 s", null, false, 10000, "page"],
    ["a worker-only browser whose worker takes 25 s", 25000, true, 25000, "worker"],
  ] as const)("%s", async (_, activeAfterMs, workerOnly, shownAtMs, by) => {
    const shown = browser(activeAfterMs, workerOnly);
    const done = new WebPlainNotifications().show("Tagih Bu Sari", "Rp75.000");
    if (shownAtMs > 0) {
      // Stops 1 ms short of the expected time to prove that nothing appears early; the next 1 ms
      // crosses it.
      await vi.advanceTimersByTimeAsync(shownAtMs - 1);
      expect(shown).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(shown).toEqual([{ by, title: "Tagih Bu Sari" }]);
  });
});
