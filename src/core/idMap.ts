// A map from record ids for collections of hundreds of thousands of records. A Map keyed by the id texts
// makes the engine intern every one of them, and its table of interned texts then grows in steps that copy
// the whole table: 15, 30, 60 ms on a slowed phone as a big book's ids go in; a single Map of a million
// entries also grows by one allocation large enough to set off a full collection (120-390 ms there). Keyed
// by a number worked out from the id, with the id kept beside it to tell apart two ids of one number, and
// spread over several maps, nothing is interned and no step is large. It is a Map to its callers, but for
// the order of its entries: part by part, each in the order set.

/** 32-bit FNV-1a over the id's UTF-16 code units. */
export function idHash(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/**
 * Parts the number picks from (a power of two), each with its own map and lists: at a million ids none of
 * them grows by a step large enough to set off a full collection.
 */
const PARTS = 32;

interface Part<V> {
  slots: Map<number, number>;
  // The id of each slot (null once removed) and its value.
  ids: (string | null)[];
  vals: (V | undefined)[];
}

const freshPart = <V>(): Part<V> => ({ slots: new Map(), ids: [], vals: [] });

export class IdMap<V> implements Map<string, V> {
  private parts: Part<V>[] = [];
  // Ids whose number another id held first.
  private clash: Map<string, V> | null = null;
  private count = 0;
  private readonly hash: (id: string) => number;

  constructor(entries?: Iterable<readonly [string, V]> | null, hash: (id: string) => number = idHash) {
    this.hash = hash;
    if (entries instanceof IdMap && entries.hash === hash) {
      // A copy of another: its tables taken whole, each in one short step.
      const from = entries as IdMap<V>;
      this.parts = from.parts.map((p) => ({
        slots: new Map(p.slots),
        ids: p.ids.slice(),
        vals: p.vals.slice(),
      }));
      this.clash = from.clash && new Map(from.clash);
      this.count = from.count;
      return;
    }
    for (let i = 0; i < PARTS; i++) this.parts.push(freshPart());
    if (entries) for (const [id, v] of entries) this.set(id, v);
  }

  // Each lookup works out its part and key in place: no object made per call, as these run a million
  // times in a start.
  private partOf(h: number): Part<V> {
    return this.parts[h & (PARTS - 1)];
  }

  get size(): number {
    return this.count;
  }

  get(id: string): V | undefined {
    const h = this.hash(id);
    const part = this.partOf(h);
    // Below 2^27: a small integer to the engine, stored without a box.
    const slot = part.slots.get(h >>> 5);
    if (slot !== undefined && part.ids[slot] === id) return part.vals[slot];
    return this.clash?.get(id);
  }

  has(id: string): boolean {
    const h = this.hash(id);
    const part = this.partOf(h);
    const slot = part.slots.get(h >>> 5);
    if (slot !== undefined && part.ids[slot] === id) return true;
    return this.clash?.has(id) ?? false;
  }

  set(id: string, value: V): this {
    const h = this.hash(id);
    const part = this.partOf(h);
    const slot = part.slots.get(h >>> 5);
    if (slot !== undefined && part.ids[slot] === id) {
      part.vals[slot] = value;
      return this;
    }
    // An id already among the clashes stays there, even once its number's slot was let go.
    if (slot !== undefined || this.clash?.has(id)) {
      const clash = (this.clash ??= new Map());
      if (!clash.has(id)) this.count++;
      clash.set(id, value);
      return this;
    }
    part.slots.set(h >>> 5, part.ids.length);
    part.ids.push(id);
    part.vals.push(value);
    this.count++;
    return this;
  }

  delete(id: string): boolean {
    const h = this.hash(id);
    const part = this.partOf(h);
    const slot = part.slots.get(h >>> 5);
    if (slot !== undefined && part.ids[slot] === id) {
      part.slots.delete(h >>> 5);
      part.ids[slot] = null;
      part.vals[slot] = undefined;
      this.count--;
      return true;
    }
    if (!this.clash?.delete(id)) return false;
    this.count--;
    return true;
  }

  clear(): void {
    this.parts = this.parts.map(() => freshPart());
    this.clash = null;
    this.count = 0;
  }

  *entries(): MapIterator<[string, V]> {
    // By index, so entries set meanwhile are met too, as a Map's own iterator meets them.
    for (const part of this.parts)
      for (let i = 0; i < part.ids.length; i++) {
        const id = part.ids[i];
        if (id !== null) yield [id, part.vals[i] as V];
      }
    if (this.clash) yield* this.clash.entries();
  }
  *keys(): MapIterator<string> {
    for (const [id] of this.entries()) yield id;
  }

  *values(): MapIterator<V> {
    for (const [, v] of this.entries()) yield v;
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  forEach(fn: (value: V, id: string, map: Map<string, V>) => void, self?: unknown): void {
    for (const [id, v] of this.entries()) fn.call(self, v, id, this);
  }

  get [Symbol.toStringTag](): string {
    return "IdMap";
  }
}
