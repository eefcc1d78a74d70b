// The block of the capital and expense sheets: what sets them apart above the amount, then the amount, the
// note and Save; a stored entry closes the sheet with "Saved".
import { html, type TemplateResult } from "lit-html";
import { NOTE_MAX } from "../core/book.ts";
import type { Outcome } from "../core/outcome.ts";
import { t } from "../i18n/index.ts";
import { button, field, numberField, sheetActions, sheetHead } from "./blocks.ts";
import { commit } from "./commit.ts";
import { type NumberSpec, readNumber } from "./numberInput.ts";
import { openSheet, toast } from "./shell.ts";
import "./styles/sheets-a.css";

export interface EntryDraft {
  amount: string;
  note: string;
}

export interface EntrySheet<F extends EntryDraft> {
  /** The sheet's class and the prefix of its field ids ("cap" gives "cap-amount", "cap-note", "cap-save"). */
  cls: string;
  ids: string;
  title: () => string;
  draft: F;
  /** What is drawn between the title and the amount. */
  top: (draft: F) => TemplateResult;
  /** Adds the entry to the book; a refusal keeps the sheet as typed. */
  add: (draft: F, amount: number) => Outcome<unknown>;
}

export function entrySheet<F extends EntryDraft>(s: EntrySheet<F>): void {
  const f = s.draft;
  const amountSpec = (): NumberSpec => ({ label: t("amount"), kind: "amount" });
  const submit = () => {
    const amount = readNumber(f.amount, amountSpec());
    if (!amount.ok) {
      toast(amount.message);
      return;
    }
    if (!s.add(f, amount.value ?? 0).ok) {
      toast(t("fillAll"));
      return;
    }
    void commit({ sheet: "close", toast: t("saved") });
  };
  openSheet(
    () => html`<div class="sheet-form ${s.cls}">
      ${sheetHead(s.title())}
      ${s.top(f)}
      ${numberField({ ...amountSpec(), id: `${s.ids}-amount`, value: f.amount, onInput: (v) => (f.amount = v) })}
      ${field({ label: t("note"), id: `${s.ids}-note`, value: f.note, maxlength: NOTE_MAX, onInput: (v) => (f.note = v) })}
      ${sheetActions(button({ label: t("save"), id: `${s.ids}-save`, block: true, onClick: submit }))}
    </div>`,
  );
}
