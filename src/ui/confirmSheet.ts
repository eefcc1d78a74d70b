// The one confirmation sheet: a question under its title, Cancel, then the confirming button last, within
// the thumb's reach. Deleting a batch or a debt, and every later yes-or-no question, open it.
import { html } from "lit-html";
import { t } from "../i18n/index.ts";
import { type ButtonKind, button, sheetActions, sheetHead } from "./blocks.ts";
import { openSheet } from "./shell.ts";
import "./styles/sheets-a.css";

export interface ConfirmOptions {
  title: string;
  /** The question, under the title. */
  question: string;
  /** The confirming button's label; "Yes, delete" unless given. */
  yes?: string;
  /** "danger" (red) unless given: most questions confirm a loss. */
  kind?: ButtonKind;
  onYes: () => void;
  /** What Cancel leads back to (the sheet the question came from). */
  onCancel: () => void;
  /** Ids of the two buttons, so tests and the tour can find them. */
  ids?: { yes: string; cancel: string };
  /** An extra class on the sheet's content. */
  cls?: string;
}

/** Opens the confirmation sheet in place of the open sheet's content. */
export function confirmSheet(o: ConfirmOptions): void {
  openSheet(
    () => html`<div class="sheet-form confirm-sheet ${o.cls ?? ""}">
      ${sheetHead(o.title, o.question)}
      ${sheetActions(
        button({ label: t("cancel"), kind: "ghost", block: true, id: o.ids?.cancel, onClick: o.onCancel }),
        button({
          label: o.yes ?? t("yesDelete"),
          kind: o.kind ?? "danger",
          block: true,
          id: o.ids?.yes,
          onClick: () => o.onYes(),
        }),
      )}
    </div>`,
  );
}
