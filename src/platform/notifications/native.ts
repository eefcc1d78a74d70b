// Local notifications in the native shell: @capacitor/local-notifications (Android's alarm manager and
// notification channels), so reminders arrive while the app is closed.
import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import type {
  LocalNotification,
  LocalNotificationService,
  NotifChannel,
  PendingNotification,
} from "./types.ts";

/** True when the shell carries the plugin. */
export function nativeNotificationsAvailable(): boolean {
  try {
    return Capacitor.isPluginAvailable("LocalNotifications");
  } catch {
    // A failed lookup counts as no plugin, so the caller gets false instead of an exception.
    return false;
  }
}

export class NativeLocalNotifications implements LocalNotificationService {
  readonly delivery = "device" as const;

  async checkPermission(): Promise<boolean> {
    // Any state other than "granted", including one where the user can still be asked, reads as
    // false.
    return (await LocalNotifications.checkPermissions()).display === "granted";
  }
  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === "granted";
  }
  /**
   * The casts only satisfy the plugin's types and check nothing at run time, so `importance` must
   * already be 1 to 5 and `visibility` -1 to 1. An empty or missing `sound` is left out of the
   * object altogether.
   */
  async createChannel(c: NotifChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance as 1 | 2 | 3 | 4 | 5,
      visibility: c.visibility as -1 | 0 | 1,
      vibration: c.vibration,
      lights: c.lights,
      lightColor: c.lightColor,
      ...(c.sound ? { sound: c.sound } : {}),
    });
  }
  async listChannels(): Promise<string[]> {
    const { channels } = await LocalNotifications.listChannels();
    return (channels ?? []).map((c) => c.id);
  }
  async schedule(list: LocalNotification[]): Promise<void> {
    // The whole list goes over in one plugin call, with `at` turned from epoch milliseconds into a
    // Date.
    await LocalNotifications.schedule({
      notifications: list.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: n.channelId,
        schedule: { at: new Date(n.at), allowWhileIdle: n.allowWhileIdle },
        extra: n.extra,
        iconColor: n.iconColor,
        ...(n.sound ? { sound: n.sound } : {}),
      })),
    });
  }
  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    // Ids are made numbers, so a text "12" would come back as 12; an extra that is no object
    // becomes null.
    return (notifications ?? []).map((n) => ({
      id: Number(n.id),
      extra: typeof n.extra === "object" && n.extra !== null ? (n.extra as Record<string, unknown>) : null,
    }));
  }
  async cancel(ids: number[]): Promise<void> {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
  async exactAlarm(): Promise<string | undefined> {
    const r = await LocalNotifications.checkExactNotificationSetting();
    // An answer without a text state gives undefined, meaning the state is not known.
    return typeof r?.exact_alarm === "string" ? r.exact_alarm : undefined;
  }
  async onTap(handler: (extra: Record<string, unknown>) => void): Promise<void> {
    // Each call adds a listener and leaves earlier ones in place, so binding twice would run a
    // handler twice per tap. Taps without an object as extra are dropped.
    await LocalNotifications.addListener("localNotificationActionPerformed", (a) => {
      const extra = a?.notification?.extra;
      if (typeof extra === "object" && extra !== null) handler(extra as Record<string, unknown>);
    });
  }
}
