/*
 * Tests the scrubbing of error texts on its own, then the path from reportAppError or a dispatched
 * event to the request recorded by an in-memory HTTP client. Time comes from a clock the tests
 * move by hand, because the limiter compares times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../core/clock.ts";
import { defaultState, replaceState, S, setDemo } from "../core/state.ts";
import { MemoryHttp } from "../platform/http/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { errScrub, installErrorListeners, reportAppError, resetErrorReports } from "./errorReport.ts";

describe("errScrub", () => {
  // The number pattern needs four characters starting and ending at a word boundary: "404" is too
  // short and "a1000" has no boundary before the 1. "1000." keeps its dot because no boundary
  // follows it, while in "1000.x" the dot goes too. "Rp  7" stays, as one space at most may follow
  // Rp.
  it.each<[unknown, string]>([
    ["Rp 15.000 gagal", "Rp••• gagal"],
    ["Rp15.000,50 dan Rp  7", "Rp••• dan Rp  7"],
    ["order 20000 failed", "order [num] failed"],
    ["a1000", "a1000"],
    ["404", "404"],
    ["12.3", "[num]"],
    ["1000.", "[num]."],
    ["1000.x", "[num]x"],
    ["?code=xyz&page=2", "?code=[redacted]&page=2"],
    ["/r?x=1&TOKEN=abc def&Password=p%20w", "/r?x=1&TOKEN=[redacted] def&Password=[redacted]"],
    ["bearer xyz.abc", "Bearer [redacted]"],
    ["Authorization: BEARER  a-b_c.d", "Authorization: Bearer [redacted]"],
    ["mail sri.w+toko@mail-id.co.id now", "mail [email] now"],
    ["key AIzaSyA1b2C3d4E5f6 sent", "key [redacted] sent"],
    ["AIzaShort", "AIzaShort"],
    [undefined, ""],
    [null, ""],
    [42, "42"],
  ])("%j becomes %j", (v, want) => {
    expect(errScrub(v)).toBe(want);
  });

  it("replaces e-mails before numbers, so an address with digits goes whole", () => {
    expect(errScrub("from 12345@x.id")).toBe("from [email]");
  });
});

describe("reportAppError", () => {
  let http: MemoryHttp;
  let t: number;
  beforeEach(() => {
    http = new MemoryHttp(() => ({ status: 204, json: undefined }));
    usePlatform({ http });
    vi.stubEnv("VITE_API_BASE_URL", "http://api.test/");
    replaceState(defaultState());
    S.settings.errorReport = true;
    setDemo(false);
    // The limiter lives in module variables, so without this a test would inherit the count and
    // texts of the one before.
    resetErrorReports();
    // The reset sets the last report's time to 0, so the clock must start at least 60000 ms later
    // or the first report would be dropped.
    t = 1_760_000_000_000;
    setClock(() => t);
  });
  afterEach(() => {
    setClock(null);
    setDemo(false);
    vi.unstubAllEnvs();
  });
  const messages = () => http.requests.map((r) => (r.body as { message: string }).message);

  it("sends the scrubbed report without a token, cut to its limits", () => {
    // The cut comes after scrubbing: 500 characters are the x and 499 of the é.
    reportAppError(`x${"é".repeat(600)} Rp 5.000`, `at f (app.js:1)\n${"s".repeat(3000)}`);
    expect(http.requests).toHaveLength(1);
    const r = http.requests[0];
    expect(r).toMatchObject({
      method: "POST",
      url: "http://api.test/api/errors",
      headers: { "Content-Type": "application/json" },
      keepalive: true,
    });
    const body = r.body as Record<string, string>;
    expect(Object.keys(body)).toEqual(["app", "version", "message", "stack"]);
    expect(body).toMatchObject({ app: "zantodagi", version: "1.0.1" });
    expect(body.message).toBe(`x${"é".repeat(499)}`);
    expect(body.stack).toHaveLength(2000);
  });

  // Sent at 0 s: "first". At 30 s "second" is dropped before it is added to the seen texts, so it
  // can go at 90 s. "3", "4" and "5" bring the count to five, and "6" fails on the count although
  // an hour has passed.
  it("keeps reports a minute apart, never repeats one and stops after five", () => {
    reportAppError("first", "");
    t += 30000;
    reportAppError("second", ""); // too soon: dropped, not remembered
    t += 60000;
    reportAppError("second", "");
    t += 60000;
    reportAppError("first", ""); // already sent
    for (const m of ["3", "4", "5", "6"]) {
      t += 3600000;
      reportAppError(m, "");
    }
    expect(messages()).toEqual(["first", "second", "3", "4", "5"]);
  });

  it.each<[string, () => void]>([
    ["reports off", () => (S.settings.errorReport = false)],
    ["demo mode", () => setDemo(true)],
  ])("sends nothing with %s", (_, arrange) => {
    arrange();
    reportAppError("boom", "");
    expect(http.requests).toHaveLength(0);
  });

  it("ignores an empty message and a failing request", async () => {
    http.handler = () => Promise.reject(new Error("offline"));
    reportAppError("", "stack");
    reportAppError("boom", "");
    // Gives the rejected request a turn to reach its catch handler.
    await Promise.resolve();
    expect(messages()).toEqual(["boom"]);
  });

  it("reports what the two listeners hear, and the listeners never throw", () => {
    const target = new EventTarget();
    installErrorListeners(target);
    const err = Object.assign(new Event("error"), {
      message: "Uncaught TypeError: x",
      error: new TypeError("x"),
    });
    target.dispatchEvent(err);
    t += 60000;
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "plain reason" }));
    // With the minute passed, spacing cannot be what stops the third report.
    t += 60000;
    // The getter throws while the listener reads the message, before reportAppError is entered, so
    // the listener's own catch has to deal with it.
    const hostile = {
      get message() {
        throw new Error("no");
      },
    };
    expect(() =>
      target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: hostile })),
    ).not.toThrow();
    expect(messages()).toEqual(["Uncaught TypeError: x", "plain reason"]);
    expect((http.requests[0].body as { stack: string }).stack).toContain("TypeError: x");
  });
});
