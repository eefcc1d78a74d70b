// Debt reminders in the web app: a debt due tomorrow shows a notification through the service worker, a tap
// on it opens the debt; the test notification; the Account screen says what the web cannot do.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Debt } from "../src/core/types.ts";
import { NOTIF_IDS_KEY, NOTIF_LOG_KEY, NOTIF_SOON_KEY } from "../src/device/notifPlan.ts";
import {
  closeNotifications,
  readKey,
  tapNotification,
  waitForNotifications,
  watchNotifications,
} from "./device.ts";
import { bookOf, phoneWithBook, toView, useSuite } from "./fixtures.ts";

const suite = useSuite();
const ZONE = "Asia/Jakarta";
// 10:00 on a Tuesday in Jakarta: outside the quiet hours, past the 09:00 of a lead-day reminder.
const MORNING = new Date("2026-03-10T10:00:00+07:00");

const DEBT: Debt = {
  id: "debt-sari",
  kind: "receivable",
  name: "Bu Sari",
  amount: 75000,
  paid: 0,
  due: "2026-03-11",
  createdAt: MORNING.getTime() - 86400000,
};

/** A phone in Jakarta at `time` (10:00) that may show notifications, open on a book with `debts`. */
async function phone(debts: Debt[], lang: "en" | "id" = "en", time = MORNING): Promise<Page> {
  const { page } = await phoneWithBook(suite, bookOf({ debts }, { lang }), {
    locale: "en-US",
    timezoneId: ZONE,
  });
  // The installed web app: its service worker has finished installing (precaching takes a while under load).
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Allowed only now: this first page, at the real date, must plan no reminder of its own (one shown or logged
  // here would be missing after the reload).
  await page.context().grantPermissions(["notifications"], { origin: suite.server.url });
  await watchNotifications(page.context());
  await page.clock.install({ time });
  await page.reload();
  await page.waitForSelector("nav .nav-btn");
  return page;
}

describe("debt reminders in the web app", () => {
  it("show a debt due tomorrow through the service worker, and a tap opens its detail", async () => {
    const page = await phone([DEBT]);
    const [shown] = await waitForNotifications(page);
    expect(shown.title).toBe("Receivable & payable reminder");
    expect(shown.body).toBe("Collect from Bu Sari: Rp75,000 left — due tomorrow.");
    expect(shown.data?.extra).toEqual({
      kind: "dagi-debt",
      debtId: DEBT.id,
      dueDate: "2026-03-11",
      event: "reminder",
    });

    await tapNotification(page.context(), shown.tag);
    await page.waitForSelector(".debt-detail");
    expect(await page.locator(".debt-title-name").textContent()).toBe("Bu Sari");

    // The log keeps it from coming again at the next start.
    await closeNotifications(page);
    await page.reload();
    await page.waitForSelector("nav .nav-btn");
    await page.waitForTimeout(6000);
    expect(await waitForNotifications(page, 1, 500)).toEqual([]);
  });

  it("a receivable saved through its form at 17:25 shows within 10 s, and a reload shows it no second time", async () => {
    // The start's run, the form's run asking for permission and the save's run come within a few seconds.
    const page = await phone([], "en", new Date("2026-03-10T17:25:00+07:00"));
    await toView(page, "report");
    await page.click('.view-report [data-act="debts"]');
    await page.click("#debt-add");
    await page.waitForSelector(".debt-form");
    await page.locator(".debt-kinds .chip", { hasText: "Receivables" }).click();
    await page.fill("#debt-name", "Pak Budi");
    await page.fill("#debt-amount", "50000");
    await page.fill("#debt-due", "2026-03-11");
    await page.click("#debt-save");
    const [shown] = await waitForNotifications(page, 1, 10_000);
    expect(shown?.body).toBe("Collect from Pak Budi: Rp50,000 left — due tomorrow.");
    const log = JSON.parse((await readKey(page, NOTIF_LOG_KEY)) ?? "{}");
    expect(Object.entries(log)).toEqual([[expect.stringMatching(/:2026-03-11:reminder$/), "2026-03-10"]]);
    expect(await readKey(page, NOTIF_SOON_KEY)).toBeNull();

    await closeNotifications(page);
    await page.reload();
    await page.waitForSelector("nav .nav-btn");
    await page.waitForTimeout(7000);
    expect(await waitForNotifications(page, 1, 500)).toEqual([]);
  });

  it("a tap while the app is closed opens it on the debt", async () => {
    const page = await phone([DEBT]);
    await page.goto(new URL(`/?reminder=${DEBT.id}`, suite.server.url).href);
    await page.waitForSelector(".debt-detail");
  });

  it("the test notification shows after about 3 seconds, and the screen says what the web cannot do", async () => {
    const page = await phone([]);
    await toView(page, "account");
    const note = page.locator(".notif-web-note");
    expect(await note.textContent()).toMatch(/only while/);
    await page.click('[data-act="testnotif"]');
    await page.waitForFunction(() =>
      /Test scheduled/.test(document.getElementById("toast")?.textContent ?? ""),
    );
    const [shown] = await waitForNotifications(page);
    expect(shown.title).toBe("ZantoDagi reminder test");
    expect(shown.body).toBe("The Soft chime sound is active. Receivable & payable reminders are ready.");
  });

  it("switched off, nothing is shown", async () => {
    // Due the day after tomorrow: its reminder waits for 09:00 tomorrow.
    const page = await phone([{ ...DEBT, due: "2026-03-12" }]);
    const planned = () => readKey(page, NOTIF_IDS_KEY);
    await expect.poll(planned, { timeout: 15000 }).toMatch(/\d/);
    await toView(page, "account");
    await page.click('[data-act="notif"]');
    // The switch cancels what was planned; then a day passes.
    await expect.poll(planned, { timeout: 15000 }).toBeNull();
    await page.clock.fastForward("24:00:00");
    expect(await waitForNotifications(page, 1, 1000)).toEqual([]);
  });
});
