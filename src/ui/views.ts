// What the view column shows: the header and the screen of the current view. The app hands this to the
// frame at mount; it is the one file that knows all five screens.
import { html, nothing, type TemplateResult } from "lit-html";
import { bookLoaded } from "../core/storage.ts";
import { t } from "../i18n/index.ts";
import { renderAccount } from "./account.ts";
import { header } from "./header.ts";
import { renderHome } from "./home.ts";
import { renderReport, reportButtons } from "./report.ts";
import { renderSell, sellBar } from "./sell.ts";
import type { ViewContent } from "./shell.ts";
import { ui } from "./state.ts";
import { renderStock } from "./stock.ts";

function screen(): TemplateResult {
  switch (ui.view) {
    case "home":
      return renderHome();
    case "stock":
      return renderStock();
    case "sell":
      return renderSell();
    case "report":
      // Its figures need every sale: until the rest of the book is read at start-up it shows it is loading,
      // with the way to the debts, which come in first.
      return bookLoaded()
        ? renderReport()
        : html`<section class="view-report"><div class="empty" aria-busy="true">…</div>${reportButtons()}</section>`;
    default:
      return renderAccount();
  }
}

const TITLE = { home: "home", stock: "stock", sell: "sell", report: "report", account: "account" } as const;

/** The header and the current view's screen, built from S. */
export function currentView(): ViewContent {
  const title = t(TITLE[ui.view as keyof typeof TITLE] ?? "account");
  // The tab bar already shows where the user is; the heading is for a screen reader to jump to.
  return {
    head: html`${header()}<h1 class="sr-only">${title}</h1>`,
    screen: screen(),
    bar: ui.view === "sell" ? sellBar() : nothing,
  };
}
