// Every view and every sheet, as pictures for a person to look over:
//   npx vite build && npx tsx e2e/tour.ts [filter]  -> test-results/tour/<size>-<book>-<lang>-<theme>-<screen>.png
// Books: the demo book, an empty one, the demo book at text size 20, and the demo book with amounts hidden.
// The filter keeps the variants whose name holds it (for example "390-demo-en").
import fs from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { S } from "../src/core/state.ts";
import { serialize } from "../src/core/storage.ts";
import { demoSeed } from "../src/demo/seed.ts";
import {
  dispatchAction,
  launchBrowser,
  newPhone,
  putStoredBook,
  type Server,
  startServer,
} from "./harness.ts";

type Lang = "id" | "en";
type Theme = "light" | "dark";
type BookKind = "demo" | "empty" | "big" | "hidden";

const SIZES = [
  { name: "390", width: 390, height: 844 },
  { name: "360", width: 360, height: 640 },
];
/**
 * Resolved against the working directory, so the pictures land under the folder the script is
 * started from.
 */
const OUT = path.resolve("test-results/tour");

/**
 * Fills the shared S in place through demoSeed, then adjusts it for the kind. The trip through
 * JSON returns a plain copy, so seeding S again for the next variant cannot change a book already
 * handed out.
 */
function book(kind: BookKind, lang: Lang, theme: Theme): unknown {
  demoSeed(lang);
  if (kind === "empty") {
    // Emptied in place, so S keeps the same array objects; the settings below are still applied to
    // an empty book.
    for (const k of ["batches", "purchases", "sales", "expenses", "debts", "capital"] as const)
      S[k].length = 0;
  }
  S.settings.theme = theme;
  S.settings.lang = lang;
  if (kind === "big") S.settings.fontSize = 20;
  if (kind === "hidden") S.settings.hideAmounts = true;
  return JSON.parse(serialize(S));
}

async function settle(page: Page, ms = 450): Promise<void> {
  await page.waitForTimeout(ms);
}

/** Runs an action name the way a control carrying it does. */
async function runAction(page: Page, action: string): Promise<void> {
  await dispatchAction(page, action);
  await settle(page);
}

async function closeSheet(page: Page): Promise<void> {
  // Escape comes first; only a sheet that is still marked open after the wait gets a click near
  // the top left corner, outside its content.
  await page.keyboard.press("Escape");
  await settle(page, 200);
  if (await page.locator(".sheet-open, #sheet.open").count()) {
    await page.mouse.click(10, 10);
    await settle(page, 350);
  }
}

async function view(page: Page, v: string): Promise<void> {
  await page.click(`.nav-btn[data-view="${v}"]`);
  // A view left scrolled would otherwise spoil the first picture of the next one.
  await page.evaluate(() => window.scrollTo(0, 0));
  await settle(page, 350);
}

async function tour(
  server: Server,
  browser: Browser,
  tag: string,
  kind: BookKind,
  lang: Lang,
  theme: Theme,
  size: (typeof SIZES)[number],
) {
  const { context, page } = await newPhone(browser, {
    width: size.width,
    height: size.height,
    locale: lang === "id" ? "id-ID" : "en-US",
    colorScheme: theme,
    reducedMotion: "reduce",
  });
  // Takes only the visible part of the page. The tag keeps variants apart, and a second run
  // overwrites the pictures of the first.
  const snap = async (name: string) => {
    await page.screenshot({ path: path.join(OUT, `${tag}-${name}.png`) });
  };
  // A page a screen at a time, as the trader scrolls it (a full-page picture would skip rows drawn on demand).
  const full = async (name: string) => {
    // Neighbouring pictures overlap by 160 px: 844 gives steps of 684, 640 gives steps of 480.
    const step = size.height - 160;
    for (let i = 0; i < 4; i++) {
      const y = await page.evaluate((to) => {
        window.scrollTo(0, to);
        return window.scrollY;
      }, i * step);
      // The browser clamps scrolling at the page's end. With a step of 684, the third round asks
      // for 1368; a landing below 694 is less than 10 px past the previous target, so the picture
      // would be a near repeat.
      if (i > 0 && y < i * step - step + 10) break;
      await settle(page, 150);
      await snap(i ? `${name}-${i}` : name);
      // A short landing means the end is reached. If the page scrolls to 1000 at most, the rounds
      // land on 0, 684 and 1000, giving three pictures before this stops the loop.
      if (y < i * step) break;
    }
    await page.evaluate(() => window.scrollTo(0, 0));
  };
  await page.goto(server.url);
  // Needs the page to be on the server's origin already, hence the load before it. The load after
  // it starts the app on the stored book.
  await putStoredBook(page, book(kind, lang, theme));
  await page.goto(server.url);
  await page.waitForSelector(".nav-btn");
  // Without this the first pictures could show a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await settle(page);

  await full("home");
  await view(page, "stock");
  await full("stock");
  // An empty book has no batch row, and the click would wait for one until it timed out.
  if (kind !== "empty") {
    await page.locator(".batch-row .row-act button").first().click();
    await settle(page);
    await snap("sheet-batch");
    await closeSheet(page);
  }
  await view(page, "sell");
  if (kind !== "empty") {
    const add = page.locator(".sell-list .icon-btn-primary");
    // Puts up to two items in the cart, which the checkout sheet further down relies on.
    for (let i = 0; i < Math.min(2, await add.count()); i++) await add.nth(i).click();
    await settle(page, 250);
  }
  await full("sell");
  if (kind !== "empty") {
    await runAction(page, "checkout");
    await snap("sheet-checkout");
    // A distance far past the end is clamped, which brings the bottom of the sheet into view.
    await page.evaluate(() => document.getElementById("sheet")?.scrollTo(0, 99999));
    await settle(page, 150);
    await snap("sheet-checkout-end");
    await closeSheet(page);
  }
  await view(page, "report");
  await full("report");
  const custom = page.locator(".range-chips .chip").last();
  if (await custom.count()) {
    await custom.click();
    await settle(page);
    await snap("sheet-range");
    await closeSheet(page);
  }
  await view(page, "account");
  await full("account");
  for (const a of [
    "buy",
    "expense",
    "capital",
    "debts",
    "whatsnew",
    "privacy",
    "terms",
    "tutorial",
    "theme",
  ]) {
    await runAction(page, a);
    await snap(`sheet-${a}`);
    // The debts sheet leads to two more. A debt's own sheet takes the list's place, so the action
    // runs again to bring back the list with its add button; a book without debts skips that
    // detour.
    if (a === "debts") {
      const row = page.locator(".debt-row").first();
      if (await row.count()) {
        await row.click();
        await settle(page);
        await snap("sheet-debt");
        await runAction(page, "debts");
      }
      await page.click("#debt-add");
      await settle(page);
      await snap("sheet-adddebt");
    }
    await closeSheet(page);
  }
  await context.close();
}

async function welcome(
  server: Server,
  browser: Browser,
  lang: Lang,
  theme: Theme,
  size: (typeof SIZES)[number],
) {
  // A new context with no stored book, so the app starts as it does for a first-time user.
  const { context, page } = await newPhone(browser, {
    width: size.width,
    height: size.height,
    locale: lang === "id" ? "id-ID" : "en-US",
    colorScheme: theme,
    reducedMotion: "reduce",
  });
  await page.goto(server.url);
  await page.waitForSelector(".nav-btn");
  await settle(page);
  const tag = `${size.name}-new-${lang}-${theme}`;
  await page.screenshot({ path: path.join(OUT, `${tag}-welcome.png`) });
  await page.evaluate(() => document.getElementById("sheet")?.scrollTo(0, 99999));
  await settle(page, 150);
  await page.screenshot({ path: path.join(OUT, `${tag}-welcome-end.png`) });
  await context.close();
}

const filter = process.argv[2] ?? "";
fs.mkdirSync(OUT, { recursive: true });
const server = await startServer();
const browser = await launchBrowser();
try {
  // Two sizes, two languages and two themes give 8 combinations, each with one welcome run and
  // four tours: 40 runs at most.
  for (const size of SIZES) {
    for (const lang of ["en", "id"] as Lang[]) {
      for (const theme of ["light", "dark"] as Theme[]) {
        if (`${size.name}-new-${lang}-${theme}`.includes(filter))
          await welcome(server, browser, lang, theme, size);
        for (const kind of ["demo", "empty", "big", "hidden"] as BookKind[]) {
          const tag = `${size.name}-${kind}-${lang}-${theme}`;
          // "390-demo-en" keeps the light and dark tours of that book and skips all welcome runs,
          // whose tags say "new".
          if (!tag.includes(filter)) continue;
          await tour(server, browser, tag, kind, lang, theme, size);
          console.log(tag);
        }
      }
    }
  }
} finally {
  // Runs after a failed tour too, so neither the browser nor the server is left behind.
  await browser.close();
  await server.stop();
}
