/** The native shell's app service: links, back button, resume, leaving, launch parameters. */
export interface AppService {
  /** False when no app service exists (the start-up steps that need it end silently). */
  readonly present: boolean;
  launchParams(): URLSearchParams;
  onBack(cb: () => void): void;
  onUrlOpen(cb: (url: string) => void): void;
  launchUrl(): Promise<string | null>;
  onResume(cb: () => void): void;
  exitApp(): void;
  /**
   * Tells the platform whether a back press has something to undo (an open sheet, a view other than home).
   * The browser keeps a history entry for it; the native shell has its own back button and ignores this.
   */
  armBack?(needed: boolean): void;
}
