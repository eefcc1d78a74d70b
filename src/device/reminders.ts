// Debt reminders through the platform's local notifications: every run cancels the app's pending debt
// reminders and schedules the whole plan again, one run at a time. An immediate reminder (one whose time has
// passed) counts as delivered only once it is shown: until then it is "on its way" (NOTIF_SOON_KEY), a later
// run keeps it pending instead of cancelling it, and one cancelled unshown is planned again.
import type { ChangeSet } from "../core/changes.ts";
import { now } from "../core/clock.ts";
import { toggleNotif } from "../core/settings.ts";
import { slice } from "../core/slices.ts";
import { S } from "../core/state.ts";
import { bookLoaded, bookReady, save } from "../core/storage.ts";
import { t } from "../i18n/index.ts";
import type { Tone } from "../platform/audio/types.ts";
import { platform } from "../platform/index.ts";
import type { LocalNotification, LocalNotificationService } from "../platform/notifications/types.ts";
import {
  ACCENT_COLOR,
  DEBT_KIND,
  deliveredKeys,
  loggedAfter,
  NOTIF_IDS_KEY,
  NOTIF_LOG_KEY,
  NOTIF_SOON_KEY,
  type NotifLog,
  notifChannel,
  notifChannelId,
  notifHash,
  notifIds,
  notifLog,
  notifSoon,
  notifSoundFile,
  notifSoundLabel,
  notifSoundValue,
  planToNotif,
  ReminderPlanner,
  SLICE,
  type SoonEntry,
  soonEntry,
} from "./notifPlan.ts";
import { pushShownKeys, reportShown, syncPush } from "./push.ts";

/** Wait after the last save before the plan runs again, ms. */
export const RESCHEDULE_DELAY_MS = 500;
/** The test notification comes this long after the tap, ms. */
export const TEST_DELAY_MS = 3000;
const EXACT_TOAST_DELAY_MS = 3400;
const PREVIEW_CLOSE_MS = 1400;

/** What the test notification needs of the screens; the reminders feature hands it over. */
export interface ReminderUi {
  toast(text: string): void;
  redrawKeepScroll(): void;
}

export type ReminderRun =
  { ok: false; reason: "web" | "off" | "denied"; count: 0 } | { ok: true; count: number; exact: string };

export const PREVIEW_TONES: Readonly<Record<string, readonly Tone[]>> = {
  chime: [
    { freq: 1318.5, offset: 0 },
    { freq: 1760, offset: 0.16 },
  ],
  coin: [
    { freq: 987.77, offset: 0 },
    { freq: 1318.5, offset: 0.09 },
  ],
  bell: [
    { freq: 880, offset: 0 },
    { freq: 1320, offset: 0.02 },
  ],
  alert: [
    { freq: 1046.5, offset: 0 },
    { freq: 1046.5, offset: 0.27 },
    { freq: 1046.5, offset: 0.54 },
  ],
};

let notifChain: Promise<unknown> = Promise.resolve();
let tapBound = false;
// Immediate reminders the platform told this process it has shown ("running" delivery), until logged.
const shownHere = new Set<number>();
let rescheduleTimer: ReturnType<typeof setTimeout> | null = null;
// The reminder settings the last queued plan saw (see reminderSettingsKey).
let plannedSettings = "";

/** Forgets the queue, the tap binding and the timer (tests). */
export function resetReminders(): void {
  notifChain = Promise.resolve();
  tapBound = false;
  if (rescheduleTimer !== null) clearTimeout(rescheduleTimer);
  rescheduleTimer = null;
  plannedSettings = "";
  openTapped = () => {};
  shownHere.clear();
}

/** "granted" or "denied"; asks the user when `request` is true and it is not yet given. */
export async function notifPerm(request: boolean): Promise<"granted" | "denied"> {
  const svc = platform.notifications ?? platform.plainNotifications;
  if (!svc) return "denied";
  try {
    if (await svc.checkPermission()) return "granted";
    return request && (await svc.requestPermission()) ? "granted" : "denied";
  } catch {
    return "denied";
  }
}

/** Creates or updates the sound's channel; false without a notification service. */
export async function ensureNotifChannel(sound: unknown): Promise<boolean> {
  const svc = platform.notifications;
  if (!svc) return false;
  const channel = notifChannel(sound);
  await svc.createChannel(channel);
  if (svc.listChannels) {
    const ids = await svc.listChannels();
    if (ids.length > 0 && !ids.includes(channel.id)) throw new Error("notification channel was not created");
  }
  return true;
}

/**
 * Cancels every pending debt reminder of the app (the stored ids and the pending ones) but those in `keep`,
 * and clears the ids.
 */
export async function cancelDebtNotifications(keep: ReadonlySet<number> = new Set()): Promise<void> {
  const svc = platform.notifications;
  if (!svc) return;
  const ids = new Set(notifIds(await platform.kv.get(NOTIF_IDS_KEY).catch(() => null)));
  try {
    for (const p of await svc.pending()) if (p.extra?.kind === DEBT_KIND) ids.add(p.id);
  } catch {
    // the pending list is a second net; the stored ids still go
  }
  for (const id of keep) ids.delete(id);
  if (ids.size > 0) await svc.cancel([...ids]);
  await platform.kv.remove(NOTIF_IDS_KEY).catch(() => {});
}

const readLog = async (): Promise<NotifLog> =>
  notifLog(await platform.kv.get(NOTIF_LOG_KEY).catch(() => null));
const readSoon = async (): Promise<SoonEntry[]> =>
  notifSoon(await platform.kv.get(NOTIF_SOON_KEY).catch(() => null));

async function storeSoon(list: readonly SoonEntry[]): Promise<void> {
  if (list.length === 0) await platform.kv.remove(NOTIF_SOON_KEY).catch(() => {});
  else await platform.kv.set(NOTIF_SOON_KEY, JSON.stringify(list)).catch(() => {});
}

/** Stores the log with `keys` marked delivered (and old entries dropped) when that changes it; gives it back. */
async function storeLog(log: NotifLog, keys: readonly string[]): Promise<NotifLog> {
  const next = loggedAfter(log, keys, now());
  if (next.changed) await platform.kv.set(NOTIF_LOG_KEY, JSON.stringify(next.log)).catch(() => {});
  return next.log;
}

interface Settled {
  log: NotifLog;
  /** the immediate reminders still pending on the platform */
  onWay: SoonEntry[];
  /** the log keys of the ones shown since the last run, by this app */
  shown: string[];
  /** and by push while it was closed */
  pushed: string[];
}

/**
 * The sent log and the immediate reminders on their way, sorted by what became of them: still pending; shown
 * (no longer pending where the platform delivers by itself, or reported shown by a platform that shows only
 * while the app runs); or gone unshown (the web app closed before their time), which are forgotten so that
 * this run plans them again. A pending list that cannot be read keeps them all on their way.
 */
async function settle(svc: LocalNotificationService): Promise<Settled> {
  const [log, soon, pushed] = await Promise.all([readLog(), readSoon(), pushShownKeys()]);
  let pending: Set<number> | null = null;
  try {
    pending = new Set((await svc.pending()).map((p) => p.id));
  } catch {
    pending = null;
  }
  const onWay: SoonEntry[] = [];
  const shown: string[] = [];
  const at = now();
  for (const e of soon) {
    if (pending === null || pending.has(e.id)) onWay.push(e);
    else if (svc.delivery === "device" || shownHere.has(e.id))
      shown.push(...deliveredKeys(e.logKey, e.alsoLog, at));
    shownHere.delete(e.id);
  }
  return { log, onWay, shown, pushed: pushed.filter((k) => !Object.hasOwn(log, k)) };
}

/** Logs the immediate reminders the platform reported shown, between runs. */
async function logShown(): Promise<void> {
  if (shownHere.size === 0) return;
  const [log, soon] = await Promise.all([readLog(), readSoon()]);
  const left: SoonEntry[] = [];
  const keys: string[] = [];
  const at = now();
  for (const e of soon) {
    if (shownHere.has(e.id)) keys.push(...deliveredKeys(e.logKey, e.alsoLog, at));
    else left.push(e);
  }
  shownHere.clear();
  if (keys.length === 0) return;
  await storeLog(log, keys);
  await storeSoon(left);
  reportShown(keys);
}

/** Cancels every debt reminder: the ones on their way are forgotten unlogged, the ones shown are logged. */
async function dropAll(svc: LocalNotificationService): Promise<void> {
  const { log, shown, pushed } = await settle(svc);
  await cancelDebtNotifications();
  await storeSoon([]);
  await storeLog(log, [...shown, ...pushed]);
  void syncPush(false, async () => []).catch(() => {});
}

/** The debt a tapped notification's extras name, when it is a debt reminder of a debt still in the book. */
export function tappedDebt(extra: Record<string, unknown>): string | null {
  if (extra.kind !== DEBT_KIND || typeof extra.debtId !== "string") return null;
  const id = extra.debtId;
  return S.debts.some((d) => d.id === id) ? id : null;
}

// Who opens a tapped reminder's debt; the reminders feature gives it at start.
let openTapped: (debtId: string) => void = () => {};

/**
 * Opens the debt of a tapped reminder: once the whole book is in, since a start drawn from the stored summary
 * holds no debts yet (the tap that started the app comes that early).
 */
export function openTappedReminder(extra: Record<string, unknown>): void {
  const take = () => {
    const id = tappedDebt(extra);
    if (id !== null) openTapped(id);
  };
  if (bookLoaded()) take();
  else void bookReady().then(take);
}

const onTap = (extra: Record<string, unknown>): void => openTappedReminder(extra);

/**
 * Binds the tap handler once, `open` getting the debt of each tapped reminder; a failed binding is tried
 * again at the next call.
 */
export function initNotifTap(open?: (debtId: string) => void): void {
  if (open) openTapped = open;
  const svc = platform.notifications;
  if (!svc || tapBound) return;
  tapBound = true;
  svc.onShown?.((id) => {
    shownHere.add(id);
    queue(logShown).catch(() => {});
  });
  try {
    svc.onTap(onTap).catch(() => {
      tapBound = false;
    });
  } catch {
    tapBound = false;
  }
}

async function run(requestPermission: boolean): Promise<ReminderRun> {
  plannedSettings = reminderSettingsKey();
  const svc = platform.notifications;
  if (!svc) return { ok: false, reason: "web", count: 0 };
  initNotifTap();
  if (!S.settings.notif) {
    await dropAll(svc);
    return { ok: false, reason: "off", count: 0 };
  }
  if ((await notifPerm(requestPermission)) !== "granted") {
    await dropAll(svc);
    return { ok: false, reason: "denied", count: 0 };
  }
  await ensureNotifChannel(S.settings.notifSound);
  const settled = await settle(svc);
  const { onWay } = settled;
  // What was shown since the last run (here, or by push while the app was closed) is logged before the plan,
  // which then leaves it out.
  const log = await storeLog(settled.log, [...settled.shown, ...settled.pushed]);
  reportShown(settled.shown);

  // The plan is taken from the document as it stands now, after the waits above. Reminders on their way are
  // not in the log, so the plan has them again; one worded the same stays pending as it is.
  // A debt at a time, giving the thread back between slices: a big book's plan never holds up a tap.
  const planner = new ReminderPlanner(now(), log, S.settings);
  const debts = S.debts;
  for (let i = 0; i < debts.length; i++) {
    const pause = (i & 255) === 0 ? slice() : undefined;
    if (pause) await pause;
    planner.add(debts[i]);
  }
  const rows = planner.rows();
  const list = rows.map(planToNotif);
  const way = new Map(onWay.map((e) => [e.id, e]));
  const keep = new Set<number>();
  const soon: SoonEntry[] = [];
  const fresh: LocalNotification[] = [];
  rows.forEach((row, i) => {
    const n = list[i];
    if (row.immediate) {
      const had = way.get(n.id);
      if (had?.body === n.body) {
        keep.add(n.id);
        soon.push(had);
        return;
      }
      soon.push(soonEntry(row, n.body));
    }
    fresh.push(n);
  });
  // Before the cancel: one cancelled here is not on its way any more, and must not read as shown later.
  await storeSoon(soon.filter((e) => keep.has(e.id)));
  await cancelDebtNotifications(keep);
  for (let i = 0; i < fresh.length; i += SLICE) await svc.schedule(fresh.slice(i, i + SLICE));
  await platform.kv.set(NOTIF_IDS_KEY, JSON.stringify(list.map((n) => n.id))).catch(() => {});
  // After the schedule: an entry whose reminder never reached the platform would read as shown.
  await storeSoon(soon);
  void syncPush(true, async () => Object.keys(log)).catch(() => {});

  let exact = "granted";
  if (svc.exactAlarm) {
    try {
      exact = (await svc.exactAlarm()) || "granted";
    } catch {
      exact = "granted";
    }
  }
  return { ok: true, count: list.length, exact };
}

/** Appends `job` to the queue of runs; completes with its result. */
function queue<T>(job: () => Promise<T>): Promise<T> {
  const next = notifChain.then(job, job);
  notifChain = next.catch(() => {});
  return next;
}

/** Queues one run after the ones already queued; completes with its result. */
export function scheduleDebtNotifications(opts: { requestPermission?: boolean } = {}): Promise<ReminderRun> {
  const ask = opts.requestPermission === true;
  return queue(() => run(ask));
}

/** What of the settings a reminder is made of: on or off, sound and lead, and the words and amounts of its text. */
function reminderSettingsKey(): string {
  const s = S.settings;
  return JSON.stringify([s.notif, s.notifSound, s.notifLeadDays, s.lang, s.hideAmounts]);
}

/**
 * Plans again after a save that changed what the plan is made of: a debt, the whole book, or a reminder
 * setting. A cash sale, a purchase or a change of the report range leaves the plan as it is, so a big book's
 * debts are not walked again after every tap. (Time passing is covered at start and at each return.)
 */
export function rescheduleAfter(changes: ChangeSet): void {
  const key = reminderSettingsKey();
  if (!changes.whole && changes.ids.debts.size === 0 && key === plannedSettings) return;
  plannedSettings = key;
  queueNotifReschedule();
}

/** Plans again 500 ms after the last call; failures are ignored. */
export function queueNotifReschedule(): void {
  if (rescheduleTimer !== null) clearTimeout(rescheduleTimer);
  rescheduleTimer = setTimeout(() => {
    rescheduleTimer = null;
    scheduleDebtNotifications().catch(() => {});
  }, RESCHEDULE_DELAY_MS);
}

/** Plays the sound's preview tone; nothing for "system" and "silent", silence on any failure. */
export function previewNotifSound(sound: unknown): void {
  const tones = PREVIEW_TONES[typeof sound === "string" ? sound : ""];
  if (!tones) return;
  try {
    platform.audio.playTones(tones, PREVIEW_CLOSE_MS);
  } catch {
    // no audio output
  }
}

/** Schedules a test notification 3 s ahead and reports the outcome by toasts. */
export async function testNotification(ui: ReminderUi): Promise<void> {
  const sound = notifSoundValue(S.settings.notifSound);
  const title = t("notifTestTitle");
  const body = t("notifTestBody", { sound: t(notifSoundLabel(sound)) });
  if (!S.settings.notif) {
    toggleNotif();
    save();
    ui.redrawKeepScroll();
  }
  const svc = platform.notifications;
  if (!svc) {
    if ((await notifPerm(true)) !== "granted") {
      ui.toast(t("notifDenied"));
      return;
    }
    ui.toast(t("testScheduled"));
    setTimeout(() => {
      previewNotifSound(sound);
      platform.plainNotifications?.show(title, body).catch(() => {});
    }, TEST_DELAY_MS);
    return;
  }
  try {
    if ((await notifPerm(true)) !== "granted") {
      ui.toast(t("notifDenied"));
      return;
    }
    await ensureNotifChannel(sound);
    const at = now();
    const file = notifSoundFile(sound);
    await svc.schedule([
      {
        id: notifHash(`dagi-test:${at}`),
        title,
        body,
        channelId: notifChannelId(sound),
        at: at + TEST_DELAY_MS,
        allowWhileIdle: true,
        extra: { kind: "dagi-test" },
        iconColor: ACCENT_COLOR,
        ...(file ? { sound: file } : {}),
      },
    ]);
    ui.toast(t("testScheduled"));
    // A browser shows notifications with its own sound; the chosen one is heard with the test.
    if (svc.delivery === "running") setTimeout(() => previewNotifSound(sound), TEST_DELAY_MS);
    const result = await scheduleDebtNotifications();
    if (result.ok && result.exact !== "granted") {
      setTimeout(() => ui.toast(t("exactOff")), EXACT_TOAST_DELAY_MS);
    }
  } catch {
    ui.toast(t("testFailed"));
  }
}
