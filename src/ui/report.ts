// The Report view: this month's figures, the monthly profit chart over the chosen range, best sellers and the
// merged history. Everything is computed from the document at each redraw; the range lives in the settings.
import { html, nothing, type TemplateResult } from "lit-html";
import { guard } from "lit-html/directives/guard.js";
import { dayKey } from "../core/closing.ts";
import { setReportRange } from "../core/settings.ts";
import { S } from "../core/state.ts";
import type { Aggregates, Closing, Expense, Purchase, ReportMonth, ReportRange } from "../core/types.ts";
import { haptic } from "../device/haptics.ts";
import {
  amountsHidden,
  type CatalogueKey,
  fmtDate,
  fmtDT,
  fmtPct,
  fmtQty,
  lang,
  rangeLabel,
  rp,
  rpShort,
  signedRp,
  t,
} from "../i18n/index.ts";
import { button, card, chip, emptyState, figureLine, profitTone, sectionTitle } from "./blocks.ts";
import { CHART_AREA, type ChartBar, chartBars, periodTotals } from "./chart.ts";
import { dayTime, ENTRY_KEYS } from "./closeDay.ts";
import { commit } from "./commit.ts";
import { customRangeSheet } from "./customRange.ts";
import { bestSellers, bookFigures, latestHistory, rangeMonths } from "./figures.ts";
import type { HistoryEntry, TopSeller } from "./reportLists.ts";
import { saleRow } from "./rows.ts";
import { newestFirst } from "./stockList.ts";
import { priceText, qtyText } from "./unitText.ts";
import "./styles/report.css";

const RANGES: readonly (readonly [ReportRange, CatalogueKey])[] = [
  ["3", "months3"],
  ["6", "months6"],
  ["12", "months12"],
  ["custom", "custom"],
];

/** The range's name: the first and last month for a custom range, else "3/6/12 months". */
export function rangeText(range: string, months: readonly ReportMonth[]): string {
  if (range === "custom") return rangeLabel(months[0].date, months[months.length - 1].date);
  return t(range === "3" ? "months3" : range === "12" ? "months12" : "months6");
}

function pickRange(r: ReportRange): void {
  haptic("select");
  if (r === "custom") {
    customRangeSheet();
    return;
  }
  if (!setReportRange(r).ok) return;
  void commit();
}

function monthCard(a: Aggregates): TemplateResult {
  return html`<div class="card report-month">
    <div class="report-month-label">${t("profit")} · ${t("month")}</div>
    <div class="report-month-figure num ${a.profitM >= 0 ? "gain" : "loss"}">${signedRp(a.profitM)}</div>
    <div class="report-month-margin">${t("margin")} ${fmtPct(a.margin)}</div>
  </div>`;
}

function figuresCard(a: Aggregates): TemplateResult {
  return card(
    html`${figureLine(t("sales"), rp(a.salesM))}${figureLine(t("cost"), rp(a.costM))}${figureLine(t("expenses"), rp(a.expM))}
    ${figureLine(`${t("receivable")} / ${t("payable")}`, `${rp(a.receivable)} / ${rp(a.payable)}`)}`,
    "fig-card report-figures",
  );
}

/** A label with a year mark keeps the mark in its own span, so narrow bars can put it on a line of its own. */
function labelText(label: string): TemplateResult | string {
  const at = label.indexOf(" \u2019");
  if (at < 0) return label;
  return html`${label.slice(0, at)}<span class="chart-year"> ${label.slice(at + 1)}</span>`;
}

/**
 * The profit written above a bar. Where its column is narrow it breaks after its "Rp" or at its space
 * ("Rp120 rb"), and so stays inside its column, shown or hidden, instead of being cut.
 */
function chartValue(p: number): TemplateResult {
  const text = rpShort(p);
  const at = text.indexOf("Rp") + 2;
  const rest = amountsHidden() ? html`<span class="chart-dots">${text.slice(at)}</span>` : text.slice(at);
  return html`<span class="chart-value" aria-hidden="true">${text.slice(0, at)}<wbr />${rest}</span>`;
}

/** What a month's bar says to a screen reader and as its tooltip. */
const barDesc = (b: ChartBar) => `${b.month} ${b.year} · ${rp(b.p)}`;

/** One month: its bar with the profit written above it, in a column of the chart's height. */
function barColumn(b: ChartBar): TemplateResult {
  const desc = barDesc(b);
  return html`<div class="bar-col" role="listitem" aria-label=${desc} title=${desc}>
    ${b.showValue ? chartValue(b.p) : nothing}
    <div class="bar ${b.negative ? "neg" : ""}" data-h=${b.height} style="height:calc(${b.height} * var(--u))"></div>
  </div>`;
}

/**
 * One month of a crowded chart, which writes no values and whose bars fill their narrow columns: the bar is
 * the column itself, so a range of 36 months adds half as many elements to style and lay out.
 */
function crowdedBar(b: ChartBar): TemplateResult {
  const desc = barDesc(b);
  return html`<div class="bar ${b.negative ? "neg" : ""}" role="listitem" aria-label=${desc} title=${desc} data-h=${b.height} style="height:calc(${b.height} * var(--u))"></div>`;
}

/** The bars on one baseline in a CHART_AREA-unit area, month labels in a row under them. */
function bars(months: readonly ReportMonth[]): TemplateResult {
  const list = chartBars(months);
  const n = list.length;
  const crowded = n > 12;
  return html`<div class="chart ${n > 6 ? "dense" : ""} ${crowded ? "crowded" : ""}">
    <div class="chart-area" role="list" aria-label=${t("profitChart")} style="height:calc(${CHART_AREA} * var(--u))">
      ${list.map(crowded ? crowdedBar : barColumn)}
    </div>
    <div class="chart-labels" aria-hidden="true">
      ${list.map((b) => html`<span class="chart-label">${labelText(b.label)}</span>`)}
    </div>
  </div>`;
}

function chartCard(months: readonly ReportMonth[]): TemplateResult {
  const range = S.settings.reportRange;
  const { total, average } = periodTotals(months);
  return html`<div class="card chart-card">
    <div class="chips range-chips" role="group" aria-label=${t("profitChart")}>
      ${RANGES.map(([r, key]) => chip({ label: t(key), pressed: range === r, onClick: () => pickRange(r) }))}
    </div>
    ${bars(months)}
    ${figureLine(t("rangeTotal"), signedRp(total), { tone: profitTone(total), id: "range-total" })}
    ${figureLine(t("avgMonth"), rp(average), { id: "range-average" })}
  </div>`;
}

function topCard(top: readonly TopSeller[]): TemplateResult {
  if (!S.sales.some((s) => s.items.length > 0)) return html``;
  return html`${sectionTitle(t("topProducts"))}
    ${card(
      html`${top.map((s) => figureLine(s.name, rp(s.revenue), { cls: "top-line" }))}`,
      "fig-card top-card",
    )}`;
}

/** A purchase: cash out in red, or one on credit, which took no cash, as an amount owed marked so. */
function purchaseRow(p: Purchase): TemplateResult {
  const credit = p.payment === "credit";
  const amount = rp(p.qty * p.buyPrice);
  return html`<div class="row hist-row">
    <div class="row-main">
      <div class="row-title"><span class="row-name">${p.name}</span><span class="badge badge-code">${p.code}</span></div>
      <div class="row-sub">${t("purchases")} · <span class="nw">${fmtDT(p.createdAt)}</span>${p.supplier ? ` · ${p.supplier}` : ""}</div>
    </div>
    <div class="row-fig">
      ${
        credit
          ? html`<div class="row-total">${amount}</div><span class="badge badge-amber hist-credit">${t("payCredit")}</span>`
          : html`<div class="row-total loss">-${amount}</div>`
      }
      <div class="row-val">${p.unit ? qtyText(p.qty, p) : fmtQty(p.qty)} × ${priceText(rp(p.buyPrice), p)}</div>
    </div>
  </div>`;
}

function expenseRow(e: Expense): TemplateResult {
  return html`<div class="row hist-row">
    <div class="row-main">
      <div class="row-title"><span class="row-name">${e.name}</span></div>
      <div class="row-sub">${t("expense")} · <span class="nw">${fmtDT(e.createdAt)}</span></div>
    </div>
    <div class="row-fig"><div class="row-total loss">-${rp(e.amount)}</div></div>
  </div>`;
}

/** Most closings the Report lists, newest first. */
const CLOSINGS_SHOWN = 30;

function closingRow(c: Closing): TemplateResult {
  const way = c.entry === "none" ? "" : ` · ${t(ENTRY_KEYS[c.entry])}`;
  return html`<div class="row closing-row">
    <div class="row-main">
      <div class="row-title"><span class="row-name">${fmtDate(dayTime(c.day || dayKey(c.createdAt)))}</span></div>
      <div class="row-sub">${t("expectedCash")} ${rp(c.expected)} · ${t("countedCash")} ${rp(c.counted)}${way}</div>
    </div>
    <div class="row-fig">
      <div class="row-total ${c.difference === 0 ? "" : profitTone(c.difference)}">${signedRp(c.difference)}</div>
      <div class="row-val">${t("difference")}</div>
    </div>
  </div>`;
}

/** The latest closings of the day, or nothing for a book that never closed one. */
function closings(list: readonly Closing[]): TemplateResult | typeof nothing {
  if (!list.length) return nothing;
  const latest = newestFirst(list).slice(0, CLOSINGS_SHOWN);
  return html`${sectionTitle(t("closingsTitle"))}
    <div class="list closings">${latest.map(closingRow)}</div>`;
}

function history(list: readonly HistoryEntry[]): TemplateResult {
  if (!list.length) return emptyState(t("emptySales"), undefined, "chart");
  return html`<div class="list history">
    ${list.map((e) =>
      e.kind === "sale" ? saleRow(e.rec) : e.kind === "purchase" ? purchaseRow(e.rec) : expenseRow(e.rec),
    )}
  </div>`;
}

/** The CSV export and the debts: the debts come in before the rest of the book, so these show while it loads. */
export function reportButtons(): TemplateResult {
  return html`<div class="report-buttons">
    ${button({ label: t("exportCsv"), kind: "ghost", block: true, action: "csv", icon: "receipt" })}
    ${button({ label: t("debts"), kind: "ghost", block: true, action: "debts", icon: "debts" })}
    ${button({ label: t("closeDay"), kind: "ghost", block: true, action: "closeday", icon: "check" })}
  </div>`;
}

/** The Report screen, built from S. */
export function renderReport(): TemplateResult {
  const a = bookFigures();
  const months = rangeMonths();
  // The lists change only with the records (kept figures) or with how amounts are written; a range chip
  // redraws the chart alone.
  const top = bestSellers();
  const list = latestHistory();
  const look = [lang(), amountsHidden()];
  return html`<section class="view-report">
    ${monthCard(a)}
    ${figuresCard(a)}
    ${sectionTitle(t("profitChart"), html`<span class="section-aside" id="range-label">${rangeText(S.settings.reportRange, months)}</span>`)}
    ${chartCard(months)}
    ${guard([top, ...look], () => topCard(top))}
    ${reportButtons()}
    ${closings(S.closings)}
    ${sectionTitle(t("history"))}
    ${guard([list, ...look], () => history(list))}
  </section>`;
}
