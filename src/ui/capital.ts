// Capital sheet: money put into the business or taken out of it.
import { html } from "lit-html";
import { addCapital, NOTE_MAX } from "../core/book.ts";
import { save } from "../core/storage.ts";
import { t } from "../i18n/index.ts";
import { button, chip, chips, field, numberField, sheetActions, sheetHead } from "./blocks.ts";
import { type NumberSpec, readNumber } from "./numberInput.ts";
import { closeSheet, openSheet, refreshSheet, render, toast } from "./shell.ts";
import "./styles/sheets-a.css";
import { toastWhenStored } from "./confirm.ts";

/**
 * Each pair holds the stored kind and its label key. "as const" keeps the literal types, without
 * which a chip's kind could not be assigned to f.kind.
 */
const KINDS = [
  ["in", "capitalIn"],
  ["out", "capitalOut"],
] as const;

export function capitalSheet(): void {
  // Lives as long as the sheet, so a redraw after a chip tap keeps the amount and note as typed.
  const f: { kind: "in" | "out"; amount: string; note: string } = { kind: "in", amount: "", note: "" };
  // Built anew on each call, so the field as drawn and the check on submit share one definition.
  const amountSpec = (): NumberSpec => ({ label: t("amount"), kind: "amount" });
  const submit = () => {
    const amount = readNumber(f.amount, amountSpec());
    if (!amount.ok) {
      toast(amount.message);
      return;
    }
    // The later amount key replaces the typed text from the spread with the number read. A missing
    // value goes in as 0, and addCapital decides whether to refuse it.
    const r = addCapital({ ...f, amount: amount.value ?? 0 });
    if (!r.ok) {
      toast(t("fillAll"));
      return;
    }
    // Reached after both refusals have passed, so a rejected form writes nothing and leaves the
    // sheet open.
    const stored = save();
    closeSheet(stored);
    toastWhenStored(stored, t("saved"));
    render();
  };
  openSheet(
    () => html`<div class="sheet-form capital-sheet">
      ${sheetHead(t("capitalMove"))}
      ${chips(
        KINDS.map(([kind, key]) =>
          chip({
            label: t(key),
            pressed: f.kind === kind,
            onClick: () => {
              f.kind = kind;
              refreshSheet();
            },
          }),
        ),
      )}
      ${numberField({ ...amountSpec(), id: "cap-amount", value: f.amount, onInput: (v) => (f.amount = v) })}
      ${field({ label: t("note"), id: "cap-note", value: f.note, maxlength: NOTE_MAX, onInput: (v) => (f.note = v) })}
      ${sheetActions(button({ label: t("save"), id: "cap-save", block: true, onClick: submit }))}
    </div>`,
  );
}
