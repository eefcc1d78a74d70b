import type { TabService } from "./types.ts";

/** A single tab: it always holds the book. */
export class MemoryTabs implements TabService {
  async claim(): Promise<boolean> {
    return true;
  }
  async takeOver(): Promise<void> {}
  onAsked(): void {}
}
