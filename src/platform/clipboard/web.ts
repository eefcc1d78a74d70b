import type { ClipboardService } from "./types.ts";

/** The async Clipboard API; refused outside a secure page, without permission, or where it is missing. */
export class WebClipboard implements ClipboardService {
  async write(text: string): Promise<boolean> {
    try {
      if (!navigator.clipboard?.writeText) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
