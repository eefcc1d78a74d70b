// The checkout sheet: payment, customer and due date, then the cart becomes a sale.
import { html, nothing, type TemplateResult } from "lit-html";
import { LIMITS } from "../core/amount.ts";
import { NAME_MAX } from "../core/book.ts";
import { belowCostCount, cart, cartTotals, clearCart } from "../core/cart.ts";
import { recordSale } from "../core/ledger.ts";
import type { Payment } from "../core/types.ts";
import { receiptText, saleDebt, sendText } from "../device/shareText.ts";
import { rp, rpPlain, signedRp, t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import { button, chip, field, readField, sheetActions, sheetHead } from "./blocks.ts";
import { checkoutRequest, PAYMENTS } from "./checkoutForm.ts";
import { commit } from "./commit.ts";
import { phoneField, phoneReadable } from "./phoneField.ts";
import { openSheet, refreshSheet, toast } from "./shell.ts";
import "./styles/checkout.css";

const CUSTOMER_ID = "checkout-customer";
const DUE_ID = "checkout-due";

/** Opens the checkout for the cart as it is now; its totals are taken once, here. */
export function checkoutSheet(): void {
  const { total, profit } = cartTotals();
  let payment: Payment = "cash";
  // Kept as typed so that re-drawing the sheet (a chip tap) never loses them.
  let customer = "";
  let due = "";
  let phone = "";

  const pick = (p: Payment) => {
    payment = p;
    refreshSheet();
  };

  const confirm = () => {
    // The stored book keeps a sale's total and cost up to this; beyond it they would change on the next start.
    const now = cartTotals();
    if (Math.max(now.total, now.cost) > LIMITS.amount) {
      toast(t("numTooBig", { name: t("total"), v: rpPlain(LIMITS.amount) }));
      return;
    }
    const req = checkoutRequest(cart, payment, readField(CUSTOMER_ID), readField(DUE_ID));
    if (!req) {
      toast(t("fillAll"));
      return;
    }
    const number = payment === "debt" ? phone : "";
    if (!phoneReadable(number)) {
      toast(t("invalidPhone"));
      return;
    }
    const below = belowCostCount();
    // A line below its buy price asks once; a sale at a profit goes straight through, in the tap.
    if (below > 0) void askBelowCost(below).then((yes) => yes && record({ ...req, phone: number }));
    else record({ ...req, phone: number });
  };

  const askBelowCost = (n: number): Promise<boolean> =>
    platform.dialog.confirm({
      title: t("belowCostQ"),
      message: t("belowCostQD", { n }),
      yes: t("checkout"),
      no: t("cancel"),
    });

  const record = (req: Parameters<typeof recordSale>[0]) => {
    const sale = recordSale(req);
    // Nothing could be sold (every batch gone or empty): the sheet and the cart stay as they are.
    if (!sale) return;
    clearCart();
    // The hottest tap: the Sell view behind is drawn once the toast is up.
    void commit({
      sheet: "close",
      late: true,
      toast: `${t("saleSaved")} · ${signedRp(sale.profit)}`,
      // The receipt of a sale on credit goes to its customer's chat when the receivable has a number.
      action: {
        label: t("shareReceipt"),
        run: () => void sendText(receiptText(sale), saleDebt(sale)?.phone),
      },
    });
  };

  const content = (): TemplateResult => html`<div class="checkout">
    ${sheetHead(t("checkout"), `${rp(total)} · ${t("profit")} ${rp(profit)}`)}
    <div class="field">
      <span class="field-label" id="checkout-payment">${t("payment")}</span>
      <div class="chips pay-chips" role="group" aria-labelledby="checkout-payment">
        ${PAYMENTS.map(([value, key]) => chip({ label: t(key), pressed: payment === value, onClick: () => pick(value) }))}
      </div>
    </div>
    ${field({
      label: t("customer"),
      id: CUSTOMER_ID,
      maxlength: NAME_MAX,
      value: customer,
      autocomplete: "off",
      onInput: (v) => {
        customer = v;
      },
    })}
    ${
      payment === "debt"
        ? phoneField({
            id: "checkout-phone",
            label: t("phone"),
            value: phone,
            onInput: (v) => {
              phone = v;
            },
            onPick: (number, name) => {
              phone = number;
              if (!customer.trim() && name) customer = name;
              refreshSheet();
            },
          })
        : nothing
    }
    ${field({
      label: t("due"),
      id: DUE_ID,
      type: "date",
      value: due,
      onInput: (v) => {
        due = v;
      },
    })}
    ${sheetActions(button({ label: `${t("checkout")} · ${rp(total)}`, kind: "teal", block: true, onClick: confirm }))}
  </div>`;

  openSheet(content);
}
