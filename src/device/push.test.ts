/*
 * Runs syncPush, reportShown and pushShownKeys against in-memory push, HTTP and key-value stores,
 * checking the requests sent and the record left under PUSH_SUB_KEY. Before each test the stores
 * are rebuilt and the phone is signed in, so a test changes one condition, syncs, and looks at the
 * outcome.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { defaultState, replaceState, S, setDemo } from "../core/state.ts";
import { MemoryCredentialStore } from "../platform/credentials/memory.ts";
import { MemoryHttp } from "../platform/http/memory.ts";
import type { HttpRequest } from "../platform/http/types.ts";
import { usePlatform } from "../platform/index.ts";
import { MemoryKeyValueStore } from "../platform/kv/memory.ts";
import { MemoryPush } from "../platform/push/memory.ts";
import { setApiBaseUrl } from "../sync/frame.ts";
import { saveSyncMeta, syncMeta } from "../sync/meta.ts";
import { PUSH_LOG_KEY, PUSH_SUB_KEY, pushShownKeys, reportShown, resetPush, syncPush } from "./push.ts";

let push: MemoryPush;
let http: MemoryHttp;
let kv: MemoryKeyValueStore;
const KEY = "BKey";

/**
 * An empty token means signed out to syncPush; a different one gives another fingerprint and so
 * counts as a new sign-in.
 */
async function signIn(token: string): Promise<void> {
  const m = syncMeta();
  m.email = token ? "a@b.c" : "";
  m.token = token;
  await saveSyncMeta(m);
}

const calls = () => http.requests.map((r: HttpRequest) => `${r.method} ${new URL(r.url).pathname}`);
/**
 * The log keys are passed as a function because syncPush asks for them only when it is about to
 * send the PUT.
 */
const sync = (granted = true) => syncPush(granted, async () => ["dagi:d1:2026-03-11:reminder"]);

beforeEach(async () => {
  replaceState(defaultState());
  S.settings.lang = "en";
  setDemo(false);
  push = new MemoryPush();
  kv = new MemoryKeyValueStore();
  http = new MemoryHttp((req) => {
    if (req.url.endsWith("/api/push/key")) return { status: 200, json: { publicKey: KEY } };
    return { status: 200, json: { ok: true } };
  });
  usePlatform({ push, kv, http, credentials: new MemoryCredentialStore() });
  setApiBaseUrl("https://api.test");
  // The queue lives in the push module, so without this a job left by one test would run ahead of
  // the next test's.
  resetPush();
  await signIn("tok");
});

describe("the push subscription", () => {
  it("signed in with reminders on and allowed: subscribes with the server's key and tells it once", async () => {
    await sync();
    expect(calls()).toEqual(["GET /api/push/key", "PUT /api/push/subscription"]);
    expect(push.key).toBe(KEY);
    expect(http.requests[1].body).toEqual({
      endpoint: push.sub!.endpoint,
      keys: push.sub!.keys,
      timeZone: "Asia/Jakarta",
      lang: "en",
      shown: ["dagi:d1:2026-03-11:reminder"],
    });
    // Endpoint, session, time zone and language all match the stored record, so this call returns
    // before any request and the count stays at 2.
    await sync();
    expect(calls()).toHaveLength(2);
  });

  // Each change upsets one value syncPush compares with its record: session, time zone, language
  // or current endpoint.
  it.each([
    ["a new sign-in", () => signIn("tok2")],
    ["another time zone", () => void (push.zone = "Asia/Makassar")],
    ["another language", () => void (S.settings.lang = "id")],
    ["a subscription the browser dropped", () => push.unsubscribe()],
  ])("tells the server again after %s", async (_, change) => {
    await sync();
    await change();
    await sync();
    expect(calls()).toEqual([
      "GET /api/push/key",
      "PUT /api/push/subscription",
      "GET /api/push/key",
      "PUT /api/push/subscription",
    ]);
  });

  // The last column is the requests expected after the change; with no token the DELETE is skipped
  // and only the phone's side is cleared.
  it.each([
    ["reminders off", () => void (S.settings.notif = false), true, ["DELETE /api/push/subscription"]],
    ["permission withdrawn", () => {}, false, ["DELETE /api/push/subscription"]],
    ["signed out (the server drops it with the sign-in)", () => signIn(""), true, []],
  ])("%s: unsubscribes", async (_, change, granted, told) => {
    await sync();
    // Read before the change, since unsubscribing leaves push.sub null.
    const endpoint = push.sub!.endpoint;
    http.requests.length = 0;
    await change();
    await sync(granted);
    expect(calls()).toEqual(told);
    if (told.length > 0) expect(http.requests[0].body).toEqual({ endpoint });
    expect(push.sub).toBeNull();
    expect(kv.data.has(PUSH_SUB_KEY)).toBe(false);
  });

  it.each([
    ["demo mode", () => setDemo(true)],
    ["signed out", () => signIn("")],
    ["no push service", () => usePlatform({ push: null })],
  ])("%s: never subscribes", async (_, arrange) => {
    await arrange();
    await sync();
    expect(http.requests).toEqual([]);
    expect(push.sub).toBeNull();
  });

  it("a refused subscription is tried again at the next call; a failing push service rejects", async () => {
    // The key request itself gets the 503, so nothing is subscribed or stored and the next call
    // starts over.
    http.handler = () => ({ status: 503, json: undefined });
    await sync();
    expect(kv.data.has(PUSH_SUB_KEY)).toBe(false);
    http.handler = (req) => ({
      status: 200,
      json: req.url.endsWith("/key") ? { publicKey: KEY } : { ok: true },
    });
    await sync();
    expect(kv.data.has(PUSH_SUB_KEY)).toBe(true);
    push.failing = true;
    // With the old zone the record would still match and leave nothing to subscribe.
    push.zone = "UTC";
    await expect(sync()).rejects.toThrow("push failed");
  });

  it("reports what the phone showed itself; a server that lost the subscription has it made again", async () => {
    await sync();
    reportShown(["dagi:d2:2026-03-12:due"]);
    // reportShown returns no promise; this sync queues behind it, so awaiting it waits for the
    // report, and being up to date it adds no request of its own.
    await sync();
    expect(http.requests.at(-1)?.body).toEqual({
      endpoint: push.sub!.endpoint,
      keys: ["dagi:d2:2026-03-12:due"],
    });
    // The 404 to the report removes the record; the sync after it gets 404 for the key too, so no
    // new record is written.
    http.handler = () => ({ status: 404, json: { error: "no_subscription", message: "" } });
    reportShown(["dagi:d3:2026-03-12:due"]);
    await sync().catch(() => {});
    expect(kv.data.has(PUSH_SUB_KEY)).toBe(false);
  });

  it("reads the service worker's push log; garbage reads as none", async () => {
    kv.data.set(PUSH_LOG_KEY, JSON.stringify({ "dagi:d1:2026-03-11:reminder": "2026-03-10" }));
    expect(await pushShownKeys()).toEqual(["dagi:d1:2026-03-11:reminder"]);
    // Cut-off JSON makes the parse throw, which reads as no keys.
    kv.data.set(PUSH_LOG_KEY, "[1,2");
    expect(await pushShownKeys()).toEqual([]);
  });
});
