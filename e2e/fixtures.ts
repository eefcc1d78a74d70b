// Set-up the browser tests share: the file's server and browser, small books, a phone that opens on a stored
// book, and the tab bar.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { defaultState } from "../src/core/state.ts";
import type { AppState, Batch, Settings } from "../src/core/types.ts";
import {
  launchBrowser,
  newPhone,
  type PhoneOptions,
  putStoredBook,
  readStoredBook,
  type Server,
  startServer,
} from "./harness.ts";

export const DAY = 86400000;

export interface Suite {
  server: Server;
  browser: Browser;
}

/** The real server and a Chromium for one test file: started before its first test, stopped after its last. */
export function useSuite(): Suite {
  const suite = {} as Suite;
  beforeAll(async () => {
    [suite.server, suite.browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.stop();
  });
  return suite;
}

/** One plain call to the suite's server, as a test or an outside agent makes it; the status and the JSON. */
export async function serverCall(
  suite: Suite,
  method: string,
  p: string,
  body?: unknown,
  token = "",
): Promise<{ status: number; json: any }> {
  const res = await fetch(suite.server.url + p, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
}

/** A fresh book past onboarding, with `parts` in place of its empty collections and `settings` on top. */
export function bookOf(
  parts: Partial<Omit<AppState, "settings">> = {},
  settings: Partial<Settings> = {},
): AppState {
  const doc: AppState = { ...defaultState(), ...parts };
  doc.settings = { ...doc.settings, onboardingDone: true, ...settings };
  return doc;
}

/** A batch bought ten days ago: 60 left of 100, Rp1.200 in and Rp2.000 out, unless `over` says otherwise. */
export function batchOf({
  id,
  code,
  name,
  ...over
}: Partial<Batch> & Pick<Batch, "id" | "code" | "name">): Batch {
  return {
    id,
    code,
    name,
    buyPrice: 1200,
    sellPrice: 2000,
    qty: 60,
    qtyInitial: 100,
    supplier: "",
    createdAt: Date.now() - 10 * DAY,
    source: "manual",
    ...over,
  };
}

export interface BookPhone {
  page: Page;
  /** Messages of the alerts and confirms shown; each is dismissed, never accepted. */
  dialogs: string[];
}

/**
 * A phone (see newPhone) whose stored book is `doc`, open on the app at `url` (the suite's server unless
 * given). The book is written from a page of the same origin before the app's own page loads.
 */
/** Language, theme and phone size of the pictures a new sheet is looked at in. */
export const LOOKS = [
  ["en", "light", 390, 844],
  ["id", "dark", 360, 640],
  ["id", "light", 390, 844],
  ["en", "dark", 360, 640],
] as const;

export async function phoneWithBook(
  suite: Suite,
  doc: AppState,
  opts: PhoneOptions = {},
  url = suite.server.url,
): Promise<BookPhone> {
  const { page } = await newPhone(suite.browser, opts);
  const dialogs: string[] = [];
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto(new URL("/version.json", url).href);
  await putStoredBook(page, doc);
  await page.goto(url);
  await page.waitForSelector("nav .nav-btn");
  return { page, dialogs };
}

/** The book as the app last wrote it to storage. */
export async function storedBook(page: Page): Promise<AppState> {
  return (await readStoredBook(page)) as AppState;
}

/** Taps `view`'s tab in the tab bar and waits until that view is drawn. */
export async function toView(page: Page, view: string): Promise<void> {
  await page.click(`nav [data-view="${view}"]`);
  await page.waitForSelector(`#view[data-view="${view}"]`);
}

/** Signs in through Account's sign-in sheet with an account that exists, and waits until Account says so. */
export async function signInOnAccount(page: Page, email: string, password: string): Promise<void> {
  await toView(page, "account");
  await page.click('.view-account [data-act="signin"]');
  await page.fill("#auth-email", email);
  await page.fill("#auth-password", password);
  await page.click("#auth-login");
  await page.waitForSelector('.view-account [data-act="signout"]');
}
