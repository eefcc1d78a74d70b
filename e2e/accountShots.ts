// Screenshots of the account sheets (sign-in, the question, forgotten password, reset, deletion, agent) in
// both languages and themes at 390 × 844 and 360 × 640, for a person to look at:
//   npx vite build && npx tsx e2e/accountShots.ts   -> test-results/shots/acct-*.png
import type { Page } from "playwright-core";
import { putKey } from "./device.ts";
import { bookOf } from "./fixtures.ts";
import { dispatchAction, launchBrowser, newPhone, putStoredBook, shot, startServer } from "./harness.ts";

/**
 * Starts one server and one browser, sets up one account with an agent token and two entries, then
 * walks the same route on a fresh phone for each mix of language, theme and size: 2 × 2 × 2 = 8
 * passes. Within a pass the signed-out sheets come first, because the later sign-in changes what
 * the account and agent sheets show. Nothing is compared; a required element that fails to appear
 * ends the run, and the browser and server are shut down on the way out.
 */
const SIZES = [
  [390, 844],
  [360, 640],
] as const;

/**
 * A fixed pause before each shot, so that sheets and scrolling can come to rest instead of being
 * caught halfway.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(450);
}

async function main(): Promise<void> {
  // All passes sign in against the same server within one run, so the limit is set to 1000 to keep
  // it from interrupting them.
  const [server, browser] = await Promise.all([startServer({ AUTH_RATE_LIMIT: "1000" }), launchBrowser()]);
  // One account, so the agent sheet has a token list to show.
  const email = `shots${Date.now()}@example.com`;
  const body = { identifier: email, email, username: email, password: "pw pw pw" };
  const reg = await fetch(`${server.url}/api/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // This token belongs to the account and only serves to create the agent token below. The entries
  // are then sent with the agent token, whose two scopes match their two types.
  const token = ((await reg.json()) as { token: string }).token;
  const made = await fetch(`${server.url}/api/agent/tokens`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ name: "Asisten chat", scopes: ["dagi", "note"] }),
  });
  const agentToken = ((await made.json()) as { token: string }).token;
  // Two entries, so the history and the badge have something to show.
  for (const body of [
    {
      type: "dagi",
      data: { kind: "purchase", name: "Gula Aren 1kg", qty: 20, buyPrice: 15000, sellPrice: 18000 },
    },
    { type: "note", data: { title: "Restock", text: "Gula aren habis minggu depan" } },
  ]) {
    await fetch(`${server.url}/api/agent/ingest`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${agentToken}` },
      body: JSON.stringify(body),
    });
  }
  try {
    for (const lang of ["id", "en"] as const) {
      for (const scheme of ["light", "dark"] as const) {
        for (const [width, height] of SIZES) {
          // Only the width goes into the file name. That is enough while the widths differ; a
          // second size of width 390 would overwrite the first one's shots.
          const tag = `${lang}-${scheme}-${width}`;
          const { context, page } = await newPhone(browser, {
            colorScheme: scheme,
            locale: lang === "id" ? "id-ID" : "en-US",
            width,
            height,
          });
          // Storage belongs to an origin, so a page from the server has to be open before anything
          // can be put there. The JSON file provides that origin without running the app, which
          // then starts with the book already in place.
          await page.goto(`${server.url}/version.json`);
          await putStoredBook(page, bookOf());
          // Records the registered address as the one last synced. The sign-in below uses a
          // different address, and that mismatch brings up the question.
          await putKey(page, "zantodagi-sync", JSON.stringify({ email }));
          await page.goto(server.url);
          await page.waitForSelector("nav .nav-btn");
          await page.click('nav [data-view="account"]');

          await dispatchAction(page, "signin");
          await settle(page);
          await shot(page, `acct-signin-${tag}`);
          await page.fill("#auth-email", "lain@example.com");
          await page.fill("#auth-password", "secret");
          await page.click("#auth-login");
          await page.waitForSelector("dialog#ask");
          await settle(page);
          await shot(page, `acct-question-${tag}`);
          // Answering no leaves the sign-in sheet open, which the next click relies on.
          await page.click("#ask-no");
          await page.click("#auth-forgot");
          await settle(page);
          await shot(page, `acct-forgot-${tag}`);
          await page.click("#forgot-ok");
          await page.waitForSelector("#reset-form");
          await settle(page);
          await shot(page, `acct-reset-${tag}`);
          await dispatchAction(page, "delaccount");
          await settle(page);
          await shot(page, `acct-delete-${tag}`);

          await dispatchAction(page, "signin");
          await page.fill("#auth-email", email);
          await page.fill("#auth-password", "pw pw pw");
          await page.click("#auth-login");
          await page.waitForSelector('[data-act="signout"]');
          await dispatchAction(page, "agent");
          // A missing form is tolerated after three seconds: the sheet is photographed as it
          // stands, and the check further down skips the steps that need the form.
          await page.waitForSelector("#agent-name", { timeout: 3000 }).catch(() => {});
          await settle(page);
          await shot(page, `acct-agent-${tag}`);
          await page
            .locator(".agent-audit")
            .scrollIntoViewIfNeeded()
            .catch(() => {});
          await settle(page);
          await shot(page, `acct-agent-history-${tag}`);
          if (await page.isVisible("#agent-name")) {
            // Each pass adds another token to the shared account, so the list grows from phone to
            // phone. The agent shot of the eighth pass can show the first token and up to seven
            // from earlier passes.
            await page.fill("#agent-name", "Asisten");
            await page.click("#agent-create");
            await page.waitForSelector("#agent-fresh");
            await page.locator("#agent-fresh").scrollIntoViewIfNeeded();
            await settle(page);
            await shot(page, `acct-agent-fresh-${tag}`);
            await page.click("#agent-template-toggle");
            await page.locator("#agent-template-box").scrollIntoViewIfNeeded();
            await settle(page);
            await shot(page, `acct-agent-template-${tag}`);
          }
          // Closes the sheet so that the navigation bar can be tapped again.
          await page.keyboard.press("Escape");
          await page.click('nav [data-view="stock"]');
          await settle(page);
          await shot(page, `acct-stock-badge-${tag}`);
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

// `void` marks the promise as deliberately not awaited. A failure in `main` still surfaces as an
// unhandled rejection.
void main();
