// Debt reminders: the plan after a change to what it is made of, once the book is in at start-up and at each return; the tap on a reminder; the
// test notification and the preview tones of the Account screen.
import type { Feature } from "../app/feature.ts";
import { DEMO } from "../core/state.ts";
import {
  initNotifTap,
  previewNotifSound,
  reminderUi,
  rescheduleAfter,
  scheduleDebtNotifications,
  testNotification,
} from "../device/reminders.ts";
import { debtDetailSheet } from "../ui/debts.ts";
import { renderKeepScroll, toast } from "../ui/shell.ts";

const plan = (): void => {
  // Demo mode never puts its sample debts on the phone's notifications.
  if (!DEMO) scheduleDebtNotifications().catch(() => {});
};

export const reminders: Feature = {
  name: "reminders",
  actions: { testnotif: () => void testNotification() },
  services: {
    scheduleReminders: (opts) => scheduleDebtNotifications(opts),
    previewSound: (sound) => previewNotifSound(sound),
  },
  prepare: () => {
    reminderUi.toast = toast;
    reminderUi.redrawKeepScroll = renderKeepScroll;
    reminderUi.openDebt = (id) => debtDetailSheet(id);
  },
  start: () => initNotifTap(),
  // The plan covers every debt: it waits for the whole book.
  loaded: plan,
  resume: plan,
  afterSave: rescheduleAfter,
};
