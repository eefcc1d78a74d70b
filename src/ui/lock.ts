// The lock screen over the whole app. What a PIN entry means is decided in src/device/lock.ts; this file only
// draws and hands the typed text to what the lock feature gives it.
import { html, render as litRender, nothing, type TemplateResult } from "lit-html";
import { S } from "../core/state.ts";
import { t } from "../i18n/index.ts";
import { button, logo } from "./blocks.ts";
import { holdLock } from "./shell.ts";
import "./styles/lock.css";

const LOCK_PIN_ID = "lock-pin";

/** What the lock screen's two controls do. */
export interface LockEntry {
  /** "Unlock" with the typed text; true when it opened the lock. */
  submit(entry: string): boolean;
  /** The fingerprint button. */
  biometric(): void;
}

function onUnlock(entry: LockEntry): void {
  const input = document.getElementById(LOCK_PIN_ID) as HTMLInputElement | null;
  if (entry.submit(input?.value ?? "")) return;
  // A refused entry is typed afresh, as on any PIN pad.
  if (input) {
    input.value = "";
    input.focus();
  }
}

function lockScreen(entry: LockEntry): TemplateResult {
  return html`<div class="lock-screen" role="dialog" aria-modal="true" aria-labelledby="lock-title">
    <form
      class="lock-form"
      @submit=${(e: Event) => {
        e.preventDefault();
        onUnlock(entry);
      }}
    >
      ${logo(72)}
      <h1 class="lock-title" id="lock-title">ZantoDagi</h1>
      <label class="field lock-field" for=${LOCK_PIN_ID}>
        <span class="field-label">${t("enterPin")}</span>
        <input
          class="input lock-input num"
          id=${LOCK_PIN_ID}
          type="password"
          inputmode="numeric"
          maxlength="4"
          autocomplete="off"
          enterkeyhint="done"
        />
      </label>
      <button type="submit" class="btn btn-primary btn-block" id="lock-unlock"><span>${t("unlock")}</span></button>
      ${
        S.settings.biometric
          ? button({
              label: t("bioUse"),
              kind: "ghost",
              icon: "fingerprint",
              block: true,
              id: "lock-bio",
              onClick: () => entry.biometric(),
            })
          : nothing
      }
    </form>
  </div>`;
}

/** Draws the lock screen into its layer and shuts the app behind it off. */
export function showLockScreen(layer: HTMLElement, entry: LockEntry): void {
  litRender(lockScreen(entry), layer);
  // Neither the pointer, the keyboard nor a screen reader reaches the layers behind it.
  holdLock(true);
  document.documentElement.classList.add("locked");
  (document.getElementById(LOCK_PIN_ID) as HTMLInputElement | null)?.focus({ preventScroll: true });
}

/** Takes the lock screen down. */
export function hideLockScreen(layer: HTMLElement): void {
  litRender(nothing, layer);
  holdLock(false);
  document.documentElement.classList.remove("locked");
}
