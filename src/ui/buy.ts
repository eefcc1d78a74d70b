// Buy-stock sheet: records a purchase into a new or an existing coded batch, with a live hint of which.
import { html, nothing, type TemplateResult } from "lit-html";
import { NAME_MAX } from "../core/book.ts";
import { recordPurchase } from "../core/ledger.ts";
import { S } from "../core/state.ts";
import type { PurchasePayment } from "../core/types.ts";
import { rp, t } from "../i18n/index.ts";
import { badge, button, chip, datalist, field, numberField, sheetActions, sheetHead } from "./blocks.ts";
import { commit } from "./commit.ts";
import {
  type BatchHint,
  type BuyExtras,
  type BuyFields,
  type BuyPrefill,
  batchHint,
  buyExtrasStart,
  buyStart,
  nameSuggestions,
  needsSupplier,
  purchaseUnit,
  readExtras,
  readPurchase,
  unitSpecs,
} from "./forms.ts";
import { phoneField } from "./phoneField.ts";
import { startScan } from "./services.ts";
import { openSheet, refreshSheet, toast } from "./shell.ts";
import { unitPicker } from "./unitPicker.ts";
import "./styles/sheets-a.css";

/**
 * A new batch shows no unit here because the unit picker is drawn under this line; for a top-up
 * `buySheet` leaves the picker out, so the unit is named here instead.
 */
function hintLine(h: BatchHint, unit: string): TemplateResult {
  if (h.kind === "none") return html`<p class="batch-hint" aria-live="polite"></p>`;
  // A top-up counts in its batch's unit, which the line names when it has one.
  return html`<p class="batch-hint" aria-live="polite">
    <span>${t(h.kind === "same" ? "sameBatch" : "newBatch")}</span> ${badge(h.code, h.kind === "same" ? "teal" : "amber")}${
      h.kind === "same" && unit ? html` <span class="batch-hint-unit">${unit}</span>` : nothing
    }
  </p>`;
}

/**
 * Every refusal returns before `recordPurchase`, so the sheet stays open with `f` and `x` as
 * typed. The supplier is checked first, then the extras, then the purchase itself, and only the
 * first problem is reported.
 */
function submit(f: BuyFields, x: BuyExtras, missingSupplier: () => void): void {
  // Said under the field as well, which gets the focus; what was typed stays.
  if (needsSupplier(f, x)) {
    missingSupplier();
    toast(t("supplierNeeded"));
    return;
  }
  const extras = readExtras(f, x);
  if (!extras.ok) {
    toast(extras.message);
    return;
  }
  // Reads the purchase in the unit that `readExtras` returned, so the extras must have passed
  // before this step.
  const req = readPurchase(f, extras.value.unit);
  if (!req.ok) {
    toast(req.message);
    return;
  }
  // The extras are spread last, so they win for a key that both results carry.
  const done = recordPurchase({ ...req.value, ...extras.value });
  if (!done) {
    toast(t("fillAll"));
    return;
  }
  // The code comes from the batch just recorded, not from the hint, so the toast names where the
  // stock really went. A purchase that left a debt also names its amount and the creditor.
  const text = done.debt
    ? `${t("creditBought", { amount: rp(done.debt.amount), name: done.debt.name })} · ${done.batch.code}`
    : `${t("saved")} · ${done.batch.code}`;
  // Not awaited, as nothing follows: `commit` holds the toast back until the write succeeds.
  void commit({ sheet: "close", toast: text });
}

/**
 * The order here is the order of the chips; the first item goes into `x.payment`, the second is
 * the label's key.
 */
const PAYS: readonly (readonly [PurchasePayment, "cashPay" | "payCredit"])[] = [
  ["cash", "cashPay"],
  ["credit", "payCredit"],
];

/** Opens the Buy-stock sheet, optionally prefilled (a scanned receipt). */
export function buySheet(prefill?: BuyPrefill): void {
  // `f` and `x` hold the form outside the template and are changed in place, so each redraw and
  // the final `submit` read the same typed text.
  const f = buyStart(prefill);
  const x = buyExtrasStart();
  const names = nameSuggestions(S.batches);
  // Only the name and the buy price move the hint; the other fields just keep what was typed.
  const set = (k: keyof BuyFields, redraw: boolean) => (v: string) => {
    f[k] = v;
    if (redraw) refreshSheet();
  };
  // Both unit keys redraw because the unit feeds the number fields' specs. Payment has its own
  // setter, `pay`, which also deals with the supplier error.
  const setX = (k: "unit" | "unitOther" | "due" | "supplierPhone", redraw: boolean) => (v: string) => {
    x[k] = v;
    if (redraw) refreshSheet();
  };
  // Set by a save refused for want of a supplier; gone once one is typed or the purchase is paid now.
  let supplierError = false;
  // Only the payment changes, so a due date typed under credit is back in its field after
  // switching to cash and then to credit again.
  const pay = (p: PurchasePayment) => {
    x.payment = p;
    if (p === "cash") supplierError = false;
    refreshSheet();
  };
  // Redraws only when it clears a shown error: with the error up, " " leaves it standing and " a"
  // removes it.
  const setSupplier = (v: string) => {
    f.supplier = v;
    if (supplierError && v.trim() !== "") {
      supplierError = false;
      refreshSheet();
    }
  };
  const missingSupplier = () => {
    supplierError = true;
    // Drawn before the focus and scroll, so the field is centred with its error text in place.
    refreshSheet();
    // The whole field into view, its label too (the sheet's handle covers its top edge).
    const input = document.getElementById("buy-supplier");
    // `preventScroll` leaves the positioning to the `scrollIntoView` below, which centres the
    // whole field.
    input?.focus({ preventScroll: true });
    input?.closest(".field")?.scrollIntoView({ block: "center" });
  };
  // The picked number always replaces the old one, but the name only fills a blank supplier. It
  // goes through `setSupplier` so a standing error clears too; the last redraw is still needed,
  // since that call often does none.
  const picked = (phone: string, name: string) => {
    x.supplierPhone = phone;
    if (!f.supplier.trim() && name) setSupplier(name);
    refreshSheet();
  };
  openSheet(() => {
    // The hint needs `f` alone, the unit needs `x` as well, and the specs need the unit, hence
    // this order on each draw.
    const hint = batchHint(f);
    const unit = purchaseUnit(f, x);
    const specs = unitSpecs(f, unit);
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
        ${field({
          label: t(x.payment === "credit" ? "supplierCredit" : "supplier"),
          id: "buy-supplier",
          value: f.supplier,
          maxlength: NAME_MAX,
          onInput: setSupplier,
          error: supplierError ? t("supplierNeeded") : undefined,
        })}
      </div>
      ${hintLine(hint, unit)}
      ${hint.kind === "same" ? nothing : unitPicker("buy", x, setX("unit", true), setX("unitOther", true))}
      <div class="field">
        <span class="field-label" id="buy-pay-label">${t("howPaid")}</span>
        <div class="chips buy-pay" role="group" aria-labelledby="buy-pay-label">
          ${PAYS.map(([p, key]) => chip({ label: t(key), pressed: x.payment === p, onClick: () => pay(p) }))}
        </div>
        ${x.payment === "credit" ? html`<span class="field-hint">${t("payCreditD")}</span>` : nothing}
      </div>
      ${
        x.payment === "credit"
          ? field({ label: t("due"), id: "buy-due", type: "date", value: x.due, onInput: setX("due", false) })
          : nothing
      }
      ${phoneField({
        id: "buy-phone",
        label: t("supplierPhone"),
        value: x.supplierPhone,
        onInput: setX("supplierPhone", false),
        onPick: picked,
      })}
      ${sheetActions(
        button({ label: t("scan"), kind: "ghost", icon: "scan", onClick: () => startScan() }),
        button({
          label: t("addPurchase"),
          id: "buy-save",
          block: true,
          onClick: () => submit(f, x, missingSupplier),
        }),
      )}
    </div>`;
  });
}
