// What screens, sheets and other features ask of features that may not be in the app: reminder planning, the
// PIN state, waiting for the unlock, receipt scanning. The feature table installs the answers of the features
// it holds at start-up; a feature that is absent leaves its default, which does nothing (or, for the unlock,
// runs at once). This table is the only way one feature reaches another.
import type { NotifSound } from "../core/types.ts";
import type { Waiting } from "../device/lock.ts";

export interface Services {
  /** Plans the reminders again; asks for notification permission when `requestPermission` is true. */
  scheduleReminders(opts: { requestPermission?: boolean }): Promise<unknown> | undefined;
  /** Plays the preview tone of a reminder sound. */
  previewSound(sound: NotifSound): void;
  /** Whether an app PIN is set. */
  pinSet(): boolean;
  /** Runs `run` now, or once the lock screen is taken down when it is up. */
  whenUnlocked(kind: Waiting, run: () => void): void;
  /** Starts receipt scanning (the header's and the purchase sheet's scan buttons). */
  startScan(): void;
}

const ABSENT: Services = {
  scheduleReminders: () => undefined,
  previewSound: () => {},
  pinSet: () => false,
  whenUnlocked: (_kind, run) => run(),
  startScan: () => {},
};

let installed: Services = { ...ABSENT };

/** Puts in the answers the app's features give; every other service keeps its default. */
export function installServices(given: Partial<Services>): void {
  installed = { ...ABSENT, ...given };
}

/** Runs a reminder plan; its failures are ignored here (the reminders feature reports what the user must know). */
export function planReminders(requestPermission: boolean): void {
  try {
    void Promise.resolve(installed.scheduleReminders({ requestPermission })).catch(() => {});
  } catch {
    // a missing or failing service changes nothing here
  }
}

export function previewReminderSound(sound: NotifSound): void {
  try {
    installed.previewSound(sound);
  } catch {
    // no audio output: no preview
  }
}

export function pinSet(): boolean {
  try {
    return installed.pinSet();
  } catch {
    return false;
  }
}

/** Runs `run` now, or after the unlock while the app is locked. */
export function whenUnlocked(kind: Waiting, run: () => void): void {
  installed.whenUnlocked(kind, run);
}

export function startScan(): void {
  try {
    installed.startScan();
  } catch {
    // scanning reports its own failures
  }
}
