// The agent sheet in Chromium against the real server: a token made on the phone, an entry sent with it by
// plain HTTP as an outside agent would, the sync bringing it in as a purchase with the AI Agent badge, the
// history, revoking and the 401 after it; the token shown once and kept nowhere; the template's copy.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { id } from "../src/i18n/catalogue/id.ts";
import { bookOf, phoneWithBook, serverCall, signInOnAccount, toView, useSuite } from "./fixtures.ts";
import { everythingKept } from "./kept.ts";

/**
 * The phone's page and the plain HTTP calls below use this suite's one server, which is why a
 * token made on the screen works in a call made outside the browser.
 */
const suite = useSuite();
const PASSWORD = "correct horse battery";
/**
 * Keeps addresses apart when two accounts are made within the same millisecond; the process id in
 * the address does so between test processes running side by side.
 */
let n = 0;

const api = (method: string, p: string, body?: unknown, token = "") =>
  serverCall(suite, method, p, body, token);

/**
 * The account is registered over HTTP, but the sign-in goes through the screen, so the phone holds
 * a session made the way a user makes it. Checking for 201 here stops a failed registration from
 * looking like a broken sign-in form.
 */
async function signedInPhone(): Promise<{ page: Page; email: string }> {
  const email = `agent${process.pid}x${Date.now()}x${n++}@example.com`;
  const creds = { identifier: email, email, username: email, password: PASSWORD };
  expect((await api("POST", "/api/auth/register", creds)).status).toBe(201);
  const { page } = await phoneWithBook(suite, bookOf());
  await signInOnAccount(page, email, PASSWORD);
  return { page, email };
}

/**
 * Needs the Account view on screen and a signed-in phone. Signed out, the same row opens the
 * sign-in form instead, and the wait for the name field would time out.
 */
async function openAgent(page: Page): Promise<void> {
  await page.click('.view-account [data-act="agent"]');
  await page.waitForSelector("#agent-name");
}

const toastText = (page: Page) => page.locator("#toast").textContent();

describe("agent sheet", () => {
  it("signed out, asks to sign in first", async () => {
    const { page } = await phoneWithBook(suite, bookOf());
    await toView(page, "account");
    await page.click('.view-account [data-act="agent"]');
    await page.waitForSelector("#signin-form");
    expect(await toastText(page)).toBe(id.needLogin);
    await page.context().close();
  });

  it("token → ingest by plain HTTP → sync → purchase with the AI Agent badge → history → revoke → 401", async () => {
    const { page } = await signedInPhone();
    // Reading the clipboard back needs a permission that the browser would otherwise ask the user
    // for.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await openAgent(page);
    expect(await page.locator(".agent-empty").textContent()).toBe(id.agentNoTokens);

    await page.click("#agent-create");
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(id.agentNameRequired);
    // The spaces around the name are deliberate: the token's card further down must read exactly
    // "Asisten chat", so they have to be trimmed on the way.
    await page.fill("#agent-name", "  Asisten chat ");
    // uncheck does nothing to a box already clear, so the loop works whichever scopes the sheet
    // ticks at first, and leaves none chosen for the next refusal.
    for (const box of await page.locator('input[name="agent-scope"]').all()) await box.uncheck();
    await page.click("#agent-create");
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(id.agentScopeRequired);
    // Only this scope is granted. The purchase sent below fits it and the note doesn't, which
    // gives the two different answers from one token.
    await page.locator('input[name="agent-scope"][value="dagi"]').check();
    await page.click("#agent-create");
    await page.waitForSelector("#agent-fresh");
    expect(await toastText(page)).toBe(id.agentCreated);
    // Kept in the test from here on, since the sheet shows it just this once: it signs the calls
    // and is the text searched for in what the page keeps.
    const token = (await page.locator("#agent-fresh-token").textContent())!.trim();
    expect(token.length).toBeGreaterThan(20);
    expect(await page.locator("#agent-fresh .scope-chip").allTextContents()).toEqual([id.agentScopeDagi]);
    // The list of tokens has the new one, not the empty text of before.
    await expect
      .poll(() => page.locator(".agent-tokens").textContent(), { timeout: 10000 })
      .toContain("Asisten chat");
    expect(await page.locator(".agent-empty").count()).toBe(0);
    await page.click("#agent-copy");
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(id.copied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token);

    // Closed, the token is in no storage and not in the page.
    await page.keyboard.press("Escape");
    await page.waitForTimeout(500);
    expect(await everythingKept(page)).not.toContain(token);

    const entry = {
      type: "dagi",
      data: {
        kind: "purchase",
        name: "Gula Aren",
        qty: 10,
        buyPrice: 15000,
        sellPrice: 18000,
        time: new Date().toISOString(),
      },
    };
    const sent = await api("POST", "/api/agent/ingest", entry, token);
    expect(sent.status).toBeGreaterThanOrEqual(200);
    expect(sent.status).toBeLessThan(300);
    // The same token with a type outside its scope must get 403: it is recognised but not allowed
    // this. After revoking, the answer is 401, as the token is no longer accepted at all.
    expect(
      (await api("POST", "/api/agent/ingest", { type: "note", data: { title: "x", text: "y" } }, token))
        .status,
    ).toBe(403);

    await page.click('.view-account [data-act="sync"]');
    await toView(page, "stock");
    const row = page.locator(".batch-row", { hasText: "Gula Aren" });
    // The tap on sync doesn't wait for its result, so the row's appearance is the sign that the
    // entry sent over HTTP has reached this phone.
    await row.waitFor();
    expect(await row.locator(".badge-teal").textContent()).toBe(id.agentBadge);

    await toView(page, "account");
    await openAgent(page);
    const card = page.locator(".agent-token");
    expect(await card.count()).toBe(1);
    expect(await card.locator(".agent-token-name").textContent()).toBe("Asisten chat");
    expect(await card.locator(".agent-token-exp").textContent()).toContain(id.agentExpires);
    expect(await page.locator(".agent-audit-text").first().textContent()).toContain(
      `${id.agentAuditDagi} · `,
    );
    // Looked for once more, because the sync and the reopened sheet have since brought data from
    // the server, and the token must not come back with it.
    expect(await everythingKept(page)).not.toContain(token);

    await card.locator("button").click();
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(id.saved);
    await page.waitForSelector(".agent-empty");
    expect(await page.locator(".agent-empty").textContent()).toBe(id.agentNoTokens);
    // The very entry that was accepted before is sent again, so the revoked token is what makes
    // the difference.
    expect((await api("POST", "/api/agent/ingest", entry, token)).status).toBe(401);
    await page.context().close();
  });

  it("lists the tokens not revoked and at most ten history entries, in the server's order", async () => {
    const { page } = await signedInPhone();
    // The first token carries a scope the app has no label for, which must be left out and not
    // shown as an empty chip. The second differs by having revokedAt, and must not be listed.
    const tokens = [
      { id: "t1", name: "Kept", scopes: ["dagi", "bogus"], createdAt: 1, expiresAt: Date.UTC(2027, 2, 24) },
      { id: "t2", name: "Gone", scopes: ["dagi"], createdAt: 1, expiresAt: 2, revokedAt: 1 },
    ];
    // Twelve entries put two beyond the limit of ten. Their times rise with the index, so a list
    // sorted newest first would begin with e11 and not with e0.
    const audit = Array.from({ length: 12 }, (_, i) => ({
      type: i ? "dagi" : "workout",
      summary: `e${i}`,
      createdAt: i,
    }));
    // Both routes must be set before the sheet opens, as opening it is what asks for the lists.
    // The made-up answers then stand in for the server's.
    await page.route("**/api/agent/tokens", (r) => r.fulfill({ json: { tokens } }));
    await page.route("**/api/agent/audit", (r) => r.fulfill({ json: { audit } }));
    await openAgent(page);
    expect(await page.locator(".agent-token-name").allTextContents()).toEqual(["Kept"]);
    expect(await page.locator(".agent-token .scope-chip").allTextContents()).toEqual([id.agentScopeDagi]);
    const rows = await page.locator(".agent-audit-text").allTextContents();
    expect(rows).toHaveLength(10);
    // A type without a label of its own is shown as it came, "workout", while "dagi" gets its
    // translated text.
    expect(rows.slice(0, 2)).toEqual(["workout · e0", `${id.agentAuditDagi} · e1`]);
    await page.context().close();
  });

  it("shows the lists' failure in place and keeps the rest of the sheet working", async () => {
    const { page } = await signedInPhone();
    // Only the history request fails; the one for the tokens still reaches the server. The sheet
    // must then show a single message, the failure, and not the text for having no tokens.
    await page.route("**/api/agent/audit", (r) => r.abort("connectionrefused"));
    await openAgent(page);
    expect(await page.locator(".agent-empty").textContent()).toBe(id.syncFail);
    await page.click("#agent-template-toggle");
    expect(await page.isVisible("#agent-template-box")).toBe(true);
    await page.context().close();
  });

  it("the template: show and hide, copy, and when the clipboard refuses, the text selected to copy by hand", async () => {
    const { page } = await signedInPhone();
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await openAgent(page);
    const box = page.locator("#agent-template-box");
    expect(await box.isVisible()).toBe(false);
    await page.click("#agent-template-toggle");
    expect(await box.isVisible()).toBe(true);
    expect(await page.locator("#agent-template-toggle").textContent()).toBe(id.agentTemplateHide);
    // This reading is the reference for the rest of the test: the clipboard must hold exactly this
    // text, and the selection must be exactly this long.
    const text = await box.inputValue();
    expect(text.split("\n")).toHaveLength(40);
    expect(text).toContain(`${suite.server.url}/api/agent/ingest`);
    // Closed again before copying, so the copy is shown to work while the box is hidden.
    await page.click("#agent-template-toggle");
    expect(await box.isVisible()).toBe(false);

    await page.click("#agent-template-copy");
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(id.agentTemplateCopied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

    // Replacing the function makes the refusal certain, whatever permission was granted above.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new Error("denied"));
    });
    await page.click("#agent-template-copy");
    await box.waitFor();
    expect(await page.locator("#agent-template-toggle").textContent()).toBe(id.agentTemplateHide);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("agent-template-box");
    // Focus alone would not let the user copy. A selection as long as the whole text shows that
    // nothing was left out of it.
    const selected = await page.evaluate(() => {
      const el = document.activeElement as HTMLTextAreaElement;
      return el.selectionEnd - el.selectionStart;
    });
    expect(selected).toBe(text.length);
    await page.context().close();
  });
});
