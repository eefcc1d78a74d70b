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

export const books: Feature = {
  name: "books",
  actions: {
    buy: () => buySheet(),
    sell: () => setView("sell"),
    expense: () => expenseSheet(),
    capital: () => capitalSheet(),
    report: () => setView("report"),
    checkout: () => checkoutSheet(),
    debts: () => debtsSheet(),
    closeday: () => closeDaySheet(),
    reorder: () => reorderSheet(lowBatches(S.batches, S.settings.lowThreshold)),
  },
};
