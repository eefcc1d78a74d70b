/** One notification channel (the native shell groups sound, importance and vibration per channel). */
export interface NotifChannel {
  id: string;
  name: string;
  description: string;
  /** 4 high, 2 low */
  importance: number;
  /** 0 private: the lock screen hides the content */
  visibility: number;
  vibration: boolean;
  lights: boolean;
  lightColor: string;
  /** a sound file of the native app; none = the system's default */
  sound?: string;
}

/** One notification handed to the service. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** delivery time, ms since the epoch */
  at: number;
  allowWhileIdle: boolean;
  /** The app's own data, handed back unread with a tap. */
  extra: Record<string, string>;
  /** The launch parameters of the app opened afresh by a tap (the web), unread here too. */
  launch?: Record<string, string>;
  iconColor: string;
  sound?: string;
}

/** A scheduled notification not yet shown ("running": also one being shown at this moment). */
export interface PendingNotification {
  id: number;
  extra: Record<string, unknown> | null;
}

/**
 * The local-notification service: permission, channels, scheduling, the pending list, cancelling, the
 * exact-alarm state and taps. Every call may reject; the callers decide what a failure means.
 */
export interface LocalNotificationService {
  /** "device": delivered while the app is closed too; "running": only while the app runs (the web). */
  readonly delivery: "device" | "running";
  checkPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotifChannel): Promise<void>;
  /** The ids of the existing channels, where the platform can tell. */
  listChannels?(): Promise<string[]>;
  schedule(list: LocalNotification[]): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  cancel(ids: number[]): Promise<void>;
  /** "granted" or another permission state, where the platform can tell. */
  exactAlarm?(): Promise<string | undefined>;
  /**
   * Binds the handler told of each notification once it is shown, where the service shows them itself while
   * the app runs ("running"); a "device" service delivers on its own and a notification no longer pending has
   * been shown.
   */
  onShown?(handler: (id: number) => void): void;
  /** Binds the handler for taps on delivered notifications; a tap that started the app reaches it too. */
  onTap(handler: (extra: Record<string, unknown>) => void): Promise<void>;
}

/** The host's plain notifications: a permission and a notification shown at once. */
export interface PlainNotificationService {
  checkPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  show(title: string, body: string): Promise<void>;
}
