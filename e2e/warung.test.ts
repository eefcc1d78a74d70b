// What a warung does every day, in Indonesian at phone size: stock in kilos and litres, the cart's margins,
// ordering again from the supplier, buying on credit, the customer's own WhatsApp and closing the day.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppState } from "../src/core/types.ts";
import { batchOf, bookOf, DAY, LOOKS, storedBook, toView, useSuite } from "./fixtures.ts";
import { newPhone, putStoredBook, shot } from "./harness.ts";

/**
 * The browser and the server are read off this object inside phone, when a test runs, not here
 * while the tests are still being declared.
 */
const suite = useSuite();

/**
 * These two arrays exist only in pages opened through phone, whose init script creates them. The
 * tests read them back with page.evaluate, since they live in the browser and not in the test
 * process.
 */
declare global {
  interface Window {
    /**
     * Texts handed to navigator.share, in the order of the calls.
     */
    sent: string[];
    /**
     * Addresses handed to window.open, in the order of the calls.
     */
    opened: string[];
  }
}

/** A phone on `doc` whose share sheet and window.open record instead of acting. */
async function phone(
  doc: AppState,
  o: {
    /**
     * Sets only the browser's locale, with Indonesian for anything but "en". The book carries its
     * own language in its settings, so a test in English has to give both.
     */
    lang?: "id" | "en";
    theme?: "light" | "dark";
    width?: number;
    height?: number;
    /** the one contact the browser's Contact Picker hands out; no picker when absent */
    contact?: { name: string; tel: string };
  } = {},
): Promise<Page> {
  const { page } = await newPhone(suite.browser, {
    locale: o.lang === "en" ? "en-US" : "id-ID",
    colorScheme: o.theme,
    width: o.width,
    height: o.height,
  });
  await page.addInitScript((contact) => {
    window.sent = [];
    window.opened = [];
    // The picker's answer follows the shape of the Contact Picker API: a list of contacts in which
    // name and tel are themselves lists.
    if (contact)
      Object.defineProperty(navigator, "contacts", {
        configurable: true,
        value: { select: async () => [{ name: [contact.name], tel: [contact.tel] }] },
      });
    // An own property on navigator takes precedence over a share function that the browser may
    // have on the prototype, and adds one where it has none.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      // Being async, it resolves at once, which the caller sees as a share that went through. Only
      // the text is kept.
      value: async (data: { text: string }) => {
        window.sent.push(data.text);
      },
    });
    // Returning null is also what a browser does when it blocks a window, so the app must not take
    // it as a cue to send the text a second time; the reorder test checks that the share list
    // stays empty after a chat was opened.
    window.open = ((url: string) => {
      window.opened.push(url);
      return null;
    }) as typeof window.open;
  }, o.contact);
  // Storage belongs to an origin, so the page first has to be on the server's. A plain JSON
  // address gives that without starting the app, and the book is in place before the app loads for
  // the first time. Opening the app first would let it start without `doc`.
  await page.goto(new URL("/version.json", suite.server.url).href);
  await putStoredBook(page, doc);
  await page.goto(suite.server.url);
  // The navigation buttons are the sign that the app has drawn itself, so callers may click
  // straight away.
  await page.waitForSelector("nav .nav-btn");
  return page;
}

/**
 * A locator looks its element up again at each use, so the `s` that tests keep stays valid when
 * the sheet is redrawn. With the sheet closed it matches nothing, and actions on it wait.
 */
const sheet = (page: Page) => page.locator("#sheet.open");

/** A small shop: sugar by the kilo from Toko Makmur (number known), oil by the litre, coffee in pieces. */
function warung(settings: Partial<AppState["settings"]> = {}): AppState {
  // Ten days back keeps the stock out of today's trade. The extra 1 and 2 milliseconds below give
  // the batches distinct times and so a definite order.
  const t0 = Date.now() - 10 * DAY;
  return bookOf(
    {
      batches: [
        batchOf({
          id: "gula",
          code: "GP1",
          name: "Gula Pasir",
          unit: "kg",
          qty: 2.5,
          qtyInitial: 25,
          buyPrice: 14000,
          sellPrice: 16000,
          supplier: "Toko Makmur",
          supplierPhone: "6281234567890",
          createdAt: t0,
        }),
        batchOf({
          id: "minyak",
          code: "MG1",
          name: "Minyak Goreng",
          unit: "liter",
          qty: 3,
          qtyInitial: 12,
          buyPrice: 17000,
          sellPrice: 19000,
          supplier: "toko  makmur",
          createdAt: t0 + 1,
        }),
        batchOf({ id: "kopi", code: "KS1", name: "Kopi Sachet", qty: 40, createdAt: t0 + 2 }),
      ],
      purchases: [
        {
          id: "p1",
          batchId: "gula",
          code: "GP1",
          name: "Gula Pasir",
          buyPrice: 14000,
          qty: 25,
          supplier: "Toko Makmur",
          createdAt: t0,
          source: "manual",
          unit: "kg",
        },
      ],
    },
    { lang: "id", ...settings },
  );
}

describe("units", () => {
  // Sugar has the unit kg, while the coffee's batchOf call names none and is expected to read as
  // pcs.
  it("Stock, the cart and its bar say what each quantity counts, and the price per kilo", async () => {
    const page = await phone(warung());
    await toView(page, "stock");
    const gula = page.locator(".stock-list .batch-row", { hasText: "GP1" });
    // The quantity is expected with a decimal point even in Indonesian, although the price beside
    // it uses the point for thousands.
    await expect.poll(() => gula.locator(".row-qty").textContent()).toBe("2.5 kg");
    expect(await gula.locator(".row-sub").textContent()).toContain("Rp14.000/kg");
    expect(
      await page.locator(".stock-list .batch-row", { hasText: "KS1" }).locator(".row-qty").textContent(),
    ).toBe("40 pcs");
    await toView(page, "sell");
    // One of each goes into the cart, so the margin and the counts below are for a single kilo and
    // a single piece.
    for (const code of ["GP1", "KS1"]) {
      await page
        .locator(".sell-list .batch-row", { hasText: code })
        .getByRole("button", { name: /^Tambah .+ ke keranjang$/ })
        .click();
    }
    const line = page.locator(".cart-line", { hasText: "GP1" });
    expect(await line.locator(".row-sub").textContent()).toContain("Rp16.000 / kg");
    // One kilo sells at 16.000 and was bought at 14.000, which leaves 2.000.
    expect(await line.locator(".cart-line-margin").textContent()).toBe("Untung Rp2.000");
    // Kilos and pieces can't be added together, so the bar has to count each unit on its own and
    // not show a sum of 2.
    await expect.poll(() => page.locator(".cart-bar-count").textContent()).toBe("Keranjang · 1 kg · 1 pcs");
    await page.context().close();
  });

  it("a batch bought before units gets one in its sheet, and then reads in it", async () => {
    const page = await phone(warung());
    await toView(page, "stock");
    const kopi = page.locator(".stock-list .batch-row", { hasText: "KS1" });
    await kopi.locator(".row-act button").click();
    const s = sheet(page);
    // The sheet shows pcs as the chosen unit although the fixture set none, so the fallback is
    // visible before anything is saved.
    expect(await s.getByRole("button", { name: "pcs", exact: true }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // This choice brings up the free text field that the next step fills.
    await s.getByRole("button", { name: "Lainnya", exact: true }).click();
    await s.locator("#batch-unit-other").fill("Renteng");
    await s.locator("#batch-unit-other").scrollIntoViewIfNeeded();
    await shot(page, "batch-unit-id-light-390");
    await s.locator("#batch-save").click();
    // The unit was typed as "Renteng" and is expected in lower case, both on the row and in the
    // stored batch. The number stays 40: changing the unit renames what is counted and converts
    // nothing.
    await expect.poll(() => kopi.locator(".row-qty").textContent()).toBe("40 renteng");
    expect((await storedBook(page)).batches.find((b) => b.id === "kopi")?.unit).toBe("renteng");
    await page.context().close();
  });
});

describe("ordering again from the supplier", () => {
  it("writes one message per supplier from Home's low stock, editable, into the supplier's chat", async () => {
    const page = await phone(warung());
    // Sugar is down to 2.5 of 25 and oil to 3 of 12. Those two are the lines of the message below;
    // the coffee, with 40 pieces, isn't in it.
    await page.click('.screen-home [data-act="reorder"]');
    const s = sheet(page);
    await s.locator(".reorder-group").first().waitFor();
    // A single group is expected although the oil's supplier is written "toko  makmur", in small
    // letters, with two spaces and without a number. Names are matched loosely, and the group
    // shows the spelling and the number that the sugar's batch has.
    expect(await s.locator(".reorder-supplier").allTextContents()).toEqual(["Toko Makmur +6281234567890"]);
    // The last purchase's quantity is the suggestion; the oil has none, so its whole batch is.
    const gula = s.getByLabel("Gula Pasir (GP1) · kg");
    expect(await gula.inputValue()).toBe("25");
    expect(await s.getByLabel("Minyak Goreng (MG1) · liter").inputValue()).toBe("12");
    // Typing over the suggestion must win: the message below carries 30 for sugar, while the
    // untouched oil keeps its 12.
    await gula.fill("30");
    await s.getByRole("button", { name: "Kirim ke Toko Makmur" }).click();
    await expect.poll(() => page.evaluate(() => window.opened.length)).toBe(1);
    // Parsing the address lets searchParams undo the percent encoding, so the message can be
    // compared as plain text with its line breaks.
    const url = new URL((await page.evaluate(() => window.opened))[0]);
    expect(url.origin + url.pathname).toBe("https://wa.me/6281234567890");
    expect(url.searchParams.get("text")).toBe(
      "Halo Toko Makmur, saya mau pesan:\n- Gula Pasir (GP1): 30 kg\n- Minyak Goreng (MG1): 12 liter\n\nTerima kasih.",
    );
    // The chat takes the place of the share sheet. A text in both lists would mean the order was
    // offered twice.
    expect(await page.evaluate(() => window.sent)).toEqual([]);
    await page.context().close();
  });

  it("is offered by Stock's low filter; a supplier with no number goes through the share sheet", async () => {
    const doc = warung();
    // The sugar's batch is the only place in this book with a number for Toko Makmur, so without
    // it the supplier has none at all.
    delete doc.batches[0].supplierPhone;
    const page = await phone(doc);
    await toView(page, "stock");
    // The order button belongs to the low filter, so it must be missing while Stock lists
    // everything.
    expect(await page.locator('.screen-stock [data-act="reorder"]').count()).toBe(0);
    await page.getByRole("button", { name: "Stok menipis", exact: true }).click();
    await page.click('.screen-stock [data-act="reorder"]');
    await sheet(page).getByRole("button", { name: "Kirim ke Toko Makmur" }).click();
    // The same button as in the test before now ends in the share list, and no chat is opened.
    await expect.poll(() => page.evaluate(() => window.sent.length)).toBe(1);
    expect(await page.evaluate(() => window.opened)).toEqual([]);
    await page.context().close();
  });

  // Each entry of LOOKS gives a language, a theme and a screen size, which fill the placeholders
  // of the title and name the pictures.
  it.each(LOOKS)("looks right in %s %s at %d × %d", async (lang, theme, width, height) => {
    // The language goes in twice, once for the book's settings and once for the browser's locale.
    const page = await phone(warung({ lang, fontSize: 20 }), { lang, theme, width, height });
    const link = page.locator('.screen-home [data-act="reorder"]');
    await link.scrollIntoViewIfNeeded();
    await shot(page, `home-low-${lang}-${theme}-${width}`);
    // The link beside the section's title keeps a finger's height and stays on the screen.
    const box = await link.boundingBox();
    // boundingBox gives null for an element that isn't visible. The expression is then null and
    // not true, so a hidden link fails here as well.
    expect(box && box.height >= 44 && box.x + box.width <= width).toBe(true);
    await page.click('.screen-home [data-act="reorder"]');
    await sheet(page).locator(".reorder-group").first().waitFor();
    // A short pause gives the opened sheet time to come to rest before it is pictured and
    // measured.
    await page.waitForTimeout(400);
    await shot(page, `reorder-${lang}-${theme}-${width}`);
    // The difference is the number of pixels by which the content is wider than the sheet. It is 0
    // when everything fits and positive when the sheet could be scrolled sideways.
    const over = await page.evaluate(() => {
      const el = document.querySelector("#sheet") as HTMLElement;
      return el.scrollWidth - el.clientWidth;
    });
    expect(over).toBeLessThanOrEqual(0);
    await page.context().close();
  });
});

/** A day of trade: capital long ago, coffee bought for cash, today's sales in cash, by QRIS and on credit. */
function tradingDay(): AppState {
  // Both clocks are read once, so all the times in the book are measured from the same moment.
  const now = Date.now();
  const today = new Date();
  // Gives an hour of today in local time, which `t` below caps. At 00:30 hour 1 hasn't come yet,
  // so the first sale is put 3.9 minutes before now and the third 3.7 minutes before, which keeps
  // them in order.
  const at = (h: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), h).getTime();
  // Early in the morning the sales of the day would still be ahead: put them within today, before now.
  const t = (h: number) => Math.min(at(h), now - (4 - h / 10) * 60_000);
  // Each sale holds its own copy of the code, the name and both prices, next to the id of the
  // batch it came from.
  const item = (qty: number) => ({
    batchId: "kopi",
    code: "KS1",
    name: "Kopi Sachet",
    qty,
    buyPrice: 1000,
    sellPrice: 2000,
  });
  // The totals follow from 2.000 in and 1.000 out for a piece: 4 pieces give a total of 8.000, a
  // cost of 4.000 and a profit of 4.000. Only a sale on credit names a customer, the same Bu Ani
  // as in the debt below.
  const sale = (id: string, qty: number, payment: "cash" | "qris" | "debt", h: number) => ({
    id,
    items: [item(qty)],
    total: qty * 2000,
    cost: qty * 1000,
    profit: qty * 1000,
    payment,
    customer: payment === "debt" ? "Bu Ani" : "",
    createdAt: t(h),
    source: "manual" as const,
  });
  // The figures have to agree with each other, as nothing here works them out: 100 bought less 10,
  // 4 and 3 sold leaves the 83 in stock, and the debt of 6.000 is the 3 pieces sold on credit at
  // 2.000. Change a sale and the batch, the debt and the sums expected by the closing tests change
  // with it.
  return bookOf(
    {
      batches: [
        batchOf({ id: "kopi", code: "KS1", name: "Kopi Sachet", qty: 83, qtyInitial: 100, buyPrice: 1000 }),
      ],
      purchases: [
        {
          id: "p1",
          batchId: "kopi",
          code: "KS1",
          name: "Kopi Sachet",
          buyPrice: 1000,
          qty: 100,
          supplier: "",
          createdAt: now - 10 * DAY,
          source: "manual",
        },
      ],
      sales: [sale("s1", 10, "cash", 1), sale("s2", 4, "qris", 2), sale("s3", 3, "debt", 3)],
      debts: [
        { id: "d1", kind: "receivable", name: "Bu Ani", amount: 6000, paid: 0, due: "", createdAt: t(3) },
      ],
      expenses: [{ id: "e1", name: "Plastik", amount: 5000, note: "", createdAt: t(3) }],
      capital: [{ id: "c1", kind: "in", amount: 500000, note: "", createdAt: now - 20 * DAY }],
    },
    { lang: "id" },
  );
}

describe("closing the day", () => {
  it("adds up the day, asks before recording a shortage as an expense, and lists the closing in the Report", async () => {
    const page = await phone(tradingDay());
    await toView(page, "report");
    // With nothing closed so far the Report leaves the whole section out, so the single row found
    // at the end must come from this closing.
    expect(await page.locator(".closings").count()).toBe(0);
    await page.click('.view-report [data-act="closeday"]');
    const s = sheet(page);
    await s.locator("#close-counted").waitFor();
    // Finds a line by its label and reads the amount beside it, so the checks don't depend on the
    // order of the lines.
    const figure = (label: string) =>
      s.locator(".fig-line", { hasText: label }).locator(".fig-value").textContent();
    // 10 pieces at 2.000 in cash, and below that 4 by QRIS and 3 on credit at the same price.
    expect(await figure("Penjualan tunai")).toBe("Rp20.000");
    expect(await figure("Penjualan QRIS")).toBe("Rp8.000");
    // Shown as a sale of the day but not part of the money expected in the drawer, since Bu Ani
    // has paid nothing yet.
    expect(await figure("Penjualan kasbon")).toBe("Rp6.000");
    expect(await figure("Pengeluaran hari ini")).toBe("Rp5.000");
    // 500.000 − 100.000 + 20.000 + 8.000 − 5.000, less the QRIS money that never reaches the drawer.
    expect(await s.locator("#close-expected").textContent()).toBe("Rp415.000");
    // The field takes the Indonesian short form: "rb" stands for thousand, so this is 412.000, and
    // 412.000 − 415.000 gives the shortage of 3.000.
    await s.locator("#close-counted").fill("412rb");
    await expect.poll(() => s.locator("#close-diff").textContent()).toBe("-Rp3.000");
    // For a shortage, recording it as an expense is already chosen, so the test saves without
    // touching the choices.
    expect(await s.getByRole("button", { name: "Sebagai pengeluaran" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    await s.locator("#close-save").click();
    const ask = page.locator("#ask[open]");
    // The amount in the title has no minus sign; the message under it says which way the count is
    // off.
    await expect.poll(() => ask.locator("#ask-title").textContent()).toBe("Catat selisih Rp3.000?");
    expect(await ask.locator("#ask-message").textContent()).toBe("Uang di laci kurang dari catatan.");
    expect(await ask.locator("#ask-yes").textContent()).toBe("Sebagai pengeluaran");
    // Saying no returns to the sheet with the count still in it, which is why the second save
    // needs no new input.
    await ask.locator("#ask-no").click();
    expect(await page.locator("#sheet.open").count()).toBe(1);
    await s.locator("#close-save").click();
    await ask.locator("#ask-yes").click();
    await expect.poll(() => page.locator("#toast.show").textContent()).toContain("Kasir ditutup");
    const row = page.locator(".closings .closing-row");
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator(".row-total").textContent()).toBe("-Rp3.000");
    expect(await row.locator(".row-sub").textContent()).toContain("Sebagai pengeluaran");
    await page.waitForTimeout(400);
    await row.scrollIntoViewIfNeeded();
    await shot(page, "report-closings-id-light-390");
    const doc = await storedBook(page);
    // toMatchObject ignores further fields but holds an array to its exact length, so the refused
    // first attempt must not have left a closing behind.
    expect(doc.closings).toMatchObject([
      { expected: 415000, counted: 412000, difference: -3000, entry: "expense" },
    ]);
    // The new expense comes after the 5.000 already in the book. Its id is also the closing's
    // entryId, which ties the two records together.
    expect(doc.expenses.at(-1)).toMatchObject({
      name: "Selisih kas",
      amount: 3000,
      id: doc.closings[0].entryId,
    });
    // Only the form of the date is checked, since the day depends on when the test runs.
    expect(doc.expenses.at(-1)?.note).toMatch(/^Selisih kas \d{4}-\d{2}-\d{2}$/);
    await page.context().close();
  });

  it("records a surplus as capital in, and a count left empty is refused", async () => {
    const page = await phone(tradingDay());
    await toView(page, "report");
    await page.click('.view-report [data-act="closeday"]');
    const s = sheet(page);
    // An empty count isn't read as 0, which would be recorded as a shortage of the whole drawer.
    // The toast asks for the missing value and the sheet stays open for it.
    await s.locator("#close-save").click();
    await expect.poll(() => page.locator("#toast.show").textContent()).toContain("Lengkapi");
    // 420.000 counted against 415.000 expected is a surplus of 5.000.
    await s.locator("#close-counted").fill("420000");
    // The choices depend on the sign of the difference: a surplus offers capital where a shortage
    // offers an expense. The text is trimmed because only the wording matters.
    expect((await s.locator(".close-ways .chip").allTextContents()).map((x) => x.trim())).toEqual([
      "Sebagai modal",
      "Jangan dicatat",
    ]);
    await s.locator("#close-save").click();
    await page.locator("#ask[open] #ask-yes").click();
    // Saving takes a moment to reach the stored book, so the test polls the store before reading
    // the rest of it.
    await expect.poll(async () => (await storedBook(page)).closings.length).toBe(1);
    const doc = await storedBook(page);
    expect(doc.capital.at(-1)).toMatchObject({ kind: "in", amount: 5000, id: doc.closings[0].entryId });
    // 420.000 counted plus 8.000 by QRIS is 428.000. The same figure comes from the books: 423.000
    // before closing plus the 5.000 of new capital.
    await toView(page, "home");
    // The books' drawer now holds what was counted: cash = counted + the QRIS money.
    expect(await page.locator(".tile", { hasText: "Kas" }).locator(".tile-value").textContent()).toBe(
      "Rp428 rb",
    );
    await page.context().close();
  });

  it.each(LOOKS)("looks right in %s %s at %d × %d", async (lang, theme, width, height) => {
    const doc = tradingDay();
    // tradingDay always builds its book in Indonesian, so the language is replaced here and the
    // other settings are kept.
    doc.settings = { ...doc.settings, lang, fontSize: 20 };
    const page = await phone(doc, { lang, theme, width, height });
    await toView(page, "report");
    await page.click('.view-report [data-act="closeday"]');
    const s = sheet(page);
    await s.locator("#close-counted").fill("412000");
    // The difference has to be on the sheet before the picture, so that its line is part of what
    // is checked.
    await s.locator("#close-diff").waitFor();
    await page.waitForTimeout(400);
    await shot(page, `closeday-${lang}-${theme}-${width}`);
    // The sheet can be taller than the screen, so a second picture is taken from its lower end.
    await s.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await shot(page, `closeday-end-${lang}-${theme}-${width}`);
    expect(await s.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    await page.context().close();
  });
});

/**
 * Reads a figure from Home as it stands, without waiting for a new value. After a change, poll it,
 * as the first check of the cash below does.
 */
const tile = (page: Page, label: string) =>
  page.locator(".screen-home .tile", { hasText: label }).locator(".tile-value").textContent();

describe("buying on credit", () => {
  it("records the stock in kilos and a payable with its due date and the supplier's number; the cash stays", async () => {
    // The book starts with nothing but 1.000.000 of capital, so any change in the cash would have
    // to come from the purchase.
    const doc = bookOf(
      { capital: [{ id: "c1", kind: "in", amount: 1_000_000, note: "", createdAt: Date.now() - DAY }] },
      { lang: "id" },
    );
    const page = await phone(doc);
    await page.click('.screen-home [data-act="buy"]');
    const s = sheet(page);
    await s.locator("#buy-name").fill("Gula Pasir");
    await s.getByRole("button", { name: "kg", exact: true }).click();
    // The price label follows the chosen unit, so this also waits until the choice of kg has taken
    // effect.
    await expect
      .poll(() => s.locator("label[for=buy-price] .field-label").textContent())
      .toBe("Harga beli / kg");
    await s.locator("#buy-price").fill("14000");
    await s.locator("#buy-sell").fill("16000");
    await s.locator("#buy-qty").fill("10");
    await s.locator("#buy-supplier").fill("Toko Makmur");
    await s.getByRole("button", { name: "Bayar nanti", exact: true }).click();
    await s.locator("#buy-due").fill("2030-01-31");
    // Text without a single digit can't become a number. The save is refused as a whole, so no
    // purchase is stored without its number, and the sheet stays open for the correction.
    await s.locator("#buy-phone").fill("bukan nomor");
    await s.locator("#buy-save").click();
    await expect
      .poll(() => page.locator("#toast.show").textContent())
      .toContain("Nomor WhatsApp tidak valid");
    expect((await storedBook(page)).purchases).toEqual([]);
    // Spaces are dropped and the leading 0 gives way to the country code 62, so 0812 3456 7890 is
    // stored as 6281234567890 on both the debt and the batch.
    await s.locator("#buy-phone").fill("0812 3456 7890");
    await s.locator("#buy-save").click();
    // 10 kilos at 14.000 make the 140.000 owed.
    await expect
      .poll(() => page.locator("#toast.show").textContent())
      .toContain("hutang Rp140.000 ke Toko Makmur");
    const stored = await storedBook(page);
    expect(stored.purchases).toMatchObject([{ unit: "kg", payment: "credit", qty: 10, buyPrice: 14000 }]);
    expect(stored.debts).toMatchObject([
      { kind: "payable", name: "Toko Makmur", amount: 140000, due: "2030-01-31", phone: "6281234567890" },
    ]);
    // The purchase points to its debt by id, the link that ties goods not yet paid for to what is
    // owed for them.
    expect(stored.purchases[0].debtId).toBe(stored.debts[0].id);
    expect(stored.batches).toMatchObject([{ unit: "kg", supplierPhone: "6281234567890" }]);
    // The cash tile still shows the full 1.000.000, while the stock is worth 140.000 at its buy
    // price. Taking the purchase out of the cash as well would count it twice, once as paid and
    // once as owed.
    await expect.poll(() => tile(page, "Kas")).toBe("Rp1,00 jt");
    expect(await tile(page, "Nilai stok")).toBe("Rp140 rb");
    await toView(page, "report");
    expect(await page.locator(".report-figures").textContent()).toContain("Rp0 / Rp140.000");
    expect(await page.locator(".hist-row", { hasText: "Gula Pasir" }).textContent()).toContain("Bayar nanti");
    await page.context().close();
  });

  it("asks for the supplier before paying later, under its field, and keeps what was typed", async () => {
    const page = await phone(bookOf({}, { lang: "id" }));
    await page.click('.screen-home [data-act="buy"]');
    const s = sheet(page);
    await s.locator("#buy-name").fill("Beras");
    await s.locator("#buy-price").fill("2000");
    await s.locator("#buy-qty").fill("1");
    await s.getByRole("button", { name: "Bayar nanti", exact: true }).click();
    // Paying later makes the supplier required, so the label loses the "(opsional)" it has for a
    // cash purchase.
    await expect.poll(() => s.locator("label[for=buy-supplier] .field-label").textContent()).toBe("Pemasok");
    await s.locator("#buy-save").click();
    await expect
      .poll(() => page.locator("#toast.show").textContent())
      .toContain("Isi nama pemasok untuk bayar nanti");
    expect(await s.locator("#buy-supplier-error").textContent()).toBe("Isi nama pemasok untuk bayar nanti");
    expect(await s.locator("#buy-supplier").getAttribute("aria-invalid")).toBe("true");
    // The focus moves to the field with the error, so the shopkeeper can type the name at once.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("buy-supplier");
    // evaluateAll returns the fields in the order of the page, not of the selector list, and the
    // expected values follow that order.
    const kept = await s
      .locator("#buy-name, #buy-price, #buy-qty")
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(kept).toEqual(["Beras", "2000", "1"]);
    expect(
      await s.getByRole("button", { name: "Bayar nanti", exact: true }).getAttribute("aria-pressed"),
    ).toBe("true");
    // A refused purchase must leave no trace, neither a batch nor a purchase nor a debt.
    const stored = await storedBook(page);
    expect([stored.purchases, stored.debts, stored.batches]).toEqual([[], [], []]);
    // Typed key by key, unlike fill, because the error goes away while the name is being entered.
    // If that redraw lost the focus or replaced the field, letters would be missing from the value
    // checked below.
    await s.locator("#buy-supplier").pressSequentially("Toko Sumber");
    await expect.poll(() => s.locator("#buy-supplier-error").count()).toBe(0);
    expect(await s.locator("#buy-supplier").inputValue()).toBe("Toko Sumber");
    await s.locator("#buy-save").click();
    await expect
      .poll(() => page.locator("#toast.show").textContent())
      .toContain("hutang Rp2.000 ke Toko Sumber");
    expect((await storedBook(page)).debts).toMatchObject([
      { kind: "payable", name: "Toko Sumber", amount: 2000 },
    ]);
    await page.context().close();
  });

  it("a cash purchase needs no supplier, and its label still says optional", async () => {
    const page = await phone(bookOf({}, { lang: "id" }));
    await page.click('.screen-home [data-act="buy"]');
    const s = sheet(page);
    await s.locator("#buy-name").fill("Beras");
    await s.locator("#buy-price").fill("2000");
    // The error is brought up on credit first, so that the switch to cash has something to clear.
    await s.getByRole("button", { name: "Bayar nanti", exact: true }).click();
    await s.locator("#buy-save").click();
    await expect.poll(() => s.locator("#buy-supplier-error").count()).toBe(1);
    await s.getByRole("button", { name: "Tunai", exact: true }).click();
    // The error must be gone as soon as cash is chosen, without another attempt to save.
    expect(await s.locator("#buy-supplier-error").count()).toBe(0);
    expect(await s.locator("label[for=buy-supplier] .field-label").textContent()).toBe("Pemasok (opsional)");
    await s.locator("#buy-save").click();
    // No code was typed, so BE1 is the one the app gave the new batch of Beras.
    await expect.poll(() => page.locator("#toast.show").textContent()).toContain("BE1");
    expect((await storedBook(page)).debts).toEqual([]);
    await page.context().close();
  });

  it.each(LOOKS)(
    "the supplier asked for on credit looks right in %s %s at %d × %d",
    async (lang, theme, width, height) => {
      const page = await phone(bookOf({}, { lang }), { lang, theme, width, height });
      await page.click('.screen-home [data-act="buy"]');
      const s = sheet(page);
      await s.locator("#buy-name").fill("Beras");
      await s.locator("#buy-price").fill("2000");
      // The chip is picked by its position because its label changes with the language. The
      // supplier error two steps later confirms that it was the one for paying later, since a cash
      // purchase raises none.
      await s.locator(".buy-pay .chip").nth(1).click();
      await s.locator("#buy-save").click();
      await expect.poll(() => s.locator("#buy-supplier-error").count()).toBe(1);
      await page.waitForTimeout(400);
      await shot(page, `buy-no-supplier-${lang}-${theme}-${width}`);
      expect(await s.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
      await page.context().close();
    },
  );

  it.each(LOOKS)(
    "the Report's history shows a purchase on credit as owed, not as cash out, in %s %s at %d × %d",
    async (lang, theme, width, height) => {
      // The sugar's purchase in this book names no payment and counts as paid in cash, which gives
      // the Report one row of each kind to compare.
      const doc = warung({ lang });
      const at = Date.now() - DAY;
      // Its debtId is the id of the debt added next, whose 170.000 is 10 litres at 17.000. The two
      // have to be changed together.
      doc.purchases.push({
        id: "p2",
        batchId: "minyak",
        code: "MG1",
        name: "Minyak Goreng",
        buyPrice: 17000,
        qty: 10,
        supplier: "Toko Makmur",
        createdAt: at,
        source: "manual",
        unit: "liter",
        payment: "credit",
        debtId: "h1",
      });
      doc.debts.push({
        id: "h1",
        kind: "payable",
        name: "Toko Makmur",
        amount: 170000,
        paid: 0,
        due: "",
        createdAt: at,
      });
      const page = await phone(doc, { lang, theme, width, height });
      await toView(page, "report");
      const credit = page.locator(".hist-row", { hasText: "Minyak Goreng" });
      const cash = page.locator(".hist-row", { hasText: "Gula Pasir" });
      // Text and colour are read in one step, so both come from the same state of the row. The
      // class "loss" is what marks an amount as money gone out.
      const total = (row: typeof cash) =>
        row.locator(".row-total").evaluate((el) => ({
          text: el.textContent,
          red: el.classList.contains("loss"),
        }));
      // No minus sign and no red, because the money hasn't left the shop. The separator for
      // thousands follows the language.
      expect(await total(credit)).toEqual({ text: lang === "id" ? "Rp170.000" : "Rp170,000", red: false });
      expect(await credit.locator(".hist-credit").textContent()).toBe(
        lang === "id" ? "Bayar nanti" : "Pay later",
      );
      // 25 kilos at 14.000, paid at once, so the amount counts as cash out.
      expect(await total(cash)).toEqual({ text: lang === "id" ? "-Rp350.000" : "-Rp350,000", red: true });
      expect(await cash.locator(".hist-credit").count()).toBe(0);
      // Measures how far the rightmost of the row's figures reaches past the row's right edge.
      // Zero or less means that they all end inside it, even on a narrow screen with the credit
      // mark added.
      const spill = await credit.evaluate((row) => {
        const edge = row.getBoundingClientRect().right;
        return Math.max(
          ...[...row.querySelectorAll(".row-fig > *")].map((el) => el.getBoundingClientRect().right - edge),
        );
      });
      expect(spill).toBeLessThanOrEqual(0);
      await credit.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await shot(page, `report-credit-purchase-${lang}-${theme}-${width}`);
      await page.context().close();
    },
  );

  it.each(LOOKS)(
    "the Buy sheet on credit looks right in %s %s at %d × %d",
    async (lang, theme, width, height) => {
      const page = await phone(bookOf({}, { lang, fontSize: 20 }), { lang, theme, width, height });
      await page.click('.screen-home [data-act="buy"]');
      const s = sheet(page);
      await s.locator("#buy-name").fill("Gula Pasir");
      // Unit and payment are both picked by position, since this test runs in either language.
      await s.locator(".unit-chips .chip").nth(1).click();
      await s.locator(".buy-pay .chip").nth(1).click();
      await page.waitForTimeout(400);
      await shot(page, `buy-credit-${lang}-${theme}-${width}`);
      await s.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await shot(page, `buy-credit-end-${lang}-${theme}-${width}`);
      expect(await s.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
      await page.context().close();
    },
  );
});

/** Bread sold off below its buy price, and coffee at a profit. */
function clearance(): AppState {
  // A loaf loses 500, bought at 3.000 and sold at 2.500, while a coffee earns 1.000. One of each
  // still makes a profit of 500 in all.
  return bookOf(
    {
      batches: [
        batchOf({ id: "roti", code: "RO1", name: "Roti Tawar", qty: 5, buyPrice: 3000, sellPrice: 2500 }),
        batchOf({ id: "kopi", code: "KS1", name: "Kopi Sachet", qty: 40, buyPrice: 1000, sellPrice: 2000 }),
      ],
    },
    { lang: "id" },
  );
}

/**
 * Finds the button by its Indonesian name, so it works only on a book in that language. The test
 * of the looks in both languages takes the row's button by its place instead.
 */
async function addToCart(page: Page, code: string): Promise<void> {
  await page
    .locator(".sell-list .batch-row", { hasText: code })
    .getByRole("button", { name: /^Tambah .+ ke keranjang$/ })
    .click();
}

describe("a sale below cost", () => {
  it("marks the line with its margin and asks once before it is recorded", async () => {
    const page = await phone(clearance());
    await toView(page, "sell");
    await addToCart(page, "RO1");
    await addToCart(page, "KS1");
    const roti = page.locator(".cart-line", { hasText: "RO1" });
    // The warning is already in the cart, before checkout. The coffee beside it must stay
    // unmarked, as the mark belongs to a line and not to the cart.
    expect(await roti.getAttribute("class")).toContain("below-cost");
    expect(await roti.locator(".badge-red").textContent()).toBe("Di bawah modal");
    expect(await roti.locator(".cart-line-margin").textContent()).toBe("Rugi Rp500");
    expect(await page.locator(".cart-line", { hasText: "KS1" }).locator(".badge-red").count()).toBe(0);
    await roti.scrollIntoViewIfNeeded();
    await shot(page, "cart-below-cost-id-light-390");
    await page.click('.cart-checkout [data-act="checkout"]');
    // The pattern is tied only to the start of the name, which leaves room for more text after it
    // on the button.
    await sheet(page)
      .getByRole("button", { name: /^Catat penjualan/ })
      .click();
    const ask = page.locator("#ask[open]");
    await expect.poll(() => ask.locator("#ask-title").textContent()).toBe("Jual di bawah modal?");
    // Only the bread counts as below cost, so the question speaks of one line although the cart
    // has two.
    expect(await ask.locator("#ask-message").textContent()).toContain("1 baris");
    await ask.locator("#ask-no").click();
    expect(await page.locator("#sheet.open").count()).toBe(1);
    // Saying no must record nothing and keep the checkout open, so the sale can be tried again
    // from the same place.
    expect((await storedBook(page)).sales).toEqual([]);
    await sheet(page)
      .getByRole("button", { name: /^Catat penjualan/ })
      .click();
    await ask.locator("#ask-yes").click();
    await expect.poll(async () => (await storedBook(page)).sales.length).toBe(1);
    // 2.500 + 2.000 comes in and 3.000 + 1.000 is the cost. The sale as a whole earns 500 and was
    // still questioned, so the check has to look at each line: comparing only the totals would
    // miss the bread.
    expect((await storedBook(page)).sales[0]).toMatchObject({ total: 4500, cost: 4000, profit: 500 });
    await page.context().close();
  });

  it("a cart at or above cost goes through without a question", async () => {
    const page = await phone(clearance());
    await toView(page, "sell");
    await addToCart(page, "KS1");
    await page.click('.cart-checkout [data-act="checkout"]');
    await sheet(page)
      .getByRole("button", { name: /^Catat penjualan/ })
      .click();
    // The sale reaches the store with nobody answering a question, so waiting for it first makes
    // the check that no dialog is open meaningful.
    await expect.poll(async () => (await storedBook(page)).sales.length).toBe(1);
    expect(await page.locator("#ask[open]").count()).toBe(0);
    await page.context().close();
  });
});

describe("the customer's own WhatsApp", () => {
  it("a sale on credit keeps the number picked from the contacts, and its receipt opens that chat", async () => {
    const page = await phone(clearance(), { contact: { name: "Bu Sri", tel: "+62 812-9999-8888" } });
    await toView(page, "sell");
    await addToCart(page, "KS1");
    await page.click('.cart-checkout [data-act="checkout"]');
    const s = sheet(page);
    // The number is asked for only on credit, so the field must not be there while another way to
    // pay is chosen.
    expect(await s.locator("#checkout-phone").count()).toBe(0);
    await s.getByRole("button", { name: "Kasbon", exact: true }).click();
    await s.getByRole("button", { name: "Pilih dari kontak" }).click();
    // The field keeps the number as the contact has it. The plus, the space and the dashes go only
    // on saving, as the stored 6281299998888 shows.
    await expect.poll(() => s.locator("#checkout-phone").inputValue()).toBe("+62 812-9999-8888");
    expect(await s.locator("#checkout-customer").inputValue()).toBe("Bu Sri");
    await s.getByRole("button", { name: /^Catat penjualan/ }).click();
    // The toast offers the receipt once the sale is recorded, and its button leads to the
    // customer's chat because the sale has a number.
    const act = page.locator("#toast.show .toast-act");
    await expect.poll(() => act.textContent()).toBe("Bagikan nota");
    await act.click();
    await expect.poll(() => page.evaluate(() => window.opened.length)).toBe(1);
    const url = new URL((await page.evaluate(() => window.opened))[0]);
    expect(url.origin + url.pathname).toBe("https://wa.me/6281299998888");
    expect(url.searchParams.get("text")).toContain("Kopi Sachet × 1 @ Rp2.000");
    expect((await storedBook(page)).debts).toMatchObject([{ name: "Bu Sri", phone: "6281299998888" }]);
    await page.context().close();
  });

  it("a debt typed with its number sends the reminder to that chat; one without goes to the share sheet", async () => {
    const page = await phone(clearance());
    await toView(page, "report");
    await page.click('.view-report [data-act="debts"]');
    const s = sheet(page);
    await s.locator("#debt-add").click();
    await s.locator("#debt-name").fill("Pak Budi");
    await s.locator("#debt-amount").fill("50000");
    await s.locator("#debt-phone").fill("0813-1111-2222");
    await s.locator("#debt-save").click();
    await expect.poll(async () => (await storedBook(page)).debts.length).toBe(1);
    expect((await storedBook(page)).debts[0].phone).toBe("6281311112222");
    await s.locator(".debt-row .row-open", { hasText: "Pak Budi" }).click();
    // The edit field shows the stored form of the number, not the way it was typed.
    expect(await s.locator("#debt-edit-phone").inputValue()).toBe("6281311112222");
    await s.locator("#debt-remind").click();
    await expect.poll(() => page.evaluate(() => window.opened.length)).toBe(1);
    // Matched against the raw address, so the encoding is checked too: a space has to be sent as
    // %20.
    expect((await page.evaluate(() => window.opened))[0]).toMatch(
      /^https:\/\/wa\.me\/6281311112222\?text=Halo%20Pak%20Budi/,
    );
    // Emptying the field takes the number off the debt altogether, leaving it undefined and not an
    // empty text. The reminder then has no chat to open and goes to the share sheet.
    await s.locator("#debt-edit-phone").fill("");
    await s.locator("#debt-edit-save").click();
    await expect.poll(async () => (await storedBook(page)).debts[0].phone).toBeUndefined();
    await s.locator("#debt-remind").click();
    await expect.poll(() => page.evaluate(() => window.sent.length)).toBe(1);
    await page.context().close();
  });

  it.each(LOOKS)(
    "the checkout on credit looks right in %s %s at %d × %d",
    async (lang, theme, width, height) => {
      const doc = clearance();
      doc.settings = { ...doc.settings, lang, fontSize: 20 };
      // The contact is never picked here. It is given so that the browser has a picker to offer
      // while the sheet is pictured.
      const page = await phone(doc, { lang, theme, width, height, contact: { name: "Bu Sri", tel: "0812" } });
      await toView(page, "sell");
      await page.locator(".sell-list .batch-row", { hasText: "RO1" }).locator(".row-act button").click();
      await page.click('.cart-checkout [data-act="checkout"]');
      const s = sheet(page);
      // The third way to pay is credit. The phone field awaited next appears only then, so a
      // changed order of the chips would stop the test here.
      await s.locator(".pay-chips .chip").nth(2).click();
      await s.locator("#checkout-phone").waitFor();
      await page.waitForTimeout(400);
      await shot(page, `checkout-credit-${lang}-${theme}-${width}`);
      expect(await s.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
      await page.context().close();
    },
  );
});
