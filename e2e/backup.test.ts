// Backup, restore and the CSV report in Chromium at phone size: the exported file's bytes restored into an
// empty phone give the same figures, a simple product list with Indonesian names, refused files, and the CSV.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { parse } from "csv-parse/sync";
import type { Download, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AppState } from "../src/core/types.ts";
import { backupText, RESTORE_MAX_BYTES } from "../src/device/backup.ts";
import { batchOf, bookOf, DAY, LOOKS, phoneWithBook, storedBook, toView, useSuite } from "./fixtures.ts";
import { newPhone, putStoredBook, shot } from "./harness.ts";

const suite = useSuite();

/**
 * The figures agree with each other: 40 bought less 3 sold leaves 37, 3 × 3500 is the total of
 * 10500, 3 × 2800 the cost of 8400, and 2100 remains as profit. The debt equals the unpaid sale.
 * The expense's name begins with "=" for the CSV test, and the font size and error reports are set
 * so that a restore which wrongly carried them over would show.
 */
function shopBook(): AppState {
  const now = Date.now();
  const doc = bookOf(
    {
      batches: [
        batchOf({
          id: "b1",
          code: "KS1",
          name: "Kopi Sachet",
          buyPrice: 2800,
          sellPrice: 3500,
          qty: 37,
          qtyInitial: 40,
        }),
        batchOf({
          id: "b2",
          code: "TB1",
          name: "Teh Botol",
          buyPrice: 4000,
          sellPrice: 5000,
          qty: 3,
          qtyInitial: 24,
        }),
      ],
      sales: [
        {
          id: "s1",
          items: [
            { batchId: "b1", code: "KS1", name: "Kopi Sachet", qty: 3, buyPrice: 2800, sellPrice: 3500 },
          ],
          total: 10500,
          cost: 8400,
          profit: 2100,
          payment: "debt",
          customer: "Bu Sri",
          createdAt: now - DAY,
          source: "manual",
        },
      ],
      expenses: [{ id: "e1", name: "=Listrik", amount: 15000, note: "", createdAt: now - 2 * DAY }],
      debts: [
        {
          id: "d1",
          kind: "receivable",
          name: "Bu Sri",
          amount: 10500,
          paid: 0,
          due: "2030-01-31",
          createdAt: now - DAY,
        },
      ],
      capital: [{ id: "c1", kind: "in", amount: 500000, note: "", createdAt: now - 30 * DAY }],
    },
    { lang: "en", theme: "dark", lowThreshold: 8, fontSize: 18, errorReport: true },
  );
  doc.purchases = [
    {
      id: "p1",
      batchId: "b1",
      code: "KS1",
      name: "Kopi Sachet",
      buyPrice: 2800,
      qty: 40,
      supplier: "",
      createdAt: now - 10 * DAY,
      source: "manual",
    },
  ];
  return doc;
}

interface Phone {
  page: Page;
}

/**
 * With a book, the phone starts with that data; with null it is a new one that has to pass the
 * greeting. The locale is Indonesian either way, so English on the screen comes from a book's
 * settings.
 */
async function phone(doc: AppState | null): Promise<Phone> {
  const { page } = await newPhone(suite.browser, { locale: "id-ID" });
  const p: Phone = { page };
  if (doc) {
    // Browser storage belongs to an origin, so a page of the server must be open before the book
    // can be written. This small JSON file serves for that, and the app itself first loads with
    // the book in place.
    await page.goto(new URL("/version.json", suite.server.url).href);
    await putStoredBook(page, doc);
  }
  await page.goto(suite.server.url);
  await page.waitForSelector("nav .nav-btn");
  if (!doc) {
    // A new phone greets first.
    await page.click("#btn-start");
    // The hidden sheet need not be visible, so the wait asks only that it is in the page with this
    // attribute.
    await page.waitForSelector('#sheet[aria-hidden="true"]', { state: "attached" });
  }
  return p;
}

/**
 * The chunks are joined as bytes and decoded by the caller, since a character of several bytes may
 * be split between two chunks.
 */
async function downloaded(d: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of await d.createReadStream()) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Picks `bytes` (or the file at that path, for one too big to hand over whole) as the backup file and answers
 * the question; returns the question's text.
 */
async function restore(p: Phone, bytes: Buffer | string, answer: "yes" | "no" = "yes"): Promise<string> {
  await toView(p.page, "account");
  // Listening for the file chooser starts together with the click. Started after it, the wait
  // could miss the event and hang.
  const [chooser] = await Promise.all([
    p.page.waitForEvent("filechooser"),
    p.page.click('[data-act="import"]'),
  ]);
  await chooser.setFiles(
    typeof bytes === "string"
      ? bytes
      : { name: "zantodagi-backup.json", mimeType: "application/json", buffer: bytes },
  );
  await p.page.waitForSelector("#ask-message");
  const question = await p.page.locator("#ask-message").innerText();
  // The answer is given but its effect isn't awaited: a caller that needs the restored book waits
  // for the toast first, and one that declines waits for the question to go.
  await p.page.click(`#ask-${answer}`);
  return question;
}

/**
 * Compares the whole text, so "Import done" doesn't match the longer message that also counts the
 * records left out.
 */
const waitToast = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById("toast")?.textContent === t, text);

/** The text of each view that shows figures. */
async function figures(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const v of ["home", "stock", "report"]) {
    await toView(page, v);
    // The text, not what is laid out: rows off screen skip layout, and this phone's text size differs. Only
    // the pane shown: the others keep what they showed when last seen.
    out.push((await page.locator("#view .view-inner:not(.away)").textContent()) ?? "");
  }
  return out;
}

describe("backup and restore", () => {
  it("exports the book and restores it into an empty phone with the same figures", async () => {
    const a = await phone(shopBook());
    await toView(a.page, "account");
    const [dl] = await Promise.all([a.page.waitForEvent("download"), a.page.click('[data-act="export"]')]);
    // The date in the name is the UTC day, so around midnight it can differ from the phone's local
    // date.
    expect(dl.suggestedFilename()).toBe(`zantodagi-backup-${new Date().toISOString().slice(0, 10)}.json`);
    const bytes = await downloaded(dl);
    const file = JSON.parse(bytes.toString("utf8"));
    expect(file.settings).not.toHaveProperty("geminiKey");
    expect(file.settings).not.toHaveProperty("errorReport");
    expect(file.settings.fontSize).toBe(18);
    const want = await figures(a.page);

    const b = await phone(null);
    // The question is in Indonesian because the new phone still uses its own language. The toast
    // after it is in English, as the file's language has been applied by then.
    expect(await restore(b, bytes)).toBe(
      "Impor akan mengganti semua data stok & penjualan di HP ini. Lanjutkan?",
    );
    await waitToast(b.page, "Import done");
    expect(await figures(b.page)).toEqual(want);
    const stored = await storedBook(b.page);
    expect(stored.sales).toEqual(file.sales);
    expect(stored.batches).toEqual(file.batches);
    // The file's language and theme; this phone's own text size and report choice.
    expect(stored.settings).toMatchObject({
      lang: "en",
      theme: "dark",
      lowThreshold: 8,
      fontSize: 16,
      errorReport: false,
    });
    expect(await b.page.evaluate(() => document.documentElement.lang)).toBe("en");
    await a.page.context().close();
    await b.page.context().close();
  });

  it("restores a simple product list with Indonesian field names", async () => {
    const p = await phone(null);
    // The Indonesian names map to the app's own: hargaBeli to the buying price, harga to the
    // selling price and stok to the quantity.
    const list = {
      products: [{ nama: "Gula 1kg", hargaBeli: 14000, harga: 16000, stok: 12 }],
      transactions: [{ jenis: "listrik", jumlah: -20000 }],
    };
    await restore(p, Buffer.from(JSON.stringify(list)));
    await waitToast(p.page, "Impor selesai");
    const stored = await storedBook(p.page);
    expect(
      stored.batches.map(({ name, buyPrice, sellPrice, qty }) => ({ name, buyPrice, sellPrice, qty })),
    ).toEqual([{ name: "Gula 1kg", buyPrice: 14000, sellPrice: 16000, qty: 12 }]);
    // The negative amount becomes an expense of 20000, under the general name "Biaya" and not
    // under its kind, "listrik".
    expect(stored.expenses.map((e) => [e.name, e.amount])).toEqual([["Biaya", 20000]]);
    await toView(p.page, "stock");
    // Rows are laid out from the first frame that finds them on screen.
    await expect.poll(() => p.page.locator("#view").innerText()).toContain("Gula 1kg");
    await p.page.context().close();
  });

  // The third case is valid JSON with one good product, yet a single null refuses the whole file:
  // "Teh" must not be taken on its own.
  it.each([
    ["not JSON", "{batches:"],
    ["a list", "[]"],
    ["an unreadable element", '{"products":[{"nama":"Teh"},null]}'],
  ])("%s: importFail, the book in use and stored untouched", async (_, text) => {
    const p = await phone(shopBook());
    const before = await storedBook(p.page);
    await restore(p, Buffer.from(text));
    await waitToast(p.page, "File not recognized");
    expect(await storedBook(p.page)).toEqual(before);
    await p.page.context().close();
  });

  it.each([
    ["id", "Impor selesai: 20.000\u00a0data diambil, 3\u00a0tidak diambil"],
    ["en", "Import done: 20,000\u00a0records kept, 3\u00a0left out"],
  ])("a restore that left records out says how many it kept and left out (%s)", async (lang, says) => {
    const p = await phone(null);
    // Records that lack members the app writes: an outside list, read up to its cap.
    const batches = Array.from({ length: 20003 }, (_, i) => ({ id: `b${i}`, name: `Barang ${i}` }));
    await restore(p, Buffer.from(JSON.stringify({ batches, settings: { lang, onboardingDone: true } })));
    await waitToast(p.page, says);
    await p.page.waitForTimeout(300);
    await shot(p.page, `restore-partial-${lang}`);
    expect((await storedBook(p.page)).batches).toHaveLength(20000);
    await p.page.context().close();
  });

  it("declining the question changes nothing, and the same file can be picked again", async () => {
    const p = await phone(shopBook());
    const before = await storedBook(p.page);
    const file = Buffer.from('{"items":[{"name":"Roti"}]}');
    await restore(p, file, "no");
    await p.page.waitForSelector("#ask-message", { state: "detached" });
    expect(await storedBook(p.page)).toEqual(before);
    // A file input reports no change when it gets the file it already holds, so the app has to
    // clear it after a refusal. If it didn't, no question would come and this call would time out.
    await restore(p, file);
    // A product list brings no settings: the phone's own language again.
    await waitToast(p.page, "Impor selesai");
    expect((await storedBook(p.page)).batches.map((b) => b.name)).toEqual(["Roti"]);
    await p.page.context().close();
  });
});

it("exports the report as CSV that a CSV parser reads back, formulas guarded however they hide", async () => {
  const doc = shopBook();
  const at = doc.expenses[0].createdAt;
  // Two formulas that don't start with a plain "=": one has an invisible zero-width space before
  // it, the other uses the full-width equals sign. The times one and two milliseconds later fix
  // the order of the rows.
  doc.expenses.push(
    { id: "zw", name: "\u200b=HYPERLINK(1)", amount: 1, note: "", createdAt: at + 1 },
    { id: "fw", name: "\uff1d1+1", amount: 2, note: "", createdAt: at + 2 },
  );
  const p = await phone(doc);
  await toView(p.page, "report");
  const [dl] = await Promise.all([p.page.waitForEvent("download"), p.page.click('[data-act="csv"]')]);
  expect(dl.suggestedFilename()).toBe("zantodagi-report.csv");
  // A separate parser reads the file, so wrong quoting shows up as shifted or broken columns.
  // Without further options it returns each row as an array, the header first.
  const rows = parse((await downloaded(dl)).toString("utf8"));
  expect(rows[0]).toEqual([
    "type",
    "date",
    "name",
    "code",
    "qty",
    "buyPrice",
    "sellPrice",
    "total",
    "profit",
  ]);
  // Compares type, name, total and profit, and leaves out the date, which depends on the day of
  // the run. The purchase comes to 40 × 2800 = 112000, and only the sale has a profit. Rows are
  // grouped by type: the sale of yesterday stands before the expenses of two days ago. The leading
  // apostrophe makes a spreadsheet take the name as text.
  expect(rows.slice(1).map((r: string[]) => [r[0], r[2], r[7], r[8]])).toEqual([
    ["purchase", "Kopi Sachet", "112000", ""],
    ["sale", "Kopi Sachet", "10500", "2100"],
    ["expense", "'=Listrik", "15000", ""],
    ["expense", "'\u200b=HYPERLINK(1)", "1", ""],
    ["expense", "'\uff1d1+1", "2", ""],
  ]);
  await p.page.context().close();
});

describe("the restore question looks finished", () => {
  it.each(LOOKS)("%s %s %i×%i", async (lang, theme, width, height) => {
    // An empty book and an empty object as the file are enough here, since the question is
    // pictured and never answered.
    const { page } = await phoneWithBook(suite, bookOf({}, { lang, theme }), {
      width,
      height,
      colorScheme: theme,
    });
    await toView(page, "account");
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.click('[data-act="import"]'),
    ]);
    await chooser.setFiles({ name: "b.json", mimeType: "application/json", buffer: Buffer.from("{}") });
    await page.waitForSelector("#ask-message");
    await page.waitForTimeout(400);
    await shot(page, `restore-question-${lang}-${theme}-${width}`);
    await page.context().close();
  });
});

describe("a big backup's restore", () => {
  // Each slice of the file comes 250 ms late, so the read lasts seconds on any machine.
  const SLOW_SLICES = `(() => {
    const real = Blob.prototype.arrayBuffer;
    Blob.prototype.arrayBuffer = function () {
      return new Promise((r) => setTimeout(r, 250)).then(() => real.call(this));
    };
  })();`;

  it.each([
    ["en", "light", "Reading the backup…", "Import done"],
    ["en", "dark", "Reading the backup…", "Import done"],
    ["id", "light", "Membaca cadangan…", "Impor selesai"],
    ["id", "dark", "Membaca cadangan…", "Impor selesai"],
  ] as const)(
    "shows how far its read has come, then goes (%s %s)",
    async (lang, theme, reading, done) => {
      const doc = shopBook();
      Object.assign(doc.settings, { lang, theme });
      const { page } = await phoneWithBook(suite, doc, { width: 390, height: 844, colorScheme: theme });
      // An init script runs only in pages loaded after it is added, so the reload is what puts the
      // slowed reading in place before the app starts.
      await page.addInitScript({ content: SLOW_SLICES });
      await page.reload();
      await page.waitForSelector("nav .nav-btn");
      // Past the whole-parse limit: white space between members, which JSON allows.
      const text = backupText(doc);
      // Language, theme and process id in the name keep the cases, and test runs side by side,
      // from writing to the same file.
      const file = path.join(os.tmpdir(), `zantodagi-big-${lang}-${theme}-${process.pid}.json`);
      // The closing brace is cut off, spaces are put in its place and the brace is added back. The
      // file is then at least 1 MiB over the limit and still holds the same book.
      fs.writeFileSync(
        file,
        Buffer.concat([
          Buffer.from(text.slice(0, -1)),
          Buffer.alloc(RESTORE_MAX_BYTES + 2 ** 20, 0x20),
          Buffer.from("}"),
        ]),
      );
      await restore({ page }, file);
      // Until the progress bar exists, the value is NaN, which is not above 0, so the wait goes
      // on. Beyond 0 the read has really begun, and the slowed slices leave time to look at it.
      await page.waitForFunction(
        () =>
          Number(
            document.querySelector(".restore-cover [role='progressbar']")?.getAttribute("aria-valuenow"),
          ) > 0,
      );
      // The percentage keeps moving, so the pattern fixes the words and accepts any whole number.
      expect(await page.locator(".restore-text").innerText()).toMatch(new RegExp(`^${reading} \\d+%$`));
      // The book being replaced can't be changed meanwhile.
      expect(await page.evaluate(() => document.getElementById("app")!.inert)).toBe(true);
      await shot(page, `restore-progress-${lang}-${theme}-390`);
      await waitToast(page, done);
      // Read to its end only now: the browser reads the picked file from disk as it goes.
      fs.rmSync(file);
      // Cover and lock must both be gone by the time the toast is up, or the user would be left
      // with an app that takes no input.
      expect(await page.locator(".restore-cover").count()).toBe(0);
      expect(await page.evaluate(() => document.getElementById("app")!.inert)).toBe(false);
      // The sales come back unchanged, so the spaces and the reading in slices have altered
      // nothing in them.
      expect((await storedBook(page)).sales).toEqual(doc.sales);
      await page.context().close();
    },
    60000,
  );
});
