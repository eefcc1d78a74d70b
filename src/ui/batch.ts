// Batch detail: the trace of one batch, its correction (sell price, stock count) and its deletion.
import { html, type TemplateResult } from "lit-html";
import { correctBatch, deleteBatch } from "../core/book.ts";
import { S } from "../core/state.ts";
import type { Batch } from "../core/types.ts";
import { fmtDT, fmtQty, rp, t } from "../i18n/index.ts";
import { badge, button, figureLine, numberField } from "./blocks.ts";
import { commit } from "./commit.ts";
import { confirmSheet } from "./confirmSheet.ts";
import { chosenUnit } from "./forms.ts";
import { type NumberSpec, numberText, readNumbers } from "./numberInput.ts";
import { openSheet, refreshSheet, toast } from "./shell.ts";
import { batchPurchases, batchSales } from "./trace.ts";
import "./styles/sheets-a.css";
import { choiceOf, unitPicker } from "./unitPicker.ts";
import { qtyText, unitText } from "./unitText.ts";

const none = html`<p class="trace-none">—</p>`;

/**
 * A batch without purchases or sales gets a dash under the heading instead of an empty box.
 */
function traceList(lines: TemplateResult[]): TemplateResult {
  return lines.length ? html`<div class="trace">${lines}</div>` : none;
}

function title(b: Batch, text: string): TemplateResult {
  return html`<header class="sheet-head">
    <h2 class="sheet-title batch-title"><span>${text}</span> ${badge(b.code)}</h2>
    <p class="sheet-sub">${t("trace")}</p>
  </header>`;
}

function confirmDelete(b: Batch): void {
  confirmSheet({
    title: `${t("delete")} ${b.code}`,
    question: t("confirmDelete"),
    ids: { yes: "batch-yes-delete", cancel: "batch-cancel" },
    onCancel: () => batchSheet(b.id),
    onYes: () => {
      deleteBatch(b.id);
      void commit({ sheet: "close", toast: t("saved") });
    },
  });
}

/** Opens the detail sheet of batch `id`; does nothing when no batch has that id. */
export function batchSheet(id: string): void {
  const b = S.batches.find((x) => x.id === id);
  if (!b) return;
  const f = { sellPrice: numberText(b.sellPrice, "price"), qty: numberText(b.qty, "qty") };
  const u = choiceOf(b.unit);
  // A batch counted in a unit says so in its price labels and its stock's hint; one in pieces reads as before.
  const sellSpec = (): NumberSpec => ({
    label: b.unit ? t("sellPriceUnit", { v: b.unit }) : t("sellPrice"),
    kind: "price",
  });
  const qtySpec = (): NumberSpec => ({ label: t("adjust"), kind: "qty", unit: b.unit });
  const submit = () => {
    const r = readNumbers([
      [f.sellPrice, sellSpec()],
      [f.qty, qtySpec()],
    ]);
    if (!r.ok) {
      toast(r.message);
      return;
    }
    const [sellPrice, qty] = r.values;
    correctBatch(b.id, { sellPrice: sellPrice ?? 0, qty: qty ?? 0, unit: chosenUnit(u) });
    void commit({ sheet: "close", toast: t("saved") });
  };
  openSheet(() => {
    const purchases = batchPurchases(S, b.id);
    const sales = batchSales(S, b.id);
    return html`<div class="sheet-form batch-sheet">
      ${title(b, b.name)}
      <div class="kv-list">
        ${figureLine(b.unit ? t("buyPriceUnit", { v: b.unit }) : t("buyPrice"), rp(b.buyPrice))}
        ${figureLine(sellSpec().label, rp(b.sellPrice))}
        ${figureLine(`${t("left")} / ${t("initialQty")}`, `${fmtQty(b.qty)} / ${fmtQty(b.qtyInitial)} ${unitText(b)}`)}
        ${figureLine(t("created"), fmtDT(b.createdAt))}
      </div>
      <div class="field-pair">
        ${numberField({ ...sellSpec(), id: "batch-sell", value: f.sellPrice, onInput: (v) => (f.sellPrice = v) })}
        ${numberField({ ...qtySpec(), id: "batch-qty", value: f.qty, onInput: (v) => (f.qty = v) })}
      </div>
      ${unitPicker(
        "batch",
        u,
        (v) => {
          u.unit = v;
          refreshSheet();
        },
        (v) => {
          u.unitOther = v;
        },
      )}
      ${button({ label: t("save"), id: "batch-save", block: true, onClick: submit })}
      <h3 class="trace-head">${t("purchases")}</h3>
      ${traceList(
        purchases.map(
          (p) => html`<div class="trace-line">
            <span class="trace-when">${fmtDT(p.createdAt)}
              ${p.source === "agent" ? badge(t("agentBadge"), "teal") : null}</span>
            <span class="trace-fig num">${b.unit ? qtyText(p.qty, b) : fmtQty(p.qty)} × ${rp(p.buyPrice)}</span>
          </div>`,
        ),
      )}
      <h3 class="trace-head">${t("sales")}</h3>
      ${traceList(
        sales.map(
          (s) => html`<div class="trace-line">
            <span class="trace-when">${fmtDT(s.createdAt)}</span>
            <span class="trace-fig num">${b.unit ? qtyText(s.qty, b) : fmtQty(s.qty)} × ${rp(s.sellPrice)}</span>
          </div>`,
        ),
      )}
      <div class="batch-delete">
        ${button({ label: t("delete"), kind: "danger", icon: "trash", id: "batch-delete", block: true, onClick: () => confirmDelete(b) })}
      </div>
    </div>`;
  });
}
