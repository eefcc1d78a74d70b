// Two phones of one account, each in its own Chromium context at 390 × 844 with the CPU slowed 4×: a sale
// made on phone A, to that sale painted on phone B with nobody touching B. On SQLite with both phones on one
// server process, and (TEST_DATABASE_URL) on PostgreSQL with each phone on a server process of its own, so the
// nudge crosses processes through the database.
// Two figures per engine: from A's push answered to the stock painted on B (what the live stream carries, the
// target), and from the tap on A to the paint on B with A syncing at once ("Sync now" right after the sale);
// with the usual 4 s wait after a change before A syncs, add those 4 s.
import type { Browser, Page } from "playwright-core";
import {
  dispatchAction,
  launchBrowser,
  newPhone,
  putStoredBook,
  type Server,
  startServer,
} from "../e2e/harness.ts";
import { defaultState } from "../src/core/state.ts";
import type { AppState } from "../src/core/types.ts";
import { freshSchema } from "../test/server.ts";
import { median, pct, report } from "./figures.ts";
import { signIn, signInWith } from "./signedIn.ts";

const SALES = Number(process.env.LIVE_SALES ?? 50);
const PG = process.env.TEST_DATABASE_URL ?? "";

function book(withStock: boolean): AppState {
  const doc = defaultState();
  doc.settings = { ...doc.settings, onboardingDone: true, lang: "en" };
  if (withStock) {
    doc.batches = [
      {
        id: "b1",
        code: "KOP1",
        name: "Kopi",
        buyPrice: 1000,
        sellPrice: 2000,
        qty: 10000,
        qtyInitial: 10000,
        supplier: "",
        createdAt: Date.now(),
        source: "manual",
      },
    ];
  }
  return doc;
}

async function phoneAt(browser: Browser, url: string, doc: AppState): Promise<Page> {
  const { context, page } = await newPhone(browser, { locale: "en-US" });
  await page.goto(url);
  await putStoredBook(page, doc);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

const QTY_AT = ".sell-list .batch-row .row-qty";
const QTY = `document.querySelector('${QTY_AT}')?.textContent ?? ""`;

/** In B's page: the time (ms since the epoch) of the first frame after the stock shows `want`. */
function paintedAt(page: Page, want: string): Promise<number> {
  // A plain text, run as it stands in the page: a bundler's helpers would not be there.
  return page.evaluate(`new Promise((resolve) => {
    const read = () => (document.querySelector(${JSON.stringify(QTY_AT)})?.textContent ?? "").replace(/[^0-9]/g, "");
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(Date.now()), 0));
    if (read() === ${JSON.stringify(want)}) return done();
    const obs = new MutationObserver(() => {
      if (read() !== ${JSON.stringify(want)}) return;
      obs.disconnect();
      done();
    });
    obs.observe(document.body, { subtree: true, childList: true, characterData: true });
    setTimeout(() => resolve(-1), 20000);
  })`) as Promise<number>;
}

async function sellOne(a: Page): Promise<number> {
  await a
    .locator(".sell-list .batch-row", { hasText: "KOP1" })
    .getByRole("button", { name: /^Add .+ KOP1 to cart$/ })
    .click();
  await a.getByRole("button", { name: /^Record sale/ }).click();
  const tap = Date.now();
  await a
    .locator("#sheet.open")
    .getByRole("button", { name: /^Record sale/ })
    .click();
  return tap;
}

async function run(label: string, urlA: string, urlB: string, browser: Browser): Promise<void> {
  const email = `live${process.pid}x${Date.now()}@example.com`;
  const a = await phoneAt(browser, urlA, book(true));
  await signIn(a, urlA, email);
  const b = await phoneAt(browser, urlB, book(false));
  const login = await fetch(`${urlB}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, identifier: email, password: "correct horse battery" }),
  });
  await signInWith(b, ((await login.json()) as { token: string }).token, email);
  const first = a.waitForResponse((r) => r.url().includes("/api/sync/push") && r.ok(), { timeout: 30000 });
  await a.goto(urlA);
  await a.waitForSelector("nav .nav-btn");
  await a.click('nav [data-view="sell"]');
  await a.waitForSelector(".sell-list .batch-row");
  await first;
  await b.goto(urlB);
  await b.waitForSelector("nav .nav-btn");
  await b.click('nav [data-view="sell"]');
  await b.waitForFunction(`${QTY} === "10,000 pcs"`, undefined, { timeout: 30000 });
  await a.waitForTimeout(1500);
  if (process.env.BENCH_VERBOSE) console.log(label, "both phones have the book");

  const fromPush: number[] = [];
  const fromTap: number[] = [];
  for (let i = 1; i <= SALES; i++) {
    const want = String(10000 - i);
    const painted = paintedAt(b, want);
    const pushed = a.waitForResponse((r) => r.url().includes("/api/sync/push") && r.ok(), { timeout: 30000 });
    const tap = await sellOne(a);
    await dispatchAction(a, "sync");
    await pushed;
    const landed = Date.now();
    const at = await painted;
    if (at < 0) throw new Error(`B did not show ${want} within 20 s (it shows ${await b.evaluate(QTY)})`);
    if (process.env.BENCH_VERBOSE) console.log(label, i, at - landed, at - tap);
    fromPush.push(at - landed);
    fromTap.push(at - tap);
    // Let A's own debounced sync of this sale pass before the next one.
    await a.waitForTimeout(4500);
  }
  console.log(
    `${label}: ${SALES} sales; push answered → painted on B p50 ${median(fromPush)} ms p95 ${pct(fromPush, 0.95)} ms max ${Math.max(...fromPush)} ms; tap on A → painted on B p50 ${median(fromTap)} ms p95 ${pct(fromTap, 0.95)} ms`,
  );
  report(`${label}: A's push answered → sale painted on B, p95`, pct(fromPush, 0.95), "ms", 1000);
  report(`${label}: tap on A (A syncing at once) → painted on B, p95`, pct(fromTap, 0.95), "ms", 1000);
  await a.context().close();
  await b.context().close();
}

const browser = await launchBrowser();
const servers: Server[] = [];
try {
  const one = await startServer({ AUTH_RATE_LIMIT: "1000" });
  servers.push(one);
  await run("SQLite, one process", one.url, one.url, browser);
  if (PG) {
    const schema = await freshSchema();
    const env = { DATABASE_URL: schema.url, AUTH_RATE_LIMIT: "1000" };
    const [p1, p2] = [await startServer(env), await startServer(env)];
    servers.push(p1, p2);
    await run("PostgreSQL, two processes", p1.url, p2.url, browser);
    await Promise.all([p1.stop(), p2.stop()]);
    servers.length = 1;
    await schema.drop();
  } else console.log("PostgreSQL: TEST_DATABASE_URL is unset, skipped");
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.stop()));
}
