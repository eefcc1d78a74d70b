// Stock: search, filter chips and every batch, each leading to its detail sheet.
import { html, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { S } from "../core/state.ts";
import { haptic } from "../device/haptics.ts";
import { t } from "../i18n/index.ts";
import { batchSheet } from "./batch.ts";
import { chip, chips, emptyState, icon, iconButton } from "./blocks.ts";
import { batchRow } from "./rows.ts";
import { renderKeepScroll } from "./shell.ts";
import { ui } from "./state.ts";
import { STOCK_FILTERS, stockList } from "./stockList.ts";
import "./styles/stock.css";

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
  const detail = t("batchDetail");
  return html`<section class="screen-stock">
    <div class="stock-search">
      <label class="search-box">
        ${icon("search")}
        <input
          id="stock-search"
          class="search-input"
          type="search"
          enterkeyhint="search"
          autocomplete="off"
          aria-label=${t("searchStock")}
          placeholder=${t("searchStock")}
          .value=${live(ui.stockQuery)}
          @input=${onSearch}
        />
      </label>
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
          ${list.map((b) =>
            batchRow(b, iconButton({ icon: "edit", label: detail, onClick: () => openBatch(b.id) })),
          )}
        </div>`
        : emptyState(t("emptyStock"), t("emptyStockD"))
    }
  </section>`;
}
