// The sheets the accessibility audit opens over the demo book, one line each: a new sheet joins with one more
// line. `open` starts from a closed sheet on any view; the audit waits for the sheet to be up.
import type { Page } from "playwright-core";
import { toView } from "./fixtures.ts";
import { dispatchAction } from "./harness.ts";

export interface Sheet {
  name: string;
  open: (page: Page) => Promise<void>;
}

type Step = (page: Page) => Promise<void>;

/** Runs an action name the way a control carrying it does. */
export const act =
  (action: string): Step =>
  (page) =>
    dispatchAction(page, action);

/** Taps the first control matching `selector`. */
export const tap =
  (selector: string): Step =>
  (page) =>
    page.locator(selector).first().click();

export const onView =
  (view: string): Step =>
  (page) =>
    toView(page, view);

/** The steps one after the other. */
export const steps =
  (...all: Step[]): Step =>
  async (page) => {
    for (const s of all) await s(page);
  };

/** Fills `selector` with `text`. */
export const fill =
  (selector: string, text: string): Step =>
  (page) =>
    page.fill(selector, text);

/** The sheets that show more once the phone is signed in; the audit opens them after signing in. */
export const SIGNED_IN_SHEETS: Sheet[] = [
  { name: "agent", open: act("agent") },
  {
    name: "agent-token",
    open: steps(act("agent"), fill("#agent-name", "Asisten"), tap("#agent-create"), (p) =>
      p.waitForSelector("#agent-fresh").then(() => undefined),
    ),
  },
  { name: "delaccount", open: act("delaccount") },
];

export const SHEETS: Sheet[] = [
  { name: "buy", open: act("buy") },
  { name: "expense", open: act("expense") },
  { name: "capital", open: act("capital") },
  { name: "checkout", open: steps(onView("sell"), tap(".sell-list .icon-btn-primary"), act("checkout")) },
  { name: "debts", open: act("debts") },
  { name: "debt-add", open: steps(act("debts"), tap("#debt-add")) },
  { name: "debt", open: steps(act("debts"), tap(".debt-row .row-open")) },
  { name: "debt-delete", open: steps(act("debts"), tap(".debt-row .row-open"), tap("#debt-delete")) },
  { name: "batch", open: steps(onView("stock"), tap(".batch-row .row-act button")) },
  {
    name: "batch-delete",
    open: steps(onView("stock"), tap(".batch-row .row-act button"), tap("#batch-delete")),
  },
  { name: "range", open: steps(onView("report"), tap(".range-chips .chip:last-child")) },
  { name: "lang", open: act("lang") },
  { name: "theme", open: act("theme") },
  { name: "lowth", open: act("lowth") },
  { name: "notifsound", open: act("notifsound") },
  { name: "notiflead", open: act("notiflead") },
  { name: "whatsnew", open: act("whatsnew") },
  { name: "privacy", open: act("privacy") },
  { name: "terms", open: act("terms") },
  { name: "tutorial", open: act("tutorial") },
  { name: "pin", open: act("pin") },
  { name: "signin", open: act("signin") },
  { name: "forgot", open: steps(act("signin"), tap("#auth-forgot")) },
  { name: "agent", open: act("agent") },
  { name: "delaccount", open: act("delaccount") },
  { name: "gemini", open: act("gemini") },
  { name: "reorder", open: act("reorder") },
  { name: "closeday", open: steps(act("closeday"), fill("#close-counted", "1")) },
];
