/*
 * Pins the exact wording of the row texts, separators and trailing spaces included, since rows
 * join these strings to prices and dates as they are.
 */
import { describe, expect, it } from "vitest";
import type { Sale } from "../core/types.ts";
import { paymentKey, pricePrefixes, saleCodesText, saleItemsText } from "./rowText.ts";

/**
 * The figures agree with the items: 2 × 2000 + 1.5 × 3500 = 9250, and 9250 less the cost of 6150
 * leaves 3100.
 */
const sale: Sale = {
  id: "s1",
  items: [
    { batchId: "b1", code: "CS1", name: "Coffee sachet", qty: 2, buyPrice: 1200, sellPrice: 2000 },
    { batchId: "b2", code: "IN1", name: "Instant noodles", qty: 1.5, buyPrice: 2500, sellPrice: 3500 },
  ],
  total: 9250,
  cost: 6150,
  profit: 3100,
  payment: "cash",
  customer: "",
  createdAt: 1,
  source: "manual",
};

describe("row texts", () => {
  // The empty string and "cheque" stand for unknown payments, which must fall through to the cash
  // label.
  it.each([
    ["qris", "qris"],
    ["debt", "debtPay"],
    ["cash", "cashPay"],
    ["", "cashPay"],
    ["cheque", "cashPay"],
  ])("payment %j is labelled %s", (p, key) => {
    expect(paymentKey(p)).toBe(key);
  });

  it("writes items and codes", () => {
    expect(saleItemsText(sale)).toBe("Coffee sachet ×2, Instant noodles ×1.5");
    expect(saleCodesText(sale)).toBe("CS1 · IN1");
    expect(saleItemsText({ ...sale, items: [] })).toBe("");
  });

  it("price prefixes follow the language", () => {
    expect(pricePrefixes("id")).toEqual({ buy: "Beli ", sell: "Jual " });
    expect(pricePrefixes("en")).toEqual({ buy: "Buy ", sell: "Sell " });
  });
});
