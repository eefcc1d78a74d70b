import { html, type TemplateResult } from "lit-html";

// Placeholder until the screen is built.
export function renderReport(): TemplateResult {
  return html`<section class="view-report"></section>`;
}
