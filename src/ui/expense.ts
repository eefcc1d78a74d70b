// Expense sheet: one operating expense.
import { html } from "lit-html";
import { addExpense, NAME_MAX, NOTE_MAX } from "../core/book.ts";
import { save } from "../core/storage.ts";
import { t } from "../i18n/index.ts";
import { button, field, numberField, sheetActions, sheetHead } from "./blocks.ts";
import { type NumberSpec, readNumber } from "./numberInput.ts";
import { closeSheet, openSheet, render, toast } from "./shell.ts";
import "./styles/sheets-a.css";
import { toastWhenStored } from "./confirm.ts";

export function expenseSheet(): void {
  // The amount stays as typed text until submit, so a half-written number is never altered while
  // the user types.
  const f = { name: "", amount: "", note: "" };
  // A function rather than a constant, so the label is translated at each use. The field and
  // `readNumber` share it, which keeps both on the same label and kind.
  const amountSpec = (): NumberSpec => ({ label: t("amount"), kind: "amount" });
  const submit = () => {
    const amount = readNumber(f.amount, amountSpec());
    if (!amount.ok) {
      toast(amount.message);
      return;
    }
    // The spread comes first so the parsed number replaces the typed text. A reading without a
    // value is passed on as 0.
    const r = addExpense({ ...f, amount: amount.value ?? 0 });
    if (!r.ok) {
      toast(t("fillAll"));
      return;
    }
    // Saved only after the expense is in the book; the one result goes to both the sheet's closing
    // and the toast.
    const stored = save();
    closeSheet(stored);
    toastWhenStored(stored, t("saved"));
    render();
  };
  openSheet(
    () => html`<div class="sheet-form expense-sheet">
      ${sheetHead(t("addExpense"))}
      ${field({ label: t("expenseName"), id: "exp-name", value: f.name, maxlength: NAME_MAX, onInput: (v) => (f.name = v) })}
      ${numberField({ ...amountSpec(), id: "exp-amount", value: f.amount, onInput: (v) => (f.amount = v) })}
      ${field({ label: t("note"), id: "exp-note", value: f.note, maxlength: NOTE_MAX, onInput: (v) => (f.note = v) })}
      ${sheetActions(button({ label: t("save"), id: "exp-save", block: true, onClick: submit }))}
    </div>`,
  );
}
