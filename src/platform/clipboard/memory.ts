import type { ClipboardService } from "./types.ts";

/** Fake for tests: keeps the last text; `refuse` makes every write fail. */
export class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  refuse = false;
  async write(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.text = text;
    return true;
  }
}
