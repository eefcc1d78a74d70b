// The device clock, replaceable so tests and the property test get stable times.

let clock: (() => number) | null = null;

/** Milliseconds since the Unix epoch. */
export function now(): number {
  return clock ? clock() : Date.now();
}

/** Replaces the clock; null restores the device clock. */
export function setClock(fn: (() => number) | null): void {
  clock = fn;
}
