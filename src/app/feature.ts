// How a feature plugs into the app: one typed value per feature, listed in start-up order in features.ts.
// The assembled table is the only wiring; no feature reaches into another or into the start-up code.
import type { ChangeSet, Collection, WhileLoading } from "../core/changes.ts";
import type { Action } from "../ui/actions.ts";
import type { Services } from "../ui/services.ts";

/** An action's handler, or its handler with what it may do while the book is still loading. */
export type ActionEntry = (() => void) | { run: () => void; whileLoading: WhileLoading };

export interface Feature {
  /** Names the feature in the error for a clash. */
  name: string;
  /**
   * The actions it carries out; each action name belongs to one feature at most. One that may run while the
   * rest of the book is still being read says so here (`whileLoading`); every other waits for the whole book.
   */
  actions?: Partial<Record<Action, ActionEntry>>;
  /** Its answers to what screens ask of it (src/ui/services.ts); each to one feature at most. */
  services?: Partial<Services>;
  /** Before the stored book is read: its own stored keys, listeners. Awaited, in table order. */
  prepare?: () => void | Promise<void>;
  /** After the first drawing, in table order. */
  start?: () => void;
  /**
   * Once every stored record is in memory, in table order: right after `start` when start-up read the book
   * whole, later when Home was drawn from its summary. What reads the whole book (a plan over every debt, a
   * figure of the widget) starts here, not in `start`.
   */
  loaded?: () => void;
  /** Each return of the app to the foreground. */
  resume?: () => void;
  /** After every save, with the changes that save stored and its write (true once committed). */
  afterSave?: (changes: ChangeSet, stored: Promise<boolean>) => void;
}

/** The features of one app, put together. */
export interface FeatureTable {
  /** Carries out an action; one that no feature owns does nothing. */
  perform(a: Action): void;
  /** Every owned action name. */
  readonly actions: ReadonlySet<Action>;
  /** The actions that run at once while the rest of the book is still being read. */
  readonly whileLoading: ReadonlySet<Action>;
  /** The collections those actions add fresh records to: what storage may store before the rest is read. */
  readonly loadingAdds: ReadonlySet<Collection>;
  /** What each of those actions waits to have read first (`WhileLoading.reads`), where it waits for any. */
  readonly loadingReads: ReadonlyMap<Action, readonly Collection[]>;
  services: Partial<Services>;
  prepare(): Promise<void>;
  start(): void;
  loaded(): void;
  resume(): void;
  afterSave(changes: ChangeSet, stored: Promise<boolean>): void;
}

// A missing or failing platform service ends that feature's step silently; the others still run.
function each<T extends keyof Feature>(
  list: readonly Feature[],
  step: T,
  run: (fn: NonNullable<Feature[T]>) => void,
) {
  for (const f of list) {
    const fn = f[step];
    if (fn === undefined) continue;
    try {
      run(fn as NonNullable<Feature[T]>);
    } catch {
      // see above
    }
  }
}

/** Puts the features together in the order given; throws when two of them claim one action or service. */
export function assembleFeatures(list: readonly Feature[]): FeatureTable {
  const handlers = new Map<Action, { owner: string; run: () => void }>();
  const whileLoading = new Set<Action>();
  const loadingAdds = new Set<Collection>();
  const loadingReads = new Map<Action, readonly Collection[]>();
  const services: Partial<Services> = {};
  const serviceOwner = new Map<string, string>();
  const names = new Set<string>();
  for (const f of list) {
    if (names.has(f.name)) throw new Error(`feature "${f.name}" is listed twice`);
    names.add(f.name);
    for (const [a, entry] of Object.entries(f.actions ?? {}) as [Action, ActionEntry][]) {
      const had = handlers.get(a);
      if (had) throw new Error(`action "${a}" belongs to both "${had.owner}" and "${f.name}"`);
      if (typeof entry === "function") handlers.set(a, { owner: f.name, run: entry });
      else {
        handlers.set(a, { owner: f.name, run: entry.run });
        whileLoading.add(a);
        for (const col of entry.whileLoading.adds ?? []) loadingAdds.add(col);
        if (entry.whileLoading.reads?.length) loadingReads.set(a, entry.whileLoading.reads);
      }
    }
    for (const [s, fn] of Object.entries(f.services ?? {})) {
      const had = serviceOwner.get(s);
      if (had) throw new Error(`service "${s}" belongs to both "${had}" and "${f.name}"`);
      serviceOwner.set(s, f.name);
      Object.assign(services, { [s]: fn });
    }
  }
  return {
    perform: (a) => handlers.get(a)?.run(),
    actions: new Set(handlers.keys()),
    whileLoading,
    loadingAdds,
    loadingReads,
    services,
    async prepare() {
      for (const f of list) {
        try {
          await f.prepare?.();
        } catch {
          // as in each()
        }
      }
    },
    start: () => each(list, "start", (fn) => fn()),
    loaded: () => each(list, "loaded", (fn) => fn()),
    resume: () => each(list, "resume", (fn) => fn()),
    afterSave: (changes, stored) => each(list, "afterSave", (fn) => fn(changes, stored)),
  };
}
