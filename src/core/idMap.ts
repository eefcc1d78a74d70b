// A map from record ids for collections of hundreds of thousands of records. A Map keyed by the id texts
// makes the engine intern every one of them, and its table of interned texts then grows in steps that copy
// the whole table: 15, 30, 60 ms on a slowed phone as a big book's ids go in. Keyed by a number worked out
// from the id, with the id kept beside it to tell apart two ids of one number, nothing is interned.

/** 32-bit FNV-1a over the id's UTF-16 code units. */
export function idHash(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** Maps the number picks from (a power of two): each stays small enough that its growth is one short step. */
const PARTS = 16;

export class IdMap<V> {
  private readonly parts: Map<number, number>[] = [];
  // The slot of each number: its id and value. A removed id leaves an empty slot ("") behind.
  private readonly ids: string[] = [];
  private readonly values: (V | undefined)[] = [];
  // Ids whose number another id held first.
  private clash: Map<string, V> | null = null;

  constructor(private readonly hash: (id: string) => number = idHash) {
    for (let i = 0; i < PARTS; i++) this.parts.push(new Map());
  }

  private slotOf(id: string): { part: Map<number, number>; key: number; slot: number | undefined } {
    const h = this.hash(id);
    const part = this.parts[h & (PARTS - 1)];
    // Below 2^28: a small integer to the engine, stored without a box.
    const key = h >>> 4;
    return { part, key, slot: part.get(key) };
  }

  get(id: string): V | undefined {
    const { slot } = this.slotOf(id);
    if (slot !== undefined && this.ids[slot] === id) return this.values[slot];
    return this.clash?.get(id);
  }

  has(id: string): boolean {
    const { slot } = this.slotOf(id);
    if (slot !== undefined && this.ids[slot] === id) return true;
    return this.clash?.has(id) ?? false;
  }

  set(id: string, value: V): void {
    const { part, key, slot } = this.slotOf(id);
    if (slot !== undefined && this.ids[slot] === id) {
      this.values[slot] = value;
      return;
    }
    // An id already among the clashes stays there, even once its number's slot was let go.
    if (slot !== undefined || this.clash?.has(id)) {
      (this.clash ??= new Map()).set(id, value);
      return;
    }
    part.set(key, this.ids.length);
    this.ids.push(id);
    this.values.push(value);
  }

  delete(id: string): void {
    const { part, key, slot } = this.slotOf(id);
    if (slot !== undefined && this.ids[slot] === id) {
      part.delete(key);
      this.ids[slot] = "";
      this.values[slot] = undefined;
    } else this.clash?.delete(id);
  }
}
