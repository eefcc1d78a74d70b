// Stock: search, filter chips and every batch, each leading to its detail sheet.
import { html, nothing, type TemplateResult } from "lit-html";
import { haptic } from "../device/haptics.ts";
import { t } from "../i18n/index.ts";
import { batchSheet } from "./batch.ts";
import { button, chip, chips, emptyState, iconButton, searchBox } from "./blocks.ts";
import { stockShown } from "./figures.ts";
import { ListWindow } from "./listWindow.ts";
import { batchRow } from "./rows.ts";
import { renderKeepScroll } from "./shell.ts";
import { ui } from "./state.ts";
import { STOCK_FILTERS } from "./stockList.ts";
import "./styles/stock.css";

// A page of rows at a time (a search typed while scrolled keeps its place within the first); each new filter
// or search starts again from the first page.
const rows = new ListWindow(20, 30);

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
  const list = stockShown();
  const shown = rows.count(`${ui.stockFilter}\u0000${ui.stockQuery}`);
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
      ui.stockFilter === "low" && list.length
        ? html`<div class="stock-reorder">${button({ label: t("reorder"), kind: "ghost", icon: "share", block: true, action: "reorder" })}</div>`
        : nothing
    }
    ${
      list.length
        ? html`<div class="list stock-list">
          ${list
            .slice(0, shown)
            .map((b) =>
              batchRow(b, iconButton({ icon: "edit", label: detail, onClick: () => openBatch(b.id) })),
            )}
        </div>
        ${rows.end(list.length)}`
        : emptyState(t("emptyStock"), t("emptyStockD"))
    }
  </section>`;
}
