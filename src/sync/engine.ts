// One sync: a pull pass and a push pass, then a second pull pass; and the debounced trigger behind save().
import { type ChangeSet, emptyChanges, mergeChanges, peekChanges } from "../core/changes.ts";
import { now } from "../core/clock.ts";
import { isObject } from "../core/convert.ts";
import { IdMap } from "../core/idMap.ts";
import { sliceIdle } from "../core/slices.ts";
import { DEMO, S } from "../core/state.ts";
import { bookReady, findMarked, save } from "../core/storage.ts";
import type { CollectionName } from "../core/types.ts";
import { t } from "../i18n/index.ts";
import { applyRemote, Places } from "./apply.ts";
import { shapeOf, sharedSettings } from "./build.ts";
import { apiBaseUrl, type FrameMeta, syncFetch } from "./frame.ts";
import { hashText, syncHashNumber } from "./hash.ts";
import { MarkerTable } from "./markerTable.ts";
import {
  accountEpoch,
  type Cursor,
  commitSyncMeta,
  commitSyncMetaInTurns,
  loadSyncMeta,
  markersReady,
  type SyncMarker,
  syncMetaView,
} from "./meta.ts";
import {
  ENTRY_TYPE,
  MAX_PULL_LIMIT,
  MAX_PUSH_RECORDS,
  MAX_RECORD_CHARS,
  recordId,
  SETTINGS_ID,
  SYNC_SETS,
  type SyncRecord,
  TYPE_PREFIX,
} from "./wire.ts";

export const SYNC_DEBOUNCE_MS = 4000;
export const PULL_PAGES = 20;

/** True while a sync is in flight. */
export let syncing = false;

/** What the engine tells the screens; the sync feature hands these to initSync (src/sync has no DOM). */
export interface SyncReport {
  /** One toast with the given text. */
  toast(text: string): void;
  /** `syncing` changed: redraw the Account screen when it is the current view. */
  syncingChanged(): void;
  /** Pulled records were stored: apply theme and language again and redraw the current screen. */
  remoteApplied(): void;
}

const QUIET: SyncReport = { toast() {}, syncingChanged() {}, remoteApplied() {} };
let report: SyncReport = QUIET;

/** Why a sync stopped early; `busy` carries the seconds the server asked for (Retry-After). */
class SyncStop {
  constructor(
    readonly why: "auth" | "fail" | "account" | "busy",
    readonly wait?: number,
  ) {}
}

/** The longest wait a server's Retry-After can impose, s: a wrong header must not stop sync for days. */
export const MOST_RETRY_AFTER_S = 3600;

/** The sync's own progress, committed to SyncMeta at the end. */
interface Work {
  meta: FrameMeta;
  epoch: number;
  cursor: Cursor;
  /** The installed markers, read through `marks` */
  recs: MarkerTable;
  /** the markers this sync wrote, over the installed ones */
  marks: MarkerTable;
  /** sequence number ranges this sync's pushes got: those records are what this phone sent */
  own: [first: number, last: number][];
  /** something pulled after the push must go out again (a merged count, a removal sent again) */
  again: boolean;
}

/** Moves the cursor over ranges of this phone's own records that follow it at once. */
function skipOwn(w: Work): void {
  for (let moved = true; moved; ) {
    moved = false;
    if (typeof w.cursor !== "number") return;
    for (const [first, last] of w.own) {
      if (first <= w.cursor + 1 && last > w.cursor) {
        w.cursor = last;
        moved = true;
      }
    }
  }
}

const isOwnSeq = (w: Work) => (seq: number) => w.own.some(([a, b]) => seq >= a && seq <= b);

/** The stop for an answer that is not a success. */
function stopFor(ans: { status: number; retryAfter?: number }): SyncStop {
  if (ans.status === 401) return new SyncStop("auth");
  if (ans.status === 429 || ans.status === 503) return new SyncStop("busy", ans.retryAfter);
  return new SyncStop("fail");
}

function markerOf(w: Work, id: string): SyncMarker | undefined {
  return w.marks.get(id) ?? w.recs.get(id);
}

/** Figures of the last push pass, for benchmarks: records hashed and records sent. */
export const lastPush = { hashed: 0, sent: 0, whole: false };

let timer: ReturnType<typeof setTimeout> | null = null;
// Counts changes made while signed in, so a sync knows whether one came in after it read the document.
let changeSeq = 0;
// The debounce timer fired while a sync was in flight: arm it again when that sync ends.
let missed = false;
// The server told of another phone's push while a sync was in flight: sync again as soon as it ends.
let nudged = false;
// No request before this time (ms): the server asked to be left alone (Retry-After on 429 or 503).
let notBefore = 0;
// What changed since the last push read the document. Unknown at start (the markers may be older than the
// book), and after any change of account: then the next push compares the whole book, in slices.
let pending: ChangeSet = wholeChanges();
let pendingEpoch = -1;

function wholeChanges(): ChangeSet {
  const c = emptyChanges();
  c.whole = true;
  return c;
}

/**
 * Reads the stored sync state and takes who hears of its outcomes (`report`). Call once at start-up; the
 * markers come in behind it (`markersLater`, once `markersAfter` has come), and a sync waits for them.
 */
export async function initSync(
  opts: { markersLater?: boolean; markersAfter?: Promise<unknown>; report?: Partial<SyncReport> } = {},
): Promise<void> {
  report = { ...QUIET, ...opts.report };
  pending = wholeChanges();
  await loadSyncMeta({ markersLater: opts.markersLater, markersAfter: opts.markersAfter });
}

/**
 * Reads the stored sync state again as a start of the app would, keeping who hears of outcomes: what changed
 * since the last push is unknown again (tests and benches switching phones).
 */
export async function restartSync(): Promise<void> {
  pending = wholeChanges();
  pendingEpoch = -1;
  await loadSyncMeta();
}

/** What every save sets off: a sync after the last change, except for the engine's own store of pulled records. */
export function syncAfterSave(changes: ChangeSet, stored?: Promise<unknown>): void {
  if (changes.source !== "pulled") scheduleSync(changes, stored);
}

function armTimer(ms = SYNC_DEBOUNCE_MS): void {
  if (timer !== null) clearTimeout(timer);
  // Never before the time the server asked for.
  const wait = Math.max(ms, notBefore - now());
  timer = setTimeout(() => {
    timer = null;
    if (syncing) missed = true;
    else void syncNow(false);
  }, wait);
}

/**
 * Another phone's push landed (the live stream said so): sync now, or as soon as the sync in flight ends.
 * Nothing happens before the time the server asked for.
 */
export function syncOnNudge(): void {
  if (DEMO || !syncMetaView().token) return;
  if (syncing) {
    nudged = true;
    return;
  }
  if (now() < notBefore) {
    armTimer(0);
    return;
  }
  void syncNow(false);
}

/** Stops a pending debounced sync (sign-out; tests switching phones). */
export function cancelScheduledSync(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  missed = false;
  nudged = false;
  notBefore = 0;
}

/**
 * Called by save() after every change with what it touched: gathers that for the next push, marks the state
 * dirty and syncs 4000 ms after the last change. With `stored` (the change's own write), the dirty mark is
 * stored once that write has settled, so the change's commit has the disk to itself; a start-up sync
 * compares the book with the markers anyway, so a mark lost to a crash in between loses nothing.
 */
export function scheduleSync(changes?: ChangeSet, stored?: Promise<unknown>): void {
  if (DEMO) return;
  // Gathered signed out too: the first sync after signing in again pushes what changed meanwhile.
  mergeChanges(pending, changes ?? wholeChanges());
  const m = syncMetaView();
  if (!m.token) return;
  changeSeq++;
  if (!m.dirty) {
    const epoch = accountEpoch();
    const mark = () => {
      if (!syncMetaView().dirty) commitSyncMeta(epoch, { dirty: true });
    };
    if (stored) void stored.then(mark, mark);
    else mark();
  }
  armTimer();
}

function guard(w: Work): void {
  if (accountEpoch() !== w.epoch) throw new SyncStop("account");
}

/** Stores the document after pulled records went in, without scheduling a sync of them. */
function storePulled(): void {
  // Pulled records go out again once with the next push (their markers say so, or their hash matches).
  mergeChanges(pending, peekChanges());
  save("pulled");
  try {
    report.remoteApplied();
  } catch {
    // A redraw must not fail the sync.
  }
}

/** True for an element of `collection` removed on this phone since the last push. */
function removedHere(collection: CollectionName, id: string): boolean {
  // Called only for an element the book no longer holds and a marker still knows.
  return pending.whole || pending.ids[collection].has(id) || peekChanges().ids[collection].has(id);
}

async function pullPass(w: Work, afterPush = false): Promise<void> {
  // Where elements sit, from one page to the next of this pass (built again when the book changed between).
  const places = new Places();
  for (let page = 0; page < PULL_PAGES; page++) {
    skipOwn(w);
    const since = encodeURIComponent(String(w.cursor === "" ? 0 : w.cursor));
    const ans = await syncFetch(w.meta, `/api/sync/pull?since=${since}&limit=${MAX_PULL_LIMIT}`);
    guard(w);
    if (ans.status !== 200) throw stopFor(ans);
    if (!isObject(ans.json)) throw new SyncStop("fail");
    const { records, cursor, more } = ans.json;
    // The answer's shape is checked whole before anything of it enters the books.
    if (!Array.isArray(records)) throw new SyncStop("fail");
    const cursorOk = typeof cursor === "string" || (typeof cursor === "number" && Number.isFinite(cursor));
    if (!cursorOk && cursor !== undefined && cursor !== null) throw new SyncStop("fail");
    let applied = 0;
    let broken = false;
    const markers = {
      get: (id: string) => markerOf(w, id),
      set(id: string, m: SyncMarker) {
        w.marks.set(id, m);
        // A pulled record this phone holds otherwise (a merged count) goes out again.
        if (afterPush && m.h === "" && !m.del && m.type !== ENTRY_TYPE) w.again = true;
        return this as never;
      },
    };
    try {
      applied = applyRemote(records, markers, {
        places,
        removedHere,
        ownSeq: isOwnSeq(w),
        removeAgain: (collection, id) => {
          pending.ids[collection].add(id);
          if (afterPush) w.again = true;
        },
      });
    } catch {
      // What went in before the fault is stored with its markers; the page comes again from the same cursor.
      broken = true;
      applied = 1;
    }
    if (!broken && cursorOk && cursor !== 0 && cursor !== "") w.cursor = cursor;
    if (applied > 0) storePulled();
    if (broken) throw new SyncStop("fail");
    if (more !== true) return;
  }
}

interface Push {
  at: number;
  /** the markers of what is queued and sent, set once the pass is accepted whole */
  next: MarkerTable;
  /** records compared and not sent yet */
  queue: SyncRecord[];
  hashed: number;
  /** records handed to a push so far */
  sent: number;
}

/**
 * Queues the record when its data differs from what its marker says was last pushed or received. `row` is its
 * installed marker's row when the caller looked it up already.
 */
function consider(
  w: Work,
  p: Push,
  id: string,
  type: string,
  data: Record<string, unknown>,
  row = w.recs.rowOf(id),
): void {
  const text = JSON.stringify(data);
  const hash = syncHashNumber(text);
  p.hashed++;
  const mine = w.marks.get(id);
  // The installed marker's row is compared as it stands: no marker made for each record of a whole compare.
  if (mine === undefined && row >= 0 && w.recs.unchangedAt(row, hash, text.length)) return;
  const h = hashText(hash, text.length);
  const old = mine ?? (row >= 0 ? w.recs.at(row) : undefined);
  if (old && old.h === h && !old.del) return;
  if (text.length > MAX_RECORD_CHARS) return;
  // Newer than the version it was made from even when this phone's clock is behind the one that made that.
  const ts = Math.max(p.at, old ? old.ts + 1 : 0);
  p.next.put(id, h, ts, false, type);
  p.queue.push({ id, type, updatedAt: ts, deleted: false, data });
}

function tombstone(p: Push, id: string, old: SyncMarker | undefined): void {
  if (!old || old.del || old.type === ENTRY_TYPE) return;
  // As above: a clock behind the server's copy must not lose the deletion.
  const ts = Math.max(p.at, old.ts + 1);
  p.next.put(id, old.h, ts, true, old.type);
  p.queue.push({ id, type: old.type, updatedAt: ts, deleted: true, data: null });
}

/** Every record of the book against its marker, yielding between slices so taps stay answered. */
async function compareWhole(w: Work, p: Push): Promise<void> {
  // What the walk met: installed markers by their row, the few others (this sync's own) by id. No map of a
  // big book's ids is made: each entry would be one more object to keep, a million of them.
  const met = new Uint8Array(w.recs.rowBound);
  const metOwn = new IdMap<true>([[SETTINGS_ID, true]]);
  const settingsRow = w.recs.rowOf(SETTINGS_ID);
  if (settingsRow >= 0) met[settingsRow] = 1;
  for (const [kind, collection] of SYNC_SETS) {
    const type = TYPE_PREFIX + kind;
    const list: ReadonlyArray<{ id: string }> = S[collection];
    for (let i = 0; i < list.length; i++) {
      // The list may change between slices: a change made meanwhile is in the next sync's marks. What is
      // queued goes out a push at a time as the walk goes, so a first sync never holds the whole book twice.
      if (i % 256 === 0) {
        await sliceIdle();
        await sendQueued(w, p, false);
      }
      const el = list[i];
      if (!el) break;
      const id = recordId(type, el.id);
      const row = w.recs.rowOf(id);
      if (row >= 0) met[row] = 1;
      else if (w.marks.has(id)) metOwn.set(id, true);
      consider(w, p, id, type, shapeOf(collection, el), row);
    }
  }
  // Every marker's id once, the installed ones and then this sync's own, walked in slices: no list of them
  // all is made in one step. A row set after the walk began (none in practice) counts as met.
  let n = 0;
  for (const [id, row] of w.recs.rowsById()) {
    if (++n % 2048 === 0) {
      await sliceIdle();
      await sendQueued(w, p, false);
    }
    if (row < met.length && met[row] === 0) tombstone(p, id, markerOf(w, id));
  }
  for (const id of w.marks.keys()) {
    if (++n % 2048 === 0) {
      await sliceIdle();
      await sendQueued(w, p, false);
    }
    if (!metOwn.has(id) && !w.recs.has(id)) tombstone(p, id, markerOf(w, id));
  }
}

/** Only the records the changes marked: written when still in the book, tombstoned when gone. */
function compareMarked(w: Work, p: Push, c: ChangeSet): void {
  for (const [kind, collection] of SYNC_SETS) {
    const ids = c.ids[collection];
    if (ids.size === 0) continue;
    const type = TYPE_PREFIX + kind;
    // Walked from the end, where new records are; the last element of an id stands for it, as it does when
    // the whole book is built.
    const found = findMarked<{ id: string }>(
      S[collection],
      ids,
      (own) => markerOf(w, recordId(type, own)) !== undefined,
    );
    for (const own of ids) {
      const id = recordId(type, own);
      const el = found.get(own)?.at(-1);
      if (el) consider(w, p, id, type, shapeOf(collection, el));
      else tombstone(p, id, markerOf(w, id));
    }
  }
}

/**
 * Sends the queued records in pushes of MAX_PUSH_RECORDS, in the order they were queued: every one with
 * `all`, otherwise only whole pushes.
 */
async function sendQueued(w: Work, p: Push, all: boolean): Promise<void> {
  while (p.queue.length >= MAX_PUSH_RECORDS || (all && p.queue.length > 0)) {
    const records = p.queue.splice(0, MAX_PUSH_RECORDS);
    p.sent += records.length;
    const ans = await syncFetch(w.meta, "/api/sync/push", { method: "POST", body: { records } });
    guard(w);
    if (ans.status !== 200) throw stopFor(ans);
    // The numbers this push's records got: the pulls after it skip them instead of bringing them back.
    const a = isObject(ans.json) ? ans.json : {};
    const { first, last } = a;
    if (Number.isSafeInteger(first) && Number.isSafeInteger(last) && (first as number) <= (last as number)) {
      w.own.push([first as number, last as number]);
      skipOwn(w);
    }
  }
}

async function pushPass(w: Work, c: ChangeSet): Promise<void> {
  const p: Push = { at: now(), next: new MarkerTable(), queue: [], hashed: 0, sent: 0 };
  try {
    // The settings record is one small record: always compared, first, as the push order wants it.
    consider(w, p, SETTINGS_ID, SETTINGS_ID, sharedSettings(S.settings));
    if (c.whole) await compareWhole(w, p);
    else compareMarked(w, p, c);
    await sendQueued(w, p, true);
  } finally {
    lastPush.hashed = p.hashed;
    lastPush.sent = p.sent + p.queue.length;
    lastPush.whole = c.whole;
  }
  // Only a push pass accepted whole moves the markers; otherwise the same records are queued next time.
  // A first sync's are taken as they stand: setting its million in one go took the thread for 1.3 s on a
  // slowed phone. Others go in in slices.
  if (w.marks.size === 0) {
    w.marks = p.next;
    return;
  }
  let n = 0;
  for (const [id, row] of p.next.rowsById()) {
    if ((++n & 1023) === 0) await sliceIdle();
    w.marks.set(id, p.next.at(row));
  }
}

function tell(text: string): void {
  try {
    report.toast(text);
  } catch {
    // A toast must not fail the sync.
  }
}

function syncingNow(on: boolean): void {
  syncing = on;
  try {
    report.syncingChanged();
  } catch {
    // A redraw must not fail the sync.
  }
}

/**
 * Runs one sync; true when it completed. `manual` reports the outcome by toast (a 401 always does).
 * Nothing is sent in demo mode, without a token, or while another sync is in flight.
 */
export async function syncNow(manual = false): Promise<boolean> {
  if (DEMO || syncing) return false;
  if (!syncMetaView().token) return false;
  if (now() < notBefore) {
    // The server asked for a pause: the sync waits for it (armed here), a tap is told it failed.
    if (manual) tell(t("syncFail"));
    armTimer(0);
    return false;
  }
  syncingNow(true);
  let taken: ChangeSet | null = null;
  let w: Work | null = null;
  try {
    // The whole book and every marker, or a push would take what is not read yet for deleted.
    await Promise.all([markersReady(), bookReady()]);
    const live = syncMetaView();
    if (!live.token) return false;
    w = {
      meta: { url: apiBaseUrl(), token: live.token },
      epoch: accountEpoch(),
      cursor: live.cursor,
      recs: live.recs,
      // Not a Map: looking up a fresh id text in one interns it, a million times in a whole compare, and the
      // table of interned texts grows by copying itself (15, 30, 60 ms at once on a slowed phone). Rows, not
      // objects: a first sync makes a million.
      marks: new MarkerTable(),
      own: [],
      again: false,
    };
    await pullPass(w);
    // The push reads the document now; a change after this point is left dirty for the next sync.
    const seen = changeSeq;
    taken = pending;
    pending = emptyChanges();
    // Another account, or markers reset, since the marks were gathered: compare the whole book.
    if (pendingEpoch !== w.epoch) taken.whole = true;
    await pushPass(w, taken);
    pendingEpoch = w.epoch;
    await pullPass(w, true);
    // The markers are stored before the cursor that needs them: many of them in turns of the thread.
    const work = w;
    const done = await commitSyncMetaInTurns(w.epoch, w.marks, () => ({
      cursor: work.cursor,
      lastSyncAt: new Date(now()).toISOString(),
      dirty: changeSeq !== seen || work.again,
    }));
    if (!done) return false;
    if (w.again) missed = true;
    taken = null;
    if (manual) tell(t("synced"));
    return true;
  } catch (e) {
    const why = e instanceof SyncStop ? e.why : "fail";
    if (!w) return false;
    if (why === "auth") {
      // The token is no longer valid: keep the e-mail, cursor, markers and dirty mark as they stand.
      const cursor = w.cursor;
      if (await commitSyncMetaInTurns(w.epoch, w.marks, () => ({ cursor, token: "" }))) tell(t("needLogin"));
    } else if (why === "fail" || why === "busy") {
      if (e instanceof SyncStop && e.wait !== undefined) {
        notBefore = now() + Math.min(e.wait, MOST_RETRY_AFTER_S) * 1000;
        missed = true;
      }
      const cursor = w.cursor;
      if ((await commitSyncMetaInTurns(w.epoch, w.marks, () => ({ cursor, dirty: true }))) && manual)
        tell(t("syncFail"));
    }
    // "account": a sign-out, switch or deletion came in between; this sync's progress is dropped.
    return false;
  } finally {
    // Marks of a push that did not go through whole are compared again next time.
    if (taken) mergeChanges(pending, taken);
    syncingNow(false);
    const again = missed || (w !== null && accountEpoch() !== w.epoch && syncMetaView().token !== "");
    missed = false;
    if (nudged && !DEMO && syncMetaView().token) {
      nudged = false;
      armTimer(0);
    } else if (again && !DEMO && syncMetaView().token) armTimer();
  }
}
