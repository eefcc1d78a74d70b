import type { DisplayService } from "./types.ts";

/** Colour scheme and reduced motion from the browser's media queries. */
export class WebDisplay implements DisplayService {
  private readonly dark = matchMedia("(prefers-color-scheme: dark)");
  private readonly reduced = matchMedia("(prefers-reduced-motion: reduce)");
  prefersDark(): boolean {
    return this.dark.matches;
  }
  onSchemeChange(cb: () => void): void {
    this.dark.addEventListener("change", () => cb());
  }
  reducedMotion(): boolean {
    return this.reduced.matches;
  }
}
