// Long passes over the book give the thread back between slices, so a tap waits at most one slice.

const SLICE_MS = 8;
let sliceStart = 0;

interface Port {
  onmessage: (() => void) | null;
  postMessage(v: unknown): void;
  close(): void;
}

type Yielding = {
  scheduler?: {
    yield?: () => Promise<void>;
    postTask?: (fn: () => void, o: { priority: "background" }) => Promise<void>;
  };
};

/** Gives the thread back once: pending input and a due frame run before the promise resolves. */
export function yieldNow(): Promise<void> {
  const sched = (globalThis as Yielding).scheduler;
  // The scheduler's own yield, where there is one: no channel made and dropped each time, and the rest of
  // the pass keeps its place ahead of tasks queued meanwhile.
  const done = () => {
    sliceStart = performance.now();
  };
  if (typeof sched?.yield === "function") return sched.yield().then(done);
  return new Promise<void>((resolve) => {
    // A message, not a timer: it runs after pending input, and fake timers in tests leave it alone.
    const ch = new MessageChannel();
    const [a, b] = [ch.port1, ch.port2] as unknown as [Port, Port];
    a.onmessage = () => {
      a.close();
      done();
      resolve();
    };
    b.postMessage(0);
  });
}

/** Resolves at once while the current slice has time left; otherwise after the thread was given back. */
export function slice(): Promise<void> | undefined {
  if (performance.now() - sliceStart < SLICE_MS) return undefined;
  return yieldNow();
}

/** Gives the thread back until it has nothing more urgent to do: for work nobody waits for. */
export function idle(): Promise<void> {
  const sched = (globalThis as Yielding).scheduler;
  if (typeof sched?.postTask === "function")
    return sched.postTask(
      () => {
        sliceStart = performance.now();
      },
      { priority: "background" },
    );
  return yieldNow();
}

/**
 * As slice(), but the thread is given back as idle() does: for long background passes (the sync's compare),
 * so the engine's own tasks (a collection's last step among them) run between slices rather than inside one.
 */
export function sliceIdle(): Promise<void> | undefined {
  if (performance.now() - sliceStart < SLICE_MS) return undefined;
  return idle();
}
