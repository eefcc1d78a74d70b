// A WhatsApp number field: typed in any form a person writes it, or picked from the contacts where the
// browser offers its picker. The number is kept in the international form when the record is made.
import { html, nothing, type TemplateResult } from "lit-html";
import { normalizePhone } from "../core/phone.ts";
import { t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import { field, iconButton } from "./blocks.ts";
import "./styles/phoneField.css";

export interface PhoneFieldOptions {
  id: string;
  label: string;
  value: string;
  onInput: (value: string) => void;
  /** A contact was picked: its number (as the phone holds it) and its name. */
  onPick: (phone: string, name: string) => void;
}

/** The field, with the contact picker's button beside it where there is one. */
export function phoneField(o: PhoneFieldOptions): TemplateResult {
  const pick = platform.contacts.pick;
  const tap = async () => {
    try {
      const c = await pick?.();
      if (c) o.onPick(c.phone, c.name);
    } catch {
      // The picker was closed or refused: the field stays as it was.
    }
  };
  return html`<div class="phone-field">
    ${field({
      label: o.label,
      id: o.id,
      type: "tel",
      inputmode: "tel",
      autocomplete: "tel",
      maxlength: 30,
      value: o.value,
      onInput: o.onInput,
    })}
    ${pick ? iconButton({ icon: "user", label: t("pickContact"), id: `${o.id}-pick`, onClick: () => void tap() }) : nothing}
  </div>`;
}

/** False for a typed text that holds no number (an empty field is fine: it names none). */
export function phoneReadable(text: string): boolean {
  return text.trim() === "" || normalizePhone(text) !== "";
}
