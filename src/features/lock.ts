// The app lock: the PIN and fingerprint rows of the Account screen, and the lock screen put up right after
// the first drawing. It comes first among the start steps, so that nothing opens in front of it.
import type { Feature } from "../app/feature.ts";
import { loadLockKeys, lockUi, pinIsSet, pinLock, toggleBiometric } from "../device/lock.ts";
import { hideLockScreen, showLockScreen } from "../ui/lock.ts";
import { pinSheet } from "../ui/pin.ts";
import { lockLayer, renderKeepScroll, toast } from "../ui/shell.ts";

export const lock: Feature = {
  name: "lock",
  actions: {
    pin: () => pinSheet(),
    biometric: () => void toggleBiometric(),
  },
  services: { pinSet: pinIsSet },
  // Read before the first drawing, so the lock is up in the same turn as the books are drawn.
  prepare: async () => {
    lockUi.show = () => showLockScreen(lockLayer());
    lockUi.hide = () => hideLockScreen(lockLayer());
    lockUi.toast = toast;
    lockUi.redrawKeepScroll = renderKeepScroll;
    await loadLockKeys();
  },
  start: () => pinLock(),
};
