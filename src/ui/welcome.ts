// The first-use sheet: shown at every start until its button is pressed once.
import { html } from "lit-html";
import { finishOnboarding } from "../core/settings.ts";
import { t } from "../i18n/index.ts";
import { button, sheetActions } from "./blocks.ts";
import { commit } from "./commit.ts";
import { logo } from "./icons.ts";
import { openSheet } from "./shell.ts";
import { tutorialSteps } from "./tutorial.ts";

/** Marks onboarding done; closing the sheet any other way leaves it to show again next start. */
function start(): void {
  finishOnboarding();
  void commit({ sheet: "close" });
}

export function welcomeSheet(): void {
  openSheet(
    () => html`<div class="hero">
        ${logo(64)}
        <h2 class="hero-title">${t("welcome")}</h2>
        <p class="hero-sub">${t("welcomeD")}</p>
      </div>
      ${tutorialSteps()}
      ${sheetActions(button({ label: t("start"), block: true, id: "btn-start", onClick: start }))}`,
  );
}
