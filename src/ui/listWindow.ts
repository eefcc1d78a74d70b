// Long lists are drawn a page at a time, more as their end nears the screen, so a switch or a keystroke on a
// book of thousands of batches builds only what the screen can show; every row stays reachable by scrolling.
import { html, nothing, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import { renderKeepScroll } from "./shell.ts";

/** How far below the screen the end of the drawn rows may come before more are drawn, px. */
const AHEAD = 500;

export class ListWindow {
  private shown: number;
  private key = "";
  private io: IntersectionObserver | null = null;
  private watched: Element | undefined;
  // One callback for every redraw, so lit calls it only when the marker itself comes or goes.
  private readonly onMarker = (el?: Element) => this.watch(el);

  /** `first` rows at first, `step` more each time the end nears, drawn by `redraw` (the view's by default). */
  constructor(
    private readonly first: number,
    private readonly step = first,
    private readonly redraw: () => void = renderKeepScroll,
  ) {
    this.shown = first;
  }

  /** How many rows to draw of the list that `key` names; another key (filter, search) starts afresh. */
  count(key: string): number {
    if (key !== this.key) {
      this.key = key;
      this.shown = this.first;
    }
    return this.shown;
  }

  /** The marker to put after the drawn rows of a list of `total`; nothing once every row is drawn. */
  end(total: number): TemplateResult | typeof nothing {
    return total > this.shown
      ? html`<div class="list-end" aria-hidden="true" ${ref(this.onMarker)}></div>`
      : nothing;
  }

  private watch(el: Element | undefined): void {
    if (el === this.watched) return;
    this.watched = el;
    this.io ??= new IntersectionObserver((entries) => this.near(entries), {
      rootMargin: `0px 0px ${AHEAD}px 0px`,
    });
    this.io.disconnect();
    if (el) this.io.observe(el);
  }

  /** Draws no more rows until `resume()`: what lies under the list (the Sell cart) stays where it is. */
  hold(): void {
    this.held = true;
  }

  private held = false;

  private near(entries: IntersectionObserverEntry[]): void {
    if (this.held || !entries.some((e) => e.isIntersecting)) return;
    this.shown += this.step;
    this.redraw();
    // The marker may still be in reach after the redraw; watching it afresh reports that at once.
    requestAnimationFrame(() => this.look());
  }

  /** Ends a hold, and looks again whether the end is near. */
  resume(): void {
    this.held = false;
    this.look();
  }

  private look(): void {
    const el = this.watched;
    if (!this.io || !el?.isConnected) return;
    this.io.unobserve(el);
    this.io.observe(el);
  }
}

/**
 * Which blocks of a long drawn list are near the screen. A block that goes far off screen keeps only its height
 * and is drawn again as it comes back near, so a list scrolled through end to end holds a few blocks' nodes, not
 * thousands of rows: every style change above them and every collection walks what the page holds, skipped or not.
 */
export class BlockWindow {
  private readonly far = new Map<number, number>();
  private readonly index = new Map<Element, number>();
  private readonly els: (Element | undefined)[] = [];
  private readonly refs: ((el?: Element) => void)[] = [];
  private io: IntersectionObserver | null = null;
  private key = "";
  private n = 0;

  /** Near means within `margin` (a CSS length or percentage of the screen) above or below it. */
  constructor(
    private readonly margin: string,
    private readonly redraw: () => void,
  ) {}

  /** A number that changes whenever a block went far or came back; another `key` (a search) starts afresh. */
  version(key: string): number {
    if (key !== this.key) {
      this.key = key;
      this.far.clear();
    }
    return this.n;
  }

  /** The height to keep for block `i` while it is far off screen; undefined while it is drawn. */
  gap(i: number): number | undefined {
    return this.far.get(i);
  }

  /** The `ref` callback for block `i`'s element; one per block, so lit calls it only when the element changes. */
  watch(i: number): (el?: Element) => void {
    this.refs[i] ??= (el?: Element) => this.observe(i, el);
    return this.refs[i];
  }

  private observe(i: number, el: Element | undefined): void {
    const was = this.els[i];
    if (el === was) return;
    if (was) {
      this.io?.unobserve(was);
      this.index.delete(was);
    }
    this.els[i] = el;
    if (!el) {
      this.far.delete(i);
      return;
    }
    if (typeof IntersectionObserver === "undefined") return;
    this.io ??= new IntersectionObserver((entries) => this.seen(entries), {
      rootMargin: `${this.margin} 0px`,
    });
    this.index.set(el, i);
    this.io.observe(el);
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    let changed = false;
    for (const e of entries) {
      const i = this.index.get(e.target);
      // A view not shown (its pane skipped whole) says nothing of where its blocks are.
      if (i === undefined || e.target.checkVisibility?.() === false) continue;
      if (e.isIntersecting) changed = this.far.delete(i) || changed;
      else if (!this.far.has(i)) {
        this.far.set(i, e.boundingClientRect.height);
        changed = true;
      }
    }
    if (changed) {
      this.n++;
      this.redraw();
    }
  }
}
