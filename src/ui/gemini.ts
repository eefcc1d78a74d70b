// The sheet for the user's own Gemini key, kept on this phone only.
import { html } from "lit-html";
import { setGeminiKey } from "../core/settings.ts";
import { S } from "../core/state.ts";
import { t } from "../i18n/index.ts";
import { button, field, sheetActions, sheetHead } from "./blocks.ts";
import { commit } from "./commit.ts";
import { openSheet } from "./shell.ts";

/**
 * The draft lives in `typed`, outside the template, so a redraw of the sheet shows what was
 * entered so far. The stored key changes only on Save; leaving the sheet another way drops the
 * draft, and saving an emptied field passes on an empty key.
 */
export function geminiSheet(): void {
  let typed = S.settings.geminiKey;
  const submit = () => {
    setGeminiKey(typed);
    void commit({ sheet: "close", toast: t("saved") });
  };
  openSheet(
    () => html`<div class="sheet-form gemini-sheet">
      ${sheetHead(t("gemini"), t("geminiD"))}
      ${field({
        label: t("gemini"),
        id: "gemini-key",
        type: "password",
        value: typed,
        maxlength: 300,
        autocomplete: "off",
        onInput: (v) => (typed = v),
      })}
      ${sheetActions(button({ label: t("save"), id: "gemini-save", block: true, onClick: submit }))}
    </div>`,
  );
}
