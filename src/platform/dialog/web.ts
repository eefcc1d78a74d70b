import type { DialogService, Question } from "./types.ts";

/**
 * A browser asks through the frame's own dialog (never window.confirm, which blocks the page and can't be
 * styled or read aloud in the app's words). Until the frame is mounted every question is answered no.
 */
export class WebDialog implements DialogService {
  private ask: ((q: Question) => Promise<boolean>) | null = null;
  attach(ask: (q: Question) => Promise<boolean>): void {
    this.ask = ask;
  }
  async confirm(q: Question): Promise<boolean> {
    if (!this.ask) return false;
    try {
      return (await this.ask(q)) === true;
    } catch {
      return false;
    }
  }
}
