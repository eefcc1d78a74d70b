// Short touch feedback for taps, picks and cart steps: the native plugin when present, plain vibration otherwise.
import { now } from "../core/clock.ts";
import { S } from "../core/state.ts";
import { platform } from "../platform/index.ts";

export type HapticKind = "tap" | "select" | "success" | "alert" | "long" | "error";

/** Fallback vibration per kind, ms; a pattern alternates on and off, starting on. */
export const VIBRATION: Readonly<Record<HapticKind, number | readonly number[]>> = {
  tap: 6,
  select: 6,
  success: [8, 45, 8],
  alert: [60, 90, 60],
  long: 16,
  error: 16,
};

/** Minimum spacing between two pulses, ms; closer calls are dropped, not delayed. */
export const HAPTIC_SPACING_MS = 45;

let lastHapticAt = 0;

/** Forgets the last pulse (tests). */
export function resetHaptics(): void {
  lastHapticAt = 0;
}

function enabled(): boolean {
  try {
    return S.settings.haptics !== false;
  } catch {
    return false;
  }
}

/** One short vibration of the given kind ("tap" when none); never fails. */
export function haptic(kind: HapticKind | string = "tap"): void {
  if (!enabled()) return;
  const at = now();
  if (kind !== "alert" && at - lastHapticAt < HAPTIC_SPACING_MS) return;
  lastHapticAt = at;
  try {
    const h = platform.haptics;
    if (h.nativeFeedback) {
      // Not awaited: a failure the plugin reports later belongs to the app-wide handler.
      h.nativeFeedback(kind);
      return;
    }
    // Own kinds only: "constructor" and the like are unknown kinds, not the table's inherited members.
    const pattern = Object.hasOwn(VIBRATION, kind) ? VIBRATION[kind as HapticKind] : 6;
    h.vibrate(typeof pattern === "number" ? pattern : [...pattern]);
  } catch {
    // a failure raised at once by the platform is ignored
  }
}
