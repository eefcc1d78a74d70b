// The app lock: the PIN and fingerprint rows of the Account screen, and the lock screen put up right after
// the first drawing. It comes first among the start steps, so that nothing opens in front of it. What waits
// for the unlock (a tapped reminder, a widget link) comes through the service `whenUnlocked`.
import type { Feature } from "../app/feature.ts";
import {
  type LockUi,
  loadLockKeys,
  pinIsSet,
  pinLock,
  submitPin,
  toggleBiometric,
  unlockWithBiometric,
  whenUnlocked,
} from "../device/lock.ts";
import { hideLockScreen, showLockScreen } from "../ui/lock.ts";
import { pinSheet } from "../ui/pin.ts";
import { lockLayer, renderKeepScroll, toast } from "../ui/shell.ts";

const screens: LockUi = {
  show: () =>
    showLockScreen(lockLayer(), {
      submit: (entry) => submitPin(entry, screens),
      biometric: () => void unlockWithBiometric(screens),
    }),
  hide: () => hideLockScreen(lockLayer()),
  toast,
  redrawKeepScroll: renderKeepScroll,
};

export const lock: Feature = {
  name: "lock",
  actions: {
    pin: () => pinSheet(),
    biometric: () => void toggleBiometric(screens),
  },
  services: { pinSet: pinIsSet, whenUnlocked },
  // Read before the first drawing, so the lock is up in the same turn as the books are drawn.
  prepare: () => loadLockKeys(),
  start: () => pinLock(screens),
};
