// Where the debt sheets and the reminder settings hand over to reminder planning. The reminders feature
// installs its functions here at start-up; until then they do nothing.

export interface ReminderHooks {
  /** Plans the reminders again; asks for notification permission when `requestPermission` is true. */
  schedule(opts: { requestPermission?: boolean }): Promise<unknown>;
  /** Plays the preview tone of a reminder sound. */
  previewSound(sound: string): void;
}

export const reminderHooks: ReminderHooks = {
  schedule: () => Promise.resolve(),
  previewSound: () => {},
};

/** Runs a reminder plan; its failures are ignored here (the reminders feature reports what the user must know). */
export function planReminders(requestPermission: boolean): void {
  try {
    void reminderHooks.schedule({ requestPermission }).catch(() => {});
  } catch {
    // a missing or failing service changes nothing here
  }
}

export function previewReminderSound(sound: string): void {
  try {
    reminderHooks.previewSound(sound);
  } catch {
    // no audio output: no preview
  }
}
