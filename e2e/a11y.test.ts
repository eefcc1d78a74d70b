// The accessibility audit: axe-core over every view and every sheet, in both languages and both themes, at
// both phone sizes; the touch targets; and a keyboard-only walk through a sheet.
import fs from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults } from "axe-core";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { S } from "../src/core/state.ts";
import { serialize } from "../src/core/storage.ts";
import type { AppState } from "../src/core/types.ts";
import { demoSeed } from "../src/demo/seed.ts";
import { SHEETS, type Sheet, SIGNED_IN_SHEETS } from "./a11ySheets.ts";
import { putKey } from "./device.ts";
import { phoneWithBook, signInOnAccount, toView, useSuite } from "./fixtures.ts";
import { dispatchAction, newPhone } from "./harness.ts";

const suite = useSuite();
/**
 * Read as source text because it is evaluated inside the page, where the test's own modules don't
 * exist. An ES module has no `require` of its own, hence createRequire to find the package's file.
 */
const AXE = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

type Lang = "id" | "en";
type Theme = "light" | "dark";
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
const VIEWS = ["home", "stock", "sell", "report", "account"] as const;
const PASSWORD = "correct horse battery";
// The hash of the PIN "1234", as the app stores it.
const PIN_1234 = "4279838028";

/**
 * Moderate findings left on purpose, each with its reason; any other moderate one fails the audit, as does
 * every serious or critical one.
 */
const MODERATE_LEFT: Record<string, string> = {};

/**
 * The part of an axe violation that is kept, in plain values that can cross from the page to the
 * test. An `impact` of "" means axe gave none, and judge lets such a finding pass.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * Runs axe on the page as it stands and puts `where` in front of each node, as in "en-dark-360
 * stock: #some-id". The library lives in the document and is lost on a reload, so its presence is
 * checked on every call.
 */
async function audit(page: Page, where: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE);
  const found = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run: (c: object, o: object) => Promise<AxeResults> } };
    // The views not shown are inert and skipped by rendering: out of every user's reach, so out of the audit.
    const r = await axe.run({ exclude: [[".view-inner.away"]] }, { resultTypes: ["violations"] });
    // Trimmed inside the page, since whole axe results are large. At most four nodes of a rule are
    // kept for each screen.
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? "",
      help: v.help,
      nodes: v.nodes.slice(0, 4).map((n) => n.target.join(" ")),
    }));
  });
  return (found as Finding[]).map((f) => ({ ...f, nodes: f.nodes.map((n) => `${where}: ${n}`) }));
}

/**
 * Reads the state at this moment without waiting, for callers that must decide whether there is a
 * sheet to close.
 */
const sheetOpen = (page: Page) =>
  page.evaluate(() => document.getElementById("sheet")!.classList.contains("open"));

/** Waits until the sheet is closed and the view behind it can be reached again (that comes once the page is idle). */
const sheetGone = (page: Page) =>
  page.waitForFunction(
    () =>
      !document.getElementById("sheet")!.classList.contains("open") &&
      !document.getElementById("view")!.inert,
  );

/**
 * Returns only when the view is no longer inert. With the class gone but the view still inert, the
 * next click or measurement would find nothing it can reach.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await sheetGone(page);
}

async function openSheet(page: Page, sheet: Sheet): Promise<void> {
  await sheet.open(page);
  await page.waitForFunction(() => document.getElementById("sheet")!.classList.contains("open"));
  await page.waitForTimeout(50);
}

/**
 * Builds a document that shares nothing with S, so a test can change its settings freely. The
 * concurrent tests all seed the same S, which works because nothing here awaits: seeding, settings
 * and copy run in one go. An await in between would let another test's language or theme slip in.
 */
function book(lang: Lang, theme: Theme): AppState {
  demoSeed(lang);
  S.settings.lang = lang;
  S.settings.theme = theme;
  return JSON.parse(serialize(S)) as AppState;
}

/** Every control a finger can hit on screen that is smaller than 44 × 44 px. */
async function smallTargets(page: Page, where: string): Promise<string[]> {
  const small = await page.evaluate(() => {
    const sel = "button, input:not([type=hidden]), select, textarea, a[href], [role=button], [tabindex='0']";
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      // Inert parts, hidden controls and those without a box can't be tapped. A control wholly
      // above or below the screen is passed over too, so the scroll position decides what is
      // measured; one that shows in part is measured in full.
      if (el.closest("[inert]") || el.hidden) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom < 0 || r.top > innerHeight) continue;
      // A check box's label takes the tap, and a control stretched over its row by a pseudo-element has
      // the row as its target.
      const box = el instanceof HTMLInputElement && (el.type === "checkbox" || el.type === "radio");
      // A check box or radio without a label falls back to its own box, as does any ordinary
      // control.
      const target = el.classList.contains("row-open")
        ? el.closest(".row")
        : box
          ? el.closest("label")
          : null;
      const hit = (target ?? el).getBoundingClientRect();
      // Half a pixel of slack for fractional layout: 43.6 passes and 43.4 is reported. Because the
      // message rounds, the side that failed always prints as 43 or less.
      if (hit.width < 43.5 || hit.height < 43.5) {
        // An empty text counts as no name here, so an icon button without a label is reported by
        // its id.
        const name = el.getAttribute("aria-label") || el.textContent?.trim().slice(0, 24) || el.id;
        out.push(
          `${el.tagName.toLowerCase()}.${el.className} "${name}" ${Math.round(hit.width)}×${Math.round(hit.height)}`,
        );
      }
    }
    return out;
  });
  return small.map((s) => `${where}: ${s}`);
}

/**
 * Called once at the end with everything collected, so one failure lists all screens and not just
 * the first bad one. Minor findings and those without an impact pass; a moderate one passes only
 * if its rule id is a key of MODERATE_LEFT, and as that is empty, every moderate finding fails for
 * now.
 */
function judge(findings: Finding[], small: string[]): void {
  const left = findings.filter((f) => f.impact === "moderate" && f.id in MODERATE_LEFT);
  if (left.length) console.log("moderate findings left:", [...new Set(left.map((f) => f.id))].join(", "));
  const bad = findings.filter(
    (f) =>
      f.impact === "serious" ||
      f.impact === "critical" ||
      (f.impact === "moderate" && !(f.id in MODERATE_LEFT)),
  );
  // Groups by rule, since one fault tends to show up on many screens. Each rule then prints once,
  // with up to eight different places.
  const byRule = new Map<string, string[]>();
  for (const f of bad)
    byRule.set(`${f.impact} ${f.id}: ${f.help}`, [
      ...(byRule.get(`${f.impact} ${f.id}: ${f.help}`) ?? []),
      ...f.nodes,
    ]);
  const report = [...byRule].map(
    ([rule, nodes]) => `${rule}\n    ${[...new Set(nodes)].slice(0, 8).join("\n    ")}`,
  );
  // Compared with an empty list rather than by length, so that the failure message shows the rules
  // and places themselves.
  expect(report).toEqual([]);
  expect([...new Set(small)]).toEqual([]);
}

describe("axe-core finds nothing serious", () => {
  it.concurrent.each([
    ["id", "light"],
    ["id", "dark"],
    ["en", "light"],
    ["en", "dark"],
  ] as const)(
    "on every view and sheet in %s, %s, at both sizes",
    async (lang, theme) => {
      // Both lists gather the results of every screen below and are judged only after the last.
      const findings: Finding[] = [];
      const small: string[] = [];

      // A first start: the welcome sheet over the empty book.
      const fresh = await newPhone(suite.browser, {
        locale: lang === "id" ? "id-ID" : "en-US",
        colorScheme: theme,
        reducedMotion: "reduce",
      });
      await fresh.page.goto(suite.server.url);
      await fresh.page.waitForSelector("#sheet.open");
      // The same page is resized with the sheet left open, so one first start serves both sizes.
      for (const size of SIZES) {
        await fresh.page.setViewportSize(size);
        const tag = `${lang}-${theme}-${size.width} new`;
        findings.push(...(await audit(fresh.page, `${tag} welcome`)));
        small.push(...(await smallTargets(fresh.page, `${tag} welcome`)));
      }
      // The view behind an open sheet is inert, so the sheet must be gone before the empty views
      // can be measured.
      await closeSheet(fresh.page);
      for (const size of SIZES) {
        await fresh.page.setViewportSize(size);
        for (const v of VIEWS) {
          const tag = `${lang}-${theme}-${size.width} empty ${v}`;
          await toView(fresh.page, v);
          findings.push(...(await audit(fresh.page, tag)));
          small.push(...(await smallTargets(fresh.page, tag)));
        }
      }
      await fresh.context.close();

      // The demo book: every view, then every sheet.
      const { page } = await phoneWithBook(suite, book(lang, theme), {
        locale: lang === "id" ? "id-ID" : "en-US",
        colorScheme: theme,
        reducedMotion: "reduce",
      });
      for (const size of SIZES) {
        await page.setViewportSize(size);
        for (const v of VIEWS) {
          const tag = `${lang}-${theme}-${size.width} ${v}`;
          await toView(page, v);
          // Back to the top, because the target check sees only what is on screen and an earlier
          // step may have left the page scrolled.
          await page.evaluate(() => window.scrollTo(0, 0));
          findings.push(...(await audit(page, tag)));
          small.push(...(await smallTargets(page, tag)));
        }
        for (const sheet of SHEETS) {
          const tag = `${lang}-${theme}-${size.width} sheet ${sheet.name}`;
          await openSheet(page, sheet);
          findings.push(...(await audit(page, tag)));
          small.push(...(await smallTargets(page, tag)));
          // Escape is sent only if a sheet is still open, so that it never goes to the view
          // instead.
          if (await sheetOpen(page)) await closeSheet(page);
        }
      }
      // Signed in: the account screen and the sheets that show more.
      const email = `a11y${process.pid}x${Date.now()}x${lang}${theme}@example.com`;
      const creds = { identifier: email, email, username: email, password: PASSWORD };
      // The account is made directly over HTTP; only signing in goes through the app's own screen.
      const reg = await fetch(`${suite.server.url}/api/auth/register`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(creds),
      });
      expect(reg.status).toBe(201);
      await signInOnAccount(page, email, PASSWORD);
      // The account view has to be reachable again, or the target check would skip its controls as
      // inert.
      await sheetGone(page);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        const where = `${lang}-${theme}-${size.width} signed in`;
        await page.evaluate(() => window.scrollTo(0, 0));
        findings.push(...(await audit(page, `${where} account`)));
        small.push(...(await smallTargets(page, `${where} account`)));
        for (const sheet of SIGNED_IN_SHEETS) {
          await openSheet(page, sheet);
          findings.push(...(await audit(page, `${where} sheet ${sheet.name}`)));
          small.push(...(await smallTargets(page, `${where} sheet ${sheet.name}`)));
          if (await sheetOpen(page)) await closeSheet(page);
        }
      }
      // The lock screen over the book.
      await putKey(page, "zantodagi-pin", PIN_1234);
      // The lock appears when the app starts with a PIN stored, hence the reload. It also removes
      // axe from the page, which audit then puts back.
      await page.reload();
      await page.waitForSelector(".lock-screen");
      for (const size of SIZES) {
        await page.setViewportSize(size);
        const tag = `${lang}-${theme}-${size.width} lock`;
        findings.push(...(await audit(page, tag)));
        small.push(...(await smallTargets(page, tag)));
      }
      // Closed before the judging, so a failed audit doesn't leave its page open in the shared
      // browser.
      await page.context().close();
      judge(findings, small);
      // Four of these audit some forty screens each side by side: on a busy machine that takes its time.
    },
    150_000,
  );
});

describe("keyboard only", () => {
  it("keeps the focus inside an open sheet and gives it back on Escape", async () => {
    const { page } = await phoneWithBook(suite, book("en", "light"), { locale: "en-US" });
    // Tab to the Expense quick action and open its sheet with Enter.
    let steps = 0;
    // Counts the Tab presses so that a button out of the keyboard's reach fails the test instead
    // of looping forever: the 40th press is one too many.
    while (!(await page.evaluate(() => document.activeElement?.getAttribute("data-act") === "expense"))) {
      await page.keyboard.press("Tab");
      expect(++steps).toBeLessThan(40);
    }
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.getElementById("sheet")!.classList.contains("open"));
    await page.waitForTimeout(300);

    // Names the focused control by id, text or tag, or says "outside". The body counts as outside,
    // because that is where the focus lands when it is lost.
    const inSheet = () =>
      page.evaluate(() => {
        const a = document.activeElement;
        return a && a !== document.body && document.getElementById("sheet")!.contains(a)
          ? a.id || a.textContent?.trim() || a.tagName
          : `outside: ${a?.tagName}`;
      });
    // This count is taken as the length of the Tab cycle, so every enabled button and input must
    // be a tab stop, and the sheet may hold no other kind, such as a select or a link.
    const controls = await page.evaluate(
      () => document.querySelectorAll("#sheet button:not([disabled]), #sheet input:not([disabled])").length,
    );
    // With a single control, coming round to the first would prove nothing.
    expect(controls).toBeGreaterThan(1);
    const forward: string[] = [];
    for (let i = 0; i < controls + 2; i++) {
      await page.keyboard.press("Tab");
      forward.push(await inSheet());
    }
    // Past the last control the focus comes round to the first.
    expect(forward.filter((f) => f.startsWith("outside"))).toEqual([]);
    // With five controls the loop presses Tab seven times: forward[0] to forward[4] are the five,
    // and forward[5] must be the first again.
    expect(forward[controls]).toBe(forward[0]);
    const backward: string[] = [];
    // Going backward, only staying inside is checked, with enough presses to pass the first
    // control and come round from the other end.
    for (let i = 0; i < controls + 2; i++) {
      await page.keyboard.press("Shift+Tab");
      backward.push(await inSheet());
    }
    expect(backward.filter((f) => f.startsWith("outside"))).toEqual([]);
    // The page behind cannot be reached at all while the sheet is open.
    expect(
      await page.evaluate(() => [
        document.getElementById("view")!.inert,
        document.getElementById("nav")!.inert,
      ]),
    ).toEqual([true, true]);

    await page.keyboard.press("Escape");
    // The class goes first and the focus returns later, which is why the focus is polled for and
    // not read once.
    await page.waitForFunction(() => !document.getElementById("sheet")!.classList.contains("open"));
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-act")))
      .toBe("expense");
    expect(await page.evaluate(() => document.getElementById("view")!.inert)).toBe(false);
  });

  it("keeps the focus on the lock screen, and hands it to the welcome sheet waiting under it", async () => {
    const { page } = await newPhone(suite.browser, { locale: "en-US" });
    await page.goto(suite.server.url);
    // Stored after a first visit, because the key belongs to the app's origin. This phone has no
    // book, so the welcome sheet lies under the lock after the reload.
    await putKey(page, "zantodagi-pin", PIN_1234);
    await page.reload();
    await page.waitForSelector(".lock-screen");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("lock-pin");
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Tab and Shift+Tab take turns, so the focus is pushed over both ends of the lock screen.
      await page.keyboard.press(i % 2 ? "Shift+Tab" : "Tab");
      seen.push(
        await page.evaluate(() =>
          document.getElementById("lock")!.contains(document.activeElement) ? "lock" : "outside",
        ),
      );
    }
    expect(seen).toEqual(["lock", "lock", "lock", "lock"]);
    // Escape does not close the sheet behind the lock.
    await page.keyboard.press("Escape");
    // Inert means that the lock keeps the sheet out of reach. That Escape left the sheet open
    // shows only after unlocking, in the last check of this test.
    expect(await page.evaluate(() => document.getElementById("sheet")!.inert)).toBe(true);
    await page.fill("#lock-pin", "1234");
    await page.keyboard.press("Enter");
    // Waits until the lock is out of the document, not merely invisible, before asking where the
    // focus went.
    await page.waitForSelector(".lock-screen", { state: "detached" });
    await expect
      .poll(() => page.evaluate(() => document.getElementById("sheet")!.contains(document.activeElement)))
      .toBe(true);
    expect(await page.evaluate(() => document.getElementById("sheet")!.classList.contains("open"))).toBe(
      true,
    );
    await page.context().close();
  });

  it("moves the focus into a sheet that replaces the one holding it, and the row opens with Enter", async () => {
    const { page } = await phoneWithBook(suite, book("en", "light"), { locale: "en-US" });
    await dispatchAction(page, "debts");
    await page.waitForSelector(".debt-row");
    // Focused directly, since this test is about what Enter does on the row and not about the way
    // there.
    await page.locator(".debt-row .row-open").first().focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector(".debt-detail");
    // Read once without polling: the focus must already be inside when the detail appears. If it
    // stayed with the removed row, it would fall back to the body and this would be false.
    expect(
      await page.evaluate(() => document.getElementById("sheet")!.contains(document.activeElement)),
    ).toBe(true);
  });
});

/** Values drawn cut: clipped by their box, or a word of theirs split over two lines. */
async function cutValues(page: Page, where: string): Promise<string[]> {
  // Works on the layout as drawn, so the view must be in front; values in inert parts or without a
  // box are passed over.
  const cut = await page.evaluate(() => {
    const sel = ".srow-value, .num, .row-total, .row-qty, .row-val, .row-profit, .chart-value, .chart-label";
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      if (el.closest("[inert]") || el.getClientRects().length === 0) continue;
      const text = el.textContent?.trim() ?? "";
      // Both widths are whole numbers, so one pixel of difference may be mere rounding. Content
      // that overflows visibly isn't cut, and a clipped value is reported once without looking at
      // its words.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== "visible") {
        out.push(`clipped "${text}"`);
        continue;
      }
      // A value can consist of several text nodes, and a range needs offsets within one node, so
      // each is searched separately.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const s = n.textContent ?? "";
        for (const m of s.matchAll(/\S+/g)) {
          const r = document.createRange();
          r.setStart(n, m.index);
          r.setEnd(n, m.index + m[0].length);
          // A range gives a box for each line it touches. A word with tops at 100 and 124 is
          // split, while "Rp 5.000" broken at its space passes, because "Rp" and "5.000" are
          // measured apart.
          const tops = new Set([...r.getClientRects()].map((b) => Math.round(b.top)));
          if (tops.size > 1) out.push(`"${m[0]}" split in "${text}"`);
        }
      }
    }
    return out;
  });
  return cut.map((c) => `${where}: ${c}`);
}

describe("the look", () => {
  it("keeps every target 44 × 44 px at the smallest text size", async () => {
    const doc = book("id", "light");
    // Small text shrinks any control sized by its content, which makes this the hard case for the
    // minimum.
    doc.settings.fontSize = 14;
    const { page } = await phoneWithBook(suite, doc, { width: 360, height: 640, reducedMotion: "reduce" });
    const small: string[] = [];
    for (const v of VIEWS) {
      await toView(page, v);
      small.push(...(await smallTargets(page, v)));
    }
    for (const sheet of SHEETS) {
      await openSheet(page, sheet);
      small.push(...(await smallTargets(page, sheet.name)));
      if (await sheetOpen(page)) await closeSheet(page);
    }
    // The same control can turn up more than once under one view or sheet name, so repeats are
    // dropped.
    expect([...new Set(small)]).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["id", false],
    ["id", true],
    ["en", false],
  ] as const)(
    "cuts no value inside a word at text size 20 on a 360 px phone, %s, hidden %s",
    async (lang, hidden) => {
      const doc = book(lang, "light");
      // The largest text used in these tests on the narrowest phone leaves values the least room.
      // The hidden case checks what is drawn in place of the amounts.
      doc.settings.fontSize = 20;
      doc.settings.hideAmounts = hidden;
      const { page } = await phoneWithBook(suite, doc, {
        locale: lang === "id" ? "id-ID" : "en-US",
        width: 360,
        height: 640,
        reducedMotion: "reduce",
      });
      const cut: string[] = [];
      for (const v of VIEWS) {
        await toView(page, v);
        cut.push(...(await cutValues(page, v)));
      }
      expect(cut).toEqual([]);
      // The profit line reads as the Part's own example.
      await toView(page, "home");
      // The words exist only in Indonesian, so the English run skips this check. It also holds
      // with amounts hidden: the label must stay.
      if (lang === "id") expect(await page.locator(".view").textContent()).toContain("Untung bulan ini");
      await page.context().close();
    },
  );
});
