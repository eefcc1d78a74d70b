import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { awaitLeaving } from "./leaving.ts";

const WAIT = 3000;
const NEVER = null;

/**
 * A start beside a holder that answers at `answerAt` ms after the ask and lets go of the lock at `freeAt`
 * (`null`: never). A lock manager grants nothing to a wait that was given up, unless `lateGrant` (the grant
 * was on its way as the start settled).
 */
function start(answerAt: number | null, freeAt: number | null, lateGrant = false) {
  const seen = { result: undefined as boolean | undefined, at: -1, kept: undefined as boolean | undefined };
  let signal: AbortSignal | undefined;
  const t0 = Date.now();
  void awaitLeaving({
    waitMs: WAIT,
    listen: (live) => {
      const timer = answerAt === null ? undefined : setTimeout(live, answerAt);
      return () => clearTimeout(timer);
    },
    ask: () => {},
    request: (s, granted) => {
      signal = s;
      if (freeAt !== null)
        setTimeout(() => {
          if (lateGrant || !s.aborted) seen.kept = granted();
        }, freeAt);
    },
  }).then((r) => {
    seen.result = r;
    seen.at = Date.now() - t0;
  });
  return { seen, aborted: () => signal?.aborted };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a start that finds the book's lock held", () => {
  it.each([
    ["a closed tab still tearing down: waits for its lock and gets it", NEVER, 180, true, 180, false],
    ["a live holder: the cover as soon as it answers", 20, NEVER, false, 20, true],
    ["a live holder that lets go later: the answer still decides", 20, 200, false, 20, true],
    ["a busy live holder answering late: the cover then", 1200, NEVER, false, 1200, true],
    ["a frozen holder: the cover once the wait runs out", NEVER, NEVER, false, WAIT, true],
    ["a lock that comes before a late answer: the book", 400, 100, true, 100, false],
  ])("%s", async (_, answerAt, freeAt, result, at, aborted) => {
    const s = start(answerAt, freeAt);
    await vi.advanceTimersByTimeAsync(WAIT * 3);
    expect([s.seen.result, s.seen.at, s.aborted()]).toEqual([result, at, aborted]);
    // Only a start that settled on the book is given the lock, and keeps it.
    expect(s.seen.kept).toBe(result ? true : undefined);
  });

  it("lets go of a lock granted just as the wait ran out: the cover is already shown", async () => {
    const s = start(NEVER, WAIT, true);
    await vi.advanceTimersByTimeAsync(WAIT * 2);
    expect(s.seen).toEqual({ result: false, at: WAIT, kept: false });
  });
});
