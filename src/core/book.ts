// The changes to the book's records besides purchases and sales (ledger.ts): expenses, capital, batch
// correction and deletion, debts, and replacing the whole book. Each takes plain values (as typed, or read
// from a file), applies the rules, marks what it changed and returns an Outcome; none saves or redraws.
import { removeBatchLines } from "./cart.ts";
import { touch, touchWhole } from "./changes.ts";
import { now } from "./clock.ts";
import { cutText, num, toText } from "./convert.ts";
import { firstById, touchInPlace } from "./idPlace.ts";
import { uid } from "./ids.ts";
import { done, type Outcome, refused } from "./outcome.ts";
import { normalizePhone } from "./phone.ts";
import { replaceState, S } from "./state.ts";
import { renewTallyWriter, shiftTo } from "./tally.ts";
import type { AppState, Batch, CapitalEntry, Debt, DebtKind, Expense } from "./types.ts";
import { storedUnit } from "./units.ts";

const trimmed = (v: unknown): string => toText(v).trim();

// ---- expenses and capital ----

/** Name and note trimmed, the amount read with num; undefined when the name is empty or the amount not above 0. */
export function readExpense(f: {
  name: unknown;
  amount: unknown;
  note?: unknown;
}): { name: string; amount: number; note: string } | undefined {
  const name = trimmed(f.name);
  const amount = num(f.amount);
  if (!name || amount <= 0) return undefined;
  return { name, amount, note: trimmed(f.note) };
}

/** Appends an expense dated `createdAt` (now when none); refused with "fillAll" as readExpense says. */
export function addExpense(f: {
  name: unknown;
  amount: unknown;
  note?: unknown;
  createdAt?: unknown;
}): Outcome<Expense> {
  const e = readExpense(f);
  if (!e) return refused("fillAll");
  const rec: Expense = { id: uid(), ...e, createdAt: num(f.createdAt) || now() };
  S.expenses.push(rec);
  touch("expenses", rec.id);
  return done(rec);
}

/** Kind ("out", else "in"), amount and trimmed note; undefined when the amount is not above 0. */
export function readCapital(f: {
  kind: unknown;
  amount: unknown;
  note?: unknown;
}): { kind: "in" | "out"; amount: number; note: string } | undefined {
  const amount = num(f.amount);
  if (amount <= 0) return undefined;
  return { kind: f.kind === "out" ? "out" : "in", amount, note: trimmed(f.note) };
}

/** Appends a capital entry; a withdrawal is never checked against the cash. Refused with "fillAll". */
export function addCapital(f: {
  kind: unknown;
  amount: unknown;
  note?: unknown;
  createdAt?: unknown;
}): Outcome<CapitalEntry> {
  const c = readCapital(f);
  if (!c) return refused("fillAll");
  const rec: CapitalEntry = { id: uid(), ...c, createdAt: num(f.createdAt) || now() };
  S.capital.push(rec);
  touch("capital", rec.id);
  return done(rec);
}

// ---- batches ----

const findBatchById = (id: string): Batch | undefined => S.batches.find((b) => b.id === id);

/** A batch's corrected figures: never below 0, and the initial stock never goes down. */
export function batchCorrection(
  b: Pick<Batch, "qtyInitial">,
  f: { sellPrice: unknown; qty: unknown },
): { sellPrice: number; qty: number; qtyInitial: number } {
  const sellPrice = Math.max(0, num(f.sellPrice));
  const qty = Math.max(0, num(f.qty));
  return { sellPrice, qty, qtyInitial: Math.max(b.qtyInitial, qty) };
}

/**
 * Sets batch `id`'s sell price and stock count (and raises its initial stock to match); nothing else of it
 * changes and nothing is recorded as a purchase or sale. Refused with "missing" when no batch has the id.
 */
export function correctBatch(
  id: string,
  f: { sellPrice: unknown; qty: unknown; unit?: unknown },
): Outcome<Batch> {
  const b = findBatchById(id);
  if (!b) return refused("missing");
  const c = batchCorrection(b, f);
  if (c.sellPrice !== b.sellPrice || c.qty !== b.qty || c.qtyInitial !== b.qtyInitial) {
    b.sellPrice = c.sellPrice;
    // A count is a change from what this phone saw, so a sale on another phone meanwhile still counts.
    shiftTo("batches", b, { qty: c.qty, qtyInitial: c.qtyInitial });
    touch("batches", id);
  }
  // A batch bought before it had a unit gets one here; its past purchases and sales keep what they recorded.
  if (f.unit !== undefined) {
    const unit = storedUnit(f.unit);
    if ((b.unit ?? "") !== unit) {
      if (unit === "") delete b.unit;
      else b.unit = unit;
      touch("batches", id);
    }
  }
  return done(b);
}

/** Removes batch `id` and its cart lines; its purchases and sales stay. Refused with "missing". */
export function deleteBatch(id: string): Outcome<Batch> {
  const i = S.batches.findIndex((b) => b.id === id);
  if (i < 0) return refused("missing");
  const [gone] = S.batches.splice(i, 1);
  removeBatchLines(id);
  touch("batches", id);
  return done(gone);
}

// ---- debts ----

/** Largest amount a debt may hold (the stored document's limit), rupiah. */
export const DEBT_AMOUNT_MAX = 1e15;
/** Longest name of the other party, UTF-16 units. */
export const DEBT_NAME_MAX = 120;
/** Longest item, supplier, customer or expense name the stored book keeps whole, UTF-16 units. */
export const NAME_MAX = 120;
/** Longest note of an expense or a capital entry the stored book keeps whole, UTF-16 units. */
export const NOTE_MAX = 300;

/** Name and amount as typed, or undefined when the form must be refused (fillAll). */
export function readDebtFields(f: {
  name: unknown;
  amount: unknown;
}): { name: string; amount: number } | undefined {
  const name = cutText(trimmed(f.name), DEBT_NAME_MAX);
  const amount = num(f.amount);
  if (!name || amount <= 0) return undefined;
  return { name, amount: Math.min(amount, DEBT_AMOUNT_MAX) };
}

/** Paid after a payment: never above the amount, so a payment above what remains settles the debt. */
export function paidAfterPayment(d: Pick<Debt, "amount" | "paid">, payment: number): number {
  return Math.min(d.amount, d.paid + payment);
}

const findDebtById = (id: string): Debt | undefined => firstById<Debt>("debts", id);

/** Appends a receivable (or a payable, for kind "payable") with nothing paid; refused with "fillAll". */
export function addDebt(f: {
  kind?: unknown;
  name: unknown;
  amount: unknown;
  due?: unknown;
  createdAt?: unknown;
  /** The other party's WhatsApp number as typed; kept in the international form, dropped when it is none. */
  phone?: unknown;
}): Outcome<Debt> {
  const r = readDebtFields(f);
  if (!r) return refused("fillAll");
  const kind: DebtKind = f.kind === "payable" ? "payable" : "receivable";
  const debt: Debt = {
    id: uid(),
    kind,
    name: r.name,
    amount: r.amount,
    paid: 0,
    due: trimmed(f.due),
    createdAt: num(f.createdAt) || now(),
  };
  const phone = normalizePhone(f.phone);
  if (phone !== "") debt.phone = phone;
  S.debts.push(debt);
  touch("debts", debt.id);
  return done(debt);
}

function putDebt(d: Debt, next: Pick<Debt, "name" | "amount" | "paid" | "due">): void {
  if (d.name === next.name && d.amount === next.amount && d.paid === next.paid && d.due === next.due) return;
  d.name = next.name;
  d.amount = next.amount;
  d.due = next.due;
  // Payments count as changes, so two phones' part payments on one debt add up.
  shiftTo("debts", d, { paid: next.paid });
  touchInPlace("debts", d.id);
}

/**
 * Sets debt `id`'s name, amount and due date (empty removes it); lowering the amount below what was paid
 * settles the debt and drops the excess. Kind and creation time never change.
 */
export function editDebt(
  id: string,
  f: { name: unknown; amount: unknown; due?: unknown; phone?: unknown },
): Outcome<Debt> {
  const d = findDebtById(id);
  if (!d) return refused("missing");
  const r = readDebtFields(f);
  if (!r) return refused("fillAll");
  putDebt(d, { name: r.name, amount: r.amount, paid: Math.min(d.paid, r.amount), due: trimmed(f.due) });
  // A form without the field leaves the number; an emptied field takes it away.
  if (f.phone !== undefined) setDebtPhone(d, f.phone);
  return done(d);
}

/** Sets (or, for no number, removes) the other party's WhatsApp number of `d`; marks it only when it changed. */
function setDebtPhone(d: Debt, v: unknown): void {
  const phone = normalizePhone(v);
  if ((d.phone ?? "") === phone) return;
  if (phone === "") delete d.phone;
  else d.phone = phone;
  touchInPlace("debts", d.id);
}

/** Adds a payment to debt `id` (never past its amount); `settled` when nothing remains. "fillAll" for 0 or less. */
export function payDebt(id: string, amount: unknown): Outcome<{ debt: Debt; settled: boolean }> {
  const d = findDebtById(id);
  if (!d) return refused("missing");
  const pay = num(amount);
  if (pay <= 0) return refused("fillAll");
  putDebt(d, { ...d, paid: paidAfterPayment(d, pay) });
  return done({ debt: d, settled: d.paid >= d.amount });
}

/** Settles debt `id` in full: what was paid becomes its amount. */
export function settleDebt(id: string): Outcome<Debt> {
  const d = findDebtById(id);
  if (!d) return refused("missing");
  putDebt(d, { ...d, paid: d.amount });
  return done(d);
}

/**
 * Puts a debt back exactly as `was` holds it (the undo of a payment): its figures, name and due date as they
 * were, or the whole record again if it has been removed meanwhile.
 */
export function restoreDebt(was: Debt): Outcome<Debt> {
  const d = findDebtById(was.id);
  if (!d) {
    const back = { ...was };
    S.debts.push(back);
    touch("debts", back.id);
    return done(back);
  }
  putDebt(d, { name: was.name, amount: was.amount, paid: was.paid, due: was.due });
  return done(d);
}

/** Removes debt `id`; a sale on credit that made it stays as it is. Refused with "missing". */
export function deleteDebt(id: string): Outcome<Debt> {
  const i = S.debts.findIndex((d) => d.id === id);
  if (i < 0) return refused("missing");
  const [gone] = S.debts.splice(i, 1);
  touch("debts", id);
  return done(gone);
}

// ---- the whole book ----

/** Replaces the whole document (a restore, the demo book) and marks it all; start-up's load does not come here. */
export function replaceBook(next: AppState): void {
  replaceState(next);
  renewTallyWriter();
  touchWhole();
}
