// The sync wire form, shared by the app, the server and the benches: one record, its limits and its names.
// Imports nothing but the record types, so the server can take it without taking the app.
import type { CollectionName, Settings } from "../core/types.ts";

/** One record on the wire, in both directions. */
export interface SyncRecord {
  id: string;
  type: string;
  updatedAt: number;
  deleted: boolean;
  data: Record<string, unknown> | null;
}

/** Largest data of one record, as compact JSON text in UTF-16 units; the phone never pushes more. */
export const MAX_RECORD_CHARS = 240_000;
/** Most records in one push. */
export const MAX_PUSH_RECORDS = 300;
/** Most records in one pull page. */
export const MAX_PULL_LIMIT = 1000;
/** Longest record id and record type. */
export const MAX_ID_CHARS = 256;
export const MAX_TYPE_CHARS = 64;
/** What a record type may be made of. */
export const TYPE_PATTERN = "^[A-Za-z0-9_.:-]+$";

/** Every type this app makes starts with it; a pull skips any other. */
export const TYPE_PREFIX = "dagi:";

/** Record kinds and their collections, in push order; a kind's type is TYPE_PREFIX + kind. */
export const SYNC_SETS: ReadonlyArray<readonly [kind: string, collection: CollectionName]> = [
  ["batch", "batches"],
  ["purchase", "purchases"],
  ["sale", "sales"],
  ["expense", "expenses"],
  ["debt", "debts"],
  ["capital", "capital"],
  ["closing", "closings"],
];

/** The shared settings: one record whose id is its type. */
export const SETTINGS_ID = "dagi:settings";
/** An outside agent's entry, made by the server; each phone turns it into a purchase or sale. */
export const ENTRY_TYPE = "dagi:entry";

/** The record id of element `id` in a record of `type`. */
export const recordId = (type: string, id: string): string => type + ":" + id;

/** Settings kept to the phone: never pushed, never changed by a pull. */
export const DEVICE_ONLY = [
  "geminiKey",
  "onboardingDone",
  "errorReport",
  "biometric",
  "fontSize",
] as const satisfies readonly (keyof Settings)[];

/**
 * The answer to a push. `first` and `last` bound the sequence numbers this push reserved: every record it
 * stored has one of them, and no other record does; both are absent when it stored nothing.
 */
export interface PushAnswer {
  ok: true;
  count: number;
  first?: number;
  last?: number;
}

/** A record as a pull gives it: the wire record and its sequence number. */
export type PulledRecord = SyncRecord & { seq: number };

/** The live stream of an account's changes, under the sync routes (`GET …/events`, text/event-stream). */
export const EVENTS_PATH = "/events";
/** Events on that stream: "ready" once opened, "changed" when another sign-in's push or an agent entry landed. */
export type SyncEventName = "ready" | "changed";
/** The data of either event: the account's last sequence number. */
export interface SyncEventData {
  seq: number;
}
