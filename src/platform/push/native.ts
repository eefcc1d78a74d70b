// The native shell delivers its reminders by the system's own alarms (src/platform/notifications/native.ts):
// it has no push service of its own, and the platform's push is null there.
export {};
