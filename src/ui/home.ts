import { html, type TemplateResult } from "lit-html";

// Placeholder until the screen is built.
export function renderHome(): TemplateResult {
  return html`<section class="view-home"></section>`;
}
