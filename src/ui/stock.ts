import { html, type TemplateResult } from "lit-html";

// Placeholder until the screen is built.
export function renderStock(): TemplateResult {
  return html`<section class="view-stock"></section>`;
}
