/*
 * Keeps the app service's state in plain fields and arrays, with no browser or native call.
 * Callbacks given to the on-methods are stored in registration order, and pressBack, openUrl and
 * resume run them synchronously. Pause callbacks have no such trigger: the holder of the object
 * runs the public list. Addresses and exits are recorded instead of acted on.
 */
import type { AppService } from "./types.ts";

export class MemoryAppService implements AppService {
  present = true;
  exited = 0;
  params = new URLSearchParams();
  /** The link the app was opened with. */
  launch: string | null = null;
  /** What openBrowser answers, and every address opened or gone to. */
  browser = true;
  opened: string[] = [];
  visited: string[] = [];
  origin: string | null = null;
  private back: (() => void)[] = [];
  private urls: ((url: string) => void)[] = [];
  private resumes: (() => void)[] = [];
  launchParams(): URLSearchParams {
    return this.params;
  }
  takeLaunchParam(name: string): string | null {
    // Read before the delete: a second take of the same name gives null, and launchParams hands
    // out this same object.
    const value = this.params.get(name);
    this.params.delete(name);
    return value;
  }
  onBack(cb: () => void): void {
    this.back.push(cb);
  }
  onUrlOpen(cb: (url: string) => void): void {
    this.urls.push(cb);
  }
  async launchUrl(): Promise<string | null> {
    return this.launch;
  }
  openBrowser(url: string): boolean {
    if (this.browser) this.opened.push(url);
    return this.browser;
  }
  goTo(url: string): void {
    this.visited.push(url);
  }
  returnOrigin(): string | null {
    return this.origin;
  }
  onResume(cb: () => void): void {
    this.resumes.push(cb);
  }
  readonly pauses: (() => void)[] = [];
  onPause(cb: () => void): void {
    this.pauses.push(cb);
  }
  exitApp(): void {
    this.exited++;
  }
  pressBack(): void {
    for (const cb of this.back) cb();
  }
  openUrl(url: string): void {
    for (const cb of this.urls) cb(url);
  }
  resume(): void {
    for (const cb of this.resumes) cb();
  }
}
