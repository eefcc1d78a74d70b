import type { HapticsService } from "./types.ts";

/** Plain vibration where the browser offers it; no haptics plugin in a browser. */
export class WebHaptics implements HapticsService {
  vibrate(pattern: number | number[]): boolean {
    const nav = globalThis.navigator as Navigator | undefined;
    if (!nav || typeof nav.vibrate !== "function") return false;
    return nav.vibrate(pattern);
  }
}
