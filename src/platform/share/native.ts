import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import type { ShareService } from "./types.ts";

/** The shell's share sheet; outside links go to the system, which opens the app that handles them. */
export class NativeShare implements ShareService {
  text?: (text: string) => Promise<"shared" | "cancelled">;

  constructor() {
    if (Capacitor.isPluginAvailable("Share")) {
      this.text = async (text) => {
        try {
          await Share.share({ text });
          return "shared";
        } catch (e) {
          // The plugin rejects with this text when the user closes the sheet.
          if (e instanceof Error && /cancel/i.test(e.message)) return "cancelled";
          throw e;
        }
      };
    }
  }

  open(url: string): void {
    window.open(url, "_system");
  }
}
