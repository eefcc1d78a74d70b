// What's new in this version (action "whatsnew").
import { html } from "lit-html";
import { APP_VERSION } from "../core/version.ts";
import { t, type WhatsNewKey } from "../i18n/index.ts";
import { button, sheetActions } from "./blocks.ts";
import { logo } from "./icons.ts";
import { closeSheet, openSheet } from "./shell.ts";

/**
 * Each number completes a catalogue key, from whatsNew1 to whatsNew9. The cast below keeps the
 * compiler from checking that the key exists, so a number added here needs its text in the
 * catalogue too.
 */
const LINES = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** The line under the name: "Version 1.0.1 · ZantoApps". */
export function versionLine(): string {
  return `${t("version")} ${APP_VERSION} · ZantoApps`;
}

/**
 * The body is passed as a function, so its texts are looked up whenever it is called, not once
 * here.
 */
export function whatsNewSheet(): void {
  openSheet(
    () => html`<div class="hero">
        ${logo(56)}
        <h2 class="hero-title">ZantoDagi</h2>
        <p class="hero-sub">${versionLine()}</p>
      </div>
      <h3 class="sheet-subhead">${t("whatsNew")}</h3>
      <ul class="bullets">
        ${LINES.map((n) => html`<li>${t(`whatsNew${n}` as WhatsNewKey)}</li>`)}
      </ul>
      ${sheetActions(button({ label: t("close"), kind: "quiet", block: true, onClick: () => closeSheet() }))}`,
  );
}
