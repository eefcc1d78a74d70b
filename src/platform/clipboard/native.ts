/*
 * Writes text through Capacitor's clipboard plugin and turns a rejected write into false, so
 * callers need no catch.
 */
import { Clipboard } from "@capacitor/clipboard";
import type { ClipboardService } from "./types.ts";

export class NativeClipboard implements ClipboardService {
  async write(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
