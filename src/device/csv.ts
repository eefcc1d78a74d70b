// The report as CSV for a spreadsheet: purchases, then sale items, then expenses, every cell quoted. A book
// that counts in units or bought on credit gets two more columns: the unit and how each line was paid.
import type { AppState } from "../core/types.ts";
import { download } from "./download.ts";

export const CSV_FILE_NAME = "zantodagi-report.csv";

const HEADER = ["type", "date", "name", "code", "qty", "buyPrice", "sellPrice", "total", "profit"];

// What comes before the first visible character: white space and invisible format characters (zero-width
// space and joiners, direction marks, the byte-order mark), which hide a formula behind them.
const HIDDEN_LEAD = /^[\s\p{Cf}]*/u;
// A first character a spreadsheet would run as a formula, also in its full-width or small form.
const FORMULA_START = /^[=+\-@|]/;

/** Whether a spreadsheet could take the text for a formula, or a tab or line break hides its start. */
function looksLikeFormula(v: string): boolean {
  const lead = HIDDEN_LEAD.exec(v)?.[0] ?? "";
  if (/[\t\r]/.test(lead)) return true;
  return FORMULA_START.test(v.slice(lead.length, lead.length + 1).normalize("NFKC"));
}

type Cell = string | number;

/** One quoted cell: texts guarded against formulas, numbers in their shortest exact form. */
export function csvCell(v: Cell): string {
  let s: string;
  if (typeof v === "number") s = String(v + 0);
  else s = looksLikeFormula(v) ? `'${v}` : v;
  return `"${s.replaceAll('"', '""')}"`;
}

/** ISO 8601 in UTC with milliseconds; empty for a time no date can hold. */
export function isoDate(ms: number): string {
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? "" : d.toISOString();
}

const MORE = ["unit", "payment"];

/** True when some purchase or sale item names a unit, or some purchase was on credit. */
function usesMore(doc: AppState): boolean {
  for (const p of doc.purchases) if (p.unit || p.payment === "credit") return true;
  for (const s of doc.sales) for (const i of s.items) if (i.unit) return true;
  return false;
}

/** The CSV text of the report: header first, rows joined by line feeds, none after the last. */
export function csvReport(doc: AppState): string {
  const more = usesMore(doc);
  const rows: string[] = [(more ? [...HEADER, ...MORE] : HEADER).map(csvCell).join(",")];
  const row = (cells: Cell[], unit: string | undefined, payment: string) =>
    rows.push((more ? [...cells, unit || "pcs", payment] : cells).map(csvCell).join(","));
  for (const p of doc.purchases) {
    row(
      ["purchase", isoDate(p.createdAt), p.name, p.code, p.qty, p.buyPrice, "", p.qty * p.buyPrice, ""],
      p.unit,
      p.payment === "credit" ? "credit" : "cash",
    );
  }
  for (const s of doc.sales) {
    const date = isoDate(s.createdAt);
    for (const i of s.items) {
      row(
        [
          "sale",
          date,
          i.name,
          i.code,
          i.qty,
          i.buyPrice,
          i.sellPrice,
          i.qty * i.sellPrice,
          i.qty * (i.sellPrice - i.buyPrice),
        ],
        i.unit,
        s.payment,
      );
    }
  }
  for (const e of doc.expenses) {
    const cells: Cell[] = ["expense", isoDate(e.createdAt), e.name, "", "", "", "", e.amount, ""];
    if (more) cells.push("", "cash");
    rows.push(cells.map(csvCell).join(","));
  }
  return rows.join("\n");
}

/** Hands the report's CSV of `doc` to the user. */
export function exportCsv(doc: AppState): Promise<void> {
  return download(CSV_FILE_NAME, csvReport(doc), "text/csv");
}
