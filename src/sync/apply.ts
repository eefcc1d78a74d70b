// Applying pulled records to the document and to the markers. Every element and the settings pass through
// the repair before they enter the books.

import { touch, touchSettings } from "../core/changes.ts";
import { isObject } from "../core/convert.ts";
import { sanitizeRecord, sanitizeSettings } from "../core/sanitize.ts";
import { S } from "../core/state.ts";
import type { CollectionName, Settings } from "../core/types.ts";
import { materializeAgent } from "./agent.ts";
import { shapeOf, sharedSettings } from "./build.ts";
import { syncHash } from "./hash.ts";
import type { SyncMarker } from "./meta.ts";
import { DEVICE_ONLY, ENTRY_TYPE, recordId, SETTINGS_ID, SYNC_SETS, TYPE_PREFIX } from "./wire.ts";

const KIND_COLLECTION = new Map(SYNC_SETS);

/** updatedAt as ms; anything but a finite number counts as 0. */
function timeOf(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** What applying needs of the markers; a Map serves, and so does the engine's copy-on-write view. */
export type Markers = Pick<Map<string, SyncMarker>, "get" | "set">;

/**
 * Applies `records` (in the order received) to S and to `recs`; returns how many it applied.
 * Records it cannot use are skipped without a marker.
 */
export function applyRemote(records: readonly unknown[], recs: Markers): number {
  const places = new Places();
  let applied = 0;
  for (const rec of records) {
    if (!isObject(rec)) continue;
    const { id, type } = rec;
    if (typeof type !== "string" || !type.startsWith(TYPE_PREFIX)) continue;
    if (typeof id !== "string" || id === "") continue;
    const deleted = rec.deleted === true;
    const updatedAt = timeOf(rec.updatedAt);
    const known = recs.get(id);
    // The phone has that state or a newer one; a deletion is applied whatever its time.
    if (known && !deleted && !(updatedAt > known.ts)) continue;
    const h = applyOne(places, id, type, deleted, rec.data);
    if (h !== undefined) {
      recs.set(id, { h, ts: updatedAt, del: deleted, type });
      applied++;
    }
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

/** The marker hash when the record counts as applied; undefined when it is skipped without a marker. */
function applyOne(
  places: Places,
  id: string,
  type: string,
  deleted: boolean,
  data: unknown,
): string | undefined {
  if (type === ENTRY_TYPE) {
    // Written and counted whether or not anything was recorded, so a refused entry isn't tried again.
    if (!deleted && isObject(data) && data.id) {
      materializeAgent(data);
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
  places.put(collection, el);
  return receivedHash(shapeOf(collection, el), shapeOf(collection, data));
}

/** Positions of elements by id, built once per collection and call, so a page of 1000 is not 1000 scans. */
class Places {
  private readonly maps = new Map<CollectionName, Map<string, number>>();

  private of(collection: CollectionName): Map<string, number> {
    let m = this.maps.get(collection);
    if (!m) {
      m = new Map();
      const list = S[collection];
      // The first element of an id wins, as a scan would find it.
      for (let i = list.length - 1; i >= 0; i--) m.set(list[i].id, i);
      this.maps.set(collection, m);
    }
    return m;
  }

  put(collection: CollectionName, el: { id: string }): void {
    const list = S[collection] as { id: string }[];
    const m = this.of(collection);
    const at = m.get(el.id);
    if (at !== undefined) {
      // The same record again (a re-pull, our own push coming back) changes nothing to store.
      if (JSON.stringify(list[at]) === JSON.stringify(el)) return;
      list[at] = el;
    } else {
      m.set(el.id, list.length);
      list.push(el);
    }
    touch(collection, el.id);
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
