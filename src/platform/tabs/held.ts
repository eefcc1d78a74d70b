// Once another tab has taken the book from this page without its answer (this page was hung or frozen past
// the wait), nothing of this page may be stored any more: what it still holds was never confirmed, and the
// other tab has read the book since and may have changed it. A page learns of the loss only when its thread
// is free again, and what it had queued may run first; so after a stretch with no heartbeat a write asks the
// lock manager before it goes out. A page in the foreground writes without asking.
const BEAT_MS = 1000;
const STALE_MS = 2000;

let given = false;
let beat = 0;
let held: (() => Promise<boolean>) | null = null;
let onLost: () => void = () => {};
let asking: Promise<void> | null = null;

function ask(): Promise<void> {
  const stillHeld = held;
  if (!stillHeld) return Promise.resolve();
  asking ??= stillHeld()
    .catch(() => true)
    .then((mine) => {
      if (mine) beat = performance.now();
      else if (!given) {
        letGo();
        onLost();
      }
    })
    .finally(() => {
      asking = null;
    });
  return asking;
}

/**
 * From the moment this page holds the book: `stillHeld` asks the lock manager whether it still does, and
 * `lost` runs once a check after a stretch with no heartbeat finds that it no longer does.
 */
export function watchHold(stillHeld: () => Promise<boolean>, lost: () => void): void {
  held = stillHeld;
  onLost = lost;
  beat = performance.now();
  setInterval(() => {
    if (performance.now() - beat > STALE_MS) void ask();
    else beat = performance.now();
  }, BEAT_MS);
}

/** This page no longer holds the book: every later write of the stored book and the app's keys is refused. */
export function letGo(): void {
  given = true;
}

/** Resolves when this page may write; rejects where another tab holds the book now. */
export async function mayStore(): Promise<void> {
  if (!given && held && (asking || performance.now() - beat > STALE_MS)) await ask();
  if (given) throw new DOMException("another tab holds the book", "InvalidStateError");
}
