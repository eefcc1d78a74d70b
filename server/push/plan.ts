// Which debt reminders a subscribed phone is owed by push at a moment, in the phone's own time zone: the
// phone's rule for a reminder whose 09:00 has passed (one per debt, never in the quiet hours 22:00 to 06:00,
// the debt's other past events marked with it), over the account's synced records.

const DAY_MS = 86_400_000;
/** At most this many reminders to one phone in one round, as the phone schedules at most per run. */
export const MAX_PUSHES = 240;
const LEADS = new Set([0, 1, 3, 7]);

export type Lang = "id" | "en";

export interface ReminderSettings {
  notif: boolean;
  lead: number;
  lang: Lang;
  hideAmounts: boolean;
  silent: boolean;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const finite = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The settings record read as the phone's repair reads it: anything unknown gives the default. */
export function reminderSettings(data: unknown, phoneLang: Lang): ReminderSettings {
  const s = isObject(data) ? data : {};
  const lead = typeof s.notifLeadDays === "number" && LEADS.has(s.notifLeadDays) ? s.notifLeadDays : 1;
  return {
    notif: s.notif !== false,
    lead,
    lang: s.lang === "id" || s.lang === "en" ? s.lang : phoneLang,
    hideAmounts: s.hideAmounts === true,
    silent: s.notifSound === "silent",
  };
}

// ---- time in a named zone

const formats = new Map<string, Intl.DateTimeFormat>();

/** True when `zone` is a time zone this server knows. */
export function knownZone(zone: string): boolean {
  try {
    zoneFormat(zone);
    return true;
  } catch {
    return false;
  }
}

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
    });
    formats.set(zone, f);
  }
  return f;
}

interface Wall {
  y: number;
  m: number;
  d: number;
  h: number;
  min: number;
}

/** The wall-clock reading of `ms` in `zone`. */
export function wallOf(ms: number, zone: string): Wall {
  const out: Record<string, number> = {};
  for (const p of zoneFormat(zone).formatToParts(new Date(ms)))
    if (p.type !== "literal") out[p.type] = Number(p.value);
  return { y: out.year, m: out.month, d: out.day, h: out.hour % 24, min: out.minute };
}

/** The instant whose wall clock in `zone` reads y-m-d h:min (the later reading's first instant across a gap). */
export function instantOf(y: number, m: number, d: number, h: number, min: number, zone: string): number {
  const guess = Date.UTC(y, m - 1, d, h, min);
  const offset = (at: number) => {
    const w = wallOf(at, zone);
    return Date.UTC(w.y, w.m - 1, w.d, w.h, w.min) - Math.floor(at / 60_000) * 60_000;
  };
  const first = guess - offset(guess);
  const second = guess - offset(first);
  return second;
}

/** The calendar date y-m-d of a YYYY-MM-DD text naming a real day, else null. */
function dateOf(text: unknown): { y: number; m: number; d: number } | null {
  if (typeof text !== "string") return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const back = new Date(Date.UTC(y, m - 1, d));
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** 09:00 in `zone` on the day `offset` days after y-m-d. */
function nineOn(day: { y: number; m: number; d: number }, offset: number, zone: string): number {
  const date = new Date(Date.UTC(day.y, day.m - 1, day.d + offset));
  return instantOf(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), 9, 0, zone);
}

// ---- the reminders

/** Notification id of a log key, as the phone makes it (FNV-1a folded into 100000000..1999999999). */
export function notifHash(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return 100000000 + (Math.abs(h | 0) % 1900000000);
}

export interface DueReminder {
  debtId: string;
  payable: boolean;
  name: string;
  left: number;
  due: string;
  event: "reminder" | "due";
  /** days from the phone's today to the due date */
  diff: number;
  logKey: string;
  /** the keys marked sent with it: its own, and its debt's other events whose due date has begun */
  marks: string[];
}

/** The reminders owed at `now` to a phone in `zone` whose log holds `sent`; none in the quiet hours or when off. */
export function dueReminders(
  debts: readonly unknown[],
  settings: ReminderSettings,
  zone: string,
  now: number,
  sent: ReadonlySet<string>,
): DueReminder[] {
  if (!settings.notif) return [];
  const wall = wallOf(now, zone);
  // The phone gives a reminder due in the quiet hours at 06:05.
  if (wall.h < 6 || wall.h >= 22 || (wall.h === 6 && wall.min < 5)) return [];
  const today = Date.UTC(wall.y, wall.m - 1, wall.d);
  const out: DueReminder[] = [];
  for (const raw of debts) {
    if (out.length >= MAX_PUSHES) break;
    if (!isObject(raw) || typeof raw.id !== "string" || raw.id === "") continue;
    const left = Math.max(0, finite(raw.amount) - finite(raw.paid));
    if (!(left > 0)) continue;
    const day = dateOf(raw.due);
    if (!day) continue;
    const due = raw.due as string;
    const key = (event: string) => `dagi:${raw.id}:${due}:${event}`;
    const events: { event: "reminder" | "due"; time: number }[] = [];
    if (settings.lead > 0) events.push({ event: "reminder", time: nineOn(day, -settings.lead, zone) });
    events.push({ event: "due", time: nineOn(day, 0, zone) });
    const past = events.filter((e) => e.time <= now && !sent.has(key(e.event)));
    const first = past[0];
    if (!first) continue;
    const begun = instantOf(day.y, day.m, day.d, 0, 0, zone) <= now;
    const others = events.filter((e) => e !== first && !sent.has(key(e.event)));
    out.push({
      debtId: raw.id,
      payable: raw.kind === "payable",
      name: typeof raw.name === "string" ? raw.name : "",
      left,
      due,
      event: first.event,
      diff: Math.round((Date.UTC(day.y, day.m - 1, day.d) - today) / DAY_MS),
      logKey: key(first.event),
      marks: [key(first.event), ...(begun ? others.map((e) => key(e.event)) : [])],
    });
  }
  return out;
}
