// The two list cards reused across screens: one stock batch, one sale.
import { html, nothing, type TemplateResult } from "lit-html";
import { S } from "../core/state.ts";
import type { Batch, Sale } from "../core/types.ts";
import { receiptText, saleDebt, sendText } from "../device/shareText.ts";
import { fmtDT, lang, rp, t } from "../i18n/index.ts";
import { badge, iconButton } from "./blocks.ts";
import { paymentKey, pricePrefixes, saleCodesText, saleItemsText } from "./rowText.ts";
import { isLow } from "./stockList.ts";
import { priceText, qtyText } from "./unitText.ts";
import "./styles/rows.css";

const agentBadge = () => badge(t("agentBadge"), "teal");

/** One batch card; `action` is the control at its right end (edit on Stock, add on Sell, none on Home). */
export function batchRow(b: Batch, action?: TemplateResult): TemplateResult {
  const pre = pricePrefixes(lang());
  return html`<div class="row batch-row" data-batch=${b.id}>
    <div class="row-main">
      <div class="row-title">
        <span class="row-name">${b.name}</span>
        <span class="badge badge-code">${b.code}</span>
        ${isLow(b, S.settings.lowThreshold) ? badge(t("low"), "red") : nothing}
        ${b.source === "agent" ? agentBadge() : nothing}
      </div>
      <div class="row-sub">
        <span class="nw">${pre.buy}${priceText(rp(b.buyPrice), b)}</span> · <span class="nw">${pre.sell}${priceText(rp(b.sellPrice), b)}</span>${
          b.supplier ? ` · ${b.supplier}` : nothing
        }
      </div>
    </div>
    <div class="row-fig">
      <div class="row-qty">${qtyText(b.qty, b)}</div>
      <div class="row-val">${rp(b.qty * b.buyPrice)}</div>
    </div>
    ${action ? html`<div class="row-act">${action}</div>` : nothing}
  </div>`;
}

/** The sale row's share button: the receipt to send the customer. */
function receiptButton(s: Sale): TemplateResult {
  return iconButton({
    icon: "share",
    label: t("shareReceipt"),
    // A sale on credit goes straight to its customer's chat when the receivable has their number.
    onClick: () => void sendText(receiptText(s), saleDebt(s)?.phone),
  });
}

/** One sale card; not tappable, but its receipt can be shared. */
export function saleRow(s: Sale): TemplateResult {
  const codes = saleCodesText(s);
  const after = [t(paymentKey(s.payment))];
  if (s.customer) after.push(s.customer);
  const gain = s.profit >= 0;
  return html`<div class="row sale-row">
    <div class="row-main">
      <div class="row-title">
        <span class="row-name">${saleItemsText(s)}</span>
        ${s.source === "agent" ? agentBadge() : nothing}
      </div>
      <div class="row-sub">${codes ? `${codes} · ` : ""}<span class="nw">${fmtDT(s.createdAt)}</span> · ${after.join(" · ")}</div>
    </div>
    <div class="row-fig">
      <div class="row-total">${rp(s.total)}</div>
      <div class="row-profit ${gain ? "pos" : "neg"}">${gain ? "+" : ""}${rp(s.profit)}</div>
    </div>
    <div class="row-act">${receiptButton(s)}</div>
  </div>`;
}
