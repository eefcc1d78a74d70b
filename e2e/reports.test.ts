// Error reports and the update check in Chromium: a thrown error reaches the real server scrubbed when
// reports are on and sends nothing when they are off; the update check against a local manifest.
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bookOf, toView, useSuite } from "./fixtures.ts";
import { newPhone, putStoredBook } from "./harness.ts";

/**
 * Runs the app against the suite's server, watching both ends: the requests leaving the page and
 * the rows in the server's database. phone() stores a book with reports on or off before the app
 * first starts and collects the report bodies. The update cases replace the manifest with a canned
 * answer and read the toast.
 */
const suite = useSuite();

async function phone(errorReport: boolean): Promise<{ page: Page; reports: unknown[] }> {
  const { page } = await newPhone(suite.browser, { locale: "en-US" });
  const reports: unknown[] = [];
  // Attached before the first navigation, so a report sent during start-up is caught too.
  page.on("request", (r) => {
    if (r.url().endsWith("/api/errors")) reports.push(r.postDataJSON());
  });
  // Storage belongs to an origin, so a plain file from the server is opened first; the book is
  // then in place when the app starts.
  await page.goto(new URL("/version.json", suite.server.url).href);
  await putStoredBook(page, bookOf({}, { lang: "en", errorReport }));
  await page.goto(suite.server.url);
  await page.waitForSelector("nav .nav-btn");
  return { page, reports };
}

const throwLater = (page: Page, message: string) =>
  page.evaluate((m) => {
    // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
    // reject evaluate() in the test.
    setTimeout(() => {
      throw new Error(m);
    });
    void Promise.reject(new Error(`${m} (promise)`));
  }, message);

function storedReports(): { message: string; stack: string; version: string }[] {
  const db = new Database(path.join(suite.server.dataDir, "zantodagi.sqlite"), { readonly: true });
  try {
    // The cast to never satisfies the return type without any check of the rows.
    return db.prepare("SELECT message, stack, version FROM error_reports").all() as never;
  } finally {
    db.close();
  }
}

describe("error reports", () => {
  it("with reports on, a thrown error reaches the server scrubbed, once a minute at most", async () => {
    const { page, reports } = await phone(true);
    // Starts waiting before the throw, so a quick answer can't be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith("/api/errors"));
    await throwLater(page, "order 20000 for sri@toko.id failed, Rp 15.000");
    expect((await answered).status()).toBe(202);
    // The whole body is compared, so an additional field would fail. The number, the address and
    // the amount must be replaced in the stack as well as in the message.
    expect(reports).toEqual([
      {
        app: "zantodagi",
        version: "1.0.1",
        message: "Uncaught Error: order [num] for [email] failed, Rp•••",
        stack: expect.stringContaining("Error: order [num] for [email] failed, Rp•••"),
      },
    ]);
    await expect
      .poll(() => storedReports().map((r) => r.message))
      .toContain("Uncaught Error: order [num] for [email] failed, Rp•••");
    // The rejection came within the minute: dropped.
    await page.waitForTimeout(500);
    expect(reports).toHaveLength(1);
    await page.context().close();
  });

  it("with reports off, no request is made", async () => {
    const { page, reports } = await phone(false);
    await throwLater(page, "nobody hears this");
    // A request that never comes gives nothing to wait for, so the test allows a second for one to
    // appear.
    await page.waitForTimeout(1000);
    expect(reports).toEqual([]);
    await page.context().close();
  });
});

describe("update check", () => {
  // The app is at 1.0.1. A version with two parts isn't taken as newer, though 1.1 would rank
  // higher, and an error status reads as up to date; a body that can't be parsed is reported as a
  // failure.
  it.each([
    [
      "a newer version",
      200,
      JSON.stringify({ apps: { zantodagi: { version: "1.0.10" } } }),
      "Update 1.0.10 is available at",
    ],
    [
      "the same version",
      200,
      JSON.stringify({ apps: { zantodagi: { version: "1.0.1" } } }),
      "Already the latest version",
    ],
    [
      "two parts only",
      200,
      JSON.stringify({ apps: { zantodagi: { version: "1.1" } } }),
      "Already the latest version",
    ],
    ["an error status with JSON", 404, JSON.stringify({ error: "not_found" }), "Already the latest version"],
    ["a body that isn't JSON", 200, "<html>maintenance</html>", "Sync failed, try again later"],
  ])("%s", async (_, status, body, toast) => {
    const { page } = await phone(false);
    let asked = 0;
    // Set after phone(), which itself opens /version.json, so that visit isn't counted in asked.
    await page.route("**/version.json", (route) => {
      asked++;
      void route.fulfill({ status, body, contentType: "application/json" });
    });
    await toView(page, "account");
    await page.click('[data-act="update"]');
    await page.waitForFunction((t) => document.getElementById("toast")?.textContent?.startsWith(t), toast);
    expect(asked).toBe(1);
    await page.context().close();
  });
});
