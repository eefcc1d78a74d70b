// Picks the real adapters at start-up: Capacitor plugins inside the native shell, web APIs in a browser.
// Until this runs (and in tests) the platform holds its in-memory fakes.
import { Capacitor } from "@capacitor/core";
import { NativeAppService } from "./app/native.ts";
import { WebAppService } from "./app/web.ts";
import { NativeAudio } from "./audio/native.ts";
import { WebAudio } from "./audio/web.ts";
import { NativeBiometric, nativeBiometricAvailable } from "./biometric/native.ts";
import { WebBiometric, webBiometricAvailable } from "./biometric/web.ts";
import { NativeClipboard } from "./clipboard/native.ts";
import { WebClipboard } from "./clipboard/web.ts";
import { NativeContacts } from "./contacts/native.ts";
import { WebContacts } from "./contacts/web.ts";
import { NativeCredentialStore } from "./credentials/native.ts";
import { WebCredentialStore } from "./credentials/web.ts";
import { NativeDialog } from "./dialog/native.ts";
import { WebDialog } from "./dialog/web.ts";
import { NativeDisplay } from "./display/native.ts";
import { WebDisplay } from "./display/web.ts";
import { NativeFiles } from "./files/native.ts";
import { WebFiles } from "./files/web.ts";
import { NativeHaptics } from "./haptics/native.ts";
import { WebHaptics } from "./haptics/web.ts";
import { WebHttp } from "./http/web.ts";
import { NativeImages } from "./image/native.ts";
import { WebImages } from "./image/web.ts";
import { type Platform, usePlatform } from "./index.ts";
import { NativeKeyValueStore } from "./kv/native.ts";
import { WebKeyValueStore } from "./kv/web.ts";
import { NativeLocale } from "./locale/native.ts";
import { WebLocale } from "./locale/web.ts";
import { NativeLocalNotifications, nativeNotificationsAvailable } from "./notifications/native.ts";
import {
  WebLocalNotifications,
  WebPlainNotifications,
  webNotificationsAvailable,
} from "./notifications/web.ts";
import { WebPush, webPushAvailable } from "./push/web.ts";
import { BOOK_CHUNKED, BOOK_DB, BOOK_DB_VERSION, BOOK_STORES } from "./records/book.ts";
import { NativeRecordStore } from "./records/native.ts";
import { WebRecordStore } from "./records/web.ts";
import { NativeShare } from "./share/native.ts";
import { WebShare } from "./share/web.ts";
import { NativeTabs } from "./tabs/native.ts";
import { WebTabs } from "./tabs/web.ts";
import { NativeInstall } from "./webapp/native.ts";
import { WebInstall } from "./webapp/web.ts";
import { NativeWidgetStore } from "./widget/native.ts";
import { WebWidgetStore } from "./widget/web.ts";

/** True inside the native shell. */
export function isNative(): boolean {
  // A throw from Capacitor's check counts as "not native", so start-up goes on with the web
  // adapters instead of failing here.
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The services for the platform the app runs on. */
export function platformServices(native: boolean): Partial<Platform> {
  // Only the chosen branch constructs its adapters. That matters because constructors act at once:
  // WebKeyValueStore asks the browser for persistent storage, and WebLocalNotifications starts
  // listening to the service worker. Each call builds a new set, so call it once per start.
  if (native) {
    // The nulls are written out on purpose: usePlatform copies them over the fakes. Were
    // plainNotifications left out, the in-memory fake would stay installed and accept messages
    // that nobody sees, and Partial<Platform> lets such an omission compile.
    return {
      kv: new NativeKeyValueStore(),
      records: new NativeRecordStore(BOOK_DB, BOOK_DB_VERSION, BOOK_STORES, BOOK_CHUNKED),
      tabs: new NativeTabs(),
      credentials: new NativeCredentialStore(),
      locale: new NativeLocale(),
      display: new NativeDisplay(),
      app: new NativeAppService(),
      haptics: new NativeHaptics(),
      http: new WebHttp(),
      notifications: nativeNotificationsAvailable() ? new NativeLocalNotifications() : null,
      plainNotifications: null,
      push: null,
      biometric: nativeBiometricAvailable() ? new NativeBiometric() : null,
      widget: new NativeWidgetStore(),
      audio: new NativeAudio(),
      files: new NativeFiles(),
      share: new NativeShare(),
      webapp: new NativeInstall(),
      images: new NativeImages(),
      dialog: new NativeDialog(),
      clipboard: new NativeClipboard(),
      contacts: new NativeContacts(),
    };
  }
  // Kept in a variable because WebBiometric below must work on the same store instance that
  // becomes platform.kv; a second one would open its own database connection.
  const kv = new WebKeyValueStore();
  // Tells only whether the browser has the Notification API, not whether the user allowed it, so
  // the services are installed even while permission is refused. When false, notifications,
  // plainNotifications and push are all null, and webPushAvailable() is not even called.
  const notify = webNotificationsAvailable();
  // The record store takes the same four book constants as the native one, so a change to the
  // book's stores or version reaches both platforms.
  return {
    kv,
    records: new WebRecordStore(BOOK_DB, BOOK_DB_VERSION, BOOK_STORES, BOOK_CHUNKED),
    tabs: new WebTabs(),
    credentials: new WebCredentialStore(),
    locale: new WebLocale(),
    display: new WebDisplay(),
    app: new WebAppService(),
    haptics: new WebHaptics(),
    http: new WebHttp(),
    notifications: notify ? new WebLocalNotifications() : null,
    plainNotifications: notify ? new WebPlainNotifications() : null,
    push: notify && webPushAvailable() ? new WebPush() : null,
    biometric: webBiometricAvailable() ? new WebBiometric(kv) : null,
    widget: new WebWidgetStore(),
    audio: new WebAudio(),
    files: new WebFiles(),
    share: new WebShare(),
    webapp: new WebInstall(),
    images: new WebImages(),
    dialog: new WebDialog(),
    clipboard: new WebClipboard(),
    contacts: new WebContacts(),
  };
}

/** Installs every service for the platform the app runs on. */
export function installPlatform(): void {
  // The whole set is built before anything is replaced, so a constructor that throws leaves every
  // fake in place. The shared platform object is changed in place: code that reads platform.kv at
  // each use gets the real store, but a service copied out earlier stays the fake, and data
  // already written to a fake is not carried over. Run this before the first use of any service.
  usePlatform(platformServices(isNative()));
}
