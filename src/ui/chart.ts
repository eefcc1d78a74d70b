// Geometry and labels of the monthly profit chart, apart from any drawing so they can be checked as figures.
import type { ReportMonth } from "../core/types.ts";
import { monthShort } from "../i18n/index.ts";

/** Height of the chart area and of its tallest bar, in display units. */
export const CHART_AREA = 130;
export const BAR_MAX = 88;
export const BAR_STUB = 3;

export interface ChartBar {
  /** display units, BAR_STUB … BAR_MAX */
  height: number;
  negative: boolean;
  /** the text under the bar; empty when thinned out */
  label: string;
  /** whether the profit is written above the bar */
  showValue: boolean;
  /** four-digit year of the month */
  year: number;
  p: number;
  /** the month's short name alone, for the description */
  month: string;
}

/** One bar per month in calendar order, scaled so the largest absolute profit is BAR_MAX units high. */
export function chartBars(months: readonly ReportMonth[]): ChartBar[] {
  const n = months.length;
  let scale = 1;
  for (const m of months) scale = Math.max(scale, Math.abs(m.p));
  return months.map((m, i) => {
    const year = new Date(m.date).getFullYear();
    const shown = n <= 12 || i % 2 === 0 || i === n - 1;
    const d = new Date(m.date);
    const withYear = n > 6 && (i === 0 || d.getMonth() === 0);
    const name = monthShort(m.month);
    const label = !shown ? "" : withYear ? `${name} \u2019${String(year).slice(-2)}` : name;
    return {
      height: Math.max(BAR_STUB, (Math.abs(m.p) / scale) * BAR_MAX),
      negative: m.p < 0,
      label,
      showValue: n <= 6,
      year,
      p: m.p,
      month: name,
    };
  });
}

/** Sum and monthly average of the months' profits, in rupiah. */
export function periodTotals(months: readonly ReportMonth[]): { total: number; average: number } {
  let total = 0;
  for (const m of months) total += m.p;
  return { total, average: months.length ? total / months.length : 0 };
}
