// "Close the day": today's takings by payment, the drawer the books expect, the cash counted, and its
// difference put into the books (after a question) as an expense or a capital movement.
import { html, nothing, type TemplateResult } from "lit-html";
import { closingEntries, closingFigures, recordClosing } from "../core/closing.ts";
import type { ClosingEntry } from "../core/types.ts";
import { type CatalogueKey, fmtDate, rp, signedRp, t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import {
  button,
  card,
  chip,
  figureLine,
  numberField,
  profitTone,
  sheetActions,
  sheetHead,
} from "./blocks.ts";
import { commit } from "./commit.ts";
import { type NumberSpec, readNumber } from "./numberInput.ts";
import { openSheet, refreshSheet, toast } from "./shell.ts";
import "./styles/closeDay.css";

/** How each way of recording a difference is named on its chip. */
export const ENTRY_KEYS: Record<ClosingEntry, CatalogueKey> = {
  expense: "asExpense",
  capital: "asCapital",
  none: "notRecorded",
};

/** Local midnight of a day written YYYY-MM-DD (the closing's own day). */
export function dayTime(day: string): number {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(y, (m || 1) - 1, d || 1).getTime();
}

/** Opens the closing of today, its figures taken as it opens. */
export function closeDaySheet(): void {
  const f = closingFigures();
  let counted = "";
  let entry: ClosingEntry | null = null;
  const spec = (): NumberSpec => ({ label: t("countedCash"), kind: "amount" });
  /** The difference as typed so far, or null while the count is empty or unreadable. */
  const diff = (): number | null => {
    const r = readNumber(counted, spec());
    return r.ok && r.value !== null ? r.value - f.expected : null;
  };
  /** The chosen way, or the first the difference takes. */
  const chosen = (d: number): ClosingEntry => {
    const ways = closingEntries(d);
    return entry && ways.includes(entry) ? entry : ways[0];
  };

  const submit = async () => {
    const r = readNumber(counted, spec());
    if (!r.ok) {
      toast(r.message);
      return;
    }
    if (r.value === null || r.value < 0) {
      toast(t("fillAll"));
      return;
    }
    const d = r.value - f.expected;
    const way = chosen(d);
    if (way !== "none") {
      const yes = await platform.dialog.confirm({
        title: t("closeDiffQ", { amount: rp(Math.abs(d)) }),
        // The way chosen in the sheet is the button that answers.
        message: t(d < 0 ? "closeDiffShortD" : "closeDiffOverD"),
        yes: t(ENTRY_KEYS[way]),
        no: t("cancel"),
      });
      if (!yes) return;
    }
    const done = recordClosing({ counted: r.value, entry: way, label: t("cashDiffLabel") });
    if (!done.ok) {
      toast(t("fillAll"));
      return;
    }
    void commit({ sheet: "close", toast: t("dayClosed") });
  };

  const differenceBlock = (): TemplateResult | typeof nothing => {
    const d = diff();
    if (d === null) return nothing;
    const ways = closingEntries(d);
    const way = chosen(d);
    return html`${figureLine(t("difference"), signedRp(d), { tone: d === 0 ? "" : profitTone(d), id: "close-diff" })}
      ${
        ways.length > 1
          ? html`<div class="chips close-ways" role="group" aria-label=${t("difference")}>
            ${ways.map((w) =>
              chip({
                label: t(ENTRY_KEYS[w]),
                pressed: way === w,
                onClick: () => {
                  entry = w;
                  refreshSheet();
                },
              }),
            )}
          </div>`
          : nothing
      }`;
  };

  openSheet(
    () => html`<div class="sheet-form close-day">
      ${sheetHead(t("closeDay"), `${fmtDate(dayTime(f.day))} · ${t("closeDayD")}`)}
      ${card(
        html`${figureLine(t("cashSales"), rp(f.cashSales))}${figureLine(t("qrisSales"), rp(f.qrisSales))}
        ${figureLine(t("creditSales"), rp(f.creditSales))}${figureLine(t("collectedSince"), rp(f.collected))}
        ${figureLine(t("expensesToday"), rp(f.expenses))}`,
        "fig-card close-figures",
      )}
      <div class="card close-expected">
        ${figureLine(t("expectedCash"), rp(f.expected), { id: "close-expected" })}
        <p class="close-note">${t("expectedCashD")}</p>
      </div>
      ${numberField({
        ...spec(),
        id: "close-counted",
        value: counted,
        onInput: (v) => {
          const was = diff();
          counted = v;
          // The difference and its choices follow the count; a redraw keeps the caret in the field.
          if (was !== diff()) refreshSheet();
        },
      })}
      ${differenceBlock()}
      ${sheetActions(button({ label: t("closeDayBtn"), id: "close-save", block: true, onClick: () => void submit() }))}
    </div>`,
  );
}
