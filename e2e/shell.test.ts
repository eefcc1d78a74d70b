// The shell in a real browser at phone size: demo start, views and their scroll, the sheet's three ways to
// close, the back button, theme and text size.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dispatchAction,
  launchBrowser,
  newPhone,
  type PhoneOptions,
  putStoredBook,
  type Server,
  shot,
  startServer,
} from "./harness.ts";

/**
 * Runs the app's shell in a real browser against one server and one browser shared by the tests
 * below, while each test opens its own page through `phone` and closes it at the end. A test picks
 * its starting state before the app loads: either `storeBook` writes a book first and `open`
 * follows, or `open` is given a `?demo=1` query. It then acts by taps, action names or touch
 * events and reads the outcome from the DOM: the `open` class on `#sheet`, the `active` tab, the
 * window's scroll offset. Fixed waits stand where an animation or a timer has to pass before the
 * state can be read.
 */
let server: Server;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

// The optional calls matter when `beforeAll` failed part way: a variable never assigned would
// otherwise throw a TypeError here, on top of the real cause.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function phone(opts: PhoneOptions = {}): Promise<Page> {
  const { page } = await newPhone(browser, opts);
  return page;
}

/** Puts `doc` where the app keeps its book (IndexedDB "zantodagi", store "kv"), from a blank page of the app. */
async function storeBook(page: Page, doc: unknown): Promise<void> {
  // IndexedDB belongs to an origin, so the page has to be at the server's address before anything
  // is written. A JSON file gives that origin without starting the app, which could otherwise read
  // or write the book at the same moment.
  await page.goto(`${server.url}/version.json`);
  await putStoredBook(page, doc);
}

/** A book with `n` batches, onboarding done, so lists are long enough to scroll. */
function bookWith(n: number, settings: Record<string, unknown> = {}): unknown {
  const now = Date.now();
  // Each batch is one minute older than the one before it: `bookWith(3)` gives BR1 created now,
  // BR2 60 s ago and BR3 120 s ago. Prices rise by 1 per row, so no two rows are equal.
  const batches = Array.from({ length: n }, (_, i) => ({
    id: `b${i}`,
    code: `BR${i + 1}`,
    name: `Beras ${i + 1}`,
    buyPrice: 10000 + i,
    sellPrice: 12000 + i,
    qty: 10,
    qtyInitial: 10,
    supplier: "Grosir",
    createdAt: now - i * 60000,
    source: "manual",
  }));
  // `onboardingDone` keeps the welcome sheet from covering the view under test. The caller's
  // settings are spread last, so they can add a key such as `fontSize` and would also win over
  // `onboardingDone`.
  return { batches, settings: { onboardingDone: true, ...settings } };
}

async function open(page: Page, query = ""): Promise<void> {
  await page.goto(`${server.url}/${query}`);
  // The page's load event can come before the app has drawn; a tab button on screen is the sign
  // that reading and tapping can begin.
  await page.waitForSelector(".nav-btn");
}

/**
 * Gives null when no tab is marked, a result one of the view tests expects, so it is kept apart
 * from a view's name.
 */
const activeTab = (page: Page) =>
  page.evaluate(() => document.querySelector(".nav-btn.active")?.getAttribute("data-view") ?? null);
const sheetOpen = (page: Page) =>
  page.evaluate(() => document.getElementById("sheet")!.classList.contains("open"));
/**
 * Browsers may report a fractional offset; rounding lets two readings of the same position be
 * compared with `toBe`.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));

/** Runs an action name the way any control carrying it does. */
async function runAction(page: Page, action: string): Promise<void> {
  await dispatchAction(page, action);
  await page.waitForFunction(() => document.getElementById("sheet")!.classList.contains("open"));
  await page.waitForTimeout(300); // slide-in
}

/** A back press that is expected to leave the app for the page before it. */
async function leaveBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back()).catch(() => {}); // the page goes away under the call
  // This wait is the real check, since errors of the call above are swallowed. It holds only if
  // the test went to about:blank before opening the app, which puts that page one step back in the
  // history.
  await page.waitForURL("about:blank");
}

/** One finger dragged straight down by `dy` px from (x, y), through the browser's own touch pipeline. */
async function swipeDown(page: Page, x: number, y: number, dy: number): Promise<void> {
  // Touch events are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Ten even steps make it a drag rather than a jump: with y = 300 and dy = 100 the finger passes
  // 310, 320 and so on up to 400.
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (dy * i) / 10 }],
    });
  }
  // The list is empty because it names the fingers still on the glass after the event. The pause
  // that follows lets the sheet either close or spring back before its state is read.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(350);
}

describe("demo start", () => {
  // Both rows expect the same amounts in two notations, a decimal comma with "jt" and "rb" against
  // a decimal point with "M" and "K", so a figure formatted for the wrong language fails. The
  // first row passes no `lang`, which also checks the language taken without one.
  it.each([
    ["id", "?demo=1", "Rp10.120.400", ["Rp9,07 jt", "Rp1,00 jt", "Rp42 rb"], "Beranda"],
    ["en", "?demo=1&lang=en", "Rp10,120,400", ["Rp9.07M", "Rp1.00M", "Rp42K"], "Home"],
  ])(
    "in %s shows the sample book's figures on Home, dark, without the welcome sheet",
    async (lang, q, capital, tiles, homeLabel) => {
      const page = await phone();
      await open(page, q);
      const text = await page.locator("#view").innerText();
      expect(text).toContain(capital);
      for (const tile of tiles) expect(text).toContain(tile);
      expect(await page.locator(".nav-btn.active").innerText()).toBe(homeLabel);
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dataset.theme]),
      ).toEqual([lang, "dark"]);
      // Nothing was stored on this phone, a state in which a plain start shows the welcome sheet;
      // the demo has to suppress it.
      expect(await sheetOpen(page)).toBe(false);
      await shot(page, `shell-home-demo-${lang}`);
      await page.close();
    },
  );

  it.each([
    ["report", "report"],
    ["sell", "sell"],
    ["nope", null],
  ])("with view=%s opens on that view", async (view, tab) => {
    const page = await phone();
    await open(page, `?demo=1&lang=en&view=${view}`);
    expect(await activeTab(page)).toBe(tab);
    // For the unknown name `nope` the expected tab is null, and the fallback then asks for
    // `account`: that view is shown while no tab is marked.
    expect(await page.locator("#view").getAttribute("data-view")).toBe(tab ?? "account");
    await page.close();
  });

  it("leaves a book that has data unseeded and ignores view", async () => {
    const page = await phone();
    await storeBook(page, bookWith(2));
    await open(page, "?demo=1&view=report");
    expect(await activeTab(page)).toBe("home");
    // At buy price the two stored batches come to 100,000 + 100,010 = 200,010, so the sample's
    // figure could appear here only if the demo had replaced or joined the stored book.
    expect(await page.locator("#view").innerText()).not.toContain("Rp10.120.400");
    await page.close();
  });
});

describe("views", () => {
  it("each view keeps its own scroll offset, and the current tab does nothing", async () => {
    const page = await phone();
    await storeBook(page, bookWith(60));
    await open(page);
    await page.click('.nav-btn[data-view="stock"]');
    // The switch puts the view at its own offset in the next frame; the scroll below comes after it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.evaluate(() => window.scrollTo(0, 1500));
    await page.waitForTimeout(50);
    const stockY = await scrollY(page);
    // Guards the comparisons below: on a page too short to scroll, the offset would be clamped
    // near 0 and "kept its offset" would hold without proving anything.
    expect(stockY).toBeGreaterThan(1000);
    // Stock is already showing, so this tap must neither redraw the view nor send it back to the
    // top.
    await page.click('.nav-btn[data-view="stock"]');
    expect(await scrollY(page)).toBe(stockY);
    await page.click('.nav-btn[data-view="report"]');
    await page.waitForTimeout(50);
    // Report has not been opened before, so it starts at its own 0 instead of inheriting Stock's
    // offset.
    expect(await scrollY(page)).toBe(0);
    await page.click('.nav-btn[data-view="stock"]');
    await page.waitForTimeout(50);
    expect(await scrollY(page)).toBe(stockY);
    await page.close();
  });
});

describe("views kept", () => {
  it("a view not shown is out of reach and out of sight, and shows what changed meanwhile when it comes back", async () => {
    const page = await phone();
    await storeBook(page, bookWith(3));
    await open(page);
    // Every view has to be visited once so that its pane exists; Home comes last and is therefore
    // the one left showing.
    for (const v of ["stock", "sell", "report", "account", "home"])
      await page.click(`.nav-btn[data-view="${v}"]`);
    // Visibility is asked of the pane's first child because an element whose contents are skipped
    // can still count as visible itself. `inert` is read separately, since being hidden from sight
    // and being out of reach of focus are two conditions.
    const away = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#view .view-inner")].map((p) => ({
        pane: p.dataset.pane,
        inert: p.inert,
        seen: p.firstElementChild?.checkVisibility() ?? false,
      })),
    );
    // Without the count, an empty list would pass the loop below unchecked.
    expect(away).toHaveLength(5);
    for (const p of away)
      expect(p).toEqual({ pane: p.pane, inert: p.pane !== "home", seen: p.pane === "home" });
    // Tab never reaches a control of a view not shown.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press("Tab");
      const inAway = await page.evaluate(() => document.activeElement?.closest(".view-inner.away") !== null);
      expect(inAway).toBe(false);
    }
    // A change made away from Stock (a purchase from Home's quick action) is on Stock when it comes back.
    const before = await page.locator('.view-inner[data-pane="stock"] .batch-row').count();
    await dispatchAction(page, "buy");
    await page.waitForSelector("#sheet.open");
    await page.fill("#buy-name", "Teh Botol");
    await page.fill("#buy-price", "3000");
    await page.fill("#buy-sell", "4000");
    await page.fill("#buy-qty", "12");
    await page.click("#buy-save");
    // A closed sheet may not be visible, and `waitForSelector` waits for a visible element by
    // default, so this asks only that the element be attached without the `open` class.
    await page.waitForSelector("#sheet:not(.open)", { state: "attached" });
    await page.click('.nav-btn[data-view="stock"]');
    expect(await page.locator(".view-inner:not(.away) .batch-row").count()).toBe(before + 1);
    // The text, not what is laid out: rows skip layout until a frame finds them on screen.
    expect(await page.locator(".view-inner:not(.away) .stock-list").textContent()).toContain("Teh Botol");
    await page.close();
  });
});

describe("touch feedback", () => {
  it("an action that switches the view gives one pulse; the current tab gives none", async () => {
    const page = await phone();
    // The init script runs in the new document ahead of the app's own scripts, so it must be
    // registered before `open`; the app then meets the recording `vibrate` from its first call.
    await page.addInitScript(() => {
      const w = window as unknown as { pulses: unknown[] };
      w.pulses = [];
      Object.defineProperty(Navigator.prototype, "vibrate", {
        configurable: true,
        value: (p: unknown) => {
          w.pulses.push(p);
          return true;
        },
      });
    });
    await open(page, "?demo=1&lang=en");
    const pulses = () => page.evaluate(() => (window as unknown as { pulses: unknown[] }).pulses.length);
    await page.click('.nav-btn[data-view="home"]');
    expect(await pulses()).toBe(0);
    await page.click('[data-act="sell"]');
    // Leaves time for a second pulse to arrive, in case both the action and the view switch it
    // causes were to give one.
    await page.waitForTimeout(100);
    expect(await activeTab(page)).toBe("sell");
    expect(await pulses()).toBe(1);
    await page.click('.nav-btn[data-view="report"]');
    // The list is never emptied, so 2 means one more pulse since the last check.
    expect(await pulses()).toBe(2);
    await page.close();
  });
});

describe("sheet", () => {
  it("closes by the scrim and brings the view back to its offset", async () => {
    const page = await phone();
    await storeBook(page, bookWith(60));
    await open(page);
    await page.click('.nav-btn[data-view="stock"]');
    await page.evaluate(() => window.scrollTo(0, 900));
    await page.waitForTimeout(50);
    // The offset is read back, not assumed to be 900, because the browser clamps a scroll to the
    // page's height.
    const y = await scrollY(page);
    await runAction(page, "whatsnew");
    expect(await page.locator("#sheet").innerText()).toContain("1.0.1 · ZantoApps");
    // the page behind does not scroll while the sheet is open
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overflow)).toBe("hidden");
    // A point close to the top edge lies above the sheet, so the tap lands on the scrim.
    await page.mouse.click(195, 20);
    await page.waitForTimeout(100);
    expect(await sheetOpen(page)).toBe(false);
    expect(await scrollY(page)).toBe(y);
    await page.close();
  });

  it("closes by a swipe of more than 90 px only from its top", async () => {
    const page = await phone();
    await storeBook(page, bookWith(1));
    await open(page);
    await runAction(page, "tutorial");
    // The drag starts at y = 300 and so has to begin on the sheet. 80 px stays under the limit of
    // 90; the 100 px drag at the end passes it.
    await swipeDown(page, 195, 300, 80);
    expect(await sheetOpen(page)).toBe(true);
    // scrolled down inside, a swipe scrolls the content and leaves the sheet open
    await page.evaluate(() => document.getElementById("sheet")!.scrollTo(0, 800));
    await swipeDown(page, 195, 300, 150);
    expect(await sheetOpen(page)).toBe(true);
    // Back at the top, the same sheet closes with a shorter drag than the 150 px that just left it
    // open, so the inner scroll offset is what made the difference.
    await page.evaluate(() => document.getElementById("sheet")!.scrollTo(0, 0));
    await swipeDown(page, 195, 300, 100);
    expect(await sheetOpen(page)).toBe(false);
    await page.close();
  });

  it("the back button walks sheet, then home, then leaves", async () => {
    const page = await phone();
    // Puts a page before the app in the history; without it the last back press would have nowhere
    // to go.
    await page.goto("about:blank");
    await open(page, "?demo=1&lang=en");
    await page.click('.nav-btn[data-view="report"]');
    await runAction(page, "privacy");
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => !document.getElementById("sheet")!.classList.contains("open"));
    // The first back press is spent on the sheet alone, and the view beneath it stays.
    expect(await activeTab(page)).toBe("report");
    await page.evaluate(() => history.back());
    await page.waitForFunction(
      () => document.querySelector(".nav-btn.active")?.getAttribute("data-view") === "home",
    );
    await leaveBack(page);
    await page.close();
  });

  it("a sheet closed by the scrim on home still leaves the app at the next back", async () => {
    const page = await phone();
    await page.goto("about:blank");
    await open(page, "?demo=1&lang=en");
    await runAction(page, "terms");
    await page.mouse.click(195, 20);
    // Closing by the scrim must not leave the sheet's history entry behind: with one left over,
    // this single back press would stay inside the app and `leaveBack` would time out.
    await leaveBack(page);
    await page.close();
  });
});

describe("choice sheet", () => {
  it("marks the current value only, compared as text: a synced threshold of 7 marks no row", async () => {
    const page = await phone({ locale: "en-US" });
    // 7 is not among the offered values 3, 5, 10 and 20, so no row can match it.
    await storeBook(page, bookWith(1, { lowThreshold: 7 }));
    await open(page, "");
    await page.click('.nav-btn[data-view="account"]');
    await page.click('[data-act="lowth"]');
    await page.waitForTimeout(300);
    expect(await page.locator(".choice").allInnerTexts()).toEqual(["3", "5", "10", "20"]);
    expect(await page.locator(".choice.selected").count()).toBe(0);
    // `nth` counts from 0, so this is the third row, "10".
    await page.locator(".choice").nth(2).click();
    expect(await sheetOpen(page)).toBe(false);
    await page.click('[data-act="lowth"]');
    await page.waitForTimeout(300);
    // The pattern allows white space between the number and the tick, as `innerText` may put a
    // space or a line break there.
    expect(await page.locator(".choice.selected").innerText()).toMatch(/^10\s*✓$/);
    await page.close();
  });
});

describe("toast and header", () => {
  it("a second toast replaces the first and stays its own 2600 ms; the eye button shows its state", async () => {
    const page = await phone();
    await open(page, "?demo=1&lang=en");
    const toast = page.locator("#toast");
    const shown = () => toast.evaluate((el) => el.classList.contains("show"));
    const eye = page.locator("#btn-hideamt");
    expect(await eye.getAttribute("aria-pressed")).toBe("false");
    expect(await eye.getAttribute("aria-label")).toBe("Hide amounts");
    await eye.click();
    await expect.poll(() => toast.innerText()).toBe("Amounts hidden");
    expect(await page.locator(".nav-btn").count()).toBe(5);
    expect(await eye.getAttribute("aria-pressed")).toBe("true");
    expect(await eye.getAttribute("aria-label")).toBe("Show amounts");
    expect(await page.locator("#view").innerText()).toContain("Rp••••••");
    // Counted from the first toast, the second comes at about 1000 ms and should last until about
    // 3600. The check at 3000 would fail if the first toast's timer, due at 2600, still hid it;
    // the check at 3800 lies past the second's own end.
    await page.waitForTimeout(1000);
    await eye.click();
    await expect.poll(() => toast.innerText()).toBe("Amounts shown");
    await page.waitForTimeout(2000); // 3 s after the first, 2 s after the second
    expect(await shown()).toBe(true);
    await page.waitForTimeout(800);
    expect(await shown()).toBe(false);
    await page.close();
  });
});

describe("welcome", () => {
  it("shows on first use until Start is pressed; the scrim alone leaves it for next time", async () => {
    const page = await phone({ locale: "en-US" });
    await open(page);
    await page.waitForFunction(() => document.getElementById("sheet")!.classList.contains("open"));
    expect(await page.locator("#sheet").innerText()).toContain("Welcome to ZantoDagi");
    await shot(page, "shell-welcome-en-light");
    await page.mouse.click(195, 20);
    // The same page is opened again, so whatever the first visit stored is still there; a
    // dismissal by the scrim must not have been stored as done.
    await open(page);
    await page.waitForFunction(() => document.getElementById("sheet")!.classList.contains("open"));
    await page.click("#btn-start");
    expect(await sheetOpen(page)).toBe(false);
    await page.waitForTimeout(300); // the write queue
    await open(page);
    // The sheet's absence can be checked only after it has had time to appear.
    await page.waitForTimeout(300);
    expect(await sheetOpen(page)).toBe(false);
    await page.close();
  });
});

describe("theme and text size", () => {
  it("follows the system scheme at once while the theme is System", async () => {
    const page = await phone({ colorScheme: "light" });
    await storeBook(page, bookWith(1));
    await open(page);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("light");
    // The scheme changes under a running page with no reload, so the app has to listen for the
    // change and not merely read it at start.
    await page.emulateMedia({ colorScheme: "dark" });
    await page.waitForFunction(() => document.documentElement.dataset.theme === "dark");
    await page.close();
  });

  it("under reduced motion the view and the sheet appear without animation", async () => {
    const page = await phone({ reducedMotion: "reduce" });
    await storeBook(page, bookWith(1));
    await open(page);
    await page.click('.nav-btn[data-view="stock"]');
    expect(await page.locator("#view").evaluate((el) => el.getAnimations().length)).toBe(0);
    await runAction(page, "whatsnew");
    const motion = await page.evaluate(() => {
      const st = getComputedStyle(document.getElementById("sheet")!);
      return [st.transitionDuration, st.animationName];
    });
    // The computed duration is a comma-separated list with one entry per transition: "0s, 0s"
    // splits into two parts that both parse to 0, and a single non-zero entry would fail.
    expect(motion[0].split(",").every((d) => Number.parseFloat(d) === 0)).toBe(true);
    await page.close();
  });

  it("text size 20 scales every text by 1.25 and nothing overflows the screen", async () => {
    // Each size gets its own phone and stored book, and only numbers are returned, so the two
    // measurements can be divided after both pages are closed.
    const sizes = async (fontSize: number) => {
      const page = await phone();
      await storeBook(page, bookWith(3, { fontSize }));
      await open(page);
      const got = await page.evaluate(() => {
        const px = (sel: string) =>
          Number.parseFloat(getComputedStyle(document.querySelector(sel)!).fontSize);
        return {
          name: px(".brand-name"),
          tag: px(".brand-tag"),
          nav: px(".nav-label"),
          navHeight: document.querySelector(".nav-btn")!.getBoundingClientRect().height,
          overflow: document.documentElement.scrollWidth - window.innerWidth,
        };
      });
      if (fontSize === 20) await shot(page, "shell-home-fs20");
      await page.close();
      return got;
    };
    const base = await sizes(16);
    const big = await sizes(20);
    // 20 / 16 = 1.25. Two digits allow a difference of 0.005; the button height below is held to
    // one digit, 0.05.
    expect(big.name / base.name).toBeCloseTo(1.25, 2);
    expect(big.tag / base.tag).toBeCloseTo(1.25, 2);
    expect(big.nav / base.nav).toBeCloseTo(1.25, 2);
    expect(big.navHeight / base.navHeight).toBeCloseTo(1.25, 1);
    expect(big.overflow).toBeLessThanOrEqual(0);
  });
});
