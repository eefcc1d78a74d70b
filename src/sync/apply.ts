// Applying pulled records to the document and to the markers. Every element and the settings pass through
// the repair before they enter the books.

import { collectionsVersion, touch, touchSettings } from "../core/changes.ts";
import { isObject, toText } from "../core/convert.ts";
import { IdMap } from "../core/idMap.ts";
import { sanitizeRecord, sanitizeSettings } from "../core/sanitize.ts";
import { S } from "../core/state.ts";
import { COUNTED, type Counted, mergeCounted, type Tallied, writingAs } from "../core/tally.ts";
import type { CollectionName, Settings } from "../core/types.ts";
import { materializeAgent } from "./agent.ts";
import { shapeOf, sharedSettings } from "./build.ts";
import { syncHash } from "./hash.ts";
import { type SyncMarker, sharedType } from "./meta.ts";
import { DEVICE_ONLY, ENTRY_TYPE, recordId, SETTINGS_ID, SYNC_SETS, TYPE_PREFIX } from "./wire.ts";

const KIND_COLLECTION = new Map(SYNC_SETS);

/** updatedAt as ms; anything but a finite number counts as 0. */
function timeOf(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** What applying needs of the markers; a Map serves, and so does the engine's copy-on-write view. */
export type Markers = Pick<Map<string, SyncMarker>, "get" | "set">;

export interface ApplyOptions {
  /** True for an element this phone removed and has not pushed the removal of yet. */
  removedHere?: (collection: CollectionName, id: string) => boolean;
  /** True for a sequence number this phone's own push got: that record is what the phone sent. */
  ownSeq?: (seq: number) => boolean;
  /** Hears of an element whose removal is to be sent again (a change of it came in after it was removed). */
  removeAgain?: (collection: CollectionName, id: string) => void;
  /**
   * Where elements sit, kept from the pages before (one `Places` for a pass's pages): a page of a collection
   * of 200000 then costs its own records, not a fresh map of every id.
   */
  places?: Places;
}

/**
 * Applies `records` (in the order received) to S and to `recs`; returns how many it applied.
 * Records it cannot use are skipped without a marker.
 *
 * The rules where two phones' changes meet: a record's plain members are those of the later version; its
 * counted figures (stock, paid) add both phones' changes up (src/core/tally.ts); a removal is final: a
 * record removed on one phone stays removed whatever another phone changed of it meanwhile, and the phone
 * that removed it sends the removal again when such a change reaches it.
 */
export function applyRemote(records: readonly unknown[], recs: Markers, opts: ApplyOptions = {}): number {
  const places = opts.places ?? new Places();
  let applied = 0;
  for (const rec of records) {
    if (!isObject(rec)) continue;
    const { id, type } = rec;
    if (typeof type !== "string" || !type.startsWith(TYPE_PREFIX)) continue;
    if (typeof id !== "string" || id === "") continue;
    if (typeof rec.seq === "number" && opts.ownSeq?.(rec.seq)) continue;
    const deleted = rec.deleted === true;
    const updatedAt = timeOf(rec.updatedAt);
    const known = recs.get(id);
    const kind = type.slice(TYPE_PREFIX.length);
    const collection = KIND_COLLECTION.get(kind);
    const own = collection && id.startsWith(type + ":") ? id.slice(type.length + 1) : "";
    const later = !known || updatedAt > known.ts;
    if (!deleted && known && collection && own !== "" && !places.has(collection, own)) {
      if (known.del || opts.removedHere?.(collection, own)) {
        // Removed here: the removal stands, and goes out again after this later change of the record.
        recs.set(id, { h: "", ts: Math.max(known.ts, updatedAt), del: false, type: sharedType(type) });
        opts.removeAgain?.(collection, own);
        continue;
      }
    }
    // The phone has that state or a newer one; a deletion is applied whatever its time. An older version
    // that carries counted changes is still taken in for them.
    const counted =
      collection !== undefined && collection in COUNTED && isObject(rec.data) && "tally" in rec.data;
    if (!deleted && !later && !counted) continue;
    const h = applyOne(places, id, type, deleted, rec.data, later);
    if (h === undefined) continue;
    if (!deleted && !later && known) {
      // Only the counts came in: the marker keeps the version it was of; a changed element goes out again.
      if (h !== null) recs.set(id, { ...known, h: "" });
    } else recs.set(id, { h: h ?? "", ts: updatedAt, del: deleted, type: sharedType(type) });
    applied++;
  }
  return applied;
}

/**
 * The hash for the marker of a pulled element: the hash of what this phone would push when the repair
 * changed nothing, else "" so the repaired form is pushed back once. Marking an unchanged element as
 * known keeps two phones from sending each other every record they receive, one hop per sync, for ever.
 */
function receivedHash(repaired: Record<string, unknown>, pulled: Record<string, unknown>): string {
  const text = JSON.stringify(repaired);
  return text === JSON.stringify(pulled) ? syncHash(text) : "";
}

/**
 * The marker hash when the record counts as applied; undefined when it is skipped without a marker; null
 * when it changed nothing of the element the phone holds.
 */
function applyOne(
  places: Places,
  id: string,
  type: string,
  deleted: boolean,
  data: unknown,
  later = true,
): string | null | undefined {
  if (type === ENTRY_TYPE) {
    // Written and counted whether or not anything was recorded, so a refused entry isn't tried again.
    if (!deleted && isObject(data) && data.id) {
      // Every phone makes the entry's records alike: its counted changes are the entry's, counted once.
      writingAs("e" + toText(data.id).slice(0, 100), () => materializeAgent(data));
      places.forget(); // the ledger appended records behind the index's back
    }
    return "";
  }
  const kind = type.slice(TYPE_PREFIX.length);
  const collection = KIND_COLLECTION.get(kind);
  if (deleted) {
    if (collection && id.startsWith(type + ":")) {
      places.remove(collection, id.slice(type.length + 1));
    }
    return "";
  }
  if (!isObject(data)) return undefined;
  if (type === SETTINGS_ID) {
    if (id !== SETTINGS_ID) return undefined;
    const next = sanitizeSettings(data);
    const own = S.settings;
    for (const key of DEVICE_ONLY) (next as unknown as Record<string, unknown>)[key] = own[key];
    if (JSON.stringify(next) !== JSON.stringify(own)) {
      Object.assign(S.settings, next);
      touchSettings();
    }
    return receivedHash(sharedSettings(next), sharedSettings(data as unknown as Settings));
  }
  if (!collection || !data.id) return undefined;
  const el = sanitizeRecord(collection, data);
  // The element must be the one the record id names, or its marker would track another record.
  if (!el || id !== recordId(type, el.id)) return undefined;
  const held = places.put(collection, el, later);
  if (held === null) return null;
  return receivedHash(shapeOf(collection, held), shapeOf(collection, data));
}

/** Where one collection's elements sit, and the state of the book it was taken from. */
interface Kept {
  doc: typeof S;
  list: readonly { id: string }[];
  /** the collection's change count and length when the map last agreed with the list */
  version: number;
  length: number;
  at: IdMap<number>;
}

/**
 * Positions of elements by id, built once per collection so a page of 1000 is not 1000 scans. Kept between
 * pages only while nothing else changed the collection (the same document and list, its change count and
 * length where this left them); otherwise built again.
 */
export class Places {
  private readonly maps = new Map<CollectionName, Kept>();

  private of(collection: CollectionName): IdMap<number> {
    const list = S[collection];
    const k = this.maps.get(collection);
    if (
      k &&
      k.doc === S &&
      k.list === list &&
      k.length === list.length &&
      k.version === collectionsVersion([collection])
    )
      return k.at;
    // Not a Map of the id texts: at 200000 ids it would intern them all (see idMap.ts).
    const at = new IdMap<number>();
    // The first element of an id wins, as a scan would find it.
    for (let i = list.length - 1; i >= 0; i--) at.set(list[i].id, i);
    this.maps.set(collection, {
      doc: S,
      list,
      version: collectionsVersion([collection]),
      length: list.length,
      at,
    });
    return at;
  }

  /** The map and the list agree again after a change made here. */
  private kept(collection: CollectionName): void {
    const k = this.maps.get(collection);
    if (!k) return;
    k.version = collectionsVersion([collection]);
    k.length = S[collection].length;
  }

  has(collection: CollectionName, id: string): boolean {
    return this.of(collection).has(id);
  }

  /**
   * Puts the pulled element in, merged with the phone's own where counted figures meet; returns the element
   * now held, or null when it holds what it held before.
   */
  put(collection: CollectionName, el: { id: string }, later: boolean): { id: string } | null {
    const list = S[collection] as { id: string }[];
    const m = this.of(collection);
    const at = m.get(el.id);
    let next = el;
    if (at !== undefined) {
      const cur = list[at];
      if (collection in COUNTED)
        next = mergeCounted(collection as Counted, cur as Tallied, el as Tallied, later) as typeof el;
      else if (!later) return null;
      // The same record again (a re-pull, our own push coming back) changes nothing to store.
      if (JSON.stringify(cur) === JSON.stringify(next)) return later ? next : null;
      list[at] = next;
    } else {
      m.set(el.id, list.length);
      list.push(el);
    }
    touch(collection, el.id);
    this.kept(collection);
    return next;
  }

  forget(): void {
    this.maps.clear();
  }

  remove(collection: CollectionName, id: string): void {
    const at = this.of(collection).get(id);
    if (at === undefined) return;
    (S[collection] as unknown[]).splice(at, 1);
    this.maps.delete(collection); // positions after it moved
    touch(collection, id);
  }
}
