// The app lock in Chromium at phone size: a PIN set through its sheet, the lock after a reload, the lock-out
// after five wrong entries holding across a reload, fingerprint unlock through a virtual authenticator, and
// a tapped reminder and a widget link waiting for the unlock.
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Debt } from "../src/core/types.ts";
import { putKey, readKey } from "./device.ts";
import { bookOf, DAY, phoneWithBook, storedBook, toView, useSuite } from "./fixtures.ts";
import type { PhoneOptions } from "./harness.ts";

const suite = useSuite();
// The hash of the PIN "1234", as the app stores it.
const PIN_1234 = "4279838028";

const toastText = (page: Page) => page.locator("#toast").textContent();

/**
 * Only `pattern.source` is handed to the page, so flags such as `i` have no effect here. A toast
 * that is already showing counts if it matches. The text is read again after the wait, so that
 * callers can compare the whole wording.
 */
async function waitToast(page: Page, pattern: RegExp): Promise<string> {
  await page.waitForFunction(
    (src) => new RegExp(src).test(document.getElementById("toast")?.textContent ?? ""),
    pattern.source,
  );
  return (await toastText(page)) ?? "";
}

/**
 * Returns once the button is clicked, without waiting for the verdict: callers wait for the lock
 * screen to detach or for a toast.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  await page.fill("#lock-pin", pin);
  await page.click("#lock-unlock");
}

/**
 * Built from local date parts, as `toISOString` would give the UTC day, which can differ around
 * midnight. `getMonth()` counts from 0, hence the + 1: 5 March gives 2 + 1, padded to "03", and
 * the day "05".
 */
function dueIn(days: number): string {
  const d = new Date(Date.now() + days * DAY);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/**
 * Unpaid and due tomorrow, counted from when the tests load. Its id goes into the reminder link
 * and its name is what the opened sheet must show.
 */
const DEBT: Debt = {
  id: "debt-sari",
  kind: "receivable",
  name: "Bu Sari",
  amount: 75000,
  paid: 0,
  due: dueIn(1),
  createdAt: Date.now() - DAY,
};

/** A phone with the book and the PIN 1234 stored, opened at `path` with the lock up. */
async function lockedPhone(path = "/", opts: PhoneOptions = {}, url = suite.server.url): Promise<Page> {
  // The first opening puts the book in place with no PIN stored, so the app starts unlocked here.
  const { page } = await phoneWithBook(
    suite,
    bookOf({ debts: [DEBT] }, { lang: "en" }),
    { locale: "en-US", ...opts },
    url,
  );
  // Web storage belongs to an origin, so the PIN is written while the page is on `url`; the
  // navigation after it starts the app with the PIN already there.
  await putKey(page, "zantodagi-pin", PIN_1234);
  await page.goto(new URL(path, url).href);
  await page.waitForSelector(".lock-screen");
  return page;
}

describe("the PIN lock", () => {
  // The browser's locale stays en-US in both rows and only the book's `lang` changes, so the
  // message has to follow the book.
  it.each([
    ["en", "The PIN is 4 digits, 0 to 9"],
    ["id", "PIN terdiri dari 4 angka, 0 sampai 9"],
  ] as const)(
    "a PIN that breaks the rule is named under its field (%s), what was typed kept",
    async (lang, rule) => {
      const { page } = await phoneWithBook(suite, bookOf({}, { lang }), { locale: "en-US" });
      await toView(page, "account");
      await page.click('[data-act="pin"]');
      // Four characters with a letter among them: a check of the length alone would let this
      // through.
      await page.fill("#pin-new", "12a4");
      await page.click("#pin-save");
      await expect.poll(() => page.locator("#pin-new-error").textContent()).toBe(rule);
      expect(await page.getAttribute("#pin-new", "aria-invalid")).toBe("true");
      expect(await page.inputValue("#pin-new")).toBe("12a4");
      await page.fill("#pin-new", "1234");
      await page.click("#pin-save");
      // Anchored, and in both languages, because the one body serves both rows.
      await waitToast(page, /^(Saved|Tersimpan)$/);
      expect(await readKey(page, "zantodagi-pin")).toBe(PIN_1234);
      await page.close();
    },
  );

  it("is set through the PIN sheet, refusing three digits, and stands after a reload with the app behind it shut off", async () => {
    const { page } = await phoneWithBook(suite, bookOf({}, { lang: "en" }), { locale: "en-US" });
    await toView(page, "account");
    await page.click('[data-act="pin"]');
    await page.fill("#pin-new", "123");
    await page.click("#pin-save");
    expect(await waitToast(page, /Fill in/)).toBe("Fill in name, price, and quantity first");
    await page.fill("#pin-new", "1234");
    await page.click("#pin-save");
    // The refusal's toast may still be up; the anchored pattern cannot match it, so the wait ends
    // on the save itself.
    await waitToast(page, /^Saved$/);
    expect(await readKey(page, "zantodagi-pin")).toBe(PIN_1234);

    await page.reload();
    await page.waitForSelector(".lock-screen");
    // `inert` takes the whole view out of reach of taps and focus, which a screen merely drawn on
    // top would not do for the keyboard.
    expect(await page.locator("#view").evaluate((e) => (e as HTMLElement).inert)).toBe(true);
    // No fingerprint was switched on in this test, so the lock offers the PIN alone.
    expect(await page.locator("#lock-bio").count()).toBe(0);
    // Escape reaches nothing behind the lock.
    await page.keyboard.press("Escape");
    expect(await page.locator(".lock-screen").count()).toBe(1);
    await typePin(page, "1234");
    await page.waitForSelector(".lock-screen", { state: "detached" });
    expect(await page.locator("#view").evaluate((e) => (e as HTMLElement).inert)).toBe(false);
  });

  it("locks the entry after five wrong PINs, says the seconds left, and holds after a reload", async () => {
    const page = await lockedPhone();
    for (let i = 0; i < 5; i++) {
      await page.fill("#lock-pin", "0000");
      // Enter submits here, while `typePin` clicks the button, so both ways of entering are
      // covered.
      await page.press("#lock-pin", "Enter");
      await waitToast(page, /^Wrong PIN$/);
    }
    // The right PIN, so a refusal can come only from the lock-out and not from the comparison.
    await typePin(page, "1234");
    const first = Number((await waitToast(page, /^Wrong PIN · \d+s$/)).match(/(\d+)s$/)![1]);
    // The lower bound leaves about ten seconds for the steps since the fifth failure: "Wrong PIN ·
    // 58s" yields 58 and passes.
    expect(first).toBeGreaterThan(50);
    expect(first).toBeLessThanOrEqual(60);
    const stored = JSON.parse((await readKey(page, "zantodagi-pin-lock"))!);
    // The attempt made during the lock-out has not raised the count.
    expect(stored.fails).toBe(5);

    await page.reload();
    await page.waitForSelector(".lock-screen");
    // The reload emptied the page's memory, so a refusal now shows that the lock-out is read back
    // from storage.
    await typePin(page, "1234");
    await waitToast(page, /^Wrong PIN · \d+s$/);
    expect(await page.locator(".lock-screen").count()).toBe(1);
  });

  it("after the unlock opens only the tapped reminder's debt, not the widget's list", async () => {
    const page = await lockedPhone(`/?reminder=${DEBT.id}&widget=debts`);
    // The query is gone from the address while the lock is still up, so what opens after the
    // unlock comes from what the app kept of it.
    expect(new URL(page.url()).search).toBe("");
    await typePin(page, "1234");
    await page.waitForSelector(".debt-detail");
    expect(await page.locator(".debt-title-name").textContent()).toBe("Bu Sari");
    expect(await page.locator(".debts").count()).toBe(0);
  });

  it("is not passed by demo=1: on a book that holds records the parameter is ignored, lock and all", async () => {
    const page = await lockedPhone("/?demo=1&lang=en&view=account");
    expect(await page.locator("#view").evaluate((e) => (e as HTMLElement).inert)).toBe(true);
    await typePin(page, "1234");
    await page.waitForSelector(".lock-screen", { state: "detached" });
    // The real book, on Home as on any start, and stored as usual: no demo mode behind the lock.
    expect(await page.locator("#view").getAttribute("data-view")).toBe("home");
    expect(await page.locator("body").textContent()).not.toContain("Voucher Data");
    await toView(page, "account");
    await page.click('[data-act="hideamt"]');
    // Polled because the tap returns before the changed setting has reached storage.
    await expect.poll(async () => (await storedBook(page)).settings.hideAmounts).toBe(true);
  });

  it("stands over the sample book too when demo=1 opens an empty book with a PIN set", async () => {
    // `lockedPhone` would store a debt, and this case needs a book without records.
    const { page } = await phoneWithBook(suite, bookOf({}, { lang: "en" }), { locale: "en-US" });
    await putKey(page, "zantodagi-pin", PIN_1234);
    await page.goto(new URL("/?demo=1&lang=en", suite.server.url).href);
    await page.waitForSelector(".lock-screen");
    await typePin(page, "1234");
    await page.waitForSelector(".lock-screen", { state: "detached" });
    // An empty book could not add up to this amount, so the sample book is what the unlock
    // reveals.
    expect(await page.locator("#view").textContent()).toContain("Rp10,120,400");
  });

  it("after the unlock carries out a widget link that came while locked", async () => {
    const page = await lockedPhone("/?widget=debts");
    // An absence cannot be waited for, so the link gets a moment in which it could wrongly have
    // opened the list.
    await page.waitForTimeout(300);
    expect(await page.locator(".debts").count()).toBe(0);
    await typePin(page, "1234");
    await page.waitForSelector(".debts");
  });
});

describe("fingerprint unlock on the web", () => {
  // WebAuthn refuses an IP address as the site's name; the same server answers as localhost.
  const local = () => suite.server.url.replace("127.0.0.1", "localhost");

  // Stands in for a built-in fingerprint reader that answers without a touch. The session and id
  // are returned so that a test can change the verification result later.
  async function authenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("WebAuthn.enable");
    const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
      options: {
        protocol: "ctap2",
        transport: "internal",
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    return { cdp, id: authenticatorId };
  }

  it("is switched on with a PIN and a verified fingerprint, unlocks by itself, and the PIN stays the way in when it fails", async () => {
    const { page } = await phoneWithBook(suite, bookOf({}, { lang: "en" }), { locale: "en-US" }, local());
    // Added before the fingerprint is switched on, since the credential made then lives in this
    // authenticator and the reloads below use it again.
    const { cdp, id } = await authenticator(page);
    await toView(page, "account");
    await page.click('[data-act="biometric"]');
    expect(await waitToast(page, /PIN first/)).toBe("Turn on a PIN first to use fingerprint");

    await page.click('[data-act="pin"]');
    await page.fill("#pin-new", "1234");
    await page.click("#pin-save");
    await waitToast(page, /^Saved$/);
    await page.click('[data-act="biometric"]');
    await waitToast(page, /^Fingerprint on$/);

    // Verified: the check at start opens the lock without a PIN.
    await page.reload();
    // Waiting for the navigation first matters: just after a reload there is no lock screen yet
    // either, and the next check could pass before the app has started.
    await page.waitForSelector("nav .nav-btn");
    await page.waitForFunction(() => !document.querySelector(".lock-screen"));

    // Not verified: the automatic check fails silently, the button says so, the PIN opens.
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId: id, isUserVerified: false });
    await page.reload();
    await page.waitForSelector(".lock-screen #lock-bio");
    // Time for the automatic check to fail, so that the lock is seen to outlast it and the message
    // below belongs to the tap.
    await page.waitForTimeout(500);
    expect(await page.locator(".lock-screen").count()).toBe(1);
    await page.click("#lock-bio");
    expect(await waitToast(page, /Fingerprint/)).toBe(
      "Fingerprint not recognized, try again or use your PIN",
    );
    await typePin(page, "1234");
    await page.waitForSelector(".lock-screen", { state: "detached" });
  });
});
