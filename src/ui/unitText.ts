// Quantities and prices with the unit they count in. A record without a unit reads exactly as before units.
import { DEFAULT_UNIT } from "../core/units.ts";
import { fmtQty, t } from "../i18n/index.ts";

type Counted = { unit?: string };

/** The unit a record counts in, as shown: its own, or the catalogue's word for pieces. */
export function unitText(r: Counted): string {
  return r.unit && r.unit !== DEFAULT_UNIT ? r.unit : t("pcs");
}

/** "2.5 kg", "3 pcs". */
export function qtyText(n: number, r: Counted): string {
  return `${fmtQty(n)} ${unitText(r)}`;
}

/** A price with its unit when the record has one ("Rp14.000/kg"); the bare price for pieces, as before. */
export function priceText(price: string, r: Counted): string {
  return r.unit ? t("pricePer", { amount: price, v: r.unit }) : price;
}

/** The quantities of several lines, summed per unit in the order first met: "3 pcs · 1.5 kg". */
export function qtySums(lines: readonly { qty: number; unit?: string }[]): string {
  const sums = new Map<string, number>();
  for (const l of lines) {
    const u = unitText(l);
    sums.set(u, (sums.get(u) ?? 0) + l.qty);
  }
  return [...sums].map(([u, n]) => `${fmtQty(n)} ${u}`).join(" · ");
}
