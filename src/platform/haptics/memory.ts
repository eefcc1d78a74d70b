/*
 * Keeps each vibration pattern in call order and reports success; nativeFeedback stays unset until
 * assigned.
 */
import type { HapticsService } from "./types.ts";

export class MemoryHaptics implements HapticsService {
  readonly calls: (number | number[] | string)[] = [];
  nativeFeedback?: (kind: string) => unknown;
  vibrate(pattern: number | number[]): boolean {
    this.calls.push(pattern);
    return true;
  }
}
