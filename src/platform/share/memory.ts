import type { ShareService } from "./types.ts";

/** Records what was shared and opened; `sheet` false plays a platform without a share sheet. */
export class MemoryShare implements ShareService {
  readonly shared: string[] = [];
  readonly opened: string[] = [];
  text?: (text: string) => Promise<"shared" | "cancelled">;

  constructor(sheet = true) {
    if (sheet)
      this.text = async (text) => {
        this.shared.push(text);
        return "shared";
      };
  }

  open(url: string): void {
    this.opened.push(url);
  }
}
