// Sell: the batches with stock, oldest first, FIFO shortcuts per item name, and the cart with its totals.
import { html, nothing, type TemplateResult } from "lit-html";
import { guard } from "lit-html/directives/guard.js";
import { live } from "lit-html/directives/live.js";
import { ref } from "lit-html/directives/ref.js";
import { repeat } from "lit-html/directives/repeat.js";
import { cart, cartTotals, lineMargin } from "../core/cart.ts";
import { fifoBatch } from "../core/ledger.ts";
import { S } from "../core/state.ts";
import type { Batch } from "../core/types.ts";
import { haptic } from "../device/haptics.ts";
import { fmtQty, lang, rp, t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import { addToCart } from "./addToCart.ts";
import {
  badge,
  button,
  emptyState,
  icon,
  iconButton,
  profitTone,
  searchBox,
  sectionTitle,
  selectOnFocus,
} from "./blocks.ts";
import { BlockWindow, ListWindow } from "./listWindow.ts";
import { numberText } from "./numberInput.ts";
import { batchRow } from "./rows.ts";
import {
  type CartRow,
  cartRows,
  commitQty,
  fifoNames,
  ListWatch,
  rowValues,
  sellBatches,
  stepLine,
} from "./sellList.ts";
import { render, renderKeepScroll, toast } from "./shell.ts";
import { ui } from "./state.ts";
import { qtySums, qtyText, unitText } from "./unitText.ts";
import "./styles/sell.css";

function onSearch(e: Event): void {
  ui.sellQuery = (e.target as HTMLInputElement).value;
  // The same input node survives the redraw, so the focus and the caret stay where they were.
  renderKeepScroll();
}

function onFifo(name: string): void {
  const b = fifoBatch(name);
  if (b) addToCart(b.id);
}

function onStep(index: number, delta: 1 | -1): void {
  if (!stepLine(cart, S.batches, index, delta)) return;
  haptic("select");
  renderKeepScroll();
}

function onQtyCommit(index: number, e: Event): void {
  const r = commitQty(cart, S.batches, index, (e.target as HTMLInputElement).value);
  // Unreadable text keeps the line as it was; the redraw puts its quantity back into the box.
  if (r === "unreadable") toast(t("qtyUnreadable", { name: t("qty") }));
  if (r) renderKeepScroll();
}

function onQtyKey(e: KeyboardEvent): void {
  // Confirming commits like leaving the field does; the change event follows the blur.
  if (e.key === "Enter") (e.target as HTMLInputElement).blur();
}

/** A batch as a screen reader names it in its controls: "Kopi Sachet KS1". */
const batchName = (b: Batch) => `${b.name} ${b.code}`;

function cartLine(r: CartRow): TemplateResult {
  const { batch, line, index } = r;
  const m = lineMargin(line);
  return html`<div class="card cart-line${m?.belowCost ? " below-cost" : ""}" data-batch=${batch.id}>
    <div class="cart-line-main">
      <div class="row-title">
        <span class="row-name">${batch.name}</span>
        <span class="badge badge-code">${batch.code}</span>
        ${m?.belowCost ? badge(t("belowCost"), "red") : nothing}
      </div>
      <div class="row-sub">${rp(line.sellPrice)} / ${unitText(batch)} · ${t("left")} ${batch.unit ? qtyText(batch.qty, batch) : fmtQty(batch.qty)}</div>
      ${
        m
          ? html`<div class="cart-line-margin ${profitTone(m.margin)}">${
              m.margin < 0
                ? t("lineLoss", { amount: rp(-m.margin) })
                : t("lineMargin", { amount: rp(m.margin) })
            }</div>`
          : nothing
      }
    </div>
    <div class="cart-line-amount num">${rp(r.amount)}</div>
    <div class="stepper">
      <button
        type="button"
        class="step-btn"
        aria-label=${t("oneLessOf", { name: batchName(batch) })}
        @click=${() => onStep(index, -1)}
      >
        ${icon("minus")}
      </button>
      <input
        class="step-qty"
        type="text"
        inputmode="decimal"
        enterkeyhint="done"
        autocomplete="off"
        aria-label=${t("qty")}
        .value=${live(numberText(line.qty, "qty"))}
        @focus=${selectOnFocus}
        @change=${(e: Event) => onQtyCommit(index, e)}
        @keydown=${onQtyKey}
      />
      <button
        type="button"
        class="step-btn"
        aria-label=${t("oneMoreOf", { name: batchName(batch) })}
        @click=${() => onStep(index, 1)}
      >
        ${icon("plus")}
      </button>
    </div>
  </div>`;
}

function cartSection(): TemplateResult {
  if (cart.length === 0) return emptyState(t("cartEmpty"), undefined, "cart");
  const rows = cartRows(cart, S.batches);
  const { total, cost, profit } = cartTotals();
  return html`<div class="list cart-lines">
      ${repeat(
        rows,
        (r) => r.line.batchId,
        (r) => cartLine(r),
      )}
    </div>
    <div class="card cart-totals">
      <div class="tot-row"><span>${t("total")}</span><span class="num tot-total">${rp(total)}</span></div>
      <div class="tot-row"><span>${t("cost")}</span><span class="num">${rp(cost)}</span></div>
      <div class="tot-row">
        <span>${t("profit")}</span><span class="num ${profitTone(profit)}">${rp(profit)}</span>
      </div>
    </div>
    <div class="cart-checkout" ${ref(watchCheckout)}>
      ${button({ label: `${t("checkout")} · ${rp(total)}`, kind: "teal", block: true, action: "checkout" })}
    </div>`;
}

/** What a screen reader says after each change of the cart: its new total. */
function cartAnnouncement(): string {
  return cart.length ? `${t("total")} ${rp(cartTotals().total)}` : t("cartEmpty");
}

// Rebuilding ~2000 batch rows on every cart step would cost more than a frame on a slow phone; the rows are
// rebuilt only when something they show has changed.
const listWatch = new ListWatch();

/** Rows per block of the list; a block off screen is skipped whole by layout, paint and hit tests. */
const BLOCK = 40;
// A page at first, a block more each time the end of the drawn rows nears the screen. After the cart
// bar's jump none until the cart leaves the screen again, so the cart the trader jumped to stays put.
const sellRows = new ListWindow(20, BLOCK);
// Blocks more than a screen and a half away hold no rows, only their height (nothing on screen moves).
const sellBlocks = new BlockWindow("150%", render);

function batchList(list: readonly Batch[], context: string): TemplateResult {
  const blocks: TemplateResult[] = [];
  for (let i = 0; i < list.length; i += BLOCK) {
    const k = i / BLOCK;
    const gap = sellBlocks.gap(k);
    const part = gap === undefined ? list.slice(i, i + BLOCK) : [];
    // A sale changes one row: only the block that holds it is built again.
    blocks.push(html`<div class="sell-block" style=${gap === undefined ? "" : `height: ${gap}px`} ${ref(sellBlocks.watch(k))}>
      ${
        gap === undefined
          ? guard([context, ...rowValues(part)], () =>
              part.map((b) =>
                batchRow(
                  b,
                  // Shows "+", and tells a screen reader which batch it adds.
                  iconButton({
                    icon: "plus",
                    label: t("addToCartOf", { name: batchName(b) }),
                    kind: "primary",
                    onClick: () => addToCart(b.id),
                  }),
                ),
              ),
            )
          : nothing
      }
    </div>`);
  }
  return html`<div class="list sell-list">${blocks}</div>`;
}

/** Scrolls the cart's heading to the top of the screen. */
function toCart(): void {
  sellRows.hold();
  const reduce = (() => {
    try {
      return platform.display.reducedMotion();
    } catch {
      return false;
    }
  })();
  document
    .getElementById("sell-cart")
    ?.scrollIntoView({ behavior: reduce ? "auto" : "smooth", block: "start" });
}

// While any of the cart block is on screen (its heading, or its checkout at the end), or the heading is
// scrolled past, the bar has nothing to bring into view: it fades. An observer tells only of a change of
// being on screen, so a fling that takes the heading from below the screen to above it in one frame says
// nothing of the heading; the checkout coming into view says it.
let cartWatch: IntersectionObserver | null = null;
const watchedParts: { head?: Element; checkout?: Element } = {};
const onScreen = new Map<Element, { in: boolean; above: boolean }>();

function cartSeen(): boolean {
  for (const v of onScreen.values()) if (v.in) return true;
  const head = watchedParts.head && onScreen.get(watchedParts.head);
  return head?.above === true;
}

function watchPart(part: "head" | "checkout", el: Element | undefined): void {
  const was = watchedParts[part];
  if (el === was) return;
  if (was) {
    cartWatch?.unobserve(was);
    onScreen.delete(was);
  }
  watchedParts[part] = el;
  if (!watchedParts.head && !watchedParts.checkout) document.documentElement.classList.remove("cart-in-view");
  if (!el || typeof IntersectionObserver === "undefined") return;
  cartWatch ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      onScreen.set(e.target, { in: e.isIntersecting, above: e.boundingClientRect.top < 0 });
    }
    const seen = cartSeen();
    document.documentElement.classList.toggle("cart-in-view", seen);
    if (!seen) sellRows.resume();
  });
  cartWatch.observe(el);
}

const watchCart = (el: Element | undefined) => watchPart("head", el);
const watchCheckout = (el: Element | undefined) => watchPart("checkout", el);

/**
 * The cart sits under the whole list of batches: this bar says what it holds and takes the trader there. The
 * frame draws it outside the view's pane, which moves as it comes in.
 */
export function sellBar(): TemplateResult | typeof nothing {
  const rows = cartRows(cart, S.batches);
  if (rows.length === 0) return nothing;
  const counted = qtySums(rows.map((r) => ({ qty: r.line.qty, unit: r.batch.unit })));
  return html`<button type="button" class="cart-bar" title=${t("toCart")} @click=${toCart}>
    ${icon("cart")}
    <span class="cart-bar-count"
      >${t("cart")}${counted.split(" · ").map((q) => html` · <span class="qty-sum">${q}</span>`)}</span
    >
    <span class="cart-bar-total num">${rp(cartTotals().total)}</span>
    ${icon("chevron")}
  </button>`;
}

export function renderSell(): TemplateResult {
  const names = fifoNames(S.batches);
  const context = `${lang()} ${JSON.stringify(S.settings)}`;
  return html`<section class="view-sell">
    <div class="sell-search">
      ${searchBox({ id: "sell-search", label: t("searchStock"), value: ui.sellQuery, onInput: onSearch })}
    </div>
    ${
      names.length
        ? html`<div class="chips fifo-chips">
          ${names.map(
            (n) =>
              html`<button type="button" class="chip chip-fifo" @click=${() => onFifo(n)}>FIFO · ${n}</button>`,
          )}
        </div>`
        : nothing
    }
    ${guard(
      [
        listWatch.version(S.batches, ui.sellQuery, context),
        sellRows.count(ui.sellQuery),
        sellBlocks.version(ui.sellQuery),
      ],
      () => {
        const list = sellBatches(S.batches, ui.sellQuery);
        if (!list.length) return emptyState(t("emptyStock"), t("emptyStockD"));
        return html`${batchList(list.slice(0, sellRows.count(ui.sellQuery)), context)}${sellRows.end(list.length)}`;
      },
    )}
    <div id="sell-cart" class="sell-cart" ${ref(watchCart)}>${sectionTitle(t("cart"))}</div>
    ${cartSection()}
    <p class="sr-only" id="cart-live" aria-live="polite">${cartAnnouncement()}</p>
  </section>`;
}
