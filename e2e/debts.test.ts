// A debt's whole life in Chromium at phone size: added with a due date, paid in part, settled by the chip,
// deleted, with the list order and the Home and Report figures following each step.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppState, Debt } from "../src/core/types.ts";
import { bookOf, DAY, phoneWithBook, storedBook, toView, useSuite } from "./fixtures.ts";
import { shot } from "./harness.ts";

/**
 * A name made of markup, so the list must draw it as plain text: the first test expects this exact
 * string back from the row and no img element inside the sheet.
 */
const HOSTILE = "<b>Bu Sari</b><img src=x onerror=alert(1)>";

/**
 * Registers the start and stop hooks for the whole file, so it has to run at the top level. Its
 * server and browser are filled in by beforeAll, which means they can be used inside tests but not
 * while the file is being loaded.
 */
const suite = useSuite();

/** Local YYYY-MM-DD of today shifted by `days`. */
function dateKey(days: number): string {
  // The shift is made in steps of 24 hours, then the local calendar fields are read. getMonth()
  // counts from 0, hence the + 1. The zero padding makes these keys sort as text in date order,
  // which the comparator of the long-list test relies on.
  const d = new Date(Date.now() + days * DAY);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/**
 * Every book starts with 1,000,000 of capital put in five days ago. That is the base of the cash
 * figure: Rp1.00M until a debt payment moves it.
 */
function book(debts: Debt[] = [], lang: "en" | "id" = "en", theme: "light" | "dark" = "light"): AppState {
  const capital = [
    { id: "c1", kind: "in" as const, amount: 1000000, note: "", createdAt: Date.now() - 5 * DAY },
  ];
  return bookOf({ debts, capital }, { lang, theme });
}

/**
 * Drops the list of dialog messages that phoneWithBook also returns. The browser locale stays
 * en-US whatever language the book is set to, since callers can pass a colour scheme and nothing
 * else.
 */
async function phone(doc: AppState, opts: { colorScheme?: "light" | "dark" } = {}): Promise<Page> {
  const { page } = await phoneWithBook(suite, doc, { locale: "en-US", ...opts });
  return page;
}

/** The toast's message, without the label of its button (Undo after a payment). */
const toastText = (page: Page) =>
  page.locator("#toast").evaluate((el) => (el.querySelector(".toast-text") ?? el).textContent);
/**
 * Names in the order drawn at this moment. allTextContents() does not wait for rows to appear, so
 * the list must already be on screen.
 */
const listNames = (page: Page) => page.locator(".debt-row .row-name").allTextContents();

/**
 * Goes in through the tab bar, so a sheet that is still open has to be closed first.
 */
async function openList(page: Page): Promise<void> {
  await toView(page, "report");
  await page.click('.view-report [data-act="debts"]');
  await page.waitForSelector(".debts");
}

/**
 * Starts from the open list and ends on it, so calls can follow one another. The amount is given
 * as typed text, and an empty due leaves the date field untouched.
 */
async function addDebt(
  page: Page,
  kind: "Receivables" | "Payables",
  name: string,
  amount: string,
  due: string,
) {
  await page.click("#debt-add");
  await page.waitForSelector(".debt-form");
  await page.locator(".debt-kinds .chip", { hasText: kind }).click();
  await page.fill("#debt-name", name);
  await page.fill("#debt-amount", amount);
  if (due) await page.fill("#debt-due", due);
  await page.click("#debt-save");
  await page.waitForSelector(".debts");
}

/** The Report's receivables / payables line and the Home cash tile. */
async function figures(page: Page): Promise<{ debts: string; cash: string }> {
  // The Report line is read before any navigation, so the Report view must be the one showing and
  // no sheet may cover the tab bar. After reading Home the helper returns to Report, leaving the
  // page as it found it.
  const debts =
    (await page
      .locator(".view-report .fig-line", { hasText: "Receivables /" })
      .locator(".fig-value")
      .textContent()) ?? "";
  await toView(page, "home");
  const cash = (await page.locator(".tile", { hasText: "Cash" }).locator(".tile-value").textContent()) ?? "";
  await toView(page, "report");
  return { debts, cash };
}

describe("a debt's life", () => {
  // One long story on a single page: each step builds on the debts and payments left by the steps
  // before it, so the order of the blocks matters.
  it("adds, orders, pays in part, settles by the chip and deletes, with the figures following", async () => {
    const page = await phone(book());
    await openList(page);
    await expect(page.locator(".debts .empty-title").textContent()).resolves.toBe(
      "No receivables or payables yet.",
    );

    // A refused form keeps what was typed.
    await page.click("#debt-add");
    // The name is still empty, so the save is refused. The amount has to survive both the refusal
    // and the switch of kind to Payables and back.
    await page.fill("#debt-amount", "100000");
    await page.click("#debt-save");
    expect(await toastText(page)).toBe("Fill in name, price, and quantity first");
    expect(await page.inputValue("#debt-amount")).toBe("100000");
    await page.locator(".debt-kinds .chip", { hasText: "Payables" }).click();
    expect(await page.inputValue("#debt-amount")).toBe("100000");
    await page.locator(".debt-kinds .chip", { hasText: "Receivables" }).click();
    await page.fill("#debt-name", "Budi");
    await page.fill("#debt-due", dateKey(-1));
    await page.click("#debt-save");
    await page.waitForSelector(".debts");
    await expect.poll(() => toastText(page)).toBe("Saved");

    await addDebt(page, "Payables", "Toko Grosir", "50000", "");
    await addDebt(page, "Receivables", HOSTILE, "30000", dateKey(1));

    // Open ones by due date, the one without a date last.
    expect(await listNames(page)).toEqual(["Budi", HOSTILE, "Toko Grosir"]);
    // A locator is looked up again at each use, so this one keeps pointing at Budi's row after the
    // list is redrawn or reordered.
    const budi = page.locator(".debt-row", { hasText: "Budi" });
    // Due yesterday and still unpaid, so an overdue badge joins the kind. The same row shows the
    // kind alone once it is settled, although its date has still passed.
    await expect(budi.locator(".badge").allTextContents()).resolves.toEqual(["Receivables", "OVERDUE"]);
    await expect(budi.locator(".row-sub").textContent()).resolves.toContain(
      `· Due date (optional) ${dateKey(-1)}`,
    );
    await expect(
      page.locator(".debt-row", { hasText: "Toko" }).locator(".badge").allTextContents(),
    ).resolves.toEqual(["Payables"]);
    expect(await page.locator(".debts img").count()).toBe(0);
    await shot(page, "debts-list-en-light");

    // A tap near the top edge dismisses the sheet, and the pause lets it go before figures() uses
    // the tab bar.
    await page.mouse.click(195, 12);
    await page.waitForTimeout(350);
    // Receivables are 100,000 + 30,000 and payables 50,000. Nothing has been paid yet, so cash is
    // still the starting capital.
    expect(await figures(page)).toEqual({ debts: "Rp130,000 / Rp50,000", cash: "Rp1.00M" });

    // Partial payment from the detail sheet.
    await openList(page);
    await budi.click();
    await page.waitForSelector(".debt-detail");
    // The payment field is prefilled with what remains: 100,000 now, and 70,000 after the 30,000
    // paid below.
    expect(await page.inputValue("#debt-pay-amount")).toBe("100,000");
    await page.fill("#debt-pay-amount", "30000");
    await page.click("#debt-pay");
    await expect.poll(() => toastText(page)).toBe("Saved");
    const summary = await page.locator(".debt-detail .fig-line .fig-value").allTextContents();
    // The first three figures are the amount, the part paid and the rest.
    expect(summary.slice(0, 3)).toEqual(["Rp100,000", "Rp30,000", "Rp70,000"]);
    expect(await page.inputValue("#debt-pay-amount")).toBe("70,000");
    await shot(page, "debts-detail-en-light");

    // Full payment through the list's chip: it moves below the open ones.
    await page.click("#debt-back");
    // The chip pays the remaining 70,000 in one tap, without opening the detail.
    await budi.locator(".chip-pay").click();
    await expect.poll(() => page.locator("#toast .toast-text").textContent()).toBe("Settled");
    expect(await listNames(page)).toEqual([HOSTILE, "Toko Grosir", "Budi"]);
    await expect(budi.locator(".row-total").textContent()).resolves.toBe("Settled");
    expect(await budi.locator(".chip-pay").count()).toBe(0);
    expect(await budi.locator(".badge").allTextContents()).toEqual(["Receivables"]);
    await page.mouse.click(195, 12);
    await page.waitForTimeout(350);
    // Both payments count as cash in: 1,000,000 + 30,000 + 70,000 gives Rp1.10M. The settled debt
    // leaves the receivables, so 30,000 remains there.
    expect(await figures(page)).toEqual({ debts: "Rp30,000 / Rp50,000", cash: "Rp1.10M" });

    // Delete: cancel returns to the detail, yes removes it and its payments from cash.
    await openList(page);
    await budi.click();
    expect(await page.locator("#debt-pay").count()).toBe(0);
    await page.click("#debt-delete");
    await expect(page.locator(".debt-confirm .sheet-title").textContent()).resolves.toBe("Delete Budi");
    await expect(page.locator(".debt-confirm .sheet-sub").textContent()).resolves.toBe(
      "Delete this record? Its reminders are cancelled too.",
    );
    await page.click("#debt-cancel");
    await page.waitForSelector(".debt-detail");
    await page.click("#debt-delete");
    await page.click("#debt-yes-delete");
    await page.waitForSelector(".debts");
    expect(await listNames(page)).toEqual([HOSTILE, "Toko Grosir"]);
    await page.mouse.click(195, 12);
    await page.waitForTimeout(350);
    // Deleting Budi takes the 100,000 received out of cash again. The receivables do not change,
    // because a settled debt added nothing to them.
    expect(await figures(page)).toEqual({ debts: "Rp30,000 / Rp50,000", cash: "Rp1.00M" });

    // Polled because the write to storage may land after the screen has changed. The stored order
    // is the order of adding, not the due-date order of the list, and a missing date is stored as
    // an empty string.
    await expect
      .poll(async () => (await storedBook(page)).debts.map((d) => [d.name, d.paid, d.due]))
      .toEqual([
        ["Toko Grosir", 0, ""],
        [HOSTILE, 0, dateKey(1)],
      ]);
  });

  it("edits: a lower amount settles, a cleared due date moves the debt, an overpayment settles", async () => {
    const now = Date.now();
    // Andi and Bank each have 20,000 left to pay. Citra is undated and a day older than Andi,
    // which decides their order once Andi loses its date.
    const page = await phone(
      book([
        {
          id: "a",
          kind: "receivable",
          name: "Andi",
          amount: 100000,
          paid: 80000,
          due: dateKey(3),
          createdAt: now - DAY,
        },
        {
          id: "b",
          kind: "payable",
          name: "Bank",
          amount: 100000,
          paid: 80000,
          due: dateKey(5),
          createdAt: now - DAY,
        },
        {
          id: "c",
          kind: "receivable",
          name: "Citra",
          amount: 5000,
          paid: 0,
          due: "",
          createdAt: now - 2 * DAY,
        },
      ]),
    );
    await openList(page);
    expect(await listNames(page)).toEqual(["Andi", "Bank", "Citra"]);

    // Clearing the due date: Andi now sorts with the undated ones, newest first. Enter opens a focused card.
    await page.locator(".debt-row", { hasText: "Andi" }).locator(".row-open").focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector(".debt-detail");
    await page.fill("#debt-edit-due", "");
    await page.click("#debt-edit-save");
    await expect.poll(() => toastText(page)).toBe("Saved");
    await page.click("#debt-back");
    expect(await listNames(page)).toEqual(["Bank", "Andi", "Citra"]);

    // Amount below what was paid: paid drops to the amount, settled.
    await page.locator(".debt-row", { hasText: "Andi" }).click();
    await page.fill("#debt-edit-amount", "60000");
    await page.click("#debt-edit-save");
    const summary = await page.locator(".debt-detail .fig-line .fig-value").allTextContents();
    // 80,000 had been paid, so an amount of 60,000 pulls the paid figure down to 60,000 and the
    // third figure reads Settled.
    expect(summary.slice(0, 3)).toEqual(["Rp60,000", "Rp60,000", "Settled"]);
    expect(await page.locator("#debt-pay").count()).toBe(0);

    // A refused edit keeps the typed text.
    await page.fill("#debt-edit-name", "   ");
    // A name of spaces alone counts as empty, yet the spaces stay in the field after the refusal.
    await page.click("#debt-edit-save");
    expect(await toastText(page)).toBe("Fill in name, price, and quantity first");
    expect(await page.inputValue("#debt-edit-name")).toBe("   ");

    // A payment above the remaining settles; the excess goes nowhere.
    await page.click("#debt-back");
    await page.locator(".debt-row", { hasText: "Bank" }).click();
    // Zero is refused with the same message as an incomplete form, and the debt stays open for the
    // next payment.
    await page.fill("#debt-pay-amount", "0");
    await page.click("#debt-pay");
    expect(await toastText(page)).toBe("Fill in name, price, and quantity first");
    // 30,000 against the 20,000 remaining: the stored paid figure ends at 100,000, not 110,000.
    await page.fill("#debt-pay-amount", "30000");
    await page.click("#debt-pay");
    await expect.poll(() => toastText(page)).toBe("Settled");

    await expect
      .poll(async () => (await storedBook(page)).debts.map((d) => [d.id, d.amount, d.paid, d.due]))
      .toEqual([
        ["a", 60000, 60000, ""],
        ["b", 100000, 100000, dateKey(5)],
        ["c", 5000, 0, ""],
      ]);
  });

  it.each([
    ["en", "light"],
    ["id", "dark"],
  ] as const)("looks finished in %s, %s", async (lang, scheme) => {
    const now = Date.now();
    // One debt for each look of a row: overdue and part paid, open with a date ahead, and settled
    // without a date. The app's theme and the browser's colour scheme are set alike.
    const page = await phone(
      book(
        [
          {
            id: "a",
            kind: "receivable",
            name: "Pak Joko Santoso",
            amount: 1250000,
            paid: 250000,
            due: dateKey(-3),
            createdAt: now - 9 * DAY,
          },
          {
            id: "b",
            kind: "payable",
            name: "Grosir Makmur",
            amount: 800000,
            paid: 0,
            due: dateKey(7),
            createdAt: now - 4 * DAY,
          },
          {
            id: "c",
            kind: "receivable",
            name: "Bu Ani",
            amount: 45000,
            paid: 45000,
            due: "",
            createdAt: now - 2 * DAY,
          },
        ],
        lang,
        scheme,
      ),
      { colorScheme: scheme },
    );
    await openList(page);
    await page.waitForTimeout(350);
    await shot(page, `debts-list-${lang}-${scheme}`);
    // The overdue, part-paid debt sorts first, so the detail picture shows a debt with a payment
    // already made.
    await page.locator(".debt-row").first().click();
    await page.waitForTimeout(200);
    await shot(page, `debts-detail-${lang}-${scheme}`);
    await page.click("#debt-delete");
    await shot(page, `debts-confirm-${lang}-${scheme}`);
    await page.click("#debt-cancel");
    await page.click("#debt-back");
    await page.click("#debt-add");
    await shot(page, `debts-add-${lang}-${scheme}`);
    // The new form opens with exactly one kind chosen. Matching on aria-pressed rather than on the
    // label works in both languages.
    expect(await page.locator(".debt-kinds .chip[aria-pressed=true]").count()).toBe(1);
  });
});

describe("a second tap on Pay", () => {
  const debt = (): Debt => ({
    id: "d1",
    kind: "receivable",
    name: "Bu Sri",
    amount: 90000,
    paid: 0,
    due: "",
    createdAt: Date.now() - DAY,
  });
  // Reads storage rather than the screen. The book holds a single debt, so comparing the whole
  // array would also catch a debt too many.
  const paid = async (page: Page) => (await storedBook(page)).debts.map((d) => d.paid);

  // A gap of 0 is a real double click; 700 ms puts the second tap after the first payment has been
  // handled.
  it.each([0, 700])(
    "%i ms after the first pays nothing more; Undo takes the part payment back",
    async (gap) => {
      const page = await phone(book([debt()]));
      await openList(page);
      await page.locator(".debt-row", { hasText: "Bu Sri" }).locator(".row-open").click();
      await page.waitForSelector(".debt-detail");
      // The shorthand "10rb" is taken as 10,000. After that payment the field refills with the
      // remaining 80,000, so a second tap that counted would settle the whole debt and store
      // 90,000.
      await page.fill("#debt-pay-amount", "10rb");
      if (gap === 0) await page.dblclick("#debt-pay");
      else {
        await page.click("#debt-pay");
        await page.waitForTimeout(gap);
        await page.click("#debt-pay");
      }
      // Gives a second payment time to reach storage. Without the pause the poll could pass on the
      // first write, before the wrong one arrived.
      await page.waitForTimeout(300);
      await expect.poll(() => paid(page)).toEqual([10000]);
      const summary = await page.locator(".debt-detail .fig-line .fig-value").allTextContents();
      expect(summary.slice(0, 3)).toEqual(["Rp90,000", "Rp10,000", "Rp80,000"]);
      expect(await page.inputValue("#debt-pay-amount")).toBe("80,000");

      // The part payment's toast offers Undo, as the full payment's does.
      await expect.poll(() => toastText(page)).toBe("Saved");
      await page.click("#toast .toast-act");
      await expect.poll(() => paid(page)).toEqual([0]);
      expect(await page.inputValue("#debt-pay-amount")).toBe("90,000");

      // A payment meant as a second one, a moment later, is taken.
      await page.fill("#debt-pay-amount", "5000");
      await page.click("#debt-pay");
      await expect.poll(() => paid(page)).toEqual([5000]);
      // The 700 ms repeat above is ignored, while this one, 1,100 ms later and with its amount
      // typed afresh, counts: 5,000 + 5,000 makes 10,000 though both amounts are the same.
      await page.waitForTimeout(1100);
      await page.fill("#debt-pay-amount", "5000");
      await page.click("#debt-pay");
      await expect.poll(() => paid(page)).toEqual([10000]);
      await page.close();
    },
  );
});

it("a long list draws its first rows, more as the sheet scrolls to its end, in the order of the whole list", async () => {
  // Every fifth debt is settled, giving 30 settled and 120 open. The due dates spread over 40 days
  // and repeat after 40 debts: numbers 1 and 41 both fall due in 7 days, and number 1, created
  // later, comes first.
  const debts: Debt[] = Array.from({ length: 150 }, (_, i) => ({
    id: `d${i}`,
    kind: i % 2 ? "payable" : "receivable",
    name: `Pihak ${String(i).padStart(3, "0")}`,
    amount: 100000,
    paid: i % 5 === 0 ? 100000 : 0,
    due: dateKey((i * 7) % 40),
    createdAt: Date.now() - i * DAY,
  }));
  const page = await phone(book(debts));
  await openList(page);
  const rows = page.locator("#sheet .debt-row");
  expect(await rows.count()).toBe(30);
  // Scrolled to the end of what is drawn, again and again, until every debt is there.
  await expect
    .poll(
      async () => {
        // Each poll scrolls to the end of what is drawn so far. The height grows as rows are
        // added, so it has to be read afresh every time.
        await page.locator("#sheet").evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return rows.count();
      },
      { timeout: 15000 },
    )
    .toBe(150);
  const names = await listNames(page);
  const open = debts.filter((d) => d.paid < d.amount);
  const settled = debts.filter((d) => d.paid >= d.amount);
  // Earlier due date first, then the newer debt. Every debt here has a date, so the rule that
  // undated ones come last needs no case.
  const byDue = (a: Debt, b: Debt) => (a.due < b.due ? -1 : a.due > b.due ? 1 : b.createdAt - a.createdAt);
  // The expected order is worked out from the data: open debts first, then settled, each group
  // sorted by the same rule. sort() works in place, but on the arrays made by filter(), so debts
  // itself keeps its order.
  expect(names).toEqual([...open.sort(byDue), ...settled.sort(byDue)].map((d) => d.name));
  await page.context().close();
});
