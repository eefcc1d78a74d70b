/*
 * Checks how the cart and the typed form become a sale request: the customer name is trimmed, a
 * sale on credit without one is refused, and the rest is passed on unchanged.
 */
import { describe, expect, it } from "vitest";
import type { CartLine } from "../core/types.ts";
import { checkoutRequest } from "./checkoutForm.ts";

describe("checkoutRequest", () => {
  // No batch is looked up while the request is built, so the "gone" line goes through like the
  // other.
  const cart: CartLine[] = [
    { batchId: "a", qty: 2, sellPrice: 2000 },
    { batchId: "gone", qty: 1, sellPrice: 500 },
  ];

  it.each([
    ["debt", "", null],
    ["debt", "  \t ", null],
    ["debt", "  Bu Sri ", "Bu Sri"],
    ["cash", "", ""],
    ["cash", " Pak Budi ", "Pak Budi"],
    ["qris", "<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
  ] as const)("payment %s with customer %j gives customer %j", (payment, typed, customer) => {
    const req = checkoutRequest(cart, payment, typed, "2025-03-01");
    // A refused form counts as null here, which keeps it apart from the empty name that a cash
    // sale may have.
    expect(req?.customer ?? null).toBe(customer);
  });

  it("hands every cart line and the due date as typed, copied so a later cart change can't reach it", () => {
    const req = checkoutRequest(cart, "debt", "Sri", "15/02/2025")!;
    expect(req).toEqual({ items: cart, payment: "debt", customer: "Sri", due: "15/02/2025" });
    expect(req.items[0]).not.toBe(cart[0]);
  });
});
