// The checkout's pure parts: the payment choices and the sale request built from the cart and the form.
import type { CartLine, Payment } from "../core/types.ts";
import type { CatalogueKey } from "../i18n/index.ts";

/** The three payment chips, in order, with their label keys. */
export const PAYMENTS: readonly (readonly [Payment, CatalogueKey])[] = [
  ["cash", "cashPay"],
  ["qris", "qris"],
  ["debt", "debtPay"],
];

export interface CheckoutRequest {
  items: CartLine[];
  payment: Payment;
  customer: string;
  due: string;
}

/**
 * The request for recordSale, or null when the form is refused (on credit without a customer name).
 * The due date goes as typed; recordSale keeps it only for a sale on credit in the YYYY-MM-DD form.
 */
export function checkoutRequest(
  cart: readonly CartLine[],
  payment: Payment,
  customerText: string,
  dueText: string,
): CheckoutRequest | null {
  const customer = customerText.trim();
  if (payment === "debt" && !customer) return null;
  return {
    items: cart.map((l) => ({ batchId: l.batchId, qty: l.qty, sellPrice: l.sellPrice })),
    payment,
    customer,
    due: dueText,
  };
}
