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
}
