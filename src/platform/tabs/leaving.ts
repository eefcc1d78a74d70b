// A start that finds the book's lock held cannot tell a live holder from a tab that was just closed: a closed
// page keeps its locks until its renderer has torn down (about 0.1 ms a MiB of heap, and up to half a second
// more when it was busy in a task). So it asks, and a live holder answers; with no answer it waits on the
// lock, never longer than `waitMs`, since a frozen holder answers nothing and never lets go.

/** How a start waits for a holder that may be going away. */
export interface Leaving {
  /** The longest wait for the lock with no live holder heard, ms. */
  waitMs: number;
  /** Listens for a live holder; `live` runs when one makes itself heard. Returns the stop. */
  listen(live: () => void): () => void;
  /** Asks whether a live holder is there. */
  ask(): void;
  /**
   * Waits for the lock until `signal` aborts; `granted` runs once it comes and says whether to keep it (no
   * where the start has settled on the cover meanwhile).
   */
  request(signal: AbortSignal, granted: () => boolean): void;
}

/** True once the lock came to this page; false as soon as a live holder is heard, or once the wait runs out. */
export function awaitLeaving(o: Leaving): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const waiting = new AbortController();
    const settle = (held: boolean) => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      stop();
      if (!held) waiting.abort();
      resolve(held);
      return true;
    };
    const stop = o.listen(() => settle(false));
    const timer = setTimeout(() => settle(false), o.waitMs);
    o.request(waiting.signal, () => settle(true));
    o.ask();
  });
}
