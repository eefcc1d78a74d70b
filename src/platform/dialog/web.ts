import type { DialogService } from "./types.ts";

/** The host's own confirmation dialog. */
export class WebDialog implements DialogService {
  async confirm(message: string): Promise<boolean> {
    try {
      return globalThis.confirm(message);
    } catch {
      return false;
    }
  }
}
