// What screens and sheets ask of features that may not be in the app: reminder planning, the PIN state,
// receipt scanning. The feature table installs the answers of the features it holds at start-up; a feature
// that is absent leaves its default, which does nothing.
import type { NotifSound } from "../core/types.ts";

export interface Services {
  /** Plans the reminders again; asks for notification permission when `requestPermission` is true. */
  scheduleReminders(opts: { requestPermission?: boolean }): Promise<unknown> | undefined;
  /** Plays the preview tone of a reminder sound. */
  previewSound(sound: NotifSound): void;
  /** Whether an app PIN is set. */
  pinSet(): boolean;
  /** Starts receipt scanning (the header's and the purchase sheet's scan buttons). */
  startScan(): void;
}

const ABSENT: Services = {
  scheduleReminders: () => undefined,
  previewSound: () => {},
  pinSet: () => false,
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

export function startScan(): void {
  try {
    installed.startScan();
  } catch {
    // scanning reports its own failures
  }
}
