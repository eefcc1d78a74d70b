// The live nudge: while the app is in front and signed in, one stream of server events tells this phone when
// another phone of the account pushed, and the phone pulls at once. Nothing depends on it: while it is down
// the phone syncs on its usual triggers (after a change, at start and return, "Sync now").
import { DEMO } from "../core/state.ts";
import { platform } from "../platform/index.ts";
import { apiBaseUrl } from "./frame.ts";
import { syncMetaView } from "./meta.ts";

/** First wait before connecting again, ms; it doubles with each failure up to MOST_BACKOFF_MS. */
export const FIRST_BACKOFF_MS = 1000;
export const MOST_BACKOFF_MS = 60000;
/** Longer than the server's keep-alive comments (25 s): a stream silent for this long is dead. */
export const SILENT_MS = 60000;

interface Live {
  token: string;
  ctrl: AbortController;
  /** the connection's last sign of life, ms */
  heard: number;
}

let live: Live | null = null;
let wanted = false;
let failures = 0;
let retry: ReturnType<typeof setTimeout> | null = null;
let retryToken = "";
let watchdog: ReturnType<typeof setInterval> | null = null;
let nudge: () => void = () => {};

/** Who hears that another phone pushed (the sync engine's syncOnNudge). */
export function onLiveChange(fn: () => void): void {
  nudge = fn;
}

/** True while a stream is open or being opened. */
export function liveOpen(): boolean {
  return live !== null;
}

/**
 * Opens the stream (app in front), or makes sure the open one is of the current sign-in; signed out or in
 * demo mode it closes it. Safe to call at every start, return and sync.
 */
export function openLive(): void {
  const token = syncMetaView().token;
  if (DEMO || !token || !platform.http.stream) {
    closeLive();
    return;
  }
  wanted = true;
  // Open already, or waiting to try again: the wait stands (a burst of syncs must not undo the backoff).
  if (live?.token === token || (retry !== null && retryToken === token)) return;
  stop();
  connect(token);
}

/** Closes the stream (app in the background, sign-out) and stops trying again. */
export function closeLive(): void {
  wanted = false;
  failures = 0;
  stop();
}

function stop(): void {
  if (retry !== null) clearTimeout(retry);
  retry = null;
  if (watchdog !== null) clearInterval(watchdog);
  watchdog = null;
  const l = live;
  live = null;
  l?.ctrl.abort();
}

/** The wait before the next try: doubling, with jitter so that many phones do not come back at once. */
export function backoffMs(failed: number, random = Math.random): number {
  const base = Math.min(MOST_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** Math.max(0, failed - 1));
  return Math.round(base * (0.5 + random()));
}

function again(l: Live, waitMs?: number): void {
  if (live !== l) return; // closed or replaced meanwhile
  live = null;
  if (watchdog !== null) clearInterval(watchdog);
  watchdog = null;
  if (!wanted) return;
  failures++;
  const ms = waitMs ?? backoffMs(failures);
  retryToken = l.token;
  retry = setTimeout(() => {
    retry = null;
    if (wanted) openLive();
  }, ms);
}

function connect(token: string): void {
  const l: Live = { token, ctrl: new AbortController(), heard: Date.now() };
  live = l;
  let buffer = "";
  let stopped: number | undefined; // a 401: no point trying this token again
  watchdog = setInterval(() => {
    // Signed out or in again meanwhile: this stream is of the old sign-in.
    if (syncMetaView().token !== l.token) return openLive();
    if (Date.now() - l.heard > SILENT_MS) {
      l.ctrl.abort();
      again(l);
    }
  }, SILENT_MS / 4);
  const stream = platform.http.stream;
  if (!stream) return;
  stream
    .call(platform.http, {
      url: apiBaseUrl().replace(/\/+$/, "") + "/api/sync/events",
      headers: { Authorization: "Bearer " + token, Accept: "text/event-stream" },
      signal: l.ctrl.signal,
      onOpen(status, retryAfter) {
        if (status === 401) stopped = status;
        else if (status !== 200 && retryAfter !== undefined) stopped = -retryAfter;
      },
      onText(text) {
        l.heard = Date.now();
        buffer += text;
        // Events end with a blank line; a comment (": ping") only keeps the connection alive.
        for (let end = blankLine(buffer); end >= 0; end = blankLine(buffer)) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end).replace(/^(\r?\n){2}/, "");
          if (live === l) onEvent(block);
        }
      },
    })
    .then(
      () => {
        if (stopped === 401) {
          // Signed out elsewhere or expired: the next sync finds out and the next open tries again.
          if (live === l) stop();
          return;
        }
        again(l, stopped !== undefined && stopped <= 0 ? -stopped * 1000 : undefined);
      },
      () => again(l),
    );
}

function blankLine(text: string): number {
  const a = text.indexOf("\n\n");
  const b = text.indexOf("\r\n\r\n");
  return a < 0 ? b : b < 0 ? a : Math.min(a, b);
}

function onEvent(block: string): void {
  let event = "message";
  let data = "";
  for (const line of block.split(/\r?\n/)) {
    if (line.startsWith(":")) continue;
    const at = line.indexOf(":");
    const field = at < 0 ? line : line.slice(0, at);
    const value = at < 0 ? "" : line.slice(at + 1).replace(/^ /, "");
    if (field === "event") event = value;
    else if (field === "data") data += (data ? "\n" : "") + value;
  }
  if (event === "ready") {
    failures = 0;
    // Pushes made while the stream was down: pull them now.
    const seq = seqOf(data);
    const cursor = syncMetaView().cursor;
    if (seq !== undefined && typeof cursor === "number" && seq > cursor) nudge();
  } else if (event === "changed") nudge();
}

function seqOf(data: string): number | undefined {
  try {
    const v = JSON.parse(data) as { seq?: unknown };
    return typeof v?.seq === "number" && Number.isFinite(v.seq) ? v.seq : undefined;
  } catch {
    return undefined;
  }
}
