// The PIN sheet: set, change or remove the app PIN. The rules are in src/device/lock.ts.
import { html, nothing, type TemplateResult } from "lit-html";
import { type PinSheetOutcome, pinIsSet, removePin, savePin } from "../device/lock.ts";
import { t } from "../i18n/index.ts";
import { button, field, readField, sheetActions, sheetHead } from "./blocks.ts";
import { closeSheet, openSheet, refreshSheet, renderKeepScroll, toast } from "./shell.ts";
import "./styles/sheets-a.css";

/**
 * Both ids serve twice: the template gives them to the fields, and the buttons read the typed text
 * back through them, so the two uses must stay the same.
 */
const CURRENT_ID = "pin-current";
const NEXT_ID = "pin-new";

function pinField(
  label: string,
  id: string,
  value: string,
  onInput: (v: string) => void,
  error?: string,
): TemplateResult {
  // These attributes only guide typing: "numeric" picks a keypad but doesn't bar letters, and
  // maxlength sets no minimum, so "12" can still reach savePin.
  return field({
    label,
    id,
    type: "password",
    inputmode: "numeric",
    maxlength: 4,
    autocomplete: "off",
    value,
    onInput,
    error,
  });
}

/** Sets, changes or removes the app PIN. */
export function pinSheet(): void {
  // Read once per opening, so redraws after a refusal keep the same fields and buttons.
  const has = pinIsSet();
  // Kept as typed, so the sheet drawn again with what was wrong loses nothing.
  const draft = { current: "", next: "" };
  const wrong: { current?: string; next?: string } = {};
  // Saving and removing both end here; any outcome but "saved" leaves the sheet open.
  const finish = (outcome: PinSheetOutcome): void => {
    if (outcome === "saved") {
      closeSheet();
      toast(t("saved"));
      renderKeepScroll();
      return;
    }
    // Both messages are set anew on each refusal, so an old one can't linger: "wrongPin" followed
    // by "fillAll" leaves only the new PIN's field marked.
    wrong.current = outcome === "wrongPin" ? t("wrongPin") : undefined;
    wrong.next = outcome === "fillAll" ? t("pinRule") : undefined;
    refreshSheet();
    // The outcome doubles as the catalogue key of its message.
    toast(t(outcome));
  };
  openSheet(
    () => html`<div class="sheet-form pin-sheet">
      ${sheetHead(t("pin"))}
      ${has ? pinField(t("pinCurrent"), CURRENT_ID, draft.current, (v) => (draft.current = v), wrong.current) : nothing}
      ${pinField(t("setPin"), NEXT_ID, draft.next, (v) => (draft.next = v), wrong.next)}
      ${sheetActions(
        button({
          label: t("save"),
          block: true,
          id: "pin-save",
          onClick: () => void savePin(readField(CURRENT_ID), readField(NEXT_ID)).then(finish),
        }),
        ...(has
          ? [
              button({
                label: t("removePin"),
                kind: "danger",
                block: true,
                id: "pin-remove",
                onClick: () => void removePin(readField(CURRENT_ID)).then(finish),
              }),
            ]
          : []),
      )}
    </div>`,
  );
}
