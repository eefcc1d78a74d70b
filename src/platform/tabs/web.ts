// Tabs of one browser share the book through a Web Lock held for the life of the tab that has it; a
// BroadcastChannel carries the request to take over. A holder that does not answer (a frozen tab) has the
// lock taken from it after a wait.
import type { TabService } from "./types.ts";

const LOCK = "zantodagi-book";
const CHANNEL = "zantodagi-book";
/** How long a take-over waits for the holder to step aside before taking the lock from it, ms. */
export const STEAL_AFTER_MS = 3000;

export class WebTabs implements TabService {
  private readonly channel: BroadcastChannel | null =
    typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL) : null;
  private holding = false;
  private asked: () => Promise<void> = async () => {};

  constructor() {
    if (this.channel)
      this.channel.onmessage = (e) => {
        if (this.holding && (e.data as { type?: unknown } | null)?.type === "takeover") void this.stepAside();
      };
  }

  private stepAside(): Promise<void> {
    this.holding = false;
    // Whatever the app still has to store goes first; the reload then lets go of the lock.
    return this.asked()
      .catch(() => {})
      .finally(() => location.reload());
  }

  /** The lock's callback: hold it until the page goes, or until it is taken from us. */
  private hold(): Promise<void> {
    this.holding = true;
    return new Promise<void>(() => {});
  }

  private lost(e: unknown): void {
    // Taken from us (a take-over that stopped waiting): nothing of this page may write any more.
    if (this.holding && e instanceof DOMException && e.name === "AbortError") void this.stepAside();
  }

  claim(): Promise<boolean> {
    const locks = navigator.locks;
    // Without Web Locks there is no second tab to guard against that we could know of.
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      locks
        .request(LOCK, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock ? this.hold() : undefined;
        })
        .catch((e) => this.lost(e));
    });
  }

  takeOver(): Promise<void> {
    const locks = navigator.locks;
    if (!locks) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const waiting = new AbortController();
      const take = (lock: Lock | null) => {
        clearTimeout(steal);
        resolve();
        return lock ? this.hold() : undefined;
      };
      const steal = setTimeout(() => {
        waiting.abort();
        locks.request(LOCK, { steal: true }, take).catch((e) => this.lost(e));
      }, STEAL_AFTER_MS);
      locks.request(LOCK, { signal: waiting.signal }, take).catch((e) => {
        if (!waiting.signal.aborted) this.lost(e);
      });
      this.channel?.postMessage({ type: "takeover" });
    });
  }

  onAsked(onAsked: () => Promise<void>): void {
    this.asked = onAsked;
  }
}
