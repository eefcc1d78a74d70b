// The privacy and terms sheets: the catalogue's long texts as headings and paragraphs, bound as text.
import { html, nothing } from "lit-html";
import { type CatalogueKey, legalSections, t } from "../i18n/index.ts";
import { button, sheetActions, sheetHead } from "./blocks.ts";
import { closeSheet, openSheet } from "./shell.ts";

/**
 * A blank line in a section's body starts a new paragraph, a single line break does not, and
 * pieces of white space alone are dropped. A section with an empty heading gets no heading
 * element. The texts are looked up inside the template function, so they follow the language in
 * force when it runs.
 */
function legalSheet(title: CatalogueKey, body: CatalogueKey): void {
  openSheet(
    () => html`${sheetHead(t(title))}
      <article class="legal">
        ${legalSections(t(body)).map(
          (s) => html`<section>
            ${s.heading ? html`<h3>${s.heading}</h3>` : nothing}
            ${s.body
              .split(/\n\s*\n/)
              .filter((p) => p.trim())
              .map((p) => html`<p>${p.trim()}</p>`)}
          </section>`,
        )}
      </article>
      ${sheetActions(button({ label: t("close"), kind: "quiet", block: true, onClick: () => closeSheet() }))}`,
  );
}

export function privacySheet(): void {
  legalSheet("privacy", "privacyBody");
}

export function termsSheet(): void {
  legalSheet("terms", "termsBody");
}
