// Picks the real adapters at start-up: Capacitor plugins inside the native shell, web APIs in a browser.
// Until this runs (and in tests) the platform holds its in-memory fakes.
import { Capacitor } from "@capacitor/core";
import { NativeAppService } from "./app/native.ts";
import { WebAppService } from "./app/web.ts";
import { NativeDisplay } from "./display/native.ts";
import { WebDisplay } from "./display/web.ts";
import { NativeHaptics } from "./haptics/native.ts";
import { WebHaptics } from "./haptics/web.ts";
import { type Platform, usePlatform } from "./index.ts";
import { NativeLocale } from "./locale/native.ts";
import { WebLocale } from "./locale/web.ts";

/** True inside the native shell. */
export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Installs every service for the platform the app runs on. */
export function installPlatform(): void {
  const native = isNative();
  const services: Partial<Platform> = native
    ? {
        display: new NativeDisplay(),
        app: new NativeAppService(),
        haptics: new NativeHaptics(),
        locale: new NativeLocale(),
      }
    : {
        display: new WebDisplay(),
        app: new WebAppService(),
        haptics: new WebHaptics(),
        locale: new WebLocale(),
      };
  usePlatform(services);
}
