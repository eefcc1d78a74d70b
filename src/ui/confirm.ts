// A yes/no question in the bottom sheet, in the app's language and look.
import { html } from "lit-html";
import { t } from "../i18n/index.ts";
import { button, sheetActions, sheetHead } from "./blocks.ts";
import { closeSheet, openSheet } from "./shell.ts";

export interface Question {
  title: string;
  question: string;
  /** The label of the button that says yes. */
  yes: string;
  /** The yes replaces or removes data: a red button. */
  danger?: boolean;
}

/** Resolves true on yes and false on Cancel; a sheet closed otherwise (scrim, swipe, back) answers nothing. */
export function confirmSheet(q: Question): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (yes: boolean) => {
      closeSheet();
      resolve(yes);
    };
    openSheet(
      () => html`<div class="sheet-form confirm-sheet">
        ${sheetHead(q.title, q.question)}
        ${sheetActions(
          button({ label: t("cancel"), kind: "ghost", id: "confirm-no", onClick: () => answer(false) }),
          button({
            label: q.yes,
            kind: q.danger ? "danger" : "primary",
            id: "confirm-yes",
            block: true,
            onClick: () => answer(true),
          }),
        )}
      </div>`,
    );
  });
}
