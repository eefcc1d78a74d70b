// Long passes over the book give the thread back between slices, so a tap waits at most one slice.

const SLICE_MS = 8;
let sliceStart = 0;

interface Port {
  onmessage: (() => void) | null;
  postMessage(v: unknown): void;
  close(): void;
}

/** Resolves at once while the current slice has time left; otherwise after the thread was given back. */
export function slice(): Promise<void> | undefined {
  const t = performance.now();
  if (t - sliceStart < SLICE_MS) return undefined;
  return new Promise<void>((resolve) => {
    // A message, not a timer: it runs after pending input, and fake timers in tests leave it alone.
    const ch = new MessageChannel();
    const [a, b] = [ch.port1, ch.port2] as unknown as [Port, Port];
    a.onmessage = () => {
      a.close();
      sliceStart = performance.now();
      resolve();
    };
    b.postMessage(0);
  });
}
