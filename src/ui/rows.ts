import { html, type TemplateResult } from "lit-html";
import type { Batch, Sale } from "../core/types.ts";

// Placeholders until the list cards are built.
export function batchRow(b: Batch): TemplateResult {
  return html`<div class="row">${b.code} ${b.name}</div>`;
}
export function saleRow(s: Sale): TemplateResult {
  return html`<div class="row">${s.id}</div>`;
}
