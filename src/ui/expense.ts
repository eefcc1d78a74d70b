// Expense sheet: one operating expense.
import { addExpense, NAME_MAX } from "../core/book.ts";
import { t } from "../i18n/index.ts";
import { field } from "./blocks.ts";
import { entrySheet } from "./entrySheet.ts";

export function expenseSheet(): void {
  entrySheet({
    cls: "expense-sheet",
    ids: "exp",
    title: () => t("addExpense"),
    draft: { name: "", amount: "", note: "" },
    top: (f) =>
      field({
        label: t("expenseName"),
        id: "exp-name",
        value: f.name,
        maxlength: NAME_MAX,
        // Writes into the same draft object that `entrySheet` later hands to `add`.
        onInput: (v) => (f.name = v),
      }),
    // The order matters: `f.amount` is the typed text, and the parsed number placed after the
    // spread replaces it.
    add: (f, amount) => addExpense({ ...f, amount }),
  });
}
