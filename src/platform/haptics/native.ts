import { Capacitor, registerPlugin } from "@capacitor/core";
import type { HapticsService } from "./types.ts";
import { WebHaptics } from "./web.ts";

/** The maker's native haptics plugin: the platform's own touch feedback, following the phone's setting. */
interface ZantoHapticsPlugin {
  feedback(options: { kind: string }): Promise<void>;
}

const ZantoHaptics = registerPlugin<ZantoHapticsPlugin>("ZantoHaptics");

/** "ZantoHaptics" when the shell carries it, the web view's vibration otherwise. */
export class NativeHaptics implements HapticsService {
  private readonly fallback = new WebHaptics();
  nativeFeedback?: (kind: string) => unknown;
  constructor() {
    if (Capacitor.isPluginAvailable("ZantoHaptics")) {
      this.nativeFeedback = (kind: string) => ZantoHaptics.feedback({ kind });
    }
  }
  vibrate(pattern: number | number[]): boolean {
    return this.fallback.vibrate(pattern);
  }
}
