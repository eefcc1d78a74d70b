/*
 * Checks how version strings are compared and what the update check reports for each kind of
 * server answer. An in-memory HTTP object stands in for the network: a test sets its handler,
 * calls checkUpdate, then looks at the recorded request or the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryHttp } from "../platform/http/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { checkUpdate, compareVersions } from "./update.ts";

it.each([
  ["1.0.10", "1.0.9", 1],
  ["1.0.1", "1.0.1", 0],
  ["1.1", "1.1.0", 0],
  ["2.0.0-beta", "2.0.0", 0],
  ["0.9.9", "1.0.0", -1],
  ["x.2", "0.2.0", 0],
  ["1.0.1.5", "1.0.1", 0],
  // A part that is not all digits counts as 0, not as the digits it starts with.
  ["2x", "0", 0],
  ["1.2x.0", "1.1.0", -1],
  ["1.0.1-beta", "1.0.0", 0],
  ["1. 2.0", "1.0.0", 0],
])("compareVersions(%s, %s) = %i", (a, b, want) => {
  expect(compareVersions(a, b)).toBe(want);
});

describe("checkUpdate", () => {
  let http: MemoryHttp;
  beforeEach(() => {
    http = new MemoryHttp();
    usePlatform({ http });
    // The trailing slash must be dropped, or the manifest address would contain a double slash.
    vi.stubEnv("VITE_SITE_URL", "https://site.test/");
  });
  afterEach(() => vi.unstubAllEnvs());
  const manifest =
    (version: unknown, status = 200) =>
    () => ({ status, json: { apps: { zantodagi: { version } } } });

  it("asks the site's manifest, uncached, for 10 s at most", async () => {
    http.handler = manifest("1.0.1");
    await checkUpdate();
    expect(http.requests[0]).toMatchObject({
      method: "GET",
      url: "https://site.test/version.json",
      timeoutMs: 10000,
      noCache: true,
    });
  });

  // The first two rows hold while APP_VERSION is at least 1.0.1 and below 1.0.10. "1.1" and
  // "2.0.0-beta" fail the three-number pattern before any comparison. The status code isn't
  // consulted: a 404 with JSON just has no version, while an undefined body counts as a failure.
  it.each<[string, MemoryHttp["handler"], unknown]>([
    ["a newer version", manifest("1.0.10"), { key: "updateAvail", v: "1.0.10" }],
    ["the same version", manifest("1.0.1"), { key: "upToDate" }],
    ["an older version", manifest("1.0.0"), { key: "upToDate" }],
    ["two parts", manifest("1.1"), { key: "upToDate" }],
    ["a pre-release", manifest("2.0.0-beta"), { key: "upToDate" }],
    ["a number", manifest(2), { key: "upToDate" }],
    ["an error status with JSON", () => ({ status: 404, json: { error: "not_found" } }), { key: "upToDate" }],
    ["JSON null", () => ({ status: 200, json: null }), { key: "upToDate" }],
    ["a body that isn't JSON", () => ({ status: 200, json: undefined }), { key: "syncFail" }],
    ["no network or the time-out", () => Promise.reject(new Error("aborted")), { key: "syncFail" }],
  ])("%s", async (_, handler, want) => {
    http.handler = handler;
    expect(await checkUpdate()).toEqual(want);
  });
});
