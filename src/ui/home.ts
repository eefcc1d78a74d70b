// Home: the working-capital card, three money tiles, quick actions, low stock and the latest sales.
import { html, nothing, type TemplateResult } from "lit-html";
import { homeSummary } from "../core/storage.ts";
import type { Sale } from "../core/types.ts";
import { fmtPct, rp, rpShort, signedRp, t } from "../i18n/index.ts";
import type { Action } from "./actions.ts";
import { emptyState, icon, sectionTitle } from "./blocks.ts";
import { bookFigures, homeLow, homeRecentSales } from "./figures.ts";
import type { IconName } from "./icons.ts";
import { ListWindow } from "./listWindow.ts";
import { batchRow, saleRow } from "./rows.ts";
import { ui } from "./state.ts";
import "./styles/home.css";

/** Two exchange arrows turning about an infinity mark; CSS stops both under reduced motion. */
function capitalEmblem(): TemplateResult {
  return html`<svg class="cap-emblem" viewBox="0 0 48 48" width="60" height="60" aria-hidden="true" focusable="false">
    <circle cx="24" cy="24" r="23" class="cap-emblem-disc"></circle>
    <g class="cap-emblem-turn" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"
      stroke-linejoin="round">
      <path d="M7.1 17.8A18 18 0 0 1 40.9 17.8"></path>
      <path d="M42.5 11.9L40.9 17.8L35.9 14.3"></path>
      <path d="M40.9 30.2A18 18 0 0 1 7.1 30.2"></path>
      <path d="M5.5 36.1L7.1 30.2L12.1 33.7"></path>
    </g>
    <path class="cap-emblem-pulse" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"
      d="M24 24c-2-2.6-3.6-4-5.6-4a4 4 0 0 0 0 8c2 0 3.6-1.4 5.6-4s3.6-4 5.6-4a4 4 0 0 1 0 8c-2 0-3.6-1.4-5.6-4z"></path>
  </svg>`;
}

const QUICK: readonly [Action, IconName, "buy" | "sell" | "expense" | "capitalMove"][] = [
  ["buy", "buy", "buy"],
  ["sell", "cart", "sell"],
  ["expense", "receipt", "expense"],
  ["capital", "wallet", "capitalMove"],
];

// Every low batch is on Home, yet a switch to Home builds only what the first screen shows; the rest follows
// as the end nears.
const lowWindow = new ListWindow(12, 40);

function tileValue(text: string): TemplateResult {
  return html`<div class="tile-value" style=${`--chars:${text.length}`}>${text}</div>`;
}

/** Low stock (the first rows, more as the end nears) and the latest sales. */
function homeLists(recent: readonly Sale[]): TemplateResult {
  const low = homeLow();
  return html`${
    low.length
      ? html`${sectionTitle(t("lowStock"), html`<button type="button" class="link" data-act="reorder">${t("reorder")}</button>`)}
          <div class="list">${low.slice(0, lowWindow.count("")).map((b) => batchRow(b))}</div>
          ${lowWindow.end(low.length)}`
      : nothing
  }
    ${sectionTitle(t("recentSales"), html`<button type="button" class="link" data-act="report">${t("seeAll")}</button>`)}
    ${
      recent.length
        ? html`<div class="list">${recent.map((s) => saleRow(s))}</div>`
        : emptyState(t("emptySales"), undefined, "receipt")
    }`;
}

export function renderHome(): TemplateResult {
  // While the rest of the book is read at start-up, the figures and latest sales come from its summary.
  const summary = homeSummary();
  const a = summary ? summary.figures : bookFigures();
  // The first frame at start shows the figures alone: with the lists it held a slow phone's thread for
  // longer than a frame. The lists come in the next one, under what is already on the screen.
  const lists = !ui.firstFrame;
  const capital = rp(a.capital);
  return html`<section class="screen-home">
    <div class="cap-card">
      <div class="cap-text">
        <div class="cap-label">${t("capital")}</div>
        <div class="cap-figure num" style=${`--chars:${capital.length}`}>${capital}</div>
        <div class="cap-line">
          ${t("profitMonth")}: <b class="num">${signedRp(a.profitM)}</b> · ${t("margin")} ${fmtPct(a.margin)}
        </div>
      </div>
      ${capitalEmblem()}
    </div>
    <div class="tiles">
      ${(
        [
          ["cash", a.cash],
          ["stockValue", a.stockValue],
          ["receivable", a.receivable],
        ] as const
      ).map(
        ([key, n]) => html`<div class="tile">
          <div class="tile-label">${t(key)}</div>
          ${tileValue(rpShort(n))}
        </div>`,
      )}
    </div>
    <div class="quick">
      ${QUICK.map(
        ([action, ic, key]) => html`<button type="button" class="quick-btn" data-act=${action}>
          <span class="quick-icon">${icon(ic)}</span><span class="quick-label">${t(key)}</span>
        </button>`,
      )}
    </div>
    ${lists ? homeLists(summary ? summary.recent : homeRecentSales()) : nothing}
  </section>`;
}
