import { html, type TemplateResult } from "lit-html";

// Placeholder until the screen is built.
export function renderSell(): TemplateResult {
  return html`<section class="view-sell"></section>`;
}
