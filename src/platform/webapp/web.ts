import type { InstallState, WebAppInstall } from "./types.ts";

/** The event browsers send when they can install the app; not in the DOM types. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

/** The browser's install prompt, display mode and storage manager. */
export class WebInstall implements WebAppInstall {
  private offer: InstallPromptEvent | null = null;
  private installed: boolean;
  private readonly listeners: (() => void)[] = [];

  constructor() {
    const standalone = window.matchMedia?.("(display-mode: standalone)");
    this.installed =
      standalone?.matches === true || (navigator as { standalone?: boolean }).standalone === true;
    standalone?.addEventListener?.("change", (e) => {
      this.installed = e.matches;
      this.changed();
    });
    window.addEventListener("beforeinstallprompt", (e) => {
      // Kept for the Account screen's row instead of the browser's own mini bar.
      e.preventDefault();
      this.offer = e as InstallPromptEvent;
      this.changed();
    });
    window.addEventListener("appinstalled", () => {
      this.offer = null;
      this.installed = true;
      this.changed();
    });
  }

  private changed(): void {
    for (const cb of this.listeners) cb();
  }

  installState(): InstallState {
    if (this.installed) return "installed";
    return this.offer ? "prompt" : "manual";
  }

  onChange(cb: () => void): void {
    this.listeners.push(cb);
  }

  async promptInstall(): Promise<"accepted" | "dismissed" | "unavailable"> {
    const offer = this.offer;
    if (!offer) return "unavailable";
    // A prompt can be shown once; the browser sends a new event if it offers again.
    this.offer = null;
    await offer.prompt();
    const { outcome } = await offer.userChoice;
    this.changed();
    return outcome;
  }

  async storagePersisted(): Promise<boolean | null> {
    const storage = navigator.storage;
    if (typeof storage?.persisted !== "function") return null;
    if (await storage.persisted()) return true;
    // Browsers grant this without asking to an installed or often used app; a refusal is the answer.
    return typeof storage.persist === "function" ? storage.persist() : false;
  }
}
