// What differs between two states of the book, record by record: the yardstick for the change marks.
import { type ChangeSet, COLLECTIONS, emptyChanges, takeChanges } from "./changes.ts";
import type { AppState } from "./types.ts";

/** A frozen picture of a document: each record's JSON text by collection and id, and the settings' text. */
export interface BookPicture {
  records: Record<string, Map<string, string>>;
  settings: string;
}

/** Takes the picture now; later changes to `doc` don't reach it. */
export function pictureOf(doc: AppState): BookPicture {
  const records: BookPicture["records"] = {};
  for (const col of COLLECTIONS) {
    const m = new Map<string, string>();
    // Two records with one id count as one entry, so a change to either shows.
    for (const r of doc[col]) m.set(r.id, (m.get(r.id) ?? "") + JSON.stringify(r));
    records[col] = m;
  }
  return { records, settings: JSON.stringify(doc.settings) };
}

/** The ids written, added or removed between the two pictures, and whether the settings differ. */
export function changesBetween(before: BookPicture, after: BookPicture): ChangeSet {
  const out = emptyChanges();
  out.settings = before.settings !== after.settings;
  for (const col of COLLECTIONS) {
    const a = before.records[col];
    const b = after.records[col];
    for (const [id, text] of a) if (b.get(id) !== text) out.ids[col].add(id);
    for (const id of b.keys()) if (!a.has(id)) out.ids[col].add(id);
  }
  return out;
}

/** A change set as plain sorted lists, for comparing and printing. */
export interface ChangeList {
  whole: boolean;
  settings: boolean;
  ids: Record<string, string[]>;
}

export function changeList(c: ChangeSet): ChangeList {
  const ids: ChangeList["ids"] = {};
  for (const col of COLLECTIONS) if (c.ids[col].size) ids[col] = [...c.ids[col]].sort();
  return { whole: c.whole, settings: c.settings, ids };
}

/**
 * Runs `op` on `doc` (S, read through the getter since `op` may replace it) and returns what it marked beside
 * what really changed. Marks pending before the call are taken and dropped.
 */
export function observe<T>(
  doc: () => AppState,
  op: () => T,
): { result: T; marked: ChangeList; changed: ChangeList } {
  takeChanges();
  const before = pictureOf(doc());
  const result = op();
  const marked = changeList(takeChanges());
  const changed = changeList(changesBetween(before, pictureOf(doc())));
  return { result, marked, changed };
}
