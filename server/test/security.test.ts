/*
 * Starts test servers in the test's own process and checks how the HTTP layer behaves around the
 * routes: rate limits, headers, CORS, static files, error answers and what gets logged. The rate
 * limit suite runs once per dialect with very small limits, so a handful of injected requests
 * crosses them. The other two suites use the first dialect alone. Most requests go through the
 * app's inject, without a real connection. Each suite owns its server and closes it at the end, so
 * counters, stored reports and log text don't carry over between suites.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { APP_VERSION } from "../../src/core/version.ts";
import { DIALECTS, dialectTitle, startTestServer, type TestServer } from "../../test/server.ts";
import { bearer, freshEmail, pull, push, register } from "./helpers.ts";

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`rate limits on ${dialectTitle(dialect)}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer(dialect, {
        AUTH_RATE_LIMIT: "3",
        INGEST_RATE_LIMIT: "2",
        // Long enough that four password checks on a busy machine fit in one window.
        RATE_LIMIT_WINDOW_MS: "1500",
      });
    });
    // The optional call matters when the server failed to start: this hook still runs then, and s
    // is undefined.
    afterAll(() => s?.close());

    // Every row ends with one more hit in a new window, and the next row starts right after it.
    // That next row still gets three tries of its own, which works only because each route is
    // counted apart: with one shared count its third try would be the fourth hit and already
    // answer 429.
    it.each([
      ["POST", "/api/auth/login", { email: "x@example.com", password: "whatever1" }],
      ["POST", "/api/auth/register", { email: "bad", password: "whatever1" }],
      ["POST", "/api/auth/forgot", { email: "x@example.com" }],
      ["POST", "/api/auth/reset", { email: "x@example.com", code: "123456", password: "whatever1" }],
      ["POST", "/api/auth/google/exchange", { code: "nope" }],
    ] as const)(
      "%s %s allows 3 tries a window, then 429 until the window ends",
      async (method, url, payload) => {
        const codes: number[] = [];
        // The requests go out one after another, so the fourth is surely the last one counted. The
        // payloads are wrong on purpose and each route refuses them in its own way, so the test
        // looks only at whether an answer is 429.
        for (let i = 0; i < 4; i++) codes.push((await s.app.inject({ method, url, payload })).statusCode);
        expect(codes.slice(0, 3)).not.toContain(429);
        expect(codes[3]).toBe(429);
        const limited = await s.app.inject({ method, url, payload });
        // The pattern wants a whole number of seconds starting with 1 to 9, so "0", a fraction or
        // a date fails. A client told to wait 0 seconds would come back inside the same window.
        expect(limited.headers["retry-after"]).toMatch(/^[1-9]\d*$/);
        expect(limited.json()).toEqual({
          error: "rate_limited",
          message: expect.stringContaining("try again"),
        });
        // This is 100 ms more than the window of 1500 ms, so even a window that began with the
        // last refused request is over by now.
        await new Promise((r) => setTimeout(r, 1600));
        expect((await s.app.inject({ method, url, payload })).statusCode).not.toBe(429);
      },
    );

    it("limits agent ingest per token, and sync not at all", async () => {
      const { token } = await register(s.app, freshEmail());
      const agentToken = async () => {
        const res = await s.app.inject({
          method: "POST",
          url: "/api/agent/tokens",
          headers: bearer(token),
          payload: { name: "A", scopes: ["note"] },
        });
        return res.json().token as string;
      };
      // Both tokens belong to the same account and come from the same client, so nothing but the
      // token itself tells their counts apart.
      const [first, second] = [await agentToken(), await agentToken()];
      const send = async (agent: string) => {
        const res = await s.app.inject({
          method: "POST",
          url: "/api/agent/ingest",
          headers: bearer(agent),
          payload: { type: "note", data: { text: "hi" } },
        });
        return res.statusCode;
      };
      // The awaits inside the array run in order, which fixes which call is the third. With a
      // limit of 2 the first token gets 201, 201, 429, and the 201 for the second token then shows
      // that the count isn't kept per account or address.
      expect([await send(first), await send(first), await send(first)]).toEqual([201, 201, 429]);
      expect(await send(second)).toBe(201);
      // Eight pulls are more than either limit set above, 2 and 3, so a sync route counted under
      // one of them would answer 429 here.
      for (let i = 0; i < 8; i++) expect((await pull(s.app, token)).status).toBe(200);
    });
  });
}

describe("headers, CORS, static files and error answers", () => {
  let s: TestServer;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-static-"));
    fs.writeFileSync(
      path.join(staticDir, "index.html"),
      '<!doctype html><script type="module" src="/app.js"></script>',
    );
    fs.writeFileSync(path.join(staticDir, "app.js"), "console.log(1)");
    // There is no skipIf on this suite, so it counts on the first dialect being one that can run
    // wherever the tests do.
    s = await startTestServer(DIALECTS[0], {
      STATIC_DIR: staticDir,
      CORS_ORIGINS: "capacitor://localhost,https://localhost",
    });
  });
  // The server is closed first, as it serves files out of the directory that is removed next.
  afterAll(async () => {
    await s?.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  it("serves the app with a policy that allows its own scripts, data images and its own API", async () => {
    const page = await s.app.inject({ method: "GET", url: "/" });
    expect(page.statusCode).toBe(200);
    const csp = String(page.headers["content-security-policy"]);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("img-src 'self' data:");
    expect(csp).toContain("connect-src 'self' https://generativelanguage.googleapis.com");
    // With that directive a browser asks for scripts and API calls over https even when the page
    // came over plain http, and a server reached without TLS would show a page that can't load its
    // own files.
    expect(csp).not.toContain("upgrade-insecure-requests");
    expect(page.headers["x-content-type-options"]).toBe("nosniff");
    expect((await s.app.inject({ method: "GET", url: "/app.js" })).statusCode).toBe(200);
  });

  // An expected value of undefined means the header is missing altogether. A browser takes that as
  // a refusal, so the preflight needs no error status to turn an origin away.
  it.each([
    ["capacitor://localhost", "capacitor://localhost"],
    ["https://evil.example", undefined],
  ])("answers a preflight from %s with allow-origin %s", async (origin, allowed) => {
    const res = await s.app.inject({
      method: "OPTIONS",
      url: "/api/sync/push",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type",
      },
    });
    expect(res.headers["access-control-allow-origin"]).toBe(allowed);
  });

  // A browser hides Retry-After from scripts of another origin unless the answer exposes it. The
  // request carries no token and its status isn't checked, because the header has to be there on a
  // refused request too.
  it("lets the native shell read Retry-After", async () => {
    const res = await s.app.inject({
      method: "GET",
      url: "/api/sync/pull?since=0&limit=10",
      headers: { origin: "capacitor://localhost" },
    });
    expect(res.headers["access-control-expose-headers"]).toBe("Retry-After");
  });

  it("serves the version manifest uncached", async () => {
    const res = await s.app.inject({ method: "GET", url: "/version.json" });
    // With whether it signs in with Google, which this server is not set up for.
    expect(res.json()).toEqual({ apps: { zantodagi: { version: APP_VERSION } }, google: false });
    expect(res.headers["cache-control"]).toBe("no-cache");
  });

  it("stores an error report and refuses one out of bounds", async () => {
    const report = {
      app: "zantodagi",
      version: APP_VERSION,
      message: "TypeError: x is undefined",
      stack: "at f (app.js:1)",
    };
    const ok = await s.app.inject({ method: "POST", url: "/api/errors", payload: report });
    expect(ok.statusCode).toBe(202);
    // The table is read directly since the answer holds no stored data. It happens right after the
    // 202, so the row must be written by the time the client is answered.
    const rows = await s.app.services.db
      .selectFrom("error_reports")
      .select(["app", "message", "stack"])
      .execute();
    expect(rows).toEqual([{ app: "zantodagi", message: report.message, stack: report.stack }]);
    // Two different refusals are told apart: a report that parses but breaks a field rule, such as
    // a message of 501 characters, gets 400, while the 20000 character stack further down makes
    // the whole body too big and gets 413.
    for (const bad of [
      { ...report, message: "m".repeat(501) },
      { ...report, message: "" },
      { app: "zantodagi" },
    ]) {
      expect((await s.app.inject({ method: "POST", url: "/api/errors", payload: bad })).statusCode).toBe(400);
    }
    const huge = await s.app.inject({
      method: "POST",
      url: "/api/errors",
      payload: { ...report, stack: "s".repeat(20000) },
    });
    expect(huge.statusCode).toBe(413);
  });

  it("answers an unknown API path with a JSON 404", async () => {
    const res = await s.app.inject({ method: "GET", url: "/api/nothing" });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: "not_found", message: "Not found" });
  });

  it("hides the message of a failure of ours", async () => {
    const { token } = await register(s.app);
    // Only the next call of pull fails, with a text that looks like a database error holding
    // connection details. The exact comparison of the whole answer then proves that no part of
    // that text reaches the client.
    const spy = vi
      .spyOn(s.app.services.repos.records, "pull")
      .mockRejectedValueOnce(new Error("connection to 10.0.0.5 refused, password=hunter2"));
    const res = await s.app.inject({ method: "GET", url: "/api/sync/pull?since=0", headers: bearer(token) });
    spy.mockRestore();
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: "internal", message: "Internal server error" });
  });
});

describe("log lines", () => {
  it("carry no password, token, one-time code or query value", async () => {
    let log = "";
    // Collects all log output in one string. Each write has to call done, or the stream would hold
    // back every later chunk and the checks below would read an incomplete log.
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    const s = await startTestServer(DIALECTS[0], { LOG_LEVEL: "info" }, { logStream: stream });
    try {
      const { token, email, password } = await register(s.app, freshEmail(), "very secret words");
      await push(s.app, token, [
        { id: "dagi:settings", type: "dagi:settings", updatedAt: 1, deleted: false, data: {} },
      ]);
      await pull(s.app, token);
      await s.app.inject({ method: "POST", url: "/api/auth/forgot", payload: { email } });
      // The mail is written by background work after the request is answered, so the outbox can't
      // be read before that work has finished.
      await s.app.services.background.idle();
      await s.app.inject({
        method: "GET",
        url: "/auth/google/callback?code=one-time-code-123&state=state-xyz",
      });
      // The same token is sent in the header and under three query names, and a harmless looking
      // value goes along under note. Hiding a list of known parameter names would therefore not be
      // enough to pass.
      for (const name of ["token", "access_token", "api_key"]) {
        await s.app.inject({
          method: "GET",
          url: `/api/sync/pull?since=0&${name}=${token}&note=plain-query-value`,
          headers: bearer(token),
        });
      }
      const mailed = fs
        .readdirSync(s.outboxDir)
        .map((f) => fs.readFileSync(path.join(s.outboxDir, f), "utf8"));
      // Takes the first group of exactly six digits from the first mail. Without a match this line
      // throws, so the test can't go on with no code to look for.
      const code = /\b(\d{6})\b/.exec(mailed[0])![1];

      // Shows that requests were logged at all. On an empty log every check in the loop below
      // would pass without proving anything.
      expect(log).toContain("/api/sync/pull");
      for (const secret of [token, password, "one-time-code-123", "state-xyz", code, "plain-query-value"]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await s.close();
    }
  });
});
