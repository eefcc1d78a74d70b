// Debt reminders: the plan after a change to what it is made of, once the book is in at start-up and at each return; the tap on a reminder; the
// test notification and the preview tones of the Account screen.
import type { Feature } from "../app/feature.ts";
import { DEMO } from "../core/state.ts";
import { DEBT_KIND, REMINDER_PARAM } from "../device/notifPlan.ts";
import {
  initNotifTap,
  openTappedReminder,
  previewNotifSound,
  type ReminderUi,
  rescheduleAfter,
  scheduleDebtNotifications,
  testNotification,
} from "../device/reminders.ts";
import { platform } from "../platform/index.ts";
import { debtDetailSheet } from "../ui/debts.ts";
import { whenUnlocked } from "../ui/services.ts";
import { renderKeepScroll, toast } from "../ui/shell.ts";

const screens: ReminderUi = { toast, redrawKeepScroll: renderKeepScroll };

const plan = (): void => {
  // Demo mode never puts its sample debts on the phone's notifications.
  if (!DEMO) scheduleDebtNotifications().catch(() => {});
};

/** A tapped reminder opens its debt, after the unlock when the app is locked. */
const openDebt = (id: string): void => whenUnlocked("reminder", () => debtDetailSheet(id));

/** A tap that opened the web app afresh comes as a launch parameter naming the debt. */
function takeLaunchTap(): void {
  const id = platform.app.takeLaunchParam(REMINDER_PARAM);
  if (id) openTappedReminder({ kind: DEBT_KIND, debtId: id });
}

export const reminders: Feature = {
  name: "reminders",
  actions: { testnotif: () => void testNotification(screens) },
  services: {
    scheduleReminders: (opts) => scheduleDebtNotifications(opts),
    previewSound: (sound) => previewNotifSound(sound),
  },
  start: () => {
    initNotifTap(openDebt);
    takeLaunchTap();
  },
  // The plan covers every debt: it waits for the whole book.
  loaded: plan,
  resume: plan,
  afterSave: rescheduleAfter,
};
