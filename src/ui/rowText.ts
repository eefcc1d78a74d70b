// Texts of the batch and sale rows that don't come from the catalogue.
import type { Sale } from "../core/types.ts";

/** The two price prefixes of a batch row, written per language rather than taken from the catalogue. */
export function pricePrefixes(lang: "id" | "en"): { buy: string; sell: string } {
  return lang === "id" ? { buy: "Beli ", sell: "Jual " } : { buy: "Buy ", sell: "Sell " };
}

/** Catalogue key of a sale's payment label; anything unknown reads as cash. */
export function paymentKey(payment: string): "qris" | "debtPay" | "cashPay" {
  return payment === "qris" ? "qris" : payment === "debt" ? "debtPay" : "cashPay";
}

/** "Coffee sachet ×2, Sugar ×1.5 kg"; quantities in their shortest decimal form, a unit when the item has one. */
export function saleItemsText(s: Sale): string {
  return s.items.map((i) => `${i.name} ×${String(i.qty)}${i.unit ? ` ${i.unit}` : ""}`).join(", ");
}

/** The batch codes of a sale's items, " · " between them. */
export function saleCodesText(s: Sale): string {
  return s.items.map((i) => i.code).join(" · ");
}
