// The account-deletion sheet: the confirmation word of the language in effect, the password, a red button.
import { html } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { t } from "../i18n/index.ts";
import { deleteAccount } from "../sync/account.ts";
import { button, sheetActions, sheetHead } from "./blocks.ts";
import { closeSheet, openSheet, render, toast } from "./shell.ts";
import "./styles/sheets-a.css";
import "./styles/accounts.css";

/** Opens the deletion sheet with both fields empty. */
export function deleteAccountSheet(): void {
  // The typed text is kept outside the template, so drawing the sheet again fills both inputs from
  // here instead of clearing them.
  const mine = { word: "", password: "" };
  let busy = false;
  const confirm = async () => {
    // The form's submit event and the red button both lead here. While one deletion is awaited, a
    // further call returns at once, so a double press sends a single request.
    if (busy) return;
    busy = true;
    try {
      const result = await deleteAccount(mine.word, mine.password);
      // Both failure results only show a toast. The sheet stays open with the word and password as
      // typed, ready for another try.
      if (result === "fillAll") toast(t("fillAll"));
      else if (result === "syncFail") toast(t("syncFail"));
      else {
        // The user may have closed this sheet or opened another during the await. Closing only
        // while this form is still in the document keeps an unrelated sheet from being shut.
        if (document.getElementById("delete-form")) closeSheet();
        toast(t("saved"));
        render();
      }
    } finally {
      // Runs after success, a refusal or a throw alike. Without it, one failed try would leave
      // `busy` set and the button would do nothing until the sheet was opened anew.
      busy = false;
    }
  };
  openSheet(
    () => html`<form
      novalidate
    class="sheet-form auth-form"
      id="delete-form"
      @submit=${(e: Event) => {
        e.preventDefault();
        void confirm();
      }}
    >
      ${sheetHead(t("deleteAccount"), t("deleteAccountD"))}
      <label class="field" for="delete-word">
        <span class="field-label">${t("typeDelete")}</span>
        <input
          class="input"
          id="delete-word"
          name="delete-word"
          type="text"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          .value=${live(mine.word)}
          @input=${(e: Event) => (mine.word = (e.target as HTMLInputElement).value)}
        />
      </label>
      <label class="field" for="delete-password">
        <span class="field-label">${t("password")}</span>
        <input
          class="input"
          id="delete-password"
          name="delete-password"
          type="password"
          autocomplete="current-password"
          .value=${live(mine.password)}
          @input=${(e: Event) => (mine.password = (e.target as HTMLInputElement).value)}
        />
      </label>
      ${sheetActions(
        button({
          label: t("deleteAccount"),
          kind: "danger",
          icon: "trash",
          block: true,
          id: "delete-confirm",
          onClick: () => void confirm(),
        }),
      )}
    </form>`,
  );
}
