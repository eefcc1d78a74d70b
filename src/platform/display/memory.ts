/*
 * Display settings kept in plain fields; setDark stores the scheme before calling the listeners,
 * so a callback reading prefersDark gets the new value.
 */
import type { DisplayService } from "./types.ts";

export class MemoryDisplay implements DisplayService {
  dark = false;
  reduced = false;
  private listeners: (() => void)[] = [];
  prefersDark(): boolean {
    return this.dark;
  }
  onSchemeChange(cb: () => void): void {
    this.listeners.push(cb);
  }
  reducedMotion(): boolean {
    return this.reduced;
  }
  setDark(dark: boolean): void {
    this.dark = dark;
    for (const cb of this.listeners) cb();
  }
}
