// Single restartable timers: every request restarts the wait, so a burst of calls runs the work once.

export interface RestartableTimer {
  /** (Re)starts the wait; the work runs once `ms` after the last call. */
  (): void;
  cancel(): void;
  /** True while a run is waiting. */
  readonly pending: boolean;
}

export function restartableTimer(ms: number, work: () => void): RestartableTimer {
  let id: ReturnType<typeof setTimeout> | null = null;
  const start = (() => {
    if (id !== null) clearTimeout(id);
    id = setTimeout(() => {
      id = null;
      work();
    }, ms);
  }) as RestartableTimer;
  start.cancel = () => {
    if (id !== null) clearTimeout(id);
    id = null;
  };
  Object.defineProperty(start, "pending", { get: () => id !== null });
  return start;
}
