// The sheet that sets a custom report range of up to 36 months.
import { html, type TemplateResult } from "lit-html";
import { monthKey } from "../core/aggregates.ts";
import { now } from "../core/clock.ts";
import { setCustomRange } from "../core/settings.ts";
import { S } from "../core/state.ts";
import { haptic } from "../device/haptics.ts";
import { t } from "../i18n/index.ts";
import { button, field, sheetActions, sheetHead } from "./blocks.ts";
import { commit } from "./commit.ts";
import { openSheet, toast } from "./shell.ts";

/** Start values: the stored months, else the six months ending with the current one. */
export function customRangeStart(from: string, to: string, at: number): { from: string; to: string } {
  // Each end falls back on its own, so one stored month survives when the other is empty. Day 1
  // keeps the step back from spilling over a short month, and a negative month rolls into the year
  // before: March 2025 gives index 2 - 5 = -3, October 2024.
  const d = new Date(at);
  return {
    from: from || monthKey(new Date(d.getFullYear(), d.getMonth() - 5, 1)),
    to: to || monthKey(d),
  };
}

/** Opens the custom range sheet. */
export function customRangeSheet(): void {
  // Made once per opening, outside `content`, so typed months outlast a redraw; the settings stay
  // untouched until Apply.
  const draft = customRangeStart(S.settings.reportFrom, S.settings.reportTo, now());

  const apply = () => {
    // A refused range returns before the commit, leaving the sheet open with both months as typed.
    if (!setCustomRange(draft.from, draft.to).ok) {
      toast(t("invalidRange"));
      return;
    }
    haptic("tap");
    void commit({ sheet: "close" });
  };

  const content = (): TemplateResult => html`<div class="custom-range">
    ${sheetHead(`${t("profitChart")} · ${t("custom")}`, t("customHint"))}
    <div class="field-pair">
      ${field({ label: t("fromMonth"), id: "range-from", type: "month", value: draft.from, placeholder: "YYYY-MM", onInput: (v) => (draft.from = v) })}
      ${field({ label: t("toMonth"), id: "range-to", type: "month", value: draft.to, placeholder: "YYYY-MM", onInput: (v) => (draft.to = v) })}
    </div>
    ${sheetActions(button({ label: t("apply"), block: true, id: "range-apply", onClick: apply }))}
  </div>`;

  openSheet(content);
}
