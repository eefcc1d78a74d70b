// The platform services the app reaches. Defaults are the in-memory fakes, so core code and tests run anywhere;
// start-up in a browser or the native shell installs the real adapters (install.ts).
import { MemoryAppService } from "./app/memory.ts";
import type { AppService } from "./app/types.ts";
import { MemoryAudio } from "./audio/memory.ts";
import type { AudioService } from "./audio/types.ts";
import type { BiometricService } from "./biometric/types.ts";
import { MemoryClipboard } from "./clipboard/memory.ts";
import type { ClipboardService } from "./clipboard/types.ts";
import { MemoryContacts } from "./contacts/memory.ts";
import type { ContactsService } from "./contacts/types.ts";
import { MemoryCredentialStore } from "./credentials/memory.ts";
import type { CredentialStore } from "./credentials/types.ts";
import { MemoryDialog } from "./dialog/memory.ts";
import type { DialogService } from "./dialog/types.ts";
import { MemoryDisplay } from "./display/memory.ts";
import type { DisplayService } from "./display/types.ts";
import { MemoryFiles } from "./files/memory.ts";
import type { FileService } from "./files/types.ts";
import { MemoryHaptics } from "./haptics/memory.ts";
import type { HapticsService } from "./haptics/types.ts";
import { MemoryHttp } from "./http/memory.ts";
import type { HttpClient } from "./http/types.ts";
import { MemoryImages } from "./image/memory.ts";
import type { ImageService } from "./image/types.ts";
import { MemoryKeyValueStore } from "./kv/memory.ts";
import type { KeyValueStore } from "./kv/types.ts";
import { MemoryLocale } from "./locale/memory.ts";
import type { LocaleService } from "./locale/types.ts";
import { MemoryLocalNotifications, MemoryPlainNotifications } from "./notifications/memory.ts";
import type { LocalNotificationService, PlainNotificationService } from "./notifications/types.ts";
import type { PushService } from "./push/types.ts";
import { MemoryRecordStore } from "./records/memory.ts";
import type { RecordStore } from "./records/types.ts";
import { MemoryShare } from "./share/memory.ts";
import type { ShareService } from "./share/types.ts";
import { MemoryTabs } from "./tabs/memory.ts";
import type { TabService } from "./tabs/types.ts";
import { MemoryInstall } from "./webapp/memory.ts";
import type { WebAppInstall } from "./webapp/types.ts";
import { MemoryWidgetStore } from "./widget/memory.ts";
import type { WidgetStore } from "./widget/types.ts";

export interface Platform {
  kv: KeyValueStore;
  /** the book, record by record */
  records: RecordStore;
  /** which tab holds the book */
  tabs: TabService;
  credentials: CredentialStore;
  locale: LocaleService;
  display: DisplayService;
  app: AppService;
  haptics: HapticsService;
  http: HttpClient;
  files: FileService;
  /** short texts to other apps (a reminder, a receipt) */
  share: ShareService;
  /** installing the web app, and the browser's protection of its storage */
  webapp: WebAppInstall;
  images: ImageService;
  /** Local notifications; null where the platform has none. */
  notifications: LocalNotificationService | null;
  /** The host's plain notifications; null where there are none. */
  plainNotifications: PlainNotificationService | null;
  /** Push messages while the app is closed (the web app); null where there are none. */
  push: PushService | null;
  /** The biometric check; null where none can be made. */
  biometric: BiometricService | null;
  widget: WidgetStore;
  audio: AudioService;
  /** Yes/no questions. */
  dialog: DialogService;
  clipboard: ClipboardService;
  /** Picking a person's number from the contacts. */
  contacts: ContactsService;
}

export const platform: Platform = {
  kv: new MemoryKeyValueStore(),
  records: new MemoryRecordStore(),
  tabs: new MemoryTabs(),
  credentials: new MemoryCredentialStore(),
  locale: new MemoryLocale(),
  display: new MemoryDisplay(),
  app: new MemoryAppService(),
  haptics: new MemoryHaptics(),
  http: new MemoryHttp(),
  files: new MemoryFiles(),
  share: new MemoryShare(),
  webapp: new MemoryInstall(),
  images: new MemoryImages(),
  notifications: new MemoryLocalNotifications(),
  plainNotifications: new MemoryPlainNotifications(),
  push: null,
  biometric: null,
  widget: new MemoryWidgetStore(),
  audio: new MemoryAudio(),
  dialog: new MemoryDialog(),
  clipboard: new MemoryClipboard(),
  contacts: new MemoryContacts(),
};

/** Replaces some services (real adapters at start-up, fakes in tests). */
export function usePlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
