// Buy-stock sheet: records a purchase into a new or an existing coded batch, with a live hint of which.
import { html, nothing, type TemplateResult } from "lit-html";
import { NAME_MAX } from "../core/book.ts";
import { recordPurchase } from "../core/ledger.ts";
import { S } from "../core/state.ts";
import { t } from "../i18n/index.ts";
import { badge, button, datalist, field, numberField, sheetActions, sheetHead } from "./blocks.ts";
import { commit } from "./commit.ts";
import {
  type BatchHint,
  type BuyFields,
  type BuyPrefill,
  batchHint,
  buySpecs,
  buyStart,
  nameSuggestions,
  readPurchase,
} from "./forms.ts";
import { startScan } from "./services.ts";
import { openSheet, refreshSheet, toast } from "./shell.ts";
import "./styles/sheets-a.css";

function hintLine(h: BatchHint): TemplateResult {
  if (h.kind === "none") return html`<p class="batch-hint" aria-live="polite"></p>`;
  return html`<p class="batch-hint" aria-live="polite">
    <span>${t(h.kind === "same" ? "sameBatch" : "newBatch")}</span> ${badge(h.code, h.kind === "same" ? "teal" : "amber")}
  </p>`;
}

function submit(f: BuyFields): void {
  const req = readPurchase(f);
  if (!req.ok) {
    toast(req.message);
    return;
  }
  const done = recordPurchase(req.value);
  if (!done) {
    toast(t("fillAll"));
    return;
  }
  void commit({ sheet: "close", toast: `${t("saved")} · ${done.batch.code}` });
}

/** Opens the Buy-stock sheet, optionally prefilled (a scanned receipt). */
export function buySheet(prefill?: BuyPrefill): void {
  const f = buyStart(prefill);
  const names = nameSuggestions(S.batches);
  // Only the name and the buy price move the hint; the other fields just keep what was typed.
  const set = (k: keyof BuyFields, redraw: boolean) => (v: string) => {
    f[k] = v;
    if (redraw) refreshSheet();
  };
  openSheet(() => {
    const specs = buySpecs(f);
    return html`<div class="sheet-form buy-sheet">
      ${sheetHead(t("buy"), t("purchaseHint"))}
      ${field({ label: t("name"), id: "buy-name", value: f.name, maxlength: NAME_MAX, list: "buy-names", onInput: set("name", true) })}
      ${names.length ? datalist("buy-names", names) : nothing}
      <div class="field-pair">
        ${numberField({ ...specs.buyPrice, id: "buy-price", value: f.buyPrice, onInput: set("buyPrice", true) })}
        ${numberField({ ...specs.sellPrice, id: "buy-sell", value: f.sellPrice, onInput: set("sellPrice", false) })}
      </div>
      <div class="field-pair">
        ${numberField({ ...specs.qty, id: "buy-qty", value: f.qty, onInput: set("qty", false) })}
        ${field({ label: t("supplier"), id: "buy-supplier", value: f.supplier, maxlength: NAME_MAX, onInput: set("supplier", false) })}
      </div>
      ${hintLine(batchHint(f))}
      ${sheetActions(
        button({ label: t("scan"), kind: "ghost", icon: "scan", onClick: () => startScan() }),
        button({ label: t("addPurchase"), id: "buy-save", block: true, onClick: () => submit(f) }),
      )}
    </div>`;
  });
}
