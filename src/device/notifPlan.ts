// Debt reminders as a plan: which reminders the document asks for at a given time, what each one says, and
// the sent log that keeps a past reminder from coming again. No platform calls here.
import { num } from "../core/convert.ts";
import { soundValue } from "../core/settings.ts";
import { LEAD_DAYS } from "../core/settingsTable.ts";
import { S } from "../core/state.ts";
import type { Debt, NotifSound, Settings } from "../core/types.ts";
import { rp, type SoundKey, t } from "../i18n/index.ts";
import type { LocalNotification, NotifChannel } from "../platform/notifications/types.ts";

export const NOTIF_IDS_KEY = "zantodagi-notif-ids";
/** The kind in the extras of a debt reminder, and the launch parameter that opens the web app on its debt. */
export const DEBT_KIND = "dagi-debt";
export const REMINDER_PARAM = "reminder";
export const NOTIF_LOG_KEY = "zantodagi-notif-log";
/** The immediate reminders handed to the platform and not yet known to be shown (`SoonEntry` list). */
export const NOTIF_SOON_KEY = "zantodagi-notif-soon";

/** At most this many reminders per run, and per call to the notification service. */
export const MAX_REMINDERS = 240;
export const SLICE = 100;
/** Log entries older than this many days are dropped at the end of a run. */
export const LOG_DAYS = 62;

const DAY_MS = 86_400_000;
/** A past event is delivered this long after the run, ms. */
const IMMEDIATE_DELAY_MS = 5000;
/** An event at most this far ahead counts as past, ms. */
const PAST_MARGIN_MS = 30_000;
// Stored lists and logs far beyond what a run writes are not ours: read them as empty.
const MAX_STORED_IDS = 2000;
const MAX_STORED_TEXT = 4_000_000;

export interface NotifSoundInfo {
  id: NotifSound;
  file: string | null;
  label: SoundKey;
}

/** The reminder sounds, in the order of their choice list. */
export const NOTIF_SOUNDS: readonly NotifSoundInfo[] = [
  { id: "system", file: null, label: "soundSystem" },
  { id: "chime", file: "notif_chime.wav", label: "soundChime" },
  { id: "coin", file: "notif_coin.wav", label: "soundCoin" },
  { id: "bell", file: "notif_bell.wav", label: "soundBell" },
  { id: "alert", file: "notif_alert.wav", label: "soundAlert" },
  { id: "silent", file: null, label: "soundSilent" },
];

/** `v` when it is one of the six sound ids, else "chime". */
export const notifSoundValue: (v: unknown) => NotifSound = soundValue;

function soundInfo(v: unknown): NotifSoundInfo {
  const id = notifSoundValue(v);
  return NOTIF_SOUNDS.find((s) => s.id === id)!;
}

/** The sound file of a sound, or null for "system" and "silent". */
export function notifSoundFile(v: unknown): string | null {
  return soundInfo(v).file;
}

/** The catalogue key of a sound's label. */
export function notifSoundLabel(v: unknown): SoundKey {
  return soundInfo(v).label;
}

export function notifChannelId(v: unknown): string {
  return `zantodagi_${notifSoundValue(v)}`;
}

/** The lead days of the setting: 0, 1, 3 or 7, and 1 for anything else. */
export function notifLead(settings: Pick<Settings, "notifLeadDays">): number {
  const n = num(settings.notifLeadDays);
  return LEAD_DAYS.includes(n) ? n : 1;
}

/** Notification id of a log key: 32-bit FNV-1a over its UTF-16 units, folded into 100000000..1999999999. */
export function notifHash(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return 100000000 + (Math.abs(h | 0) % 1900000000);
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The local date of `ms` as YYYY-MM-DD. */
export function localDateKey(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local time `h`:`m` on the day `dayOffset` days after the local date y-m-d, ms (calendar arithmetic). */
function localTime(y: number, m: number, d: number, dayOffset: number, h: number, min: number): number {
  const date = new Date(2000, 0, 1, h, min, 0, 0);
  date.setFullYear(y, m, d + dayOffset);
  date.setHours(h, min, 0, 0);
  return date.getTime();
}

/** Local midnight of a YYYY-MM-DD text naming a real calendar date, else null. */
export function parseDateKey(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const d = Number(m[3]);
  const ms = localTime(y, mo, d, 0, 0, 0);
  const back = new Date(ms);
  if (back.getFullYear() !== y || back.getMonth() !== mo || back.getDate() !== d) return null;
  return ms;
}

/** Local midnight of the day of `ms`. */
function midnightOf(ms: number): number {
  const d = new Date(ms);
  return localTime(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0);
}

/** The sent log: log key to the local date it was delivered. */
export type NotifLog = Record<string, string>;

/** The sent log stored as `text`; anything that is not a JSON object of texts reads as empty. */
export function notifLog(text: string | null | undefined): NotifLog {
  if (typeof text !== "string" || text.length > MAX_STORED_TEXT) return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return {};
  const log: NotifLog = Object.create(null);
  for (const [k, date] of Object.entries(v)) if (typeof date === "string") log[k] = date;
  return log;
}

/** The reminder ids stored as `text`: finite numbers only; anything unreadable gives none. */
export function notifIds(text: string | null | undefined): number[] {
  if (typeof text !== "string" || text.length > MAX_STORED_TEXT) return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(v) || v.length > MAX_STORED_IDS) return [];
  return v.filter((x): x is number => typeof x === "number" && Number.isFinite(x));
}

export type ReminderEvent = "reminder" | "due";

export interface ReminderPlanRow {
  debt: Debt;
  left: number;
  diff: number;
  fireAt: number;
  logKey: string;
  immediate: boolean;
  event: ReminderEvent;
  sound: NotifSound;
  file: string | null;
  alsoLog: string[];
}

export function logKeyOf(debt: Pick<Debt, "id" | "due">, event: ReminderEvent): string {
  return `dagi:${debt.id}:${debt.due}:${event}`;
}

/** Delivery time of a past event planned at `now`: 5 s later, or 06:05 when `now` is in the quiet hours. */
function immediateTime(now: number): number {
  const d = new Date(now);
  const hour = d.getHours();
  if (hour >= 6 && hour < 22) return now + IMMEDIATE_DELAY_MS;
  const y = d.getFullYear();
  const m = d.getMonth();
  const day = d.getDate();
  const same = localTime(y, m, day, 0, 6, 5);
  return same > now ? same : localTime(y, m, day, 1, 6, 5);
}

interface DueDay {
  midnight: number;
  /** 09:00 on the reminder day and on the due date */
  reminder: number;
  due: number;
}

function dueDay(text: unknown, lead: number): DueDay | null {
  const midnight = parseDateKey(text);
  if (midnight === null) return null;
  const d = new Date(midnight);
  const [y, m, day] = [d.getFullYear(), d.getMonth(), d.getDate()];
  return {
    midnight,
    reminder: lead > 0 ? localTime(y, m, day, -lead, 9, 0) : 0,
    due: localTime(y, m, day, 0, 9, 0),
  };
}

/** A planned row and its place among all rows planned, for ties. */
interface Kept {
  row: ReminderPlanRow;
  seq: number;
}

const later = (a: Kept, b: Kept) => a.row.fireAt - b.row.fireAt || a.seq - b.seq;

/**
 * The plan, a debt at a time, so a caller may give the thread back between debts. It keeps only the earliest
 * MAX_REMINDERS rows (ties in the order they came) in a bounded heap: a book of 50000 debts makes 240 rows,
 * not 100000 rows to sort.
 */
export class ReminderPlanner {
  private readonly sound: NotifSound;
  private readonly file: string | null;
  private readonly lead: number;
  private readonly today: number;
  /** when a reminder whose time has passed is delivered */
  private readonly soon: number;
  // Many debts share a due date: its calendar arithmetic is done once.
  private readonly days = new Map<unknown, DueDay | null>();
  /** a max-heap by time, then by place */
  private readonly heap: Kept[] = [];
  private seq = 0;

  constructor(
    private readonly at: number,
    private readonly log: NotifLog,
    settings: Pick<Settings, "notifSound" | "notifLeadDays">,
  ) {
    this.sound = notifSoundValue(settings.notifSound);
    this.file = notifSoundFile(this.sound);
    this.lead = notifLead(settings);
    this.today = midnightOf(at);
    this.soon = immediateTime(at);
  }

  add(debt: Debt): void {
    if (!debt?.id) return;
    const left = Math.max(0, num(debt.amount) - num(debt.paid));
    if (!(left > 0)) return;
    let day = this.days.get(debt.due);
    if (day === undefined) {
      day = dueDay(debt.due, this.lead);
      this.days.set(debt.due, day);
    }
    if (day === null) return;
    const { at, log, lead, sound, file } = this;
    const events: { event: ReminderEvent; time: number }[] = [];
    if (lead > 0) events.push({ event: "reminder", time: day.reminder });
    events.push({ event: "due", time: day.due });
    const diff = Math.round((day.midnight - this.today) / DAY_MS);
    let hasImmediate = false;
    for (const { event, time } of events) {
      if (time > at + PAST_MARGIN_MS) {
        const seq = this.seq++;
        if (!this.wants(time)) continue;
        const logKey = logKeyOf(debt, event);
        const diffOf = event === "reminder" ? lead : 0;
        this.keep(
          {
            debt,
            left,
            logKey,
            event,
            sound,
            file,
            diff: diffOf,
            fireAt: time,
            immediate: false,
            alsoLog: [],
          },
          seq,
        );
        continue;
      }
      const logKey = logKeyOf(debt, event);
      if (Object.hasOwn(log, logKey) || hasImmediate) continue;
      hasImmediate = true;
      const seq = this.seq++;
      const fireAt = this.soon;
      if (!this.wants(fireAt)) continue;
      const alsoLog = events
        .map((e) => logKeyOf(debt, e.event))
        .filter((k) => k !== logKey && !Object.hasOwn(log, k));
      this.keep({ debt, left, logKey, event, sound, file, diff, fireAt, immediate: true, alsoLog }, seq);
    }
  }

  /** The rows kept, earliest first; rows with equal times keep the order they came in. */
  rows(): ReminderPlanRow[] {
    return [...this.heap].sort(later).map((k) => k.row);
  }

  /** Whether a row at `time`, coming after every row so far, would be kept. */
  private wants(time: number): boolean {
    return this.heap.length < MAX_REMINDERS || time < this.heap[0].row.fireAt;
  }

  private keep(row: ReminderPlanRow, seq: number): void {
    const heap = this.heap;
    const item = { row, seq };
    if (heap.length < MAX_REMINDERS) {
      heap.push(item);
      for (let i = heap.length - 1; i > 0; ) {
        const up = (i - 1) >> 1;
        if (later(heap[up], heap[i]) >= 0) break;
        [heap[up], heap[i]] = [heap[i], heap[up]];
        i = up;
      }
      return;
    }
    // Full: the new row takes the place of the latest one and sinks to where it belongs.
    heap[0] = item;
    for (let i = 0; ; ) {
      const [l, r] = [2 * i + 1, 2 * i + 2];
      let top = i;
      if (l < heap.length && later(heap[l], heap[top]) > 0) top = l;
      if (r < heap.length && later(heap[r], heap[top]) > 0) top = r;
      if (top === i) break;
      [heap[top], heap[i]] = [heap[i], heap[top]];
      i = top;
    }
  }
}

/** The reminders the document asks for at `now`, earliest first, at most 240. */
export function debtNotificationPlan(
  at: number = Date.now(),
  log: NotifLog = {},
  debts: readonly Debt[] = S.debts,
  settings: Pick<Settings, "notifSound" | "notifLeadDays"> = S.settings,
): ReminderPlanRow[] {
  const planner = new ReminderPlanner(at, log, settings);
  for (const debt of debts) planner.add(debt);
  return planner.rows();
}

/** The {when} of a reminder's text from its day count. */
export function whenText(diff: number): string {
  if (diff < 0) return t("overdue", { n: -diff });
  if (diff === 0) return t("dueToday");
  if (diff === 1) return t("dueTomorrow");
  return t("dueIn", { n: diff });
}

export const PAYABLE_COLOR = "#B45309";
export const RECEIVABLE_COLOR = "#0F766E";
export const ACCENT_COLOR = "#F59E0B";

/** The notification for one planned row, worded in the language in force. */
export function planToNotif(row: ReminderPlanRow): LocalNotification {
  const payable = row.debt.kind === "payable";
  const values = { name: row.debt.name, amount: rp(row.left), when: whenText(row.diff) };
  return {
    id: notifHash(row.logKey),
    title: t("notifTitle"),
    body: t(payable ? "notifPayableBody" : "notifReceivableBody", values),
    channelId: notifChannelId(row.sound),
    at: row.fireAt,
    allowWhileIdle: true,
    extra: { kind: DEBT_KIND, debtId: row.debt.id, dueDate: row.debt.due, event: row.event },
    launch: { [REMINDER_PARAM]: row.debt.id },
    iconColor: payable ? PAYABLE_COLOR : RECEIVABLE_COLOR,
    ...(row.file ? { sound: row.file } : {}),
  };
}

/** The channel of a sound. */
export function notifChannel(sound: unknown): NotifChannel {
  const id = notifSoundValue(sound);
  const silent = id === "silent";
  const file = notifSoundFile(id);
  return {
    id: notifChannelId(id),
    name: `${t("channelName")} · ${t(notifSoundLabel(id))}`,
    description: t("channelDesc"),
    importance: silent ? 2 : 4,
    visibility: 0,
    vibration: !silent,
    lights: true,
    lightColor: ACCENT_COLOR,
    ...(file ? { sound: file } : {}),
  };
}

/** The log keys a shown immediate reminder marks at `at`: its own, and its other events whose due date has begun. */
export function deliveredKeys(logKey: string, alsoLog: readonly string[], at: number): string[] {
  const keys = [logKey];
  for (const key of alsoLog) {
    const parts = key.split(":");
    const due = parseDateKey(parts[parts.length - 2]);
    if (due !== null && due <= at) keys.push(key);
  }
  return keys;
}

/**
 * The log after a run at `at`: `keys` marked delivered today, and entries older than 62 days dropped.
 * `changed` says whether to store it.
 */
export function loggedAfter(
  log: NotifLog,
  keys: readonly string[],
  at: number,
): { log: NotifLog; changed: boolean } {
  const next: NotifLog = Object.assign(Object.create(null), log);
  const today = localDateKey(at);
  let changed = false;
  for (const key of keys) {
    if (next[key] !== today) {
      next[key] = today;
      changed = true;
    }
  }
  const d = new Date(at);
  const oldest = localDateKey(localTime(d.getFullYear(), d.getMonth(), d.getDate(), -LOG_DAYS, 12, 0));
  for (const [key, date] of Object.entries(next)) {
    if (date < oldest) {
      delete next[key];
      changed = true;
    }
  }
  return { log: next, changed };
}

/**
 * The log once the immediate `rows` have been shown at `at`: their keys marked delivered today, their other
 * events too once their due date has begun, and entries older than 62 days dropped.
 */
export function updatedLog(
  log: NotifLog,
  rows: readonly ReminderPlanRow[],
  at: number,
): { log: NotifLog; changed: boolean } {
  const keys = rows.filter((r) => r.immediate).flatMap((r) => deliveredKeys(r.logKey, r.alsoLog, at));
  return loggedAfter(log, keys, at);
}

/**
 * An immediate reminder on its way: handed to the platform, not yet known to be shown. It is logged once
 * shown; one cancelled before that is not, so a later run plans it again.
 */
export interface SoonEntry {
  id: number;
  logKey: string;
  alsoLog: string[];
  /** its text as scheduled: a run that would word it otherwise schedules it afresh */
  body: string;
}

export function soonEntry(row: ReminderPlanRow, body: string): SoonEntry {
  return { id: notifHash(row.logKey), logKey: row.logKey, alsoLog: [...row.alsoLog], body };
}

const isText = (v: unknown): v is string => typeof v === "string";

/** The entries stored as `text`; anything unreadable gives none, and a malformed entry is skipped. */
export function notifSoon(text: string | null | undefined): SoonEntry[] {
  if (typeof text !== "string" || text.length > MAX_STORED_TEXT) return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(v) || v.length > MAX_STORED_IDS) return [];
  const out: SoonEntry[] = [];
  for (const e of v) {
    if (typeof e !== "object" || e === null) continue;
    const o = e as Record<string, unknown>;
    if (typeof o.id !== "number" || !Number.isFinite(o.id) || !isText(o.logKey) || !isText(o.body)) continue;
    const alsoLog = Array.isArray(o.alsoLog) ? o.alsoLog.filter(isText) : [];
    out.push({ id: o.id, logKey: o.logKey, alsoLog, body: o.body });
  }
  return out;
}
