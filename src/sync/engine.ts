// One sync: a pull pass and a push pass, then a second pull pass; and the debounced trigger behind save().
import { now } from "../core/clock.ts";
import { DEMO } from "../core/state.ts";
import { applyingRemote, save, setApplyingRemote } from "../core/storage.ts";
import { t } from "../i18n/index.ts";
import { applyRemote } from "./apply.ts";
import { buildRecords, ENTRY_TYPE } from "./build.ts";
import { apiBaseUrl, type FrameMeta, syncFetch } from "./frame.ts";
import { syncHash } from "./hash.ts";
import {
  accountEpoch,
  type Cursor,
  commitSyncMeta,
  loadSyncMeta,
  type SyncMarker,
  syncMetaView,
} from "./meta.ts";

export const SYNC_DEBOUNCE_MS = 4000;
export const PULL_LIMIT = 1000;
export const PULL_PAGES = 20;
export const PUSH_CHUNK = 300;
/** A record whose data is longer than this as JSON is never pushed. */
export const MAX_RECORD_TEXT = 240000;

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

export interface SyncRecord {
  id: string;
  type: string;
  updatedAt: number;
  deleted: boolean;
  data: Record<string, unknown> | null;
}

/** Why a sync stopped early. */
class SyncStop {
  constructor(readonly why: "auth" | "fail" | "account") {}
}

/** The sync's own progress, committed to SyncMeta at the end. */
interface Work {
  meta: FrameMeta;
  epoch: number;
  cursor: Cursor;
  /** The installed markers until the first write, then the sync's own copy. */
  recs: Map<string, SyncMarker>;
  own: boolean;
}

let timer: ReturnType<typeof setTimeout> | null = null;
// Counts changes made while signed in, so a sync knows whether one came in after it read the document.
let changeSeq = 0;
// The debounce timer fired while a sync was in flight: arm it again when that sync ends.
let missed = false;

/** Reads the stored sync state and takes who hears of its outcomes. Call once at start-up. */
export async function initSync(to: Partial<SyncReport> = {}): Promise<void> {
  report = { ...QUIET, ...to };
  await loadSyncMeta();
}

/** What every save sets off: a sync after the last change, except for the engine's own store of pulled records. */
export function syncAfterSave(): void {
  if (!applyingRemote) scheduleSync();
}

function armTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    if (syncing) missed = true;
    else void syncNow(false);
  }, SYNC_DEBOUNCE_MS);
}

/** Stops a pending debounced sync (sign-out; tests switching phones). */
export function cancelScheduledSync(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  missed = false;
}

/** Called by save() after every change: marks the state dirty and syncs 4000 ms after the last change. */
export function scheduleSync(): void {
  if (DEMO) return;
  const m = syncMetaView();
  if (!m.token) return;
  changeSeq++;
  if (!m.dirty) commitSyncMeta(accountEpoch(), { dirty: true });
  armTimer();
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The sync's own markers, copied from the installed ones before the first write. */
function own(w: Work): Map<string, SyncMarker> {
  if (!w.own) {
    w.recs = new Map(w.recs);
    w.own = true;
  }
  return w.recs;
}

function guard(w: Work): void {
  if (accountEpoch() !== w.epoch) throw new SyncStop("account");
}

/** Stores the document after pulled records went in, without scheduling a sync of them. */
function storePulled(): void {
  setApplyingRemote(true);
  try {
    save();
  } finally {
    setApplyingRemote(false);
  }
  try {
    report.remoteApplied();
  } catch {
    // A redraw must not fail the sync.
  }
}

async function pullPass(w: Work): Promise<void> {
  for (let page = 0; page < PULL_PAGES; page++) {
    const since = encodeURIComponent(String(w.cursor === "" ? 0 : w.cursor));
    const ans = await syncFetch(w.meta, `/api/sync/pull?since=${since}&limit=${PULL_LIMIT}`);
    guard(w);
    if (ans.status === 401) throw new SyncStop("auth");
    if (ans.status !== 200 || !isObject(ans.json)) throw new SyncStop("fail");
    const { records, cursor, more } = ans.json;
    // The answer's shape is checked whole before anything of it enters the books.
    if (!Array.isArray(records)) throw new SyncStop("fail");
    const cursorOk = typeof cursor === "string" || (typeof cursor === "number" && Number.isFinite(cursor));
    if (!cursorOk && cursor !== undefined && cursor !== null) throw new SyncStop("fail");
    let applied = 0;
    let broken = false;
    // Copied on the first marker written: a page of records this phone already has copies nothing.
    const markers = {
      get: (id: string) => w.recs.get(id),
      set(id: string, m: SyncMarker) {
        own(w).set(id, m);
        return this as never;
      },
    };
    try {
      applied = applyRemote(records, markers);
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

async function pushPass(w: Work): Promise<void> {
  const built = buildRecords();
  const at = now();
  const next: [string, SyncMarker][] = [];
  const queue: SyncRecord[] = [];
  for (const rec of built.values()) {
    const text = JSON.stringify(rec.data);
    const h = syncHash(text);
    const old = w.recs.get(rec.id);
    if (old && old.h === h && !old.del) continue;
    if (text.length > MAX_RECORD_TEXT) continue;
    // Newer than the version it was made from even when this phone's clock is behind the one that made that.
    const ts = Math.max(at, old ? old.ts + 1 : 0);
    next.push([rec.id, { h, ts, del: false, type: rec.type }]);
    queue.push({ id: rec.id, type: rec.type, updatedAt: ts, deleted: false, data: rec.data });
  }
  for (const [id, old] of w.recs) {
    if (old.del || old.type === ENTRY_TYPE || built.has(id)) continue;
    // As above: a clock behind the server's copy must not lose the deletion.
    const ts = Math.max(at, old.ts + 1);
    next.push([id, { h: old.h, ts, del: true, type: old.type }]);
    queue.push({ id, type: old.type, updatedAt: ts, deleted: true, data: null });
  }
  for (let i = 0; i < queue.length; i += PUSH_CHUNK) {
    const ans = await syncFetch(w.meta, "/api/sync/push", {
      method: "POST",
      body: { records: queue.slice(i, i + PUSH_CHUNK) },
    });
    guard(w);
    if (ans.status === 401) throw new SyncStop("auth");
    if (ans.status !== 200) throw new SyncStop("fail");
  }
  // Only a push accepted whole moves the markers; otherwise the same records are queued next time.
  for (const [id, marker] of next) own(w).set(id, marker);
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
  const live = syncMetaView();
  if (!live.token) return false;
  const w: Work = {
    meta: { url: apiBaseUrl(), token: live.token },
    epoch: accountEpoch(),
    cursor: live.cursor,
    recs: live.recs,
    own: false,
  };
  syncingNow(true);
  try {
    await pullPass(w);
    // The push reads the document now; a change after this point is left dirty for the next sync.
    const seen = changeSeq;
    await pushPass(w);
    await pullPass(w);
    const done = commitSyncMeta(w.epoch, {
      cursor: w.cursor,
      recs: w.recs,
      lastSyncAt: new Date(now()).toISOString(),
      dirty: changeSeq !== seen,
    });
    if (!done) return false;
    if (manual) tell(t("synced"));
    return true;
  } catch (e) {
    const why = e instanceof SyncStop ? e.why : "fail";
    if (why === "auth") {
      // The token is no longer valid: keep the e-mail, cursor, markers and dirty mark as they stand.
      if (commitSyncMeta(w.epoch, { cursor: w.cursor, recs: w.recs, token: "" })) tell(t("needLogin"));
    } else if (why === "fail") {
      if (commitSyncMeta(w.epoch, { cursor: w.cursor, recs: w.recs, dirty: true }) && manual)
        tell(t("syncFail"));
    }
    // "account": a sign-out, switch or deletion came in between; this sync's progress is dropped.
    return false;
  } finally {
    syncingNow(false);
    const again = missed || (accountEpoch() !== w.epoch && syncMetaView().token !== "");
    missed = false;
    if (again && !DEMO && syncMetaView().token) armTimer();
  }
}
