// "Order from supplier": one message per supplier of what runs low, each quantity editable before it goes.
import { html, type TemplateResult } from "lit-html";
import type { Batch } from "../core/types.ts";
import {
  type ReorderGroup,
  type ReorderLine,
  reorderGroups,
  reorderText,
  sendText,
} from "../device/shareText.ts";
import { t } from "../i18n/index.ts";
import { button, emptyState, numberField, sheetHead } from "./blocks.ts";
import { numberText, readNumber } from "./numberInput.ts";
import { openSheet, toast } from "./shell.ts";
import "./styles/reorder.css";
import { unitText } from "./unitText.ts";

/** The quantities as typed, per group and line; the suggestion until the trader changes it. */
type Typed = string[][];

/** A line's field label: the item as the supplier knows it, its batch code and what its quantity counts. */
const lineLabel = (l: ReorderLine) => `${l.name} (${l.code}) · ${unitText(l)}`;

function send(g: ReorderGroup, typed: string[]): void {
  const lines = [];
  for (let i = 0; i < g.lines.length; i++) {
    const l = g.lines[i];
    const r = readNumber(typed[i], { label: lineLabel(l), kind: "qty", unit: l.unit });
    if (!r.ok) {
      toast(r.message);
      return;
    }
    lines.push({ ...l, qty: r.value ?? 0 });
  }
  if (!lines.some((l) => l.qty > 0)) {
    toast(t("fillAll"));
    return;
  }
  void sendText(reorderText(g.supplier, lines), g.phone);
}

function groupCard(g: ReorderGroup, gi: number, typed: Typed): TemplateResult {
  const who = g.supplier || t("noSupplier");
  return html`<section class="card reorder-group" aria-labelledby=${`reorder-g${gi}`}>
    <h3 class="reorder-supplier" id=${`reorder-g${gi}`}>${who}${g.phone ? html` <span class="reorder-phone">+${g.phone}</span>` : ""}</h3>
    ${g.lines.map(
      (l, li) => html`<div class="reorder-line">
        ${numberField({
          label: lineLabel(l),
          kind: "qty",
          unit: l.unit,
          id: `reorder-${gi}-${li}`,
          value: typed[gi][li],
          onInput: (v) => {
            typed[gi][li] = v;
          },
        })}
      </div>`,
    )}
    ${button({
      label: t("reorderSend", { name: who }),
      kind: "teal",
      icon: "share",
      block: true,
      id: `reorder-send-${gi}`,
      onClick: () => send(g, typed[gi]),
    })}
  </section>`;
}

/** Opens the orders for `low` batches (Home's low stock, or Stock's "low" filter). */
export function reorderSheet(low: readonly Batch[]): void {
  const groups = reorderGroups(low);
  const typed: Typed = groups.map((g) => g.lines.map((l) => numberText(l.qty, "qty")));
  openSheet(
    () => html`<div class="sheet-form reorder-sheet">
      ${sheetHead(t("reorder"), t("reorderD"))}
      ${groups.length ? groups.map((g, gi) => groupCard(g, gi, typed)) : emptyState(t("reorderNone"))}
    </div>`,
  );
}
