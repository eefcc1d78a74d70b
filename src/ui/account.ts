import { html, type TemplateResult } from "lit-html";

// Placeholder until the screen is built.
export function renderAccount(): TemplateResult {
  return html`<section class="view-account"></section>`;
}
