// The document as sync records: the shared settings first, then each collection in SYNC_SETS order.

import { STORED_SHAPES, storedSettings } from "../core/shapes.ts";
import { S } from "../core/state.ts";
import type { AppState, CollectionName, Settings } from "../core/types.ts";
import { DEVICE_ONLY, recordId, SETTINGS_ID, SYNC_SETS, TYPE_PREFIX } from "./wire.ts";

export interface BuiltRecord {
  id: string;
  type: string;
  data: Record<string, unknown>;
}

const DEVICE_ONLY_KEYS: ReadonlySet<string> = new Set(DEVICE_ONLY);

/** The shared settings: the stored settings, in their order, without the device-only ones. */
export function sharedSettings(st: Settings): Record<string, unknown> {
  const all = storedSettings(st) as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(all)) if (!DEVICE_ONLY_KEYS.has(key)) out[key] = all[key];
  return out;
}

// Each element copied into its stored member order, so the hash of an unchanged record never moves because
// a screen built it with its members in another order or with an extra one. Pulled data is shaped as received.
const SHAPES = STORED_SHAPES;

/** An element copied into its stored member order (what a push sends and the hash covers). */
export function shapeOf(collection: CollectionName, el: unknown): Record<string, unknown> {
  return SHAPES[collection](el);
}

/** The document as a map from record id to record, in push order. */
export function buildRecords(doc: AppState = S): Map<string, BuiltRecord> {
  const out = new Map<string, BuiltRecord>();
  out.set(SETTINGS_ID, { id: SETTINGS_ID, type: SETTINGS_ID, data: sharedSettings(doc.settings) });
  for (const [kind, collection] of SYNC_SETS) {
    const type = TYPE_PREFIX + kind;
    const shape = SHAPES[collection];
    for (const el of doc[collection]) {
      const id = recordId(type, el.id);
      out.set(id, { id, type, data: shape(el) });
    }
  }
  return out;
}
