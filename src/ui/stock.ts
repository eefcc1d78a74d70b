// Stock: search, filter chips and every batch, each leading to its detail sheet.
import { html, nothing, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import { S } from "../core/state.ts";
import { haptic } from "../device/haptics.ts";
import { t } from "../i18n/index.ts";
import { batchSheet } from "./batch.ts";
import { chip, chips, emptyState, iconButton, searchBox } from "./blocks.ts";
import { batchRow } from "./rows.ts";
import { renderKeepScroll } from "./shell.ts";
import { ui } from "./state.ts";
import { STOCK_FILTERS, stockList } from "./stockList.ts";
import "./styles/stock.css";

// Rows are drawn a page at a time, more as the end of the list nears, so every keystroke's redraw stays
// cheap on a book of thousands of batches. The window starts afresh for each new filter or search.
const PAGE = 30;
let shown = PAGE;
let shownFor = "";
let io: IntersectionObserver | null = null;

function onListEnd(entries: IntersectionObserverEntry[]): void {
  const end = entries.find((e) => e.isIntersecting);
  if (!end) return;
  shown += PAGE;
  renderKeepScroll();
  // The marker may still be in reach after the redraw; watching it afresh reports that at once.
  requestAnimationFrame(() => {
    if (!io || !end.target.isConnected) return;
    io.unobserve(end.target);
    io.observe(end.target);
  });
}

function watchListEnd(el?: Element): void {
  io ??= new IntersectionObserver(onListEnd, { rootMargin: "0px 0px 1200px 0px" });
  io.disconnect();
  if (el) io.observe(el);
}

function onSearch(e: Event): void {
  ui.stockQuery = (e.target as HTMLInputElement).value;
  // lit-html keeps the same input node, so the focus and the caret survive the redraw.
  renderKeepScroll();
}

function openBatch(id: string): void {
  haptic("select");
  batchSheet(id);
}

export function renderStock(): TemplateResult {
  const list = stockList(S.batches, ui.stockFilter, ui.stockQuery, S.settings.lowThreshold);
  const key = `${ui.stockFilter}\u0000${ui.stockQuery}`;
  if (key !== shownFor) {
    shownFor = key;
    shown = PAGE;
  }
  const detail = t("batchDetail");
  return html`<section class="screen-stock">
    <div class="stock-search">
      ${searchBox({ id: "stock-search", label: t("searchStock"), value: ui.stockQuery, onInput: onSearch })}
      ${iconButton({ icon: "plus", label: t("buy"), action: "buy", kind: "primary" })}
    </div>
    ${chips(
      STOCK_FILTERS.map(([value, key]) =>
        chip({
          label: t(key),
          pressed: ui.stockFilter === value,
          onClick: () => {
            haptic("select");
            ui.stockFilter = value;
            renderKeepScroll();
          },
        }),
      ),
    )}
    ${
      list.length
        ? html`<div class="list stock-list">
          ${list
            .slice(0, shown)
            .map((b) =>
              batchRow(b, iconButton({ icon: "edit", label: detail, onClick: () => openBatch(b.id) })),
            )}
        </div>
        ${list.length > shown ? html`<div class="list-end" aria-hidden="true" ${ref(watchListEnd)}></div>` : nothing}`
        : emptyState(t("emptyStock"), t("emptyStockD"))
    }
  </section>`;
}
