// Texts the trader sends on purpose (a reminder to a customer, a receipt) and the way they leave the app: the
// share sheet where there is one, else a WhatsApp link. Amounts are written in full even while they are
// hidden on screen: the trader is sending them.
import { normName } from "../core/ledger.ts";
import { normalizePhone } from "../core/phone.ts";
import { S } from "../core/state.ts";
import type { Batch, Debt, Purchase, Sale } from "../core/types.ts";
import { type CatalogueKey, fmtDate, fmtDT, fmtQty, rpPlain, t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";

const DAY_MS = 86400000;

/** Local midnight of a due date written YYYY-MM-DD, or null for any other text. */
function dueTime(due: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(due);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d.getTime() : null;
}

/** Whole calendar days from `a` to `b` (local), not thrown off by a daylight-saving change between them. */
function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

/**
 * The reminder to send the customer of receivable `d` on day `nowMs`, in the language in force; null for a
 * payable or a debt with nothing left to pay.
 */
export function reminderText(d: Debt, nowMs: number): string | null {
  const left = Math.max(0, d.amount - d.paid);
  if (d.kind !== "receivable" || !(left > 0)) return null;
  const values = { name: d.name.trim() || "—", amount: rpPlain(left) };
  const due = dueTime(d.due);
  if (due === null) return t("waNoDue", values);
  const late = daysBetween(new Date(due), new Date(nowMs));
  const when = fmtDate(due);
  if (late > 0) return t("waOverdue", { ...values, when, n: late });
  return t(late === 0 ? "waDueToday" : "waDue", { ...values, when });
}

const PAYMENT_KEYS: Record<string, CatalogueKey> = { cash: "cashPay", qris: "qris", debt: "debtPay" };

/** The receivable a sale on credit opened: same time, same customer (the sale holds no link to it). */
export function saleDebt(s: Sale, debts: readonly Debt[] = S.debts): Debt | undefined {
  if (s.payment !== "debt") return undefined;
  const name = s.customer || "—";
  return debts.find((d) => d.kind === "receivable" && d.createdAt === s.createdAt && d.name === name);
}

/**
 * A plain-text receipt of sale `s`: date and time, one line per item (name × qty @ price = line total), the
 * total, the payment, and the customer and due date of a sale on credit.
 */
export function receiptText(s: Sale, debt: Debt | undefined = saleDebt(s)): string {
  const lines = [`${t("receiptTitle")} · ${fmtDT(s.createdAt)}`, ""];
  for (const i of s.items) {
    // An item in pieces reads as it always did; one with a unit says it with the quantity and the price.
    const qty = i.unit ? `${fmtQty(i.qty)} ${i.unit}` : fmtQty(i.qty);
    const price = i.unit ? t("pricePer", { amount: rpPlain(i.sellPrice), v: i.unit }) : rpPlain(i.sellPrice);
    lines.push(`${i.name} × ${qty} @ ${price} = ${rpPlain(i.qty * i.sellPrice)}`);
  }
  lines.push(
    "",
    `${t("total")}: ${rpPlain(s.total)}`,
    `${t("payment")}: ${t(PAYMENT_KEYS[s.payment] ?? "cashPay")}`,
  );
  if (s.customer) lines.push(`${t("receiptCustomer")}: ${s.customer}`);
  const due = debt ? dueTime(debt.due) : null;
  if (due !== null) lines.push(`${t("receiptDue")}: ${fmtDate(due)}`);
  lines.push("", t("receiptThanks"));
  return lines.join("\n");
}

/**
 * The WhatsApp link that opens a chat with `text` typed in: with the number `phone` (any form a person
 * writes; kept to digits in the international form) when it is one, else the contact left to choose.
 */
export function whatsAppLink(text: string, phone?: string): string {
  return `https://wa.me/${normalizePhone(phone)}?text=${encodeURIComponent(text)}`;
}

/**
 * Sends `text` out: straight into the chat of `phone` when a number is known, else the share sheet where
 * there is one, else (or when it fails) a WhatsApp link.
 */
export async function sendText(text: string, phone?: string): Promise<void> {
  const share = platform.share;
  if (normalizePhone(phone) !== "") {
    try {
      share.open(whatsAppLink(text, phone));
      return;
    } catch {
      // fall back to the share sheet
    }
  }
  if (share.text) {
    try {
      await share.text(text);
      return;
    } catch {
      // fall through to the link
    }
  }
  try {
    share.open(whatsAppLink(text));
  } catch {
    // nothing else to offer
  }
}

// ---- ordering again from the supplier ----

/** One line of an order: a batch that runs low and how much to ask for (its last purchase's quantity). */
export interface ReorderLine {
  batchId: string;
  name: string;
  code: string;
  qty: number;
  /** The batch's unit; "" for pieces. */
  unit: string;
}

/** One message's worth: a supplier (empty for batches that name none), its number when known, its lines. */
export interface ReorderGroup {
  supplier: string;
  phone: string;
  lines: ReorderLine[];
}

/**
 * The orders for `low` batches, one group per supplier (named alike regardless of case and spacing) in the
 * order the batches first name them, batches with no supplier last. A line suggests the quantity of the
 * batch's latest purchase (its whole stock bought when there is none); a group's number is the latest one
 * known among its batches, else that of a payable to the same name.
 */
export function reorderGroups(
  low: readonly Batch[],
  purchases: readonly Purchase[] = S.purchases,
  debts: readonly Debt[] = S.debts,
): ReorderGroup[] {
  const wanted = new Set(low.map((b) => b.id));
  const lastQty = new Map<string, { at: number; qty: number }>();
  for (const p of purchases) {
    if (!wanted.has(p.batchId)) continue;
    const seen = lastQty.get(p.batchId);
    if (!seen || p.createdAt >= seen.at) lastQty.set(p.batchId, { at: p.createdAt, qty: p.qty });
  }
  const groups = new Map<string, ReorderGroup & { phoneAt: number }>();
  for (const b of low) {
    const key = normName(b.supplier);
    let g = groups.get(key);
    if (!g) {
      g = { supplier: b.supplier.trim(), phone: "", phoneAt: Number.NEGATIVE_INFINITY, lines: [] };
      groups.set(key, g);
    }
    if (b.supplierPhone && b.createdAt >= g.phoneAt) {
      g.phone = b.supplierPhone;
      g.phoneAt = b.createdAt;
    }
    const qty = lastQty.get(b.id)?.qty ?? b.qtyInitial;
    g.lines.push({ batchId: b.id, name: b.name, code: b.code, qty: qty > 0 ? qty : 1, unit: b.unit ?? "" });
  }
  // A supplier whose batches name no number may still have one on a payable to them (typed with the debt).
  for (const [key, g] of groups) {
    if (g.phone || key === "") continue;
    const owed = debts.find((d) => d.kind === "payable" && d.phone && normName(d.name) === key);
    if (owed?.phone) g.phone = owed.phone;
  }
  const named = [...groups.entries()].filter(([k]) => k !== "").map(([, g]) => g);
  const none = groups.get("");
  return [...named, ...(none ? [none] : [])].map(({ supplier, phone, lines }) => ({
    supplier,
    phone,
    lines,
  }));
}

/**
 * The order message to one supplier, in the language in force: a greeting (by name when there is one), one
 * line per item ("- Gula Pasir (GP1): 10 kg"), and thanks. Lines of no quantity are left out.
 */
export function reorderText(supplier: string, lines: readonly ReorderLine[]): string {
  const name = supplier.trim();
  const out = [name ? t("reorderHello", { name }) : t("reorderHelloAll")];
  for (const l of lines) {
    if (!(l.qty > 0)) continue;
    out.push(`- ${l.name} (${l.code}): ${fmtQty(l.qty)} ${l.unit || t("pcs")}`);
  }
  out.push("", t("reorderThanks"));
  return out.join("\n");
}
