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
