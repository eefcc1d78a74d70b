/*
 * Passes the app service's calls to the Capacitor App plugin, and to the web view's location and
 * window for launch parameters and addresses. Registration is fire-and-forget: the on-methods
 * return before the plugin has answered, and a rejected registration is swallowed.
 */
import { App } from "@capacitor/app";
import type { AppService } from "./types.ts";

/** The native shell's app service through @capacitor/app; each listener guards its own failure. */
export class NativeAppService implements AppService {
  readonly present = true;
  launchParams(): URLSearchParams {
    return new URLSearchParams(location.search);
  }
  takeLaunchParam(_name: string): string | null {
    return null;
  }
  onBack(cb: () => void): void {
    void App.addListener("backButton", () => cb()).catch(() => {});
  }
  onUrlOpen(cb: (url: string) => void): void {
    void App.addListener("appUrlOpen", (e) => cb(e.url)).catch(() => {});
  }
  async launchUrl(): Promise<string | null> {
    try {
      // Opened without a link and a failed plugin call look the same to the caller: both give
      // null.
      return (await App.getLaunchUrl())?.url ?? null;
    } catch {
      return null;
    }
  }
  onResume(cb: () => void): void {
    void App.addListener("resume", () => cb()).catch(() => {});
  }
  onPause(cb: () => void): void {
    void App.addListener("pause", () => cb()).catch(() => {});
  }
  exitApp(): void {
    void App.exitApp().catch(() => {});
  }
  openBrowser(url: string): boolean {
    // The shell hands a new window's address to the system browser.
    try {
      // A null from window.open becomes false, the same answer as a throw.
      return window.open(url, "_system") !== null;
    } catch {
      return false;
    }
  }
  goTo(url: string): void {
    location.assign(url);
  }
  returnOrigin(): string | null {
    return null;
  }
}
