// The five tutorial steps (in the welcome and tutorial sheets), each with a screenshot in the language in force.
import { html, type TemplateResult } from "lit-html";
import { lang, type StepKey, t } from "../i18n/index.ts";
import { button, sheetActions, sheetHead } from "./blocks.ts";
import { closeSheet, openSheet } from "./shell.ts";

const STEPS = [1, 2, 3, 4, 5] as const;

/** Address of a step's picture, e.g. "tut/step2-en.webp" under the app's base path. */
export function stepPicture(n: number, language: "id" | "en"): string {
  return `${import.meta.env?.BASE_URL ?? "/"}tut/step${n}-${language}.webp`;
}

function hideBroken(e: Event): void {
  (e.target as HTMLElement).hidden = true;
}

/** The numbered steps with their pictures and the help note below them. */
export function tutorialSteps(): TemplateResult {
  const l = lang();
  return html`<ol class="steps">
      ${STEPS.map(
        (n) => html`<li class="step">
          <div class="step-line"><span class="step-num" aria-hidden="true">${n}</span><p>${t(`step${n}` as StepKey)}</p></div>
          <img class="step-pic" src=${stepPicture(n, l)} alt="" loading="lazy" decoding="async" width="390" height="844" @error=${hideBroken} />
        </li>`,
      )}
    </ol>
    <p class="help-note">${t("helpFontError")}</p>`;
}

/** The tutorial sheet (action "tutorial"). */
export function tutorialSheet(): void {
  openSheet(
    () => html`${sheetHead(t("tutorial"))}${tutorialSteps()}
      ${sheetActions(button({ label: t("close"), kind: "quiet", block: true, onClick: () => closeSheet() }))}`,
  );
}
