import type { AppService } from "./types.ts";

const GUARD = "zantodagi-back";
/** Launch parameter that carries a link into the app (the end of a Google sign-in on the web). */
export const LINK_PARAM = "link";
const WIDGET_PARAM = "widget";

/**
 * The browser as app service. The back button works through the history: while a back press has something
 * to undo, one extra history entry (the guard) stands above the page; the browser's back pops it and the
 * app undoes one step, re-arming the guard when more is left. With nothing to undo there is no guard, so
 * back leaves the page as usual.
 */
export class WebAppService implements AppService {
  readonly present = true;
  private guarded = false;
  private readonly backs: (() => void)[] = [];
  private readonly link: string | null;

  constructor() {
    // Taken once, at start, and off the address at once: a reload must not repeat a widget tap, and a
    // sign-in's one-time code must not stay in the history. Every feature that asks gets the same link.
    const url = new URL(location.href);
    const link = url.searchParams.get(LINK_PARAM);
    const action = url.searchParams.get(WIDGET_PARAM);
    this.link = link ?? (action === null ? null : `zantodagi://widget/${encodeURIComponent(action)}`);
    if (link !== null || action !== null) {
      url.searchParams.delete(LINK_PARAM);
      url.searchParams.delete(WIDGET_PARAM);
      history.replaceState(history.state, "", url.pathname + url.search + url.hash);
    }
    this.guarded = (history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
    window.addEventListener("popstate", () => {
      if (!this.guarded) return;
      this.guarded = false;
      for (const cb of this.backs) cb();
    });
  }

  launchParams(): URLSearchParams {
    return new URLSearchParams(location.search);
  }
  takeLaunchParam(name: string): string | null {
    const url = new URL(location.href);
    const value = url.searchParams.get(name);
    if (value === null) return null;
    url.searchParams.delete(name);
    history.replaceState(history.state, "", url.pathname + url.search + url.hash);
    return value;
  }
  onBack(cb: () => void): void {
    this.backs.push(cb);
  }
  onUrlOpen(_cb: (url: string) => void): void {
    // a browser opens links in a new page load
  }
  /**
   * The web's forms of a link: the launch parameter "link" carries one whole (the end of a Google sign-in),
   * and "widget" (?widget=debts) stands for zantodagi://widget/debts.
   */
  async launchUrl(): Promise<string | null> {
    return this.link;
  }
  onResume(cb: () => void): void {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") cb();
    });
  }
  onPause(cb: () => void): void {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") cb();
    });
  }
  exitApp(): void {
    // The guard, if any, still stands above the page: step over it too.
    history.go(this.guarded ? -2 : -1);
    this.guarded = false;
  }
  openBrowser(_url: string): boolean {
    // A new tab would finish the sign-in there, not in this (perhaps installed) app: go there ourselves.
    return false;
  }
  goTo(url: string): void {
    location.assign(url);
  }
  returnOrigin(): string | null {
    return location.origin;
  }
  armBack(needed: boolean): void {
    if (needed && !this.guarded) {
      history.pushState({ ...(history.state ?? {}), [GUARD]: true }, "");
      this.guarded = true;
    }
  }
}
