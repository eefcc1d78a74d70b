/*
 * Runs password sign-in, Google sign-in, password reset, sign-out and account deletion against an
 * in-memory server and dialog, and checks both the request sent and the sync state left on the
 * phone. A test typically stores an account with `signedInAs`, puts the wanted answer in
 * `http.handler`, runs one action, then reads `last()` and `syncMetaView()`. The server, dialog
 * and phone are module variables rebuilt before each test, so recorded requests and questions
 * start empty. The sync engine is mocked, so no real sync run adds requests to those being
 * counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { leavePhone, Phone, usePhone } from "../../test/phones.ts";
import { setClock } from "../core/clock.ts";
import { S } from "../core/state.ts";
import { t } from "../i18n/index.ts";
import { MemoryAppService } from "../platform/app/memory.ts";
import { MemoryDialog } from "../platform/dialog/memory.ts";
import { type HttpHandler, MemoryHttp } from "../platform/http/memory.ts";
import type { HttpRequest } from "../platform/http/types.ts";
import { WebHttp } from "../platform/http/web.ts";
import { platform, usePlatform } from "../platform/index.ts";
import {
  deleteAccount,
  deleteWordTyped,
  GOOGLE_PENDING_KEY,
  googleChallenge,
  googleExchange,
  googleStartUrl,
  sendForgot,
  sendReset,
  signInWith,
  signOut,
  startGoogleSignIn,
} from "./account.ts";
import { cancelScheduledSync } from "./engine.ts";
import { FETCH_TIMEOUT_MS } from "./frame.ts";
import { flushSyncMeta, saveSyncMeta, syncMeta, syncMetaView, TOKEN_KEY } from "./meta.ts";

// Vitest hoists this call above the imports, so the factory loads `meta.ts` itself instead of
// using the import at the top. A restart still reloads the stored sync state, the one effect of
// the engine that is kept here.
vi.mock("./engine.ts", async () => {
  const { loadSyncMeta } = await import("./meta.ts");
  return {
    syncNow: vi.fn(async () => true),
    cancelScheduledSync: () => {},
    restartSync: () => loadSyncMeta(),
  };
});

let http: MemoryHttp;
let dialog: MemoryDialog;
let phone: Phone;

/**
 * The tests look at how many markers there are, not at what is in them: one is enough to tell kept
 * (size 1) from started over (size 0).
 */
const MARKER = { h: "x", ts: 1, del: false, type: "dagi:batch" };

/** A phone whose stored account is `email` with a token, one marker and cursor 7. */
async function signedInAs(email: string, token = "old-token"): Promise<void> {
  // Changes the live state object and saves that same object; callers await it, so the account is
  // stored before the action under test begins.
  const m = syncMeta();
  m.email = email;
  m.token = token;
  // Any start-over sets the cursor to 0, so a value other than 0 is needed to see whether it was
  // kept.
  m.cursor = 7;
  m.recs = new Map([["dagi:batch:b1", MARKER]]);
  await saveSyncMeta(m);
}

/**
 * Gives a handler that ignores the request and repeats the same answer until `http.handler` is
 * replaced. With `json` left out the body is undefined, as for an answer that isn't JSON.
 */
const answer =
  (status: number, json?: unknown): HttpHandler =>
  () => ({ status, json });
/**
 * Looks at the list when called, so it must come after the action; with nothing sent it is
 * undefined and reading a field of it throws.
 */
const last = (): HttpRequest => http.requests[http.requests.length - 1];

beforeEach(async () => {
  // The base ends in a slash while the URLs expected below have a single one before `api`, so the
  // joining code has to drop it.
  vi.stubEnv("VITE_API_BASE_URL", "http://api.test/");
  http = new MemoryHttp(answer(200, { token: "new-token", email: "a@b.c" }));
  dialog = new MemoryDialog(true);
  usePlatform({ http, dialog });
  leavePhone();
  // Several tests never call `signedInAs` and expect an empty token, so they depend on starting
  // with a new phone.
  phone = new Phone("p");
  await usePhone(phone);
});

afterEach(() => {
  cancelScheduledSync();
  vi.unstubAllEnvs();
});

describe("sign-in and registration", () => {
  it.each([
    ["login", 200],
    ["register", 201],
  ] as const)(
    "%s answered %i with a token signs in with the fields the server reads",
    async (mode, status) => {
      http.handler = answer(status, { token: "new-token", email: "a@b.c" });
      expect(await signInWith(mode, "  A@B.C ", "pw x")).toBe("ok");
      expect(last()).toMatchObject({
        method: "POST",
        url: `http://api.test/api/auth/${mode}`,
        body: { identifier: "a@b.c", email: "a@b.c", username: "a@b.c", password: "pw x" },
      });
      expect(last().headers.Authorization).toBeUndefined();
      // Waits for pending writes, since the next lines read the stores themselves and not just the
      // state in memory.
      await flushSyncMeta();
      expect(syncMetaView()).toMatchObject({ token: "new-token", email: "a@b.c" });
      expect(await phone.credentials.get(TOKEN_KEY)).toBe("new-token");
      // The token belongs in the credential store alone; the plain key-value entry must not
      // contain it.
      expect(await phone.kv.get("zantodagi-sync")).not.toContain("new-token");
    },
  );

  it.each([
    ["no at sign", "ab.c", "pw"],
    ["empty password", "a@b.c", ""],
  ])("refuses %s with fillAll and sends nothing", async (_, email, password) => {
    expect(await signInWith("login", email, password)).toBe("fillAll");
    expect(http.requests).toEqual([]);
  });

  it.each([
    ["a 500", answer(500, { error: "x" })],
    ["a 200 without a token", answer(200, { email: "a@b.c" })],
    ["a token that isn't text", answer(200, { token: 42 })],
    ["an answer that isn't JSON", answer(200, undefined)],
    ["a list", answer(200, ["token"])],
    ["a wrong password", answer(401, { error: "bad_credentials" })],
    [
      "a network failure",
      () => {
        throw new Error("offline");
      },
    ],
  ])("fails on %s, leaving the phone signed out", async (_, handler) => {
    // Starting with a token makes the check below meaningful: a failed attempt for the same
    // address ends with the old token gone but the address kept. A declined account switch, tested
    // further down, keeps the token.
    await signedInAs("a@b.c");
    http.handler = handler;
    expect(await signInWith("login", "a@b.c", "pw")).toBe("syncFail");
    expect(syncMetaView().token).toBe("");
    expect(syncMetaView().email).toBe("a@b.c");
  });

  // The last column is the reason handed to the callback, undefined where no field is to blame.
  // "constructor" is a property name that plain objects inherit, so that row fails if the server's
  // error code is looked up in an object without regard to own keys.
  it.each([
    ["login", answer(401, { error: "invalid_credentials" }), "wrong"],
    ["register", answer(409, { error: "email_taken" }), "taken"],
    ["register", answer(400, { error: "weak_password" }), "short"],
    ["register", answer(400, { error: "invalid_email" }), "address"],
    ["login", answer(429, { error: "rate_limited" }), undefined],
    ["login", answer(400, { error: "constructor" }), undefined],
  ] as const)("%s refused with %#: syncFail, and the reason for the field", async (mode, handler, reason) => {
    http.handler = handler;
    const why = vi.fn();
    expect(await signInWith(mode, "a@b.c", "pw", why)).toBe("syncFail");
    // Compares the whole call list: one call with the reason as its single argument, or no call.
    expect(why.mock.calls).toEqual(reason ? [[reason]] : []);
  });

  // Both cases return the same result, so the callback is the one way for a form to know which
  // field to mark.
  it.each([
    ["ab.c", "pw", "address"],
    ["a@b.c", "", "noPassword"],
  ])("%j / %j: fillAll, the field named", async (email, password, reason) => {
    const why = vi.fn();
    expect(await signInWith("login", email, password, why)).toBe("fillAll");
    expect(why.mock.calls).toEqual([[reason]]);
  });

  it("a server slow past the frame's time-out fails, leaving the phone signed out", async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects solely on abort. Without a time-out that reaches its
    // signal, the sign-in would stay pending.
    vi.stubGlobal(
      "fetch",
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    usePlatform({ http: new WebHttp() });
    try {
      await signedInAs("a@b.c");
      // Not awaited yet: the fake clock must first be moved on, or the time-out never fires.
      const result = signInWith("login", "a@b.c", "pw");
      await vi.advanceTimersByTimeAsync(FETCH_TIMEOUT_MS);
      expect(await result).toBe("syncFail");
      expect(syncMetaView().token).toBe("");
    } finally {
      // In `finally`, so a failed expectation doesn't leave the fake fetch and clock to the tests
      // that follow.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it("keeps the typed address when the answer has none", async () => {
    http.handler = answer(200, { token: "t" });
    await signInWith("login", "New@B.c", "pw");
    expect(syncMetaView().email).toBe("new@b.c");
  });

  it("asks nothing for the same address and keeps markers and cursor", async () => {
    await signedInAs("a@b.c");
    // Differs from the stored address in capitals alone, so the comparison has to be made after
    // lower-casing.
    await signInWith("login", "A@b.c", "pw");
    expect(dialog.asked).toEqual([]);
    expect(syncMetaView().cursor).toBe(7);
    expect(syncMetaView().recs.size).toBe(1);
  });

  it("asks before another account; declined, token, markers and cursor stay and nothing is sent", async () => {
    await signedInAs("a@b.c");
    dialog.answer = false;
    expect(await signInWith("login", "other@b.c", "pw")).toBe("declined");
    expect(dialog.asked.map((q) => q.message)).toEqual([t("accountSwitchWarn")]);
    // The question comes before the request, so a refusal costs the server nothing and the old
    // token is untouched.
    expect(http.requests).toEqual([]);
    expect(syncMetaView()).toMatchObject({ token: "old-token", email: "a@b.c", cursor: 7 });
    expect(syncMetaView().recs.size).toBe(1);
  });

  it("accepted, the markers and cursor start over for the new account", async () => {
    await signedInAs("a@b.c");
    http.handler = answer(200, { token: "t2", email: "other@b.c" });
    expect(await signInWith("login", "other@b.c", "pw")).toBe("ok");
    expect(dialog.asked).toHaveLength(1);
    // Cursor 7 and the one marker describe the former account's records; carried over, they would
    // be taken for the new account's.
    expect(syncMetaView()).toMatchObject({ token: "t2", email: "other@b.c", cursor: 0 });
    expect(syncMetaView().recs.size).toBe(0);
  });
});

describe("Google", () => {
  let app: MemoryAppService;
  /** This phone starts a sign-in (as the Google button does); returns the value it keeps. */
  async function started(): Promise<string> {
    expect(await startGoogleSignIn()).toBe(true);
    // Read from the credential store, where the pending sign-in is kept as JSON, because starting
    // it returns just a boolean.
    return JSON.parse((await platform.credentials.get(GOOGLE_PENDING_KEY))!).verifier;
  }
  beforeEach(() => {
    app = new MemoryAppService();
    usePlatform({ app });
  });

  it("trades the code with the value this phone kept and the stored token, and stores the answer's address", async () => {
    await signedInAs("a@b.c", "tok");
    const verifier = await started();
    http.handler = answer(200, { token: "g", email: "a@b.c" });
    expect(await googleExchange("c/1")).toBe("ok");
    expect(last()).toMatchObject({
      url: "http://api.test/api/auth/google/exchange",
      body: { code: "c/1", verifier },
    });
    // Unlike the password sign-in, the exchange sends the token the phone already has.
    expect(last().headers.Authorization).toBe("Bearer tok");
    expect(syncMetaView()).toMatchObject({ token: "g", cursor: 7 });
    // The value is used: the same link again changes nothing.
    expect(await googleExchange("c/1")).toBe("elsewhere");
  });

  it("starts at the server with the challenge of the value it keeps", async () => {
    const verifier = await started();
    const url = new URL(app.opened[0]);
    expect(url.origin + url.pathname).toBe("http://api.test/auth/google/start");
    expect(url.searchParams.get("app")).toBe("dagi");
    // Recomputes the challenge from the kept value: the URL carries the challenge, while the value
    // itself is first sent with the exchange.
    expect(url.searchParams.get("challenge")).toBe(await googleChallenge(verifier));
    // 43 characters of URL-safe base64 is what 32 bytes take without padding: 256 bits at 6 a
    // character, rounded up.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it.each([
    ["no sign-in was started on this phone", async () => {}],
    [
      "the one started is older than 15 minutes",
      async () => {
        await started();
        // Moves the clock 900,000 ms on, so the age is 15 minutes or a few milliseconds more; a
        // sign-in must already count as too old there.
        setClock(() => Date.now() + 15 * 60 * 1000);
      },
    ],
  ])("changes nothing for a link when %s, and asks the server nothing", async (_, before) => {
    await signedInAs("a@b.c");
    await before();
    // Counted after the preparation, so anything sent by the start itself would not disturb the
    // comparison.
    const asked = http.requests.length;
    expect(await googleExchange("attacker-code")).toBe("elsewhere");
    expect(http.requests.length).toBe(asked);
    expect(syncMetaView()).toMatchObject({ token: "old-token", email: "a@b.c", cursor: 7 });
    setClock(null);
  });

  it("keeps its value for its own link when the server says a link came from another sign-in", async () => {
    const verifier = await started();
    http.handler = answer(400, { error: "foreign_code", message: "x" });
    expect(await googleExchange("attacker-code")).toBe("elsewhere");
    expect(syncMetaView().token).toBe("");
    http.handler = answer(200, { token: "g", email: "a@b.c" });
    expect(await googleExchange("own-code")).toBe("ok");
    // The same value goes out a second time, which shows that the refused link did not use it up.
    expect(last().body).toEqual({ code: "own-code", verifier });
  });

  it("stores an empty address when the answer has none", async () => {
    await signedInAs("a@b.c");
    await started();
    http.handler = answer(200, { token: "g" });
    await googleExchange("c");
    expect(dialog.asked).toEqual([]);
    // No address was typed here to fall back on, as the password sign-in does, so the stored one
    // is replaced by an empty text, without a question.
    expect(syncMetaView().email).toBe("");
  });

  it("declined for another account, drops the token received", async () => {
    await signedInAs("a@b.c");
    await started();
    dialog.answer = false;
    http.handler = answer(200, { token: "g", email: "x@y.z" });
    // The account is known only from the answer, so here the question follows the request, and
    // declining means discarding a token already received.
    expect(await googleExchange("c")).toBe("declined");
    expect(syncMetaView()).toMatchObject({ token: "old-token", email: "a@b.c", cursor: 7 });
  });

  // A 201 with a token fails here, though registration accepts that status.
  it.each([[answer(201, { token: "g" })], [answer(400, { error: "invalid_code" })], [answer(200, {})]])(
    "fails on anything but 200 with a token (%#)",
    async (handler) => {
      await started();
      http.handler = handler;
      expect(await googleExchange("c")).toBe("syncFail");
    },
  );

  it.each([
    [null, "http://api.test/auth/google/start?app=dagi&challenge=ch"],
    [
      "https://app.example",
      "http://api.test/auth/google/start?app=dagi&challenge=ch&return=https%3A%2F%2Fapp.example",
    ],
  ])("starts at the server, coming back to %s", (origin, url) => {
    // With a null origin the `return` parameter is left out altogether; otherwise the origin is
    // percent-encoded.
    expect(googleStartUrl(origin, "ch")).toBe(url);
  });

  it("goes there in the app's own view when the browser can't be opened", async () => {
    await started();
    app.browser = false;
    await started();
    // The first start opened the browser, the second went to `visited`; one entry in each list
    // shows there was no double attempt.
    expect(app.opened).toHaveLength(1);
    expect(app.visited).toHaveLength(1);
    expect(app.visited[0]).toMatch(/^http:\/\/api\.test\/auth\/google\/start\?app=dagi&challenge=/);
  });
});

describe("forgotten password", () => {
  it("sends the address trimmed with its capitals, whatever the answer", async () => {
    http.handler = () => {
      throw new Error("offline");
    };
    expect(await sendForgot("  Ana@Example.COM ")).toBe("Ana@Example.COM");
    // The capitals stay, unlike at sign-in, where the address is lower-cased.
    expect(last().body).toEqual({ email: "Ana@Example.COM" });
  });

  it.each([
    [200, true],
    [400, false],
    [500, false],
  ])("a reset answered %i is %s, and signs nobody in", async (status, ok) => {
    // The answer includes a token on purpose: a reset has to ignore it, even on 200.
    http.handler = answer(status, { ok: true, token: "never" });
    expect(await sendReset("a@b.c", " 123456 ", " new pw")).toBe(ok);
    // The code is trimmed but the password keeps its leading space, which may be part of it.
    expect(last().body).toEqual({ email: "a@b.c", code: "123456", password: " new pw" });
    expect(syncMetaView().token).toBe("");
  });
});

describe("sign-out", () => {
  it("tells the server with the old token and keeps address, markers and cursor", async () => {
    await signedInAs("a@b.c", "tok");
    http.handler = () => {
      throw new Error("offline");
    };
    await signOut();
    expect(last()).toMatchObject({ url: "http://api.test/api/auth/logout", body: {} });
    // The header holds the old token although the state ends up without one, so it must be taken
    // before the token is cleared. The handler throws, yet the phone is still signed out.
    expect(last().headers.Authorization).toBe("Bearer tok");
    await flushSyncMeta();
    expect(syncMetaView()).toMatchObject({ token: "", email: "a@b.c", cursor: 7 });
    expect(syncMetaView().recs.size).toBe(1);
    expect(await phone.credentials.get(TOKEN_KEY)).toBeNull();
  });
});

describe("account deletion", () => {
  // Spaces around the word are forgiven, its case is not, and the word of the other language
  // doesn't count.
  it.each([
    ["en", "DELETE", true],
    ["en", " DELETE ", true],
    ["en", "delete", false],
    ["en", "HAPUS", false],
    ["id", "HAPUS", true],
    ["id", "hapus", false],
    ["id", "DELETE", false],
  ] as const)("in %s the word %j is %s", (lang, word, ok) => {
    S.settings.lang = lang;
    expect(deleteWordTyped(word)).toBe(ok);
  });

  it("refuses a wrong word before sending", async () => {
    S.settings.lang = "en";
    expect(await deleteAccount("HAPUS", "pw")).toBe("fillAll");
    expect(http.requests).toEqual([]);
  });

  it("on 200 signs out and starts the markers over; the address stays", async () => {
    S.settings.lang = "id";
    await signedInAs("a@b.c", "tok");
    http.handler = answer(200, { ok: true });
    expect(await deleteAccount("HAPUS", " pw")).toBe("ok");
    expect(last()).toMatchObject({
      method: "DELETE",
      url: "http://api.test/api/account",
      body: { password: " pw" },
    });
    expect(last().headers.Authorization).toBe("Bearer tok");
    // Sign-out keeps cursor and markers for the next sign-in; deletion resets them (7 to 0, one to
    // none), while the address stays in both.
    expect(syncMetaView()).toMatchObject({ token: "", email: "a@b.c", cursor: 0 });
    expect(syncMetaView().recs.size).toBe(0);
  });

  it("on another status stays signed in", async () => {
    S.settings.lang = "id";
    await signedInAs("a@b.c", "tok");
    http.handler = answer(401, { error: "bad_credentials" });
    expect(await deleteAccount("HAPUS", "x")).toBe("syncFail");
    // A refused deletion keeps the token, whereas a refused sign-in leaves it empty.
    expect(syncMetaView().token).toBe("tok");
  });
});
