/*
 * Drives the live stream over an in-memory HTTP platform and a fake clock, so text arrives when a
 * test sends it and long waits pass at once. The tests open the stream, feed or end it, then read
 * the nudge count and the list of streams. The stream's state lives in module variables, so the
 * tear-down closes it between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { leavePhone, Phone, signIn, usePhone } from "../../test/phones.ts";
import { setDemo } from "../core/state.ts";
import { MemoryHttp } from "../platform/http/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { backoffMs, closeLive, liveOpen, onLiveChange, openLive } from "./live.ts";
import { saveSyncMeta, syncMeta } from "./meta.ts";

let http: MemoryHttp;
let nudges: number;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.stubEnv("VITE_API_BASE_URL", "http://sync.test");
  http = new MemoryHttp();
  usePlatform({ http });
  leavePhone();
  await usePhone(new Phone("A"));
  nudges = 0;
  onLiveChange(() => nudges++);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Goes before the real timers return, since the watchdog and retry ids belong to the fake clock;
  // it also sets the failure count back to 0.
  closeLive();
  setDemo(false);
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

const opened = () => http.streams.at(-1)!;

describe("the live stream", () => {
  it("opens one stream with the sign-in's token and pulls on each change of another phone", async () => {
    await signIn("a@b.c", "tok");
    openLive();
    openLive();
    expect(http.streams).toHaveLength(1);
    expect(opened().req.url).toBe("http://sync.test/api/sync/events");
    expect(opened().req.headers.Authorization).toBe("Bearer tok");
    // Pieces of events arrive cut anywhere; a comment only keeps the line alive.
    opened().send(": ping\n\nevent: chan");
    // The ping block names no event, and "event: chan" stays in the buffer until its blank line
    // arrives.
    expect(nudges).toBe(0);
    opened().send('ged\ndata: {"seq":9}\n\nevent: changed\r\ndata: {"seq":10}\r\n\r\n');
    expect(nudges).toBe(2);
  });

  it.each([
    [12, 1],
    [7, 0],
  ])("pulls at once when it opens behind the server (server at %d, phone at 7)", async (seq, want) => {
    await signIn("a@b.c", "tok");
    const m = syncMeta();
    m.cursor = 7;
    await saveSyncMeta(m);
    openLive();
    opened().send(`retry: 5000\n\nevent: ready\ndata: {"seq":${seq}}\n\n`);
    expect(nudges).toBe(want);
  });

  it("comes back after the stream ends, waiting longer after each failure, and stops when closed", async () => {
    // Makes the jitter factor 0.5 + 0.5 = 1, so the waits are exactly 1000 and 2000 ms; without a
    // ready event the failures add up.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    await signIn("a@b.c", "tok");
    openLive();
    opened().end();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.streams).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1600);
    expect(http.streams).toHaveLength(1);
    opened().end();
    await vi.advanceTimersByTimeAsync(1600);
    expect(http.streams).toHaveLength(0); // the second wait is 2 s
    await vi.advanceTimersByTimeAsync(1600);
    expect(http.streams).toHaveLength(1);
    closeLive();
    await vi.advanceTimersByTimeAsync(120000);
    expect(http.streams).toHaveLength(0);
    expect(liveOpen()).toBe(false);
  });

  it("drops a stream that has gone silent, and one of an old sign-in", async () => {
    await signIn("a@b.c", "tok");
    openLive();
    // At 60 s the silence only equals SILENT_MS, so the check at 75 s is the one that drops the
    // stream; the wait of at most 1.5 s then ends before 77 s.
    await vi.advanceTimersByTimeAsync(77000);
    // Dropped after 60 s of silence (looked at every 15 s), opened again after the wait.
    expect(http.streams).toHaveLength(1);
    await signIn("a@b.c", "tok2");
    await vi.advanceTimersByTimeAsync(16000);
    expect(http.streams.map((s) => s.req.headers.Authorization)).toEqual(["Bearer tok2"]);
  });

  it("opens nothing signed out, in demo mode, or after a 401 for its token", async () => {
    openLive();
    expect(http.streams).toHaveLength(0);
    await signIn("a@b.c", "tok");
    setDemo(true);
    openLive();
    expect(http.streams).toHaveLength(0);
    setDemo(false);
    http.streamStatus = 401;
    openLive();
    // Longer than the longest wait (60000 × 1.5 = 90000 ms), so a retry timer left behind by the
    // 401 would have fired.
    await vi.advanceTimersByTimeAsync(120000);
    expect(http.streams).toHaveLength(0);
    expect(liveOpen()).toBe(false);
  });

  // The base is 1000 × 2^(failures − 1), capped at 60000, times 0.5 + jitter: three failures give
  // 4000 × 1. The cap is on the base, so jitter can still carry a wait past 60000.
  it.each([
    [1, 0, 500],
    [1, 0.999, 1499],
    [3, 0.5, 4000],
    [20, 0.5, 60000],
  ])("waits about twice as long after each failure (%d failures, jitter %d)", (failed, r, ms) => {
    expect(backoffMs(failed, () => r)).toBe(ms);
  });
});
