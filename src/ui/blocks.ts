// Building blocks shared by every screen and sheet. Every value from the user or from outside goes into a
// text binding, so it is shown as text and never read as markup.
import { html, nothing, type TemplateResult } from "lit-html";
import { ifDefined } from "lit-html/directives/if-defined.js";
import { live } from "lit-html/directives/live.js";
import { rp } from "../i18n/index.ts";
import type { Action } from "./actions.ts";
import { type IconName, icon } from "./icons.ts";
import { type Hint, type NumberSpec, numberHint } from "./numberInput.ts";

export { type IconName, icon, logo } from "./icons.ts";

export interface RowOptions {
  icon: IconName;
  title: string;
  sub?: string | TemplateResult;
  value?: string | TemplateResult;
  /** Action name run through `act` when the row is tapped. */
  action: Action;
  /** Let title and subtitle wrap instead of cutting them to one line. */
  wrap?: boolean;
  /** Red row (deleting). */
  danger?: boolean;
}

/** A settings row: icon, title, optional subtitle, optional value at the right; a tap runs its action. */
export function srow(o: RowOptions): TemplateResult {
  return html`<button type="button" class="srow ${o.wrap ? "wrap" : ""} ${o.danger ? "danger" : ""}" data-act=${o.action}>
    <span class="srow-icon">${icon(o.icon)}</span>
    <span class="srow-text">
      <span class="srow-title">${o.title}</span>
      ${o.sub ? html`<span class="srow-sub">${o.sub}</span>` : nothing}
    </span>
    ${o.value !== undefined && o.value !== "" ? html`<span class="srow-value">${o.value}</span>` : nothing}
    <span class="srow-chev">${icon("chevron")}</span>
  </button>`;
}

export interface FieldOptions {
  label: string;
  id: string;
  /** "text" unless given: number, date, month, email, password, search, tel. */
  type?: string;
  value?: string | number;
  placeholder?: string;
  inputmode?: "none" | "text" | "decimal" | "numeric" | "tel" | "search" | "email" | "url";
  /** Id of a <datalist> with suggestions. */
  list?: string;
  autocomplete?: string;
  min?: string;
  max?: string;
  step?: string;
  maxlength?: number;
  /** Called on every keystroke with the field's text. */
  onInput?: (value: string) => void;
  hint?: string | TemplateResult;
  /** What is wrong with what was typed, said under the field (and read out when it comes). */
  error?: string;
}

/** A labelled single-line input. The value is bound live, so a redraw never undoes what was typed. */
export function field(o: FieldOptions): TemplateResult {
  const value = o.value === undefined ? "" : String(o.value);
  return html`<label class="field" for=${o.id}>
    <span class="field-label">${o.label}</span>
    <input
      class="input"
      id=${o.id}
      name=${o.id}
      type=${o.type ?? "text"}
      .value=${live(value)}
      placeholder=${ifDefined(o.placeholder)}
      inputmode=${ifDefined(o.inputmode)}
      list=${ifDefined(o.list)}
      autocomplete=${o.autocomplete ?? "off"}
      min=${ifDefined(o.min)}
      max=${ifDefined(o.max)}
      step=${ifDefined(o.step)}
      maxlength=${ifDefined(o.maxlength)}
      aria-invalid=${ifDefined(o.error ? "true" : undefined)}
      aria-describedby=${ifDefined(o.error ? `${o.id}-error` : undefined)}
      @input=${o.onInput ? (e: Event) => o.onInput?.((e.target as HTMLInputElement).value) : nothing}
    />
    ${o.hint ? html`<span class="field-hint">${o.hint}</span>` : nothing}
    ${o.error ? html`<span class="field-hint field-error" id="${o.id}-error" role="alert">${o.error}</span>` : nothing}
  </label>`;
}

export interface NumberFieldOptions extends NumberSpec {
  id: string;
  /** the text as typed */
  value: string;
  /** Called on every keystroke with the field's text. */
  onInput: (value: string) => void;
}

const hintClass = (h: Hint | null) => `field-hint num-hint${h?.bad ? " bad" : ""}`;

// Bound through live(), so the text set by a keystroke (below) and a later redraw never disagree.
function hintTemplate(id: string, h: Hint | null): TemplateResult {
  return html`<span id=${id} class=${live(hintClass(h))} aria-live="polite" .textContent=${live(h?.text ?? "")}></span>`;
}

/** Selects what the field holds, so the first keystroke replaces it ("1" then "25" gives 25, not 125). */
export function selectOnFocus(e: FocusEvent): void {
  const input = e.target as HTMLInputElement;
  input.select();
  // The tap's own mouseup would drop the selection again.
  input.addEventListener("mouseup", (m) => m.preventDefault(), { once: true });
}

/**
 * An amount or quantity field: text as traders type it ("25.000", "25rb", "2,5"), the phone's number pad, and
 * beneath it the figure it will store ("= Rp25.000") or why it can't. The hint follows each keystroke without
 * a redraw of the sheet.
 */
export function numberField(o: NumberFieldOptions): TemplateResult {
  const spec: NumberSpec = { label: o.label, kind: o.kind, max: o.max, unit: o.unit };
  const hint = numberHint(o.value, spec);
  const hintId = `${o.id}-hint`;
  const onInput = (e: Event) => {
    const input = e.target as HTMLInputElement;
    o.onInput(input.value);
    const slot = input.parentElement?.querySelector<HTMLElement>(".num-hint");
    if (!slot) return;
    const h = numberHint(input.value, spec);
    slot.className = hintClass(h);
    slot.textContent = h?.text ?? "";
    input.setAttribute("aria-invalid", String(h?.bad === true));
  };
  return html`<label class="field number-field" for=${o.id}>
    <span class="field-label">${o.label}</span>
    <input
      class="input num"
      id=${o.id}
      name=${o.id}
      type="text"
      inputmode="decimal"
      enterkeyhint="next"
      autocomplete="off"
      spellcheck="false"
      aria-describedby=${hintId}
      aria-invalid=${live(String(hint?.bad === true))}
      .value=${live(o.value)}
      @focus=${selectOnFocus}
      @input=${onInput}
    />
    ${hintTemplate(hintId, hint)}
  </label>`;
}

/** The current text of the field with this id ("" when it is not on screen). */
export function readField(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null;
  return el ? el.value : "";
}

/** Suggestions for a field's `list`. */
export function datalist(id: string, options: readonly string[]): TemplateResult {
  return html`<datalist id=${id}>${options.map((o) => html`<option value=${o}></option>`)}</datalist>`;
}

export type ButtonKind = "primary" | "teal" | "danger" | "ghost" | "quiet";

export interface ButtonOptions {
  label: string;
  kind?: ButtonKind;
  icon?: IconName;
  /** Action name run through `act`; or a handler of its own. */
  action?: Action;
  onClick?: (e: Event) => void;
  /** Full width (a sheet's main button). */
  block?: boolean;
  disabled?: boolean;
  id?: string;
  small?: boolean;
}

/** A button in one of the colour roles: amber primary, teal for recording a sale or payment, red for deleting. */
export function button(o: ButtonOptions): TemplateResult {
  const cls = `btn btn-${o.kind ?? "primary"} ${o.block ? "btn-block" : ""} ${o.small ? "btn-small" : ""}`;
  return html`<button
    type="button"
    class=${cls}
    id=${ifDefined(o.id)}
    data-act=${ifDefined(o.action)}
    ?disabled=${o.disabled ?? false}
    @click=${o.onClick ?? nothing}
  >${o.icon ? icon(o.icon) : nothing}<span>${o.label}</span></button>`;
}

/** A round icon-only button; `label` is its accessible name. */
export function iconButton(o: {
  icon: IconName;
  label: string;
  action?: Action;
  onClick?: (e: Event) => void;
  pressed?: boolean;
  kind?: "plain" | "primary" | "teal";
  id?: string;
}): TemplateResult {
  return html`<button
    type="button"
    class="icon-btn icon-btn-${o.kind ?? "plain"}"
    id=${ifDefined(o.id)}
    aria-label=${o.label}
    title=${o.label}
    aria-pressed=${ifDefined(o.pressed === undefined ? undefined : String(o.pressed))}
    data-act=${ifDefined(o.action)}
    @click=${o.onClick ?? nothing}
  >${icon(o.icon)}</button>`;
}

/** A list screen's search field. lit-html keeps the same input node across redraws, so focus and caret stay. */
export function searchBox(o: {
  id: string;
  label: string;
  value: string;
  onInput: (e: Event) => void;
}): TemplateResult {
  return html`<label class="search-box">
    ${icon("search")}
    <input
      id=${o.id}
      class="search-input"
      type="search"
      enterkeyhint="search"
      autocomplete="off"
      aria-label=${o.label}
      placeholder=${o.label}
      .value=${live(o.value)}
      @input=${o.onInput}
    />
  </label>`;
}

/** A filter chip; `pressed` marks the one in force. */
export function chip(o: {
  label: string;
  pressed: boolean;
  onClick: (e: Event) => void;
  count?: number;
}): TemplateResult {
  return html`<button type="button" class="chip" aria-pressed=${String(o.pressed)} @click=${o.onClick}>
    ${o.label}${o.count !== undefined ? html`<span class="chip-count">${o.count}</span>` : nothing}
  </button>`;
}

/** A row of chips that scrolls sideways when it does not fit. */
export function chips(items: TemplateResult[]): TemplateResult {
  return html`<div class="chips">${items}</div>`;
}

/** A card: a surface one step lighter than the page. */
export function card(content: unknown, cls = ""): TemplateResult {
  return html`<div class="card ${cls}">${content}</div>`;
}

export type Tone = "gain" | "loss" | "muted" | "";

/** Tone of a profit: green when zero or more, red when below zero. */
export function profitTone(n: number): Tone {
  return n >= 0 ? "gain" : "loss";
}

/** An amount in rupiah with tabular figures (hidden when amounts are hidden). */
export function money(n: number, tone: Tone = "", text?: string): TemplateResult {
  return html`<span class="num ${tone}">${text ?? rp(n)}</span>`;
}

export type BadgeTone = "amber" | "teal" | "red" | "green" | "muted";

/** A small badge ("LOW", "AI Agent", "OVERDUE"). */
export function badge(text: string, tone: BadgeTone = "amber"): TemplateResult {
  return html`<span class="badge badge-${tone}">${text}</span>`;
}

/**
 * A "label: figure" line: the label at the left, the figure at the right in tabular digits; a figure too wide
 * to sit beside its label takes the next line, right-aligned. `tone` colours the figure, `id` names it.
 */
export function figureLine(
  label: string,
  value: string | TemplateResult,
  o: { tone?: Tone; id?: string; cls?: string } = {},
): TemplateResult {
  return html`<div class="fig-line ${o.cls ?? ""}"><span class="fig-label">${label}</span><span
      class="fig-value num ${o.tone ?? ""}"
      id=${ifDefined(o.id)}
    >${value}</span></div>`;
}

/** A sheet's heading with an optional subtitle. */
export function sheetHead(title: string, sub?: string): TemplateResult {
  return html`<header class="sheet-head">
    <h2 class="sheet-title">${title}</h2>
    ${sub ? html`<p class="sheet-sub">${sub}</p>` : nothing}
  </header>`;
}

/** A section heading inside a screen. */
export function sectionTitle(text: string, aside?: TemplateResult): TemplateResult {
  return html`<div class="section-title"><h2>${text}</h2>${aside ?? nothing}</div>`;
}

/** An empty state that says what to do next. */
export function emptyState(title: string, sub?: string, ic: IconName = "box"): TemplateResult {
  return html`<div class="empty">
    <span class="empty-icon">${icon(ic)}</span>
    <p class="empty-title">${title}</p>
    ${sub ? html`<p class="empty-sub">${sub}</p>` : nothing}
  </div>`;
}

/** The bar at the bottom of a sheet holding its main button, within the thumb's reach. */
export function sheetActions(...buttons: TemplateResult[]): TemplateResult {
  return html`<div class="sheet-actions">${buttons}</div>`;
}
