// Accounts in Chromium at phone size against the real server: two phones on one book, a wrong password,
// the account-switch question, a forgotten password through the server's mail outbox, sign-out, deletion
// in both languages, Google through the fake issuer in the web app, and failures that lose nothing typed.
import crypto from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FakeIssuer, startFakeIssuer } from "../server/test/fakeIssuer.ts";
import { en } from "../src/i18n/catalogue/en.ts";
import { id } from "../src/i18n/catalogue/id.ts";
import { BOOK_DB } from "../src/platform/records/book.ts";
import { readKey } from "./device.ts";
import { batchOf, bookOf, phoneWithBook, serverCall, storedBook, toView } from "./fixtures.ts";
import { dispatchAction, launchBrowser, type Server, shot, startServer } from "./harness.ts";
import { everythingKept } from "./kept.ts";

/**
 * Tests accounts end to end: a browser page plays the phone, a real server keeps the accounts, a
 * fake issuer stands in for Google and a temporary directory receives the server's mail.
 * `beforeAll` fills `suite`, which the helpers read when called, so none of them works earlier. A
 * test usually makes an account with `registered`, straight against the server, then opens a phone
 * with a chosen book and goes through the sign-in sheet. Results are checked in what the page
 * shows, in what the phone stored (book, sync record, markers) and in what the server answers to
 * plain calls. Addresses are new for each account, so tests sharing the server don't meet each
 * other's data.
 */
const outboxDir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-outbox-"));
/**
 * Starts as an empty object behind a cast, so its fields are undefined until `beforeAll` sets
 * them, whatever the type says.
 */
const suite = {} as { server: Server; browser: Browser; issuer: FakeIssuer };

/** A free port, so the server's public address (Google's way back) is known before it starts. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.on("error", reject);
    // Port 0 asks the system to choose a free port. The probe is closed before the promise
    // resolves, because the server has to bind the same number next.
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  // The issuer has to be up first: its address and client credentials go into the server's
  // environment below.
  suite.issuer = await startFakeIssuer();
  const port = await freePort();
  // The server and the browser don't depend on each other and start together. The same port
  // appears in `PORT` and `PUBLIC_URL`, so the address handed to the issuer leads back to this
  // server. The rate limit is high because these tests register and sign in many times from one
  // machine.
  [suite.server, suite.browser] = await Promise.all([
    startServer({
      PORT: String(port),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      OUTBOX_DIR: outboxDir,
      AUTH_RATE_LIMIT: "1000",
      GOOGLE_CLIENT_ID: suite.issuer.clientId,
      GOOGLE_CLIENT_SECRET: suite.issuer.clientSecret,
      GOOGLE_ISSUER: suite.issuer.url,
    }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  await suite.browser?.close();
  // The server stops before the issuer it talks to and before the directory it writes mail into is
  // removed.
  await suite.server?.stop();
  await suite.issuer?.close();
  fs.rmSync(outboxDir, { recursive: true, force: true });
});

let accounts = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart, and the process id does so
 * for parallel runs. All letters are lower case, which lets tests type the address in capitals and
 * still expect this exact form back.
 */
const freshEmail = () => `trader${process.pid}x${Date.now()}x${accounts++}@example.com`;
const PASSWORD = "correct horse battery";

/** One plain call to the server, as a test or an outside agent makes it. */
const api = (method: string, p: string, body?: unknown, token = "") =>
  serverCall(suite, method, p, body, token);

/**
 * The address is sent under three field names, so one body serves both the register and the login
 * call.
 */
const creds = (email: string, password = PASSWORD) => ({
  identifier: email,
  email,
  username: email,
  password,
});

/**
 * Registers over the API alone, with no phone involved, so the account holds no book when the
 * first phone signs in to it. A status other than 201 stops the test here, before it can fail
 * somewhere less clear.
 */
async function registered(): Promise<string> {
  const email = freshEmail();
  expect((await api("POST", "/api/auth/register", creds(email))).status).toBe(201);
  return email;
}

/**
 * The page returned is already on the account view, where the sign-in row that `openSignIn` taps
 * is found. Each caller closes the page's context at its end.
 */
async function phone(doc = bookOf(), locale = "id-ID"): Promise<Page> {
  const { page } = await phoneWithBook({ server: suite.server, browser: suite.browser }, doc, { locale });
  await toView(page, "account");
  return page;
}

/**
 * `textContent` reads the toast whether or not it is visible, so the last message can still be
 * compared after it has faded.
 */
const toastText = (page: Page) => page.locator("#toast").textContent();

/** Opens the sign-in sheet and waits until it has slid in, as a hand would before typing. */
async function openSignIn(page: Page): Promise<void> {
  await page.click('.view-account [data-act="signin"]');
  await page.waitForSelector("#sheet.open #signin-form");
}

/** Types into the sign-in sheet and taps one of its buttons. */
async function signIn(page: Page, email: string, password: string, button = "#auth-login"): Promise<void> {
  await openSignIn(page);
  await page.fill("#auth-email", email);
  await page.fill("#auth-password", password);
  // An e-mail field drops the spaces around what was typed.
  expect([await page.inputValue("#auth-email"), await page.inputValue("#auth-password")]).toEqual([
    email.trim(),
    password,
  ]);
  await page.click(button);
}

const signedIn = (page: Page) => page.waitForSelector('.view-account [data-act="signout"]');

/** The stored sync record (without the token, which lives in the credential store). */
async function storedMeta(page: Page): Promise<{ email: string; cursor: unknown }> {
  // A phone that has never synced has no record, and this gives an empty object. `email` is then
  // undefined despite the declared type, so a caller that may meet this case needs its own
  // fallback.
  return JSON.parse((await readKey(page, "zantodagi-sync")) ?? "{}");
}

/** Every value `store` of the book's database holds. */
function storedValues(page: Page, store: string): Promise<unknown[]> {
  // The callback runs inside the page and can't see this module's names, so the database and store
  // names are passed in as its one argument.
  return page.evaluate(
    ([db, name]) =>
      new Promise<unknown[]>((resolve, reject) => {
        // Opened without a version number, which takes the database at whatever version the app
        // has given it.
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => {
            // An open connection would hold up a later version upgrade or deletion of the
            // database, so it is closed before the values are returned.
            open.result.close();
            resolve(req.result);
          };
        };
      }),
    [BOOK_DB, store] as const,
  );
}

/** The sync markers stored, each at its row, alone or a hundred to an entry. */
async function markerCount(page: Page): Promise<number> {
  const all = await storedValues(page, "markerRows");
  // An entry is either one marker or an array that may have gaps. For the entries [m1, null, m2],
  // m3 and null the sum is 2 + 1 + 0 = 3.
  return all.reduce<number>(
    (n, v) => n + (Array.isArray(v) ? v.filter((m) => m != null).length : v == null ? 0 : 1),
    0,
  );
}

/**
 * Returns a promise to be taken before the tap that causes the push and awaited after it; asked
 * for later, it could miss an answer that has already come.
 */
const pushed = (page: Page) =>
  page.waitForResponse((r) => r.url().includes("/api/sync/push") && r.status() === 200);

describe("two phones, one account", () => {
  it("registers on A, finds A's book on B, and a change on B reaches A", async () => {
    const email = freshEmail();
    const a = await phone(bookOf({ batches: [batchOf({ id: "b1", code: "KOP1", name: "Kopi" })] }));
    const firstPush = pushed(a);
    // Typed with spaces and in capitals; the row and the stored record below must both show the
    // plain lower-case address.
    await signIn(a, `  ${email.toUpperCase()} `, PASSWORD, "#auth-register");
    await signedIn(a);
    await firstPush;
    expect(await a.locator('[data-act="signout"] .srow-sub').textContent()).toBe(email);
    expect((await storedMeta(a)).email).toBe(email);

    const b = await phone();
    // Listening starts before the tap, as the login answer is the only place this test can learn
    // the token from.
    const answer = b.waitForResponse((r) => r.url().endsWith("/api/auth/login"));
    await signIn(b, email, PASSWORD);
    await signedIn(b);
    // The sign-in token is kept only sealed in the credential store: in the clear nowhere.
    const token = (await (await answer).json()).token as string;
    // Makes sure a real token was read, since searching the phone's storage for a missing or
    // trivial value would prove nothing.
    expect(token.length).toBeGreaterThan(20);
    expect(await everythingKept(b)).not.toContain(token);
    // B began with an empty book, so "Kopi" can only have come from the server. The pull runs
    // after sign-in has finished on screen, hence the polling.
    await expect
      .poll(async () => (await storedBook(b)).batches.map((x) => x.name), { timeout: 10000 })
      .toEqual(["Kopi"]);

    await dispatchAction(b, "buy");
    await b.fill("#buy-name", "Teh");
    await b.fill("#buy-price", "3000");
    await b.fill("#buy-sell", "4000");
    await b.fill("#buy-qty", "12");
    // Taken before the save, so it is met by the push whether the save itself or the sync action
    // below sends it.
    const bPush = pushed(b);
    await b.click("#buy-save");
    await dispatchAction(b, "sync");
    await bPush;

    await dispatchAction(a, "sync");
    // Names are sorted before comparing, so the check doesn't depend on the order in which the
    // merged batches are stored.
    await expect
      .poll(async () => (await storedBook(a)).batches.map((x) => x.name).sort(), { timeout: 10000 })
      .toEqual(["Kopi", "Teh"]);
    await a.context().close();
    await b.context().close();
  });
});

describe("an update from the version that kept a marker per record id", () => {
  it("moves the markers to their rows at the next start, and its sync sends nothing again", async () => {
    const email = await registered();
    // More markers than one write moves, so the later writes fill their entries whole.
    const doc = bookOf({
      batches: Array.from({ length: 2600 }, (_, i) =>
        batchOf({ id: `b${i}`, code: `K${i}`, name: `Barang ${i}` }),
      ),
    });
    const page = await phone(doc, "en-US");
    const first = pushed(page);
    await signIn(page, email, PASSWORD);
    await signedIn(page);
    await first;
    // More than 2600 means that every batch can have its marker and that something besides the
    // batches has one too.
    await expect.poll(() => markerCount(page), { timeout: 15000 }).toBeGreaterThan(2600);
    const count = await markerCount(page);
    // The markers as that version kept them: under the record id, the oldest ones without the id inside.
    await page.evaluate(async (name) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // Both stores are in one transaction, so the rewriting happens completely or not at all.
      const tx = db.transaction(["markerRows", "markers"], "readwrite");
      const rows = tx.objectStore("markerRows").getAll();
      // The puts are made inside the success handler, while the transaction is still active; after
      // an await on something outside the database it could already have committed.
      rows.onsuccess = () => {
        // Entries holding an array are flattened next to single markers, and `filter(Boolean)`
        // drops the gaps, which have no id to be stored under.
        const all = (rows.result as unknown[]).flatMap((v) => (Array.isArray(v) ? v : [v])).filter(Boolean);
        all.forEach((m, i) => {
          const { id, ...rest } = m as { id: string };
          // Both old forms are produced: markers at even positions keep their id inside, those at
          // odd positions lose it, so their id survives only as the entry's key.
          tx.objectStore("markers").put(i % 2 ? rest : m, id);
        });
        tx.objectStore("markerRows").clear();
      };
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }, BOOK_DB);
    const sent: unknown[] = [];
    // Both listeners are attached before the reload so that nothing sent during the start is
    // missed. They count records and not requests, so a push with an empty list would still pass.
    page.on("request", (r) => {
      if (r.url().endsWith("/api/sync/push")) sent.push(...(JSON.parse(r.postData() ?? "{}").records ?? []));
    });
    let pulls = 0;
    page.on("response", (r) => {
      if (r.url().includes("/api/sync/pull") && r.status() === 200) pulls++;
    });
    await page.reload();
    // The start-up sync: a pull, the whole book against the markers, a pull after the push.
    await expect.poll(() => pulls, { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    expect(sent).toEqual([]);
    // Moved a stretch at a time, when the thread is idle.
    await expect.poll(() => markerCount(page), { timeout: 10000 }).toBe(count);
    await expect.poll(async () => (await storedValues(page, "markers")).length).toBe(0);
    await page.context().close();
  });
});

describe("sign-in failures", () => {
  it("a wrong password toasts, leaves the phone signed out and keeps what was typed", async () => {
    const email = await registered();
    const page = await phone();
    await signIn(page, email, "wrong password");
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(id.syncFail);
    expect(await page.inputValue("#auth-email")).toBe(email);
    expect(await page.inputValue("#auth-password")).toBe("wrong password");
    // The sheet has to stay open on failure, as closing it would throw away what was typed.
    expect(await page.isVisible("#signin-form")).toBe(true);
    await page.keyboard.press("Escape");
    // The sign-in row is still offered, which shows that the failed try left the phone signed out.
    await page.waitForSelector('.view-account [data-act="signin"]');
    await page.context().close();
  });

  // Three ways to fail that must look the same to the user: an error status, a body whose token is
  // a number although the status is 200, and a connection that is never made. The second needs the
  // app to check the body itself, as the status alone says success.
  it.each([
    ["the server answering 500", (r: any) => r.fulfill({ status: 500, body: '{"error":"x"}' })],
    ["JSON of the wrong shape", (r: any) => r.fulfill({ status: 200, body: '{"token":42}' })],
    ["the server gone", (r: any) => r.abort("connectionrefused")],
  ])("%s: syncFail, the fields and the book stay", async (_, answer) => {
    const doc = bookOf({ batches: [batchOf({ id: "b1", code: "KOP1", name: "Kopi" })] });
    const page = await phone(doc);
    // The route answers in the server's place and must be set before the tap; the address doesn't
    // need to exist, because no request reaches the server.
    await page.route("**/api/auth/login", answer);
    await signIn(page, "ana@example.com", "pw");
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(id.syncFail);
    expect(await page.inputValue("#auth-email")).toBe("ana@example.com");
    expect(await page.inputValue("#auth-password")).toBe("pw");
    expect((await storedBook(page)).batches).toEqual(doc.batches);
    // Still usable: the sheet closes and the other views draw.
    await page.keyboard.press("Escape");
    await toView(page, "stock");
    await page.context().close();
  });

  it.each([
    ["id-ID", id],
    ["en-US", en],
  ] as const)(
    "%s: says under the field what the server refused, the Part's toast kept",
    async (locale, words) => {
      const email = await registered();
      const page = await phone(bookOf(), locale);
      // The message element takes its id from the field: `auth-password` has
      // `auth-password-error`. The count checks below rely on that element being removed, not just
      // emptied.
      const under = (field: string) => page.locator(`#${field}-error`).textContent();
      await signIn(page, email, "wrong password");
      await expect.poll(() => under("auth-password"), { timeout: 10000 }).toBe(words.authWrong);
      expect(await toastText(page)).toBe(words.syncFail);
      expect(await page.getAttribute("#auth-password", "aria-describedby")).toBe("auth-password-error");
      expect(await page.inputValue("#auth-password")).toBe("wrong password");

      await page.fill("#auth-password", PASSWORD);
      // The password is now right but the account exists already, so registering moves the message
      // from the password to the address; the old one must go.
      await page.click("#auth-register");
      await expect.poll(() => under("auth-email"), { timeout: 10000 }).toBe(words.authTaken);
      expect(await page.locator("#auth-password-error").count()).toBe(0);

      // The same address each time: another one would ask first whether to switch accounts.
      await page.fill("#auth-password", "abc");
      await page.click("#auth-register");
      await expect.poll(() => under("auth-password"), { timeout: 10000 }).toBe(words.authShort);
      expect(await page.locator("#auth-email-error").count()).toBe(0);

      await page.fill("#auth-email", "ana.example.com");
      // An address without an at sign is stopped before any account question or login, so the
      // toast changes to the one for missing input.
      await page.click("#auth-login");
      await expect.poll(() => under("auth-email")).toBe(words.authAddress);
      expect(await toastText(page)).toBe(words.fillAll);
      await page.context().close();
    },
  );

  it("an address without an at sign or an empty password asks to fill in, sending nothing", async () => {
    const page = await phone(bookOf(), "en-US");
    let sent = 0;
    // Counts each account request and then lets it through, so the app behaves as it would without
    // the counter.
    await page.route("**/api/auth/**", (r) => {
      sent++;
      return r.continue();
    });
    await signIn(page, "ana.example.com", "pw");
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(en.fillAll);
    await page.fill("#auth-email", "ana@example.com");
    await page.fill("#auth-password", "");
    await page.click("#auth-login");
    expect(sent).toBe(0);
    await page.context().close();
  });
});

/** Waits for the app's question; when it never comes, the error says what the page showed instead. */
async function questionShown(page: Page, seen: string[]): Promise<void> {
  try {
    // Waits for the dialog to be visible. The catch only gathers facts and throws again, so a
    // missing question still fails the test.
    await page.locator("dialog#ask").waitFor({ timeout: 15000 });
  } catch (e) {
    const state = await page.evaluate(() => {
      const field = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value;
      return {
        toast:
          document.getElementById("toast")?.className + ": " + document.getElementById("toast")?.textContent,
        sheet: document.getElementById("sheet")?.className,
        form: document.querySelector("#sheet form")?.id,
        email: field("auth-email"),
        password: field("auth-password")?.length,
        focus: document.activeElement?.id || document.activeElement?.tagName,
        viewInert: document.getElementById("view")?.inert,
        otherTab: document.querySelector(".other-tab") !== null,
      };
    });
    // `seen` adds the page errors and navigations collected by the test, and `cause` keeps the
    // original timeout with its stack.
    throw new Error(`no question: ${JSON.stringify({ state, seen })}`, { cause: e });
  }
}

describe("account switch", () => {
  it("asks in the app's own dialog; Escape, back and Cancel answer no and leave everything", async () => {
    const email = await registered();
    const page = await phone(bookOf({ batches: [batchOf({ id: "b1", code: "KOP1", name: "Kopi" })] }));
    const seen: string[] = [];
    page.on("pageerror", (e) => seen.push(`error: ${e.message}`));
    page.on("framenavigated", (f) => seen.push(`navigated: ${f.url()}`));
    const first = pushed(page);
    await signIn(page, email, PASSWORD);
    await signedIn(page);
    await first;
    await page.click('.view-account [data-act="signout"]');
    await page.waitForSelector('.view-account [data-act="signin"]');
    const before = { meta: await storedMeta(page), markers: await markerCount(page) };
    // Signing out leaves the address and the markers on the phone. They are what makes a different
    // address a switch of accounts, and they give the "no" answers something to preserve.
    expect(before.markers).toBeGreaterThan(0);

    const other = await registered();
    await signIn(page, other, PASSWORD);
    const ask = page.locator("dialog#ask");
    await questionShown(page, seen);
    expect(await ask.locator("#ask-message").textContent()).toBe(id.accountSwitchWarn);
    // Focus begins on the "no" button, so a stray Enter doesn't move the book to another account.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("ask-no");
    // Focus stays inside the dialog.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.closest("dialog")?.id)).toBe("ask");
    await page.keyboard.press("Escape");
    await ask.waitFor({ state: "hidden" });
    // Only the dialog closed; the sheet behind it still holds the typed address, so the next try
    // needs just another tap on the button.
    expect(await page.inputValue("#auth-email")).toBe(other);

    await page.click("#auth-login");
    await ask.waitFor();
    // The back press has to be used up by the dialog. If it also closed the sheet, the form
    // checked below would be gone.
    await page.goBack();
    await ask.waitFor({ state: "hidden" });
    expect(await page.isVisible("#signin-form")).toBe(true);

    await page.click("#auth-login");
    await page.click("#ask-no");
    await ask.waitFor({ state: "hidden" });
    // Compared after all three refusals together, so a trace left by any one of them shows here.
    expect(await storedMeta(page)).toEqual(before.meta);
    expect(await markerCount(page)).toBe(before.markers);

    // Yes: the phone's books go into the other account.
    await page.click("#auth-login");
    const merged = pushed(page);
    await page.click("#ask-yes");
    await signedIn(page);
    await merged;
    expect((await storedMeta(page)).email).toBe(other);
    // A separate login over the API supplies a token, so the pull asks the server itself and not
    // what the phone believes it has sent.
    const token = (await api("POST", "/api/auth/login", creds(other))).json.token;
    const pull = await api("GET", "/api/sync/pull?since=0&limit=100", undefined, token);
    // Batch `b1` is kept on the server under the id `dagi:batch:b1`. Its presence shows that the
    // whole book was sent again, although the phone had already pushed that batch to the first
    // account.
    expect(pull.json.records.map((r: { id: string }) => r.id)).toContain("dagi:batch:b1");
    await page.context().close();
  });
});

describe("forgotten password", () => {
  it("mails a code, takes it with a new password, and the new password signs in", async () => {
    const email = await registered();
    const page = await phone();
    await openSignIn(page);
    await page.fill("#auth-email", email.toUpperCase());
    await page.click("#auth-forgot");
    await page.waitForSelector("#forgot-form");
    // The address already typed is carried into the next form unchanged, capitals included.
    expect(await page.inputValue("#forgot-email")).toBe(email.toUpperCase());
    // Counted before the request, because other mails may already lie in the shared outbox;
    // exactly one more is expected.
    const before = fs.readdirSync(outboxDir).length;
    await page.click("#forgot-ok");
    await page.waitForSelector("#reset-form");
    expect(await page.getAttribute("#reset-code", "inputmode")).toBe("numeric");
    expect(await page.getAttribute("#reset-password", "autocomplete")).toBe("new-password");
    await expect.poll(() => fs.readdirSync(outboxDir).length, { timeout: 10000 }).toBe(before + 1);
    const mail = JSON.parse(
      fs.readFileSync(path.join(outboxDir, fs.readdirSync(outboxDir).sort().at(-1)!), "utf8"),
    );
    expect(mail.to[0].address).toBe(email);
    // Six digits with a word boundary on both sides, so part of a longer number is not mistaken
    // for the code.
    const code = /\b(\d{6})\b/.exec(mail.text)![1];

    await page.fill("#reset-code", "000000");
    await page.fill("#reset-password", "brand new secret");
    await page.click("#reset-ok");
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(id.syncFail);
    expect(await page.isVisible("#reset-form")).toBe(true);

    // The new password is not typed again: it must have stayed in its field after the refused
    // code. The spaces around the code imitate a paste and have to be ignored.
    await page.fill("#reset-code", ` ${code} `);
    await page.click("#reset-ok");
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(id.saved);
    await page.waitForSelector("#sheet:not(.open)", { state: "attached" });
    await page.waitForSelector('.view-account [data-act="signin"]');

    await signIn(page, email, "brand new secret");
    await signedIn(page);
    await page.context().close();
  });
});

describe("sign-out and deletion", () => {
  it("sign-out keeps the books and the address", async () => {
    const email = await registered();
    const doc = bookOf({ batches: [batchOf({ id: "b1", code: "KOP1", name: "Kopi" })] });
    const page = await phone(doc);
    await signIn(page, email, PASSWORD);
    await signedIn(page);
    await page.click('.view-account [data-act="signout"]');
    await page.waitForSelector('.view-account [data-act="signin"]');
    expect((await storedBook(page)).batches.map((b) => b.name)).toEqual(["Kopi"]);
    // The address stays for the next sign-in and for recognising another account later, as the
    // switch test above relies on.
    expect((await storedMeta(page)).email).toBe(email);
    await page.context().close();
  });

  // Each row pairs a language with the word it accepts and a word from the other language that it
  // must refuse.
  it.each([
    ["id-ID", id, "HAPUS", "DELETE"],
    ["en-US", en, "DELETE", "hapus"],
  ])(
    "in %s takes only its own word, then deletes the account on the server",
    async (locale, cat, word, wrong) => {
      const email = await registered();
      const page = await phone(
        bookOf({ batches: [batchOf({ id: "b1", code: "KOP1", name: "Kopi" })] }),
        locale,
      );
      await signIn(page, email, PASSWORD);
      await signedIn(page);
      await page.click('.view-account [data-act="delaccount"]');
      await page.waitForSelector("#delete-form");
      expect(await page.locator("#delete-form .field-label").first().textContent()).toBe(cat.typeDelete);
      // A keyboard that capitalises or corrects would change the word as it is typed, and the form
      // asks for an exact one.
      expect(await page.getAttribute("#delete-word", "autocapitalize")).toBe("off");
      expect(await page.getAttribute("#delete-word", "autocorrect")).toBe("off");
      await page.fill("#delete-word", wrong);
      // The password is right in this first try, so the refusal can only be about the word. The
      // next try turns it round: right word, wrong password.
      await page.fill("#delete-password", PASSWORD);
      await page.click("#delete-confirm");
      await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(cat.fillAll);

      await page.fill("#delete-word", word);
      await page.fill("#delete-password", "not it");
      await page.click("#delete-confirm");
      await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(cat.syncFail);
      expect(await page.isVisible("#delete-form")).toBe(true);

      // Only the password is filled in again; the word must have stayed in the form after the
      // refusal.
      await page.fill("#delete-password", PASSWORD);
      await page.click("#delete-confirm");
      await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(cat.saved);
      await page.waitForSelector('.view-account [data-act="signin"]');
      expect((await storedBook(page)).batches.map((b) => b.name)).toEqual(["Kopi"]);
      expect((await storedMeta(page)).email).toBe(email);
      // With no markers left, nothing in the book counts as already sent, while the book and the
      // address stay on the phone.
      expect(await markerCount(page)).toBe(0);
      // The same credentials that signed in above are now refused, so the account is gone on the
      // server and not merely signed out here.
      expect((await api("POST", "/api/auth/login", creds(email))).status).toBe(401);
      await page.context().close();
    },
  );
});

describe("Google", () => {
  it("signs in through the issuer and comes back into the web app, the code gone from the address", async () => {
    const email = `google${Date.now()}@example.com`;
    // Decides who the fake issuer will say is signing in, so it has to be set before the button is
    // tapped.
    suite.issuer.user = { sub: `sub-${email}`, email, email_verified: true };
    const page = await phone();
    await openSignIn(page);
    await page.click("#auth-google");
    // The way back passes through `/auth` paths on the server's own origin, so the origin alone
    // would match too early, in the middle of the redirects.
    await page.waitForURL((u) => u.origin === suite.server.url && !u.pathname.startsWith("/auth"));
    await page.waitForSelector("nav .nav-btn");
    await toView(page, "account");
    await signedIn(page);
    expect(await page.locator('[data-act="signout"] .srow-sub').textContent()).toBe(email);
    // Neither the link nor its code may remain in the address, where a reload or a copied address
    // would carry them along.
    expect(page.url()).not.toContain("link=");
    expect(page.url()).not.toContain("code=");
    // A reload doesn't use the one-time code again.
    await page.reload();
    await page.waitForSelector("nav .nav-btn");
    expect(await toastText(page)).not.toBe(id.syncFail);
    await page.context().close();
  });

  it("a sign-in link this phone didn't start changes nothing and says so", async () => {
    // The attacker runs the sign-in with his own Google account and stops at the last redirect.
    const attacker = `attacker${Date.now()}@example.com`;
    suite.issuer.user = { sub: `sub-${attacker}`, email: attacker, email_verified: true };
    // The proof pair for the sign-in is made here, in the test: the challenge, a SHA-256 of the
    // verifier, goes to the server, and no phone ever holds the verifier.
    const verifier = crypto.randomBytes(32).toString("base64url");
    const challenge = crypto.createHash("sha256").update(verifier).digest("base64url");
    const start = `${suite.server.url}/auth/google/start?app=dagi&challenge=${challenge}&return=${encodeURIComponent(suite.server.url)}`;
    let next = start;
    // Redirects are read and not followed. The first request leads from the start address to the
    // issuer, the second from the issuer back to the server; the fetch after the loop gets the
    // final link into the app, which is left unopened.
    for (let hop = 0; hop < 2; hop++)
      next = (await fetch(next, { redirect: "manual" })).headers.get("location")!;
    const link = (await fetch(next, { redirect: "manual" })).headers.get("location")!;
    expect(link).toContain("/?link=zantodagi%3A%2F%2Fauth%2Fgoogle%3Fcode%3D");

    for (const [locale, texts, theme] of [
      ["id-ID", id, "light"],
      ["en-US", en, "dark"],
    ] as const) {
      const page = await phone(bookOf({}, { theme }), locale);
      // Both passes open the same link, each on a new phone with its own language and theme.
      await page.goto(link);
      await page.waitForSelector("nav .nav-btn");
      // Waits for the exact words in the page, since an earlier or later toast uses the same
      // element.
      await page.waitForFunction(
        (text) => document.querySelector("#toast")?.textContent === text,
        texts.signInElsewhere,
      );
      await shot(page, `signin-elsewhere-${locale}-${theme}`);
      await toView(page, "account");
      expect(await page.locator('.view-account [data-act="signin"]').count()).toBe(1);
      // A phone that never signed in has no sync record, so the address is missing and the
      // fallback makes it comparable.
      expect((await storedMeta(page)).email ?? "").toBe("");
      expect(page.url()).not.toContain("code");
      await page.context().close();
    }
  });
});
