// Local notifications in a browser. Due ones are shown through the service worker's notifications, so they
// appear while the app's tab is in the background and a tap can focus or reopen the app; future ones wait
// as one timer while the app runs (the app plans them again at every start and return). Nothing is
// delivered while the app is closed.
import type {
  LocalNotification,
  LocalNotificationService,
  NotifChannel,
  PendingNotification,
  PlainNotificationService,
} from "./types.ts";

/** The message the service worker posts to an open window when one of our notifications is tapped. */
export const TAP_MESSAGE = "zantodagi-notification-tap";

// Timers are re-armed at least once a minute: a long wait would overflow setTimeout, and a phone that slept
// or had its clock changed should still deliver close to the wall-clock time.
const MAX_WAIT_MS = 60_000;

/** True when this browser can show notifications at all. */
export function webNotificationsAvailable(): boolean {
  return typeof Notification !== "undefined";
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function iconUrl(): string {
  return new URL("icon-192.png", document.baseURI).href;
}

// How long a notification waits for the service worker while it is still being registered or installed (the
// first visit), ms; a page without one (the development server) then shows it from the page.
const WORKER_WAIT_MS = 10_000;

/** The service worker's registration once it has an active worker; none when no worker comes in time. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const sw = navigator.serviceWorker;
  if (!sw) return undefined;
  const reg = await sw.getRegistration().catch(() => undefined);
  if (reg?.active) return reg;
  return Promise.race([
    sw.ready,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), WORKER_WAIT_MS)),
  ]);
}

/** Shows one notification now: through the service worker when one is registered, else from the page. */
async function showNow(
  title: string,
  body: string,
  tag: string,
  extra: Record<string, unknown>,
  launch: Record<string, string>,
  silent: boolean,
  onPageTap: (extra: Record<string, unknown>) => void,
): Promise<void> {
  const options: NotificationOptions = {
    body,
    tag,
    icon: iconUrl(),
    badge: iconUrl(),
    silent,
    // The service worker hands `extra` to an open window, or opens the app with `launch` as its parameters.
    data: { app: "zantodagi", extra, launch },
  };
  const reg = await activeRegistration();
  if (reg) {
    await reg.showNotification(title, options);
    return;
  }
  let note: Notification;
  try {
    note = new Notification(title, options);
  } catch (e) {
    // Where only a service worker may show notifications (Chrome on Android), a worker still installing on a
    // slow first visit is waited for as long as it takes: the reminder is already logged as given.
    const sw = navigator.serviceWorker;
    if (!sw) throw e;
    await (await sw.ready).showNotification(title, options);
    return;
  }
  note.onclick = () => {
    note.close();
    try {
      window.focus();
    } catch {
      // focusing is the browser's call
    }
    onPageTap(extra);
  };
}

export class WebLocalNotifications implements LocalNotificationService {
  readonly delivery = "running" as const;
  private waiting: LocalNotification[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly channels = new Map<string, NotifChannel>();
  private handler: ((extra: Record<string, unknown>) => void) | null = null;
  // Being handed to the browser: still pending until shown, so that a run meanwhile neither plans it again
  // nor takes it for shown.
  private readonly showing = new Map<number, LocalNotification>();
  private shownHandler: ((id: number) => void) | null = null;
  // Taps that came before the handler was bound (the one that opened the app).
  private readonly early: Record<string, unknown>[] = [];

  constructor() {
    const sw = navigator.serviceWorker;
    if (sw) {
      sw.addEventListener("message", (e: MessageEvent) => {
        const d: unknown = e.data;
        if (isRecord(d) && d.type === TAP_MESSAGE && isRecord(d.extra)) this.tapped(d.extra);
      });
      sw.startMessages?.();
    }
  }

  private tapped(extra: Record<string, unknown>): void {
    if (this.handler) this.handler(extra);
    else this.early.push(extra);
  }

  async checkPermission(): Promise<boolean> {
    return Notification.permission === "granted";
  }

  async requestPermission(): Promise<boolean> {
    if (Notification.permission === "granted") return true;
    return (await Notification.requestPermission()) === "granted";
  }

  async createChannel(channel: NotifChannel): Promise<void> {
    // The browser has no channels; a low-importance one still tells us to show silently.
    this.channels.set(channel.id, { ...channel });
  }

  async schedule(list: LocalNotification[]): Promise<void> {
    const ids = new Set(list.map((n) => n.id));
    this.waiting = this.waiting.filter((n) => !ids.has(n.id));
    for (const n of list) this.waiting.push({ ...n, extra: { ...n.extra }, launch: { ...n.launch } });
    this.waiting.sort((a, b) => a.at - b.at);
    this.arm();
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.waiting, ...this.showing.values()].map((n) => ({ id: n.id, extra: { ...n.extra } }));
  }

  onShown(handler: (id: number) => void): void {
    this.shownHandler = handler;
  }

  async cancel(ids: number[]): Promise<void> {
    const drop = new Set(ids);
    this.waiting = this.waiting.filter((n) => !drop.has(n.id));
    this.arm();
  }

  async onTap(handler: (extra: Record<string, unknown>) => void): Promise<void> {
    this.handler = handler;
    for (const extra of this.early.splice(0)) handler(extra);
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const next = this.waiting[0];
    if (!next) return;
    const wait = Math.min(Math.max(0, next.at - Date.now()), MAX_WAIT_MS);
    this.timer = setTimeout(() => this.fire(), wait);
  }

  private fire(): void {
    this.timer = null;
    const at = Date.now();
    while (this.waiting.length > 0 && this.waiting[0].at <= at) {
      const n = this.waiting.shift()!;
      const channel = this.channels.get(n.channelId);
      const silent = channel !== undefined && channel.importance < 3;
      const tag = `zantodagi-${n.id}`;
      this.showing.set(n.id, n);
      showNow(n.title, n.body, tag, n.extra, n.launch ?? {}, silent, (e) => this.tapped(e)).then(
        () => {
          this.showing.delete(n.id);
          this.shownHandler?.(n.id);
        },
        () => {
          // permission withdrawn meanwhile: nothing shown
          this.showing.delete(n.id);
        },
      );
    }
    this.arm();
  }
}

/** The host's plain notifications in a browser. */
export class WebPlainNotifications implements PlainNotificationService {
  async checkPermission(): Promise<boolean> {
    return Notification.permission === "granted";
  }
  async requestPermission(): Promise<boolean> {
    if (Notification.permission === "granted") return true;
    return (await Notification.requestPermission()) === "granted";
  }
  async show(title: string, body: string): Promise<void> {
    await showNow(title, body, `zantodagi-plain-${Date.now()}`, {}, {}, false, () => {});
  }
}
