// Texts the trader sends on purpose (a reminder to a customer, a receipt) and the way they leave the app: the
// share sheet where there is one, else a WhatsApp link. Amounts are written in full even while they are
// hidden on screen: the trader is sending them.
import { S } from "../core/state.ts";
import type { Debt, Sale } from "../core/types.ts";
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
    lines.push(`${i.name} × ${fmtQty(i.qty)} @ ${rpPlain(i.sellPrice)} = ${rpPlain(i.qty * i.sellPrice)}`);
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

/** The WhatsApp link that opens a chat with `text` typed in, the contact left to choose. */
export function whatsAppLink(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

/** Sends `text` out: the share sheet where there is one, else (or when it fails) a WhatsApp link. */
export async function sendText(text: string): Promise<void> {
  const share = platform.share;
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
