// The served app under the server's security headers: every view draws without a policy violation,
// and the app reaches its own API.
import { expect, it } from "vitest";
import { useSuite } from "./fixtures.ts";
import { newPhone } from "./harness.ts";

const suite = useSuite();

it("draws every view of the demo book without a content-security-policy violation", async () => {
  const { context, page } = await newPhone(suite.browser);
  const violations: string[] = [];
  // The binding has to exist before the first load, because the listener added below calls it. It
  // carries each violation out of the page into the array held by the test process.
  await page.exposeFunction("reportViolation", (v: string) => violations.push(v));
  // An init script runs in every new document before the page's own scripts, so violations during
  // the first load and each later one are caught.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) =>
      (window as unknown as { reportViolation(v: string): void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });
  const first = await page.goto(`${suite.server.url}/?demo=1`);
  // Without this check, an empty list of violations could also mean that no policy was sent.
  expect(first?.headers()["content-security-policy"]).toContain("script-src 'self'");
  for (const view of ["home", "stock", "sell", "report", "account"]) {
    await page.goto(`${suite.server.url}/?demo=1&view=${view}`);
    await page.waitForLoadState("networkidle");
  }
  // The request starts inside the page, so the policy applies to it. A blocked fetch would reject,
  // while a 401 with a JSON body shows that the API answered.
  const status = await page.evaluate(async () => {
    const res = await fetch("/api/sync/pull?since=0&limit=1000", {
      headers: { "Content-Type": "application/json" },
    });
    return [res.status, (await res.json()).error];
  });
  expect(status).toEqual([401, "unauthorized"]);
  expect(violations).toEqual([]);
  await context.close();
});
