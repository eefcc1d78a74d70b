/*
 * Checks the CSV report against a hand-built book by reading the text back with an independent
 * parser, so quoting is judged by what a reader gets and not by how it is written. The same book
 * is read in its nine-column form and again after a unit and a credit purchase widen it to eleven.
 * A table at the end feeds single cells straight to the cell writer, where the formula guard has
 * its edge cases.
 */
import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { defaultState } from "../core/state.ts";
import type { AppState } from "../core/types.ts";
import { csvCell, csvReport } from "./csv.ts";

/**
 * Months count from 0 here, so 11 is December; the 67 ms show that the date keeps its
 * milliseconds, padded to .067.
 */
const T = Date.UTC(2026, 11, 24, 3, 4, 5, 67);
const HEADER = ["type", "date", "name", "code", "qty", "buyPrice", "sellPrice", "total", "profit"];

/**
 * Built anew for each call, because one test changes a purchase and a sale item in place.
 */
function book(): AppState {
  const doc = defaultState();
  doc.purchases.push(
    {
      id: "p1",
      batchId: "b1",
      code: "KS1",
      name: "=SUM(A1)",
      buyPrice: 2800,
      qty: 3,
      supplier: "",
      createdAt: T,
      source: "manual",
    },
    {
      id: "p2",
      batchId: "b2",
      code: "TE1",
      name: 'Teh "Pucuk"',
      buyPrice: 0.1,
      qty: 3,
      supplier: "",
      createdAt: T + 1,
      source: "agent",
    },
  );
  // The stored total, cost and profit are not what the rows show: each item's figures are worked
  // out from its own quantity and prices, 3 × (3500 − 2800) = 2100 and 1 × (4000 − 5000) = −1000.
  // The second sale has no items and so gives no row.
  doc.sales.push(
    {
      id: "s1",
      items: [
        { batchId: "b1", code: "KS1", name: "=SUM(A1)", qty: 3, buyPrice: 2800, sellPrice: 3500 },
        { batchId: "b2", code: "TE1", name: "Teh, manis\nbesar", qty: 1, buyPrice: 5000, sellPrice: 4000 },
      ],
      total: 14500,
      cost: 13400,
      profit: 1100,
      payment: "cash",
      customer: "",
      createdAt: T + 2,
      source: "manual",
    },
    {
      id: "s2",
      items: [],
      total: 0,
      cost: 0,
      profit: 0,
      payment: "qris",
      customer: "",
      createdAt: T + 3,
      source: "manual",
    },
  );
  doc.expenses.push({ id: "e1", name: " \t@kas", amount: 15000, note: "x", createdAt: T + 4 });
  // Debts and capital have no rows in the report; these two entries would show up as extra rows if
  // that changed.
  doc.debts.push({ id: "d1", kind: "payable", name: "Toko", amount: 1, paid: 0, due: "", createdAt: T });
  doc.capital.push({ id: "c1", kind: "in", amount: 1, note: "", createdAt: T });
  return doc;
}

describe("csvReport", () => {
  it("reads back cell for cell with a real CSV parser", () => {
    const text = csvReport(book());
    expect(text.endsWith("\n")).toBe(false);
    expect(text.charCodeAt(0)).toBe(0x22);
    const iso = (d: number) => new Date(T + d).toISOString();
    // With relax_column_count off the parser throws on a row whose width differs from the others.
    // All values come back as text, and 0.1 × 3 keeps its full floating-point form.
    expect(parse(text, { relax_column_count: false })).toEqual([
      HEADER,
      ["purchase", iso(0), "'=SUM(A1)", "KS1", "3", "2800", "", "8400", ""],
      ["purchase", iso(1), 'Teh "Pucuk"', "TE1", "3", "0.1", "", "0.30000000000000004", ""],
      ["sale", iso(2), "'=SUM(A1)", "KS1", "3", "2800", "3500", "10500", "2100"],
      ["sale", iso(2), "Teh, manis\nbesar", "TE1", "1", "5000", "4000", "4000", "-1000"],
      ["expense", iso(4), "' \t@kas", "", "", "", "", "15000", ""],
    ]);
    expect(iso(0)).toBe("2026-12-24T03:04:05.067Z");
  });

  it("adds the unit and how each line was paid once the book counts in units or buys on credit", () => {
    const doc = book();
    // Either change alone would widen every row. Lines without a unit then read "pcs", except the
    // expense, whose unit stays empty.
    doc.purchases[1].payment = "credit";
    doc.sales[0].items[1].unit = "kg";
    const iso = (d: number) => new Date(T + d).toISOString();
    expect(parse(csvReport(doc), { relax_column_count: false })).toEqual([
      [...HEADER, "unit", "payment"],
      ["purchase", iso(0), "'=SUM(A1)", "KS1", "3", "2800", "", "8400", "", "pcs", "cash"],
      ["purchase", iso(1), 'Teh "Pucuk"', "TE1", "3", "0.1", "", "0.30000000000000004", "", "pcs", "credit"],
      ["sale", iso(2), "'=SUM(A1)", "KS1", "3", "2800", "3500", "10500", "2100", "pcs", "cash"],
      ["sale", iso(2), "Teh, manis\nbesar", "TE1", "1", "5000", "4000", "4000", "-1000", "kg", "cash"],
      ["expense", iso(4), "' \t@kas", "", "", "", "", "15000", "", "", "cash"],
    ]);
  });

  it("is the header row alone for an empty book", () => {
    expect(csvReport(defaultState())).toBe(HEADER.map((h) => `"${h}"`).join(","));
  });

  it("writes an empty date for a time no date can hold", () => {
    const doc = defaultState();
    // Dates end at 8.64e15 ms either side of 1970; past that toISOString would throw, so the cell
    // is left empty.
    doc.expenses.push({ id: "e", name: "x", amount: 1, note: "", createdAt: 1e300 });
    expect(csvReport(doc).split("\n")[1]).toBe('"expense","","x","","","","","1",""');
  });
});

// The guard looks past white space and invisible characters to the first visible one, folded by
// NFKC: a full-width equals sign is caught, while a full-width A becomes a plain letter and
// passes. A tab or carriage return in the lead is enough by itself. Numbers skip the guard, so
// -1000 stays bare where the text "-5" gets an apostrophe.
it.each<[string | number, string]>([
  ["Kopi", '"Kopi"'],
  ['say "hi"', '"say ""hi"""'],
  ["=1+1", `"'=1+1"`],
  ["+62 812", `"'+62 812"`],
  ["-5", `"'-5"`],
  ["@user", `"'@user"`],
  ["|cmd", `"'|cmd"`],
  ["   =x", `"'   =x"`],
  ["\tplain", `"'\tplain"`],
  [" \rplain", `"' \rplain"`],
  ["  plain", '"  plain"'],
  ["\u200b=HYPERLINK(1)", `"'\u200b=HYPERLINK(1)"`],
  ["\ufeff\u200d+1", `"'\ufeff\u200d+1"`],
  ["\u2060\u200e @x", `"'\u2060\u200e @x"`],
  ["\uff1d1+1", `"'\uff1d1+1"`],
  ["\uff0b62", `"'\uff0b62"`],
  ["\ufe66x", `"'\ufe66x"`],
  ["\u200b\tplain", `"'\u200b\tplain"`],
  ["\u200bplain", '"\u200bplain"'],
  ["\uff21", '"\uff21"'],
  ["a=b", '"a=b"'],
  ["", '""'],
  [-1000, '"-1000"'],
  [-0, '"0"'],
  [1e21, '"1e+21"'],
  [0.1 + 0.2, '"0.30000000000000004"'],
])("cell %j is %s", (v, want) => {
  expect(csvCell(v)).toBe(want);
});
