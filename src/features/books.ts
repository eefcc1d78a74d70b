// The books themselves: buying, selling, expenses, capital, debts and the report.
import type { Feature } from "../app/feature.ts";
import { S } from "../core/state.ts";
import { buySheet } from "../ui/buy.ts";
import { capitalSheet } from "../ui/capital.ts";
import { checkoutSheet } from "../ui/checkout.ts";
import { closeDaySheet } from "../ui/closeDay.ts";
import { debtsSheet } from "../ui/debts.ts";
import { expenseSheet } from "../ui/expense.ts";
import { reorderSheet } from "../ui/reorder.ts";
import { setView } from "../ui/shell.ts";
import { lowBatches } from "../ui/stockList.ts";

// The sheets that only add fresh records, and the views of the batches and the figures, open at once while
// the rest of the book is read; the debts list needs every debt, which come in first.
export const books: Feature = {
  name: "books",
  actions: {
    buy: { run: () => buySheet(), whileLoading: { adds: ["purchases", "debts"] } },
    sell: { run: () => setView("sell"), whileLoading: {} },
    expense: { run: () => expenseSheet(), whileLoading: { adds: ["expenses"] } },
    capital: { run: () => capitalSheet(), whileLoading: { adds: ["capital"] } },
    report: { run: () => setView("report"), whileLoading: {} },
    checkout: { run: () => checkoutSheet(), whileLoading: { adds: ["sales", "debts"] } },
    debts: { run: () => debtsSheet(), whileLoading: { reads: ["debts"], adds: ["debts"] } },
    closeday: () => closeDaySheet(),
    reorder: () => reorderSheet(lowBatches(S.batches, S.settings.lowThreshold)),
  },
};
