// Expense sheet: one operating expense.
import { html } from "lit-html";
import { addExpense } from "../core/book.ts";
import { save } from "../core/storage.ts";
import { t } from "../i18n/index.ts";
import { button, field, sheetActions, sheetHead } from "./blocks.ts";
import { closeSheet, openSheet, render, toast } from "./shell.ts";
import "./styles/sheets-a.css";
import { toastWhenStored } from "./confirm.ts";

export function expenseSheet(): void {
  const f = { name: "", amount: "", note: "" };
  const submit = () => {
    const r = addExpense(f);
    if (!r.ok) {
      toast(t("fillAll"));
      return;
    }
    const stored = save();
    closeSheet();
    toastWhenStored(stored, t("saved"));
    render();
  };
  openSheet(
    () => html`<div class="sheet-form expense-sheet">
      ${sheetHead(t("addExpense"))}
      ${field({ label: t("expenseName"), id: "exp-name", value: f.name, onInput: (v) => (f.name = v) })}
      ${field({
        label: t("amount"),
        id: "exp-amount",
        type: "number",
        inputmode: "decimal",
        min: "0",
        value: f.amount,
        onInput: (v) => (f.amount = v),
      })}
      ${field({ label: t("note"), id: "exp-note", value: f.note, onInput: (v) => (f.note = v) })}
      ${sheetActions(button({ label: t("save"), id: "exp-save", block: true, onClick: submit }))}
    </div>`,
  );
}
