// The pure parts of the Buy-stock sheet: start values, the batch hint, the purchase request and name suggestions.
import { LIMITS, parseAmount } from "../core/amount.ts";
import { NAME_MAX } from "../core/book.ts";
import { cutText, num, toText } from "../core/convert.ts";
import { findBatch, nextCode } from "../core/ledger.ts";
import { normalizePhone } from "../core/phone.ts";
import type { Batch, PurchasePayment } from "../core/types.ts";
import { DEFAULT_UNIT, storedUnit } from "../core/units.ts";
import { t } from "../i18n/index.ts";
import { type NumberKind, type NumberSpec, numberText, readNumbers } from "./numberInput.ts";

/** What a receipt scan (or any caller) may hand the Buy-stock sheet; any member may be missing or odd. */
export interface BuyPrefill {
  name?: unknown;
  buyPrice?: unknown;
  sellPrice?: unknown;
  qty?: unknown;
  supplier?: unknown;
}

/** The Buy-stock fields as typed (texts, as the inputs hold them). */
export interface BuyFields {
  name: string;
  buyPrice: string;
  sellPrice: string;
  qty: string;
  supplier: string;
}

function positiveText(v: unknown, kind: NumberKind, fallback: string): string {
  const n = num(v);
  return n > 0 ? numberText(n, kind) : fallback;
}

/** Start values: a prefill of 0 leaves the prices empty and the quantity at 1, so the trader must look again. */
export function buyStart(p?: BuyPrefill): BuyFields {
  return {
    name: cutText(toText(p?.name), NAME_MAX),
    buyPrice: positiveText(p?.buyPrice, "price", ""),
    sellPrice: positiveText(p?.sellPrice, "price", ""),
    qty: positiveText(p?.qty, "qty", "1"),
    supplier: cutText(toText(p?.supplier), NAME_MAX),
  };
}

export type BatchHint = { kind: "none" } | { kind: "same" | "new"; code: string };

/** Whether the purchase as typed would top up a batch or open a new one, and with which code. */
export function batchHint(f: Pick<BuyFields, "name" | "buyPrice">): BatchHint {
  const name = f.name.trim();
  const price = parseAmount(f.buyPrice);
  if (!name || !price.ok) return { kind: "none" };
  const found = findBatch(name, price.value);
  return found ? { kind: "same", code: found.code } : { kind: "new", code: nextCode(name) };
}

export interface PurchaseInput {
  name: string;
  buyPrice: number;
  sellPrice: number;
  qty: number;
  supplier: string;
}

/** The pieces a purchase of this name and buy price may still add before its batch passes the stored limit. */
export function qtyRoom(f: Pick<BuyFields, "name" | "buyPrice">): number {
  const price = parseAmount(f.buyPrice);
  const b = price.ok ? findBatch(f.name.trim(), price.value) : undefined;
  return b ? Math.max(0, LIMITS.qty - Math.max(b.qty, b.qtyInitial)) : LIMITS.qty;
}

/** The three number fields of the sheet, as their labels name them. */
export function buySpecs(f: BuyFields): { buyPrice: NumberSpec; sellPrice: NumberSpec; qty: NumberSpec } {
  return {
    buyPrice: { label: t("buyPrice"), kind: "price" },
    sellPrice: { label: t("sellPrice"), kind: "price" },
    qty: { label: t("qty"), kind: "qty", max: qtyRoom(f) },
  };
}

export type Read<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * The purchase request, or the message that refuses the form: a field that can't be read names itself; a
 * missing name, price or quantity is fillAll. A typed 0 buy price is fine.
 */
export function readPurchase(f: BuyFields, unit = ""): Read<PurchaseInput> {
  const specs = unitSpecs(f, unit);
  const r = readNumbers([
    [f.buyPrice, specs.buyPrice],
    [f.sellPrice, specs.sellPrice],
    [f.qty, specs.qty],
  ]);
  if (!r.ok) return r;
  const [buyPrice, sellPrice, qty] = r.values;
  const name = f.name.trim();
  if (!name || buyPrice === null || buyPrice < 0 || qty === null || qty <= 0) {
    return { ok: false, message: t("fillAll") };
  }
  return { ok: true, value: { name, buyPrice, sellPrice: sellPrice ?? 0, qty, supplier: f.supplier.trim() } };
}

/** Name suggestions: the distinct batch names, sold-out ones too, in collection order and as stored. */
export function nameSuggestions(batches: readonly Batch[]): string[] {
  return [...new Set(batches.map((b) => b.name))];
}

// ---- what a warung adds to a purchase: its unit, how it is paid, the supplier's number ----

/** The Buy sheet's fields beyond the purchase itself, as typed. */
export interface BuyExtras {
  /** One of UNITS, or "other" for the unit typed in `unitOther`. */
  unit: string;
  unitOther: string;
  payment: PurchasePayment;
  /** Due date of a purchase on credit, as the date field holds it (YYYY-MM-DD or empty). */
  due: string;
  supplierPhone: string;
}

export function buyExtrasStart(): BuyExtras {
  return { unit: DEFAULT_UNIT, unitOther: "", payment: "cash", due: "", supplierPhone: "" };
}

/** The unit the purchase asks for ("" for pieces), from the chip or the text typed for "other". */
export function chosenUnit(x: Pick<BuyExtras, "unit" | "unitOther">): string {
  return storedUnit(x.unit === "other" ? x.unitOther : x.unit);
}

/**
 * The unit the purchase will count in: an existing batch's own (a top-up keeps it), else the one chosen. "" is
 * pieces.
 */
export function purchaseUnit(f: Pick<BuyFields, "name" | "buyPrice">, x: BuyExtras): string {
  const price = parseAmount(f.buyPrice);
  const b = price.ok && f.name.trim() ? findBatch(f.name.trim(), price.value) : undefined;
  return b ? (b.unit ?? "") : chosenUnit(x);
}

/** The price labels of a purchase in `unit` ("Harga beli / kg"); today's labels for pieces. */
export function unitSpecs(
  f: BuyFields,
  unit: string,
): { buyPrice: NumberSpec; sellPrice: NumberSpec; qty: NumberSpec } {
  const s = buySpecs(f);
  if (!unit) return s;
  return {
    buyPrice: { ...s.buyPrice, label: t("buyPriceUnit", { v: unit }) },
    sellPrice: { ...s.sellPrice, label: t("sellPriceUnit", { v: unit }) },
    qty: { ...s.qty, unit },
  };
}

export interface PurchaseExtras {
  unit: string;
  payment: PurchasePayment;
  due: string;
  supplierPhone: string;
}

/** A purchase on credit is a payable to the supplier, so it can't go to nobody. */
export function needsSupplier(f: Pick<BuyFields, "supplier">, x: Pick<BuyExtras, "payment">): boolean {
  return x.payment === "credit" && f.supplier.trim() === "";
}

/**
 * The extras of the request, or the message refusing them: a number that is none names itself, and so does
 * a purchase on credit with no supplier.
 */
export function readExtras(
  f: Pick<BuyFields, "name" | "buyPrice" | "supplier">,
  x: BuyExtras,
): Read<PurchaseExtras> {
  if (needsSupplier(f, x)) return { ok: false, message: t("supplierNeeded") };
  if (x.supplierPhone.trim() !== "" && normalizePhone(x.supplierPhone) === "") {
    return { ok: false, message: t("invalidPhone") };
  }
  return {
    ok: true,
    value: {
      unit: purchaseUnit(f, x),
      payment: x.payment,
      due: x.payment === "credit" ? x.due : "",
      supplierPhone: x.supplierPhone,
    },
  };
}
