// The home-screen widget's snapshot of the books, and the widget's taps coming back into the app.
import { aggregates, monthKey } from "../core/aggregates.ts";
import { now } from "../core/clock.ts";
import { DEMO, S } from "../core/state.ts";
import { lang } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";

export const WIDGET_KEY = "zantodagi_widget_snapshot";
/** Wait after the last save before the snapshot is written, ms. */
export const WIDGET_DELAY_MS = 600;
const MAX_DUE_DATES = 200;

export interface WidgetSnapshot {
  locale: "id" | "en";
  hideAmounts: boolean;
  month: string;
  stockQty: number;
  batchCount: number;
  profitMonth: number | null;
  receivable: number | null;
  receivableDueDates: number[];
  updatedAt: number;
}

/** What the widget's taps need of the screens; the widget feature hands it over. */
export interface WidgetUi {
  openDebts(): void;
  currentView(): string;
  goHome(): void;
}

const finiteOr0 = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** Whole number, halves upward (1234.5 → 1235, −2.5 → −2). */
const whole = (n: number): number => Math.round(n);

/** 12:00 local on a YYYY-MM-DD date, ms, or NaN when the text names no real calendar day (no 30 February). */
function noonOf(due: string): number {
  const [y, m, d] = due.split("-").map(Number);
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
    ? date.getTime()
    : Number.NaN;
}

/** The snapshot of the document at `at`. */
export function widgetSnapshot(at: number = now()): WidgetSnapshot {
  const hidden = S.settings.hideAmounts === true;
  let stockQty = 0;
  let batchCount = 0;
  for (const b of S.batches) {
    stockQty += finiteOr0(b.qty);
    if (finiteOr0(b.qty) > 0) batchCount++;
  }
  const dueDates: number[] = [];
  for (const d of S.debts) {
    if (dueDates.length >= MAX_DUE_DATES) break;
    if (d.kind !== "receivable" || !(Math.max(0, d.amount - d.paid) > 0)) continue;
    if (typeof d.due !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(d.due)) continue;
    const noon = noonOf(d.due);
    if (Number.isFinite(noon)) dueDates.push(noon);
  }
  const agg = hidden ? null : aggregates();
  return {
    locale: lang(),
    hideAmounts: hidden,
    month: monthKey(at),
    stockQty: whole(stockQty),
    batchCount,
    profitMonth: agg ? whole(finiteOr0(agg.profitM)) : null,
    receivable: agg ? whole(finiteOr0(agg.receivable)) : null,
    receivableDueDates: dueDates,
    updatedAt: at,
  };
}

/** The snapshot's text without its time: two snapshots that differ only in when they were made compare equal. */
export function comparisonText(snap: WidgetSnapshot): string {
  return JSON.stringify({ ...snap, updatedAt: 0 });
}

/** True inside the native phone shell. */
export function widgetIsNative(): boolean {
  try {
    return platform.widget.native === true;
  } catch {
    return false;
  }
}

let lastWritten: string | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Builds the snapshot and writes it when it differs from the last one written in this run. */
export async function writeWidgetSnapshot(): Promise<void> {
  if (DEMO || !widgetIsNative()) return;
  try {
    const snap = widgetSnapshot();
    const compare = comparisonText(snap);
    if (compare === lastWritten) return;
    lastWritten = compare;
    try {
      await platform.widget.set(WIDGET_KEY, JSON.stringify(snap));
    } catch {
      // written again at the next save
      if (lastWritten === compare) lastWritten = null;
    }
  } catch {
    // a book that cannot be summed leaves the widget as it was
  }
}

/** Writes the snapshot 600 ms after the last call, in the native shell only. */
export function scheduleWidgetSnapshot(): void {
  if (!widgetIsNative()) return;
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void writeWidgetSnapshot();
  }, WIDGET_DELAY_MS);
}

/** Carries out a widget tap: "debts" opens the debt list, anything else the home view. */
export function runWidgetAction(action: string, ui: WidgetUi): void {
  if (action === "debts") ui.openDebts();
  else if (ui.currentView() !== "home") ui.goHome();
}

/** Forgets the remembered snapshot and the timer (tests). */
export function resetWidget(): void {
  lastWritten = null;
  if (timer !== null) clearTimeout(timer);
  timer = null;
}
