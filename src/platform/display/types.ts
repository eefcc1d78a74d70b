export interface DisplayService {
  prefersDark(): boolean;
  /** Calls back whenever the system colour scheme changes. */
  onSchemeChange(cb: () => void): void;
  reducedMotion(): boolean;
}
