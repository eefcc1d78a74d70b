import type {
  LocalNotification,
  LocalNotificationService,
  NotifChannel,
  PendingNotification,
  PlainNotificationService,
} from "./types.ts";

type Failing = "schedule" | "cancel" | "pending" | "channel" | "permission" | "exact";

/** The local-notification service in memory: what is pending, what was called, and switchable failures. */
export class MemoryLocalNotifications implements LocalNotificationService {
  delivery: "device" | "running" = "device";
  granted = true;
  /** What a permission request answers; null = the same as `granted`. */
  grantOnRequest: boolean | null = true;
  requests = 0;
  readonly channels = new Map<string, NotifChannel>();
  /** false: the platform cannot list channels; "drop": it lists them without the new one. */
  channelListing: boolean | "drop" = true;
  readonly scheduled = new Map<number, LocalNotification>();
  readonly scheduleCalls: number[] = [];
  readonly cancelCalls: number[][] = [];
  exact: string | undefined = "granted";
  failing = new Set<Failing>();
  /** Delay of each platform call, ms, so tests can interleave runs. */
  latency = 0;
  private tap: ((extra: Record<string, unknown>) => void) | null = null;
  private shownHandler: ((id: number) => void) | null = null;
  tapBinds = 0;
  /** What the phone has shown, in the order shown. */
  readonly shown: LocalNotification[] = [];

  /**
   * The failure is looked up after the wait, so a kind added to `failing` while a call is still
   * delayed makes that call reject too.
   */
  private async step(kind: Failing): Promise<void> {
    if (this.latency > 0) await new Promise((r) => setTimeout(r, this.latency));
    if (this.failing.has(kind)) throw new Error(`${kind} failed`);
  }

  async checkPermission(): Promise<boolean> {
    await this.step("permission");
    return this.granted;
  }
  async requestPermission(): Promise<boolean> {
    await this.step("permission");
    this.requests++;
    if (this.grantOnRequest !== null) this.granted = this.grantOnRequest;
    return this.granted;
  }
  async createChannel(channel: NotifChannel): Promise<void> {
    await this.step("channel");
    if (this.channelListing !== "drop") this.channels.set(channel.id, { ...channel });
  }
  get listChannels(): (() => Promise<string[]>) | undefined {
    if (this.channelListing === false) return undefined;
    return async () => {
      await this.step("channel");
      return this.channelListing === "drop" ? ["other"] : [...this.channels.keys()];
    };
  }
  async schedule(list: LocalNotification[]): Promise<void> {
    await this.step("schedule");
    this.scheduleCalls.push(list.length);
    for (const n of list) this.scheduled.set(n.id, { ...n, extra: { ...n.extra } });
  }
  async pending(): Promise<PendingNotification[]> {
    await this.step("pending");
    return [...this.scheduled.values()].map((n) => ({ id: n.id, extra: n.extra }));
  }
  async cancel(ids: number[]): Promise<void> {
    await this.step("cancel");
    this.cancelCalls.push([...ids]);
    for (const id of ids) this.scheduled.delete(id);
  }
  get exactAlarm(): (() => Promise<string | undefined>) | undefined {
    return async () => {
      await this.step("exact");
      return this.exact;
    };
  }
  async onTap(handler: (extra: Record<string, unknown>) => void): Promise<void> {
    this.tapBinds++;
    this.tap = handler;
  }
  get onShown(): ((handler: (id: number) => void) => void) | undefined {
    if (this.delivery !== "running") return undefined;
    return (handler) => {
      this.shownHandler = handler;
    };
  }
  /** The phone shows every scheduled notification whose time is `at` or earlier (a "running" one reports it). */
  deliverDue(at: number): LocalNotification[] {
    const due = [...this.scheduled.values()].filter((n) => n.at <= at).sort((a, b) => a.at - b.at);
    for (const n of due) {
      this.scheduled.delete(n.id);
      this.shown.push(n);
      this.shownHandler?.(n.id);
    }
    return due;
  }
  /** The app closes: a "running" service forgets what it had not shown yet. */
  closeApp(): void {
    if (this.delivery === "running") this.scheduled.clear();
    this.shownHandler = null;
    this.tap = null;
  }
  /** A user's tap on a delivered notification. */
  fireTap(extra: Record<string, unknown>): void {
    this.tap?.(extra);
  }
  /** The scheduled notifications whose extra kind is `kind`, earliest first. */
  ofKind(kind: string): LocalNotification[] {
    return [...this.scheduled.values()].filter((n) => n.extra.kind === kind).sort((a, b) => a.at - b.at);
  }
}

export class MemoryPlainNotifications implements PlainNotificationService {
  granted = false;
  grantOnRequest = true;
  readonly shown: { title: string; body: string }[] = [];
  async checkPermission(): Promise<boolean> {
    return this.granted;
  }
  async requestPermission(): Promise<boolean> {
    // The answer overwrites `granted`, so a refused request also takes back permission given
    // earlier.
    this.granted = this.grantOnRequest;
    return this.granted;
  }
  async show(title: string, body: string): Promise<void> {
    this.shown.push({ title, body });
  }
}
