import type { FastifyBaseLogger } from "fastify";

/** Work that runs after the answer has gone out; the server waits for it before it closes. */
export interface Background {
  run(what: string, task: () => Promise<void>): void;
  /** Resolves once every task started so far has ended. */
  idle(): Promise<void>;
}

export function background(log: FastifyBaseLogger): Background {
  const pending = new Set<Promise<void>>();
  return {
    run(what, task) {
      // Started on the next turn, so that the answer never waits for the task's first step.
      const p = new Promise<void>((resolve) => setImmediate(resolve))
        .then(task)
        .catch((err) => log.error({ err: { message: (err as Error).message } }, `${what} failed`))
        .finally(() => pending.delete(p));
      pending.add(p);
    },
    async idle() {
      while (pending.size > 0) await Promise.all(pending);
    },
  };
}
