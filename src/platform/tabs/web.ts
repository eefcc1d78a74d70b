// Tabs of one browser share the book through a Web Lock held for the life of the tab that has it; a
// BroadcastChannel carries the request to take over, and a live holder's answer to a start that finds the
// lock held. A holder that does not answer (a frozen tab) has the lock taken from it after a wait.
import { letGo, watchHold } from "./held.ts";
import { awaitLeaving } from "./leaving.ts";
import type { TabService } from "./types.ts";

const LOCK = "zantodagi-book";
const CHANNEL = "zantodagi-book";
/** How long a take-over waits for the holder to step aside before taking the lock from it, ms. */
export const STEAL_AFTER_MS = 3000;
/**
 * How long a start that hears no live holder waits for the lock before it offers to take over, ms: a closed
 * tab lets go within half a second or so (longer with a big heap on a slow phone); a frozen one never does.
 */
export const LEAVING_WAIT_MS = 3000;

type Message = { type?: unknown } | null;

export class WebTabs implements TabService {
  private readonly channel: BroadcastChannel | null =
    typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL) : null;
  private holding = false;
  /** The page is going (closed, or put away in the back-forward cache): it no longer answers as the holder. */
  private going = false;
  /** The lock manager's name for this page, learnt once it holds the lock. */
  private client: string | undefined;
  private asked: () => Promise<void> = async () => {};

  constructor() {
    if (this.channel)
      this.channel.onmessage = (e) => {
        const type = (e.data as Message)?.type;
        if (!this.holding) return;
        if (type === "takeover") void this.stepAside();
        else if (type === "here?" && !this.going) this.channel?.postMessage({ type: "here" });
      };
    if (typeof addEventListener === "function") {
      addEventListener("pagehide", () => {
        this.going = true;
      });
      addEventListener("pageshow", () => {
        this.going = false;
      });
    }
  }

  private stepAside(): Promise<void> {
    this.holding = false;
    // Whatever the app still has to store goes first; the reload then lets go of the lock. A page that was
    // hung past the wait reads the request only after the lock was taken: then it stores nothing.
    return this.stillHeld()
      .then((held) => (held ? this.asked() : letGo()))
      .catch(() => {})
      .finally(() => location.reload());
  }

  /** The lock's callback: hold it until the page goes, or until it is taken from us. */
  private hold(): Promise<void> {
    this.holding = true;
    // A start waiting for the lock meanwhile (it asked while the book changed hands) hears who has it now.
    this.channel?.postMessage({ type: "here" });
    void navigator.locks
      .query()
      .then((s) => {
        this.client = s.held?.find((l) => l.name === LOCK)?.clientId;
        watchHold(
          () => this.stillHeld(),
          () => this.gone(),
        );
      })
      .catch(() => {});
    return new Promise<void>(() => {});
  }

  /** Whether the lock is still this page's; true where the lock manager can't tell. */
  private async stillHeld(): Promise<boolean> {
    if (!this.client || !navigator.locks) return true;
    const s = await navigator.locks.query();
    return !s.held || s.held.some((l) => l.name === LOCK && l.clientId === this.client);
  }

  private lost(e: unknown): void {
    // Taken from us (a take-over that stopped waiting): nothing of this page may write any more, not even
    // what it still has to store, which the other tab never saw.
    if (!this.holding || !(e instanceof DOMException) || e.name !== "AbortError") return;
    letGo();
    this.gone();
  }

  /** The book is another tab's now: start afresh, where the page finds it held elsewhere. */
  private gone(): void {
    this.holding = false;
    location.reload();
  }

  async claim(): Promise<boolean> {
    const locks = navigator.locks;
    // Without Web Locks there is no second tab to guard against that we could know of.
    if (!locks) return true;
    const free = await new Promise<boolean>((resolve) => {
      locks
        .request(LOCK, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock ? this.hold() : undefined;
        })
        .catch((e) => this.lost(e));
    });
    return free || this.waitForLeaving(locks);
  }

  /** Held: by a live tab (it answers), or by one that is going away, whose lock comes soon. */
  private waitForLeaving(locks: LockManager): Promise<boolean> {
    const channel = this.channel;
    return awaitLeaving({
      waitMs: LEAVING_WAIT_MS,
      listen: (live) => {
        if (!channel) return () => {};
        const heard = (e: MessageEvent) => {
          if ((e.data as Message)?.type === "here") live();
        };
        channel.addEventListener("message", heard);
        return () => channel.removeEventListener("message", heard);
      },
      ask: () => channel?.postMessage({ type: "here?" }),
      request: (signal, granted) => {
        locks
          .request(LOCK, { signal }, (lock) => (lock && granted() ? this.hold() : undefined))
          .catch((e) => {
            if (!signal.aborted) this.lost(e);
          });
      },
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
