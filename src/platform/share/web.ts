import type { ShareService } from "./types.ts";

/** The Web Share API where the browser has it; links open in a new tab, which hands chat links to their app. */
export class WebShare implements ShareService {
  text?: (text: string) => Promise<"shared" | "cancelled">;

  constructor() {
    const nav = globalThis.navigator;
    if (typeof nav?.share === "function") {
      this.text = async (text) => {
        try {
          await nav.share({ text });
          return "shared";
        } catch (e) {
          // Closing the sheet is the user's choice, not a failure to fall back from.
          if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
          throw e;
        }
      };
    }
  }

  open(url: string): void {
    window.open(url, "_blank", "noopener");
  }
}
