// Capital sheet: money put into the business or taken out of it.
import { html } from "lit-html";
import { addCapital } from "../core/book.ts";
import { save } from "../core/storage.ts";
import { t } from "../i18n/index.ts";
import { button, chip, chips, field, sheetActions, sheetHead } from "./blocks.ts";
import { closeSheet, openSheet, refreshSheet, render, toast } from "./shell.ts";
import "./styles/sheets-a.css";
import { toastWhenStored } from "./confirm.ts";

const KINDS = [
  ["in", "capitalIn"],
  ["out", "capitalOut"],
] as const;

export function capitalSheet(): void {
  const f: { kind: "in" | "out"; amount: string; note: string } = { kind: "in", amount: "", note: "" };
  const submit = () => {
    const r = addCapital(f);
    if (!r.ok) {
      toast(t("fillAll"));
      return;
    }
    const stored = save();
    closeSheet();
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
      ${field({
        label: t("amount"),
        id: "cap-amount",
        type: "number",
        inputmode: "decimal",
        min: "0",
        value: f.amount,
        onInput: (v) => (f.amount = v),
      })}
      ${field({ label: t("note"), id: "cap-note", value: f.note, onInput: (v) => (f.note = v) })}
      ${sheetActions(button({ label: t("save"), id: "cap-save", block: true, onClick: submit }))}
    </div>`,
  );
}
