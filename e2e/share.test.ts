// What a trader sends and the small things around it, in Chromium at phone size: the WhatsApp reminder, the
// receipt after a sale, Undo on "Pay", the cart bar, the install row and the storage-protection line.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppState, Debt } from "../src/core/types.ts";
import { batchOf, bookOf, DAY, storedBook, toView, useSuite } from "./fixtures.ts";
import { dispatchAction, newPhone, putStoredBook, shot } from "./harness.ts";

const suite = useSuite();

declare global {
  // These records live in the page, not in the test process, so tests read them through
  // page.evaluate. The init script in phone resets them on every document load.
  interface Window {
    sent: string[];
    opened: string[];
    prompted: number;
  }
}

interface Opts {
  /** the browser has the Web Share API (it records what it was given) */
  share?: boolean;
  /** what navigator.storage.persisted() answers */
  persisted?: boolean;
  colorScheme?: "light" | "dark";
  height?: number;
  width?: number;
}

/** A phone on `doc` whose share sheet, window.open and storage manager record instead of acting. */
async function phone(doc: AppState, o: Opts = {}): Promise<Page> {
  const { page } = await newPhone(suite.browser, {
    locale: "en-US",
    colorScheme: o.colorScheme,
    height: o.height,
    width: o.width,
  });
  // The callback is serialised and run in the page, where it can't see variables of this function.
  // That is why share and persisted are passed as an argument.
  await page.addInitScript(
    ({ share, persisted }) => {
      window.sent = [];
      window.opened = [];
      window.prompted = 0;
      const nav = navigator as unknown as Record<string, unknown>;
      // An own property on navigator shadows the one from the prototype. With share false its
      // value is undefined, so a test of navigator.share finds nothing to call.
      Object.defineProperty(nav, "share", {
        configurable: true,
        value: share
          ? async (data: { text: string }) => {
              // Only the text is kept, so a title or link in the shared data would not show up in
              // the assertions.
              window.sent.push(data.text);
            }
          : undefined,
      });
      // No tab opens: the address is recorded and null is returned, which is also what a browser
      // returns for a blocked popup.
      window.open = ((url: string) => {
        window.opened.push(url);
        return null;
      }) as typeof window.open;
      // Browsers expose navigator.storage only in a secure context, so it may be absent.
      const storage = navigator.storage;
      if (storage) {
        // Both calls give the same answer, so asking for persistence can't turn an unprotected
        // phone into a protected one during a test.
        storage.persisted = async () => persisted;
        storage.persist = async () => persisted;
      }
    },
    { share: o.share ?? true, persisted: o.persisted ?? true },
  );
  // IndexedDB belongs to an origin, so the page must be on the server's origin before the book can
  // be written. Loading a JSON file gets there without starting the app, which then finds the book
  // on its first start.
  await page.goto(new URL("/version.json", suite.server.url).href);
  await putStoredBook(page, doc);
  await page.goto(suite.server.url);
  await page.waitForSelector("nav .nav-btn");
  return page;
}

/** Local YYYY-MM-DD of today shifted by `days`. */
function dateKey(days: number): string {
  // The local getters are used, not toISOString, which would give the UTC day and be off by one
  // near midnight. Months count from zero, hence the + 1, and padding turns 7 into "07".
  const d = new Date(Date.now() + days * DAY);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

function fmtDue(key: string): string {
  // Building the date from its parts keeps it local: "2030-05-17" becomes new Date(2030, 4, 17)
  // and prints May 17, 2030. Passing the string itself to Date would mean UTC midnight, which is
  // still May 16 in zones west of Greenwich.
  const [y, m, d] = key.split("-").map(Number);
  return new Date(y, m - 1, d).toLocaleDateString("en-US", {
    month: "short",
    day: "numeric",
    year: "numeric",
  });
}

/**
 * The defaults leave 150000 - 50000 = 100000 to pay, the Rp100,000 the tests look for. The
 * overrides are spread last, so they win over the defaults.
 */
const debt = (over: Partial<Debt>): Debt => ({
  id: "d1",
  kind: "receivable",
  name: "Bu Sri",
  amount: 150000,
  paid: 50000,
  due: "",
  createdAt: Date.now() - 20 * DAY,
  ...over,
});

/**
 * It goes through the list each time, so it can be called again while another debt's detail is
 * showing.
 */
async function openDebt(page: Page, id: string): Promise<void> {
  await dispatchAction(page, "debts");
  await page.click(`.debt-row[data-debt="${id}"]`);
  await page.waitForSelector(".debt-detail");
}

describe("the reminder to a customer", () => {
  it("shares the polite message of an overdue receivable, amounts written out even while hidden", async () => {
    // Three days back gives the overdue wording, "3 day(s) ago"; the next test uses 0 for the "due
    // today" wording.
    const due = dateKey(-3);
    const page = await phone(bookOf({ debts: [debt({ due })] }, { lang: "en", hideAmounts: true }));
    await openDebt(page, "d1");
    await shot(page, "share-remind-en-light");
    await page.click("#debt-remind");
    // The whole array is compared, so a message sent twice by then would not match.
    await expect
      .poll(() => page.evaluate(() => window.sent))
      .toEqual([
        `Hello Bu Sri, just a friendly reminder that Rp100,000 was due on ${fmtDue(due)}, 3 day(s) ago. Please settle it when you can. Thank you!`,
      ]);
    await page.context().close();
  });

  it("without a share sheet opens WhatsApp with the text; none for a payable or a settled debt", async () => {
    const due = dateKey(0);
    // Three debts cover the cases: d1 still has 100000 open, p1 is money the trader owes, and s1
    // is settled because paid equals the default amount of 150000.
    const doc = bookOf(
      {
        debts: [
          debt({ due }),
          debt({ id: "p1", kind: "payable", name: "Toko Grosir" }),
          debt({ id: "s1", name: "Pak Budi", paid: 150000 }),
        ],
      },
      { lang: "id", theme: "dark" },
    );
    const page = await phone(doc, { share: false, colorScheme: "dark" });
    await openDebt(page, "d1");
    await shot(page, "share-remind-id-dark");
    await page.click("#debt-remind");
    // This is read once without polling, so the app has to call window.open while it handles the
    // click.
    const [url] = await page.evaluate(() => window.opened);
    expect(url.startsWith("https://wa.me/?text=")).toBe(true);
    // The text is decoded before matching, so the pattern can be written as the customer reads it.
    // Indonesian groups thousands with a dot, and the date format is left open by .+.
    expect(decodeURIComponent(url.slice("https://wa.me/?text=".length))).toMatch(
      /^Halo Bu Sri, mau mengingatkan ya, sisa tagihan Rp100\.000 jatuh tempo hari ini, .+\. Terima kasih!$/,
    );
    for (const id of ["p1", "s1"]) {
      await openDebt(page, id);
      // openDebt has already waited for the detail, so a count of zero means the button is absent,
      // not that it is still to be drawn.
      expect(await page.locator("#debt-remind").count()).toBe(0);
    }
    await page.context().close();
  });
});

describe("the receipt of a sale", () => {
  it("is offered by the toast after a two-line sale on credit, and by the sale's row", async () => {
    const doc = bookOf(
      {
        batches: [
          batchOf({ id: "a", code: "KS1", name: "Kopi Sachet", qty: 10, sellPrice: 2000, createdAt: 1 }),
          batchOf({
            id: "b",
            code: "GU1",
            name: "Gula 1kg",
            qty: 10,
            buyPrice: 14000,
            sellPrice: 16000,
            createdAt: 2,
          }),
        ],
      },
      { lang: "en" },
    );
    const page = await phone(doc);
    await toView(page, "sell");
    // KS1 is added twice to check that it becomes one line with quantity 2: 2 × 2,000 = 4,000, and
    // with 16,000 for GU1 the total is 20,000.
    for (const code of ["KS1", "KS1", "GU1"]) {
      await page
        .locator(".sell-list .batch-row", { hasText: code })
        .getByRole("button", { name: /^Add .+ to cart$/ })
        .click();
    }
    await page.click('.cart-checkout [data-act="checkout"]');
    const sheet = page.locator("#sheet.open");
    await sheet.getByRole("button", { name: "On credit" }).click();
    await sheet.locator("#checkout-customer").fill("Bu Sri");
    await sheet.locator("#checkout-due").fill("2030-05-17");
    await sheet.getByRole("button", { name: /^Record sale/ }).click();
    // The selector asks for the show class, so a toast that has already gone can't match.
    const act = page.locator("#toast.show .toast-act");
    await expect.poll(() => act.textContent()).toBe("Share receipt");
    await page.waitForTimeout(400);
    await shot(page, "share-receipt-toast-en-light");
    await act.click();
    await expect.poll(() => page.evaluate(() => window.sent.length)).toBe(1);
    const [receipt] = await page.evaluate(() => window.sent);
    const lines = receipt.split("\n");
    // The date and time depend on when the test runs, so only their shape is checked; the lines
    // after them are compared exactly.
    expect(lines[0]).toMatch(/^Receipt · [A-Z][a-z]{2} \d{1,2}, \d{4} · \d{2}:\d{2} [AP]M$/);
    expect(lines.slice(1)).toEqual([
      "",
      "Kopi Sachet × 2 @ Rp2,000 = Rp4,000",
      "Gula 1kg × 1 @ Rp16,000 = Rp16,000",
      "",
      "Total: Rp20,000",
      "Payment: On credit",
      "Customer: Bu Sri",
      "Due: May 17, 2030",
      "",
      "Thank you!",
    ]);
    await toView(page, "home");
    await page.locator(".sale-row").first().getByRole("button", { name: "Share receipt" }).click();
    // The sale's row must produce the same text as the toast, time included. A receipt stamped
    // with the moment of sharing would differ as soon as the minute changes.
    await expect.poll(() => page.evaluate(() => window.sent)).toEqual([receipt, receipt]);
    await page.context().close();
  });
});

describe("small things a trader trips over", () => {
  it("Undo on the Pay toast puts the debt back exactly, in the list and in storage", async () => {
    // The debt starts partly paid, so Undo has to return to 50000; an Undo that simply cleared the
    // payment to 0 would fail.
    const was = debt({ due: dateKey(5) });
    const page = await phone(bookOf({ debts: [was] }, { lang: "en" }));
    await dispatchAction(page, "debts");
    await page.locator('.debt-row[data-debt="d1"] .chip-pay').click();
    // One tap pays the whole rest, 50000 + 100000 = 150000. Storage is polled because the write
    // may finish after the click returns.
    await expect.poll(async () => (await storedBook(page)).debts[0].paid).toBe(150000);
    await page.locator("#toast.show .toast-act", { hasText: "Undo" }).click();
    // The full record is compared, not just paid, so any other field the payment changed must be
    // restored too.
    await expect.poll(async () => (await storedBook(page)).debts).toEqual([was]);
    await expect
      .poll(() => page.locator('.debt-row[data-debt="d1"] .row-total').textContent())
      .toBe("Rp100,000");
    await page.context().close();
  });

  it("a slim bar above the navigation counts the cart and brings it into view", async () => {
    // Eight rows on a 360 by 640 screen make the page long enough to need scrolling to the cart.
    // The createdAt values differ, so no two rows tie.
    const batches = Array.from({ length: 8 }, (_, i) =>
      batchOf({ id: `b${i}`, code: `K${i}`, name: `Kopi ${i}`, qty: 20, createdAt: i + 1 }),
    );
    const page = await phone(bookOf({ batches }, { lang: "en" }), { width: 360, height: 640 });
    await toView(page, "sell");
    // With an empty cart the bar is not in the document at all, rather than merely hidden.
    expect(await page.locator(".cart-bar").count()).toBe(0);
    const row = page.locator(".sell-list .batch-row", { hasText: "K0" });
    await row.getByRole("button", { name: /^Add .+ to cart$/ }).click();
    await row.getByRole("button", { name: /^Add .+ to cart$/ }).click();
    const bar = page.locator(".cart-bar");
    // No sellPrice is given here, so the total relies on the default of batchOf: 2 pieces at 2,000
    // make Rp4,000.
    await expect.poll(() => bar.textContent()).toMatch(/Cart · 2 pcs\s*Rp4,000/);
    await shot(page, "share-cartbar-en-360");
    const barBox = await bar.boundingBox();
    const navBox = await page.locator("#nav").boundingBox();
    // boundingBox gives null for an element that isn't visible; the && chain then yields null and
    // the check fails instead of throwing. The bar's bottom edge may touch the navigation but not
    // overlap it.
    expect(barBox && navBox && barBox.y + barBox.height <= navBox.y).toBe(true);
    await bar.click();
    // The cart's heading in the upper half of the screen: the page scrolled down to it.
    await expect
      .poll(() => page.locator("#sell-cart").evaluate((el) => el.getBoundingClientRect().top))
      .toBeGreaterThan(0);
    // Dividing by innerHeight makes this a share of the screen: at a height of 640 the heading's
    // top must lie below 320.
    await expect
      .poll(() => page.locator("#sell-cart").evaluate((el) => el.getBoundingClientRect().top / innerHeight))
      .toBeLessThan(0.5);
    // Once the cart is in view the bar stays in the document but must let taps through to what
    // lies under it.
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe("none");
    await shot(page, "share-cartbar-after-en-360");
    await page.context().close();
  });

  it("Account offers the browser's install prompt and says when the books are not protected", async () => {
    const page = await phone(bookOf({}, { lang: "en" }), { persisted: false });
    await toView(page, "account");
    await expect
      .poll(() => page.locator(".account-note").textContent())
      .toBe("This browser may clear your books when space runs low. Install the app and make backups.");
    const row = page.locator('[data-act="install"]');
    await expect
      .poll(() => row.locator(".srow-sub").textContent())
      .toBe("In the browser menu, choose “Add to Home screen”");
    // The test makes its own install event, with the two members a page uses: prompt() to show the
    // dialog and userChoice for the answer. It is cancelable so that preventDefault takes effect,
    // as on the real event.
    await page.evaluate(() => {
      const e = new Event("beforeinstallprompt", { cancelable: true }) as Event & Record<string, unknown>;
      e.prompt = async () => {
        window.prompted++;
      };
      e.userChoice = Promise.resolve({ outcome: "accepted" });
      window.dispatchEvent(e);
    });
    // The row changes its text without a reload, which shows that the app was listening for the
    // event after it had started.
    await expect
      .poll(() => row.locator(".srow-sub").textContent())
      .toBe("Opens from your home screen and keeps your books safer");
    await row.scrollIntoViewIfNeeded();
    await shot(page, "share-install-en-light");
    await row.click();
    await expect.poll(() => page.evaluate(() => window.prompted)).toBe(1);
    await page.context().close();
  });

  it("Account shows neither once installed and protected", async () => {
    const { page } = await newPhone(suite.browser, { locale: "en-US" });
    await page.addInitScript(() => {
      // matchMedia must be called with window as its receiver, so the original is bound before it
      // is replaced.
      const real = window.matchMedia.bind(window);
      // Only the standalone query is forced to match; theme and motion queries still get real
      // answers. A spread doesn't copy getters from the prototype, so matches has to be given
      // explicitly, and addEventListener is there for callers that subscribe.
      window.matchMedia = (q: string) =>
        q.includes("display-mode: standalone")
          ? ({ ...real(q), matches: true, addEventListener() {} } as MediaQueryList)
          : real(q);
    });
    await page.goto(new URL("/version.json", suite.server.url).href);
    await putStoredBook(page, bookOf({}, { lang: "en" }));
    await page.goto(suite.server.url);
    await toView(page, "account");
    // The export row serves as a sign that Account is drawn; without this wait, a count of zero
    // could simply come too early.
    await page.waitForSelector('[data-act="export"]');
    expect(await page.locator('[data-act="install"]').count()).toBe(0);
    await page.context().close();
  });
});
