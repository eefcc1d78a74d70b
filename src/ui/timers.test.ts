/*
 * Drives the restartable timer on fake time, so no test really waits, and puts the real clock back
 * after each one.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { restartableTimer } from "./timers.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("runs the work once, the given time after the last of a burst of calls", () => {
  const work = vi.fn();
  const later = restartableTimer(500, work);
  later();
  vi.advanceTimersByTime(400);
  later();
  vi.advanceTimersByTime(400);
  // 800 ms have passed since the first call but 400 since the second, so the 500 ms wait still
  // runs.
  expect(work).not.toHaveBeenCalled();
  expect(later.pending).toBe(true);
  vi.advanceTimersByTime(100);
  expect(work).toHaveBeenCalledTimes(1);
  expect(later.pending).toBe(false);
});

it("can be cancelled and started again", () => {
  const work = vi.fn();
  const later = restartableTimer(100, work);
  later();
  later.cancel();
  vi.advanceTimersByTime(200);
  expect(work).not.toHaveBeenCalled();
  later();
  vi.advanceTimersByTime(100);
  expect(work).toHaveBeenCalledTimes(1);
});
