import type { AppService } from "./types.ts";

const GUARD = "zantodagi-back";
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

  constructor() {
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
  onBack(cb: () => void): void {
    this.backs.push(cb);
  }
  onUrlOpen(_cb: (url: string) => void): void {
    // a browser opens links in a new page load
  }
  /**
   * The web's form of a widget link: the launch parameter "widget" (?widget=debts) stands for
   * zantodagi://widget/debts. It is taken off the address so that a reload does not repeat it.
   */
  async launchUrl(): Promise<string | null> {
    const url = new URL(location.href);
    const action = url.searchParams.get(WIDGET_PARAM);
    if (action === null) return null;
    url.searchParams.delete(WIDGET_PARAM);
    history.replaceState(history.state, "", url.pathname + url.search + url.hash);
    return `zantodagi://widget/${encodeURIComponent(action)}`;
  }
  onResume(cb: () => void): void {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") cb();
    });
  }
  exitApp(): void {
    // The guard, if any, still stands above the page: step over it too.
    history.go(this.guarded ? -2 : -1);
    this.guarded = false;
  }
  armBack(needed: boolean): void {
    if (needed && !this.guarded) {
      history.pushState({ ...(history.state ?? {}), [GUARD]: true }, "");
      this.guarded = true;
    }
  }
}
