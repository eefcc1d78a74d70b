/** The native shell's app service: links, back button, resume, leaving, launch parameters. */
export interface AppService {
  /** False when no app service exists (the start-up steps that need it end silently). */
  readonly present: boolean;
  launchParams(): URLSearchParams;
  /**
   * The launch parameter `name`, taken off the address so that a reload does not see it again; null when the
   * app was not opened with it (always in the native shell, which is opened by links and its own listeners).
   */
  takeLaunchParam(name: string): string | null;
  onBack(cb: () => void): void;
  onUrlOpen(cb: (url: string) => void): void;
  launchUrl(): Promise<string | null>;
  onResume(cb: () => void): void;
  /** The app went to the background (hidden tab, another app in front). */
  onPause?(cb: () => void): void;
  exitApp(): void;
  /** Opens `url` in the system's web browser, outside the app; false when it could not. */
  openBrowser(url: string): boolean;
  /** Sends the app's own view to `url` (it leaves the app's page). */
  goTo(url: string): void;
  /**
   * The web app's origin, which a sign-in started outside the app comes back to with the app's link in the
   * launch parameter "link"; null in the native shell, which is opened by the link itself.
   */
  returnOrigin(): string | null;
  /**
   * Tells the platform whether a back press has something to undo (an open sheet, a view other than home).
   * The browser keeps a history entry for it; the native shell has its own back button and ignores this.
   */
  armBack?(needed: boolean): void;
}
