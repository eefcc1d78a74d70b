import crypto from "node:crypto";
import net from "node:net";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DIALECTS, dialectTitle, SQLITE, startTestServer, type TestServer } from "../../test/server.ts";
import { batchRecord, bearer, pull, push, register } from "./helpers.ts";

const errorForm = { error: expect.any(String), message: expect.any(String) };

/** A JSON object nested `depth` levels deep, written as text (a JSON writer would run out of stack). */
const nested = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${"}".repeat(depth - 1)}`;

function rawJson(s: TestServer, url: string, token: string, body: string) {
  return s.app.inject({
    method: "POST",
    url,
    headers: { ...bearer(token), "content-type": "application/json" },
    payload: body,
  });
}

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`bad input on ${dialectTitle(dialect)}`, () => {
    let s: TestServer;
    let token: string;
    let agent: string;
    beforeAll(async () => {
      s = await startTestServer(dialect);
      ({ token } = await register(s.app));
      const res = await s.app.inject({
        method: "POST",
        url: "/api/agent/tokens",
        headers: bearer(token),
        payload: { name: "A", scopes: ["note", "dagi"] },
      });
      agent = res.json().token;
    });
    afterAll(() => s?.close());

    it("refuses record data and ingest data nested 5000 deep, and takes 32 levels", async () => {
      const record = (data: string) =>
        `{"records":[{"id":"dagi:x","type":"dagi:batch","updatedAt":1,"deleted":false,"data":${data}}]}`;
      for (const res of [
        await rawJson(s, "/api/sync/push", token, record(nested(5000))),
        await rawJson(s, "/api/agent/ingest", agent, `{"type":"note","data":${nested(5000)}}`),
      ]) {
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({
          error: "invalid_request",
          message: expect.stringContaining("32 levels"),
        });
      }
      expect((await rawJson(s, "/api/sync/push", token, record(nested(32)))).statusCode).toBe(200);
    });

    it.each(["since=Infinity", "since=1e309", "since=-Infinity", "limit=Infinity", "since=0&limit=1e309"])(
      "refuses a pull with %s",
      async (query) => {
        const res = await s.app.inject({
          method: "GET",
          url: `/api/sync/pull?${query}`,
          headers: bearer(token),
        });
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual(errorForm);
      },
    );

    const record = (id: string) => ({ ...batchRecord("x", 1), id });
    it.each([
      [
        "ids with lone surrogates",
        "POST",
        "/api/sync/push",
        { records: [record("p\ud800"), record("p\udc00")] },
      ],
      ["a record id with a NUL", "POST", "/api/sync/push", { records: [record("p\u0000")] }],
      [
        "a record type with a NUL",
        "POST",
        "/api/sync/push",
        { records: [{ ...record("p"), type: "a\u0000" }] },
      ],
      [
        "an e-mail with a NUL",
        "POST",
        "/api/auth/register",
        { email: "a\u0000@example.com", password: "password1" },
      ],
      [
        "an e-mail with a lone surrogate",
        "POST",
        "/api/auth/login",
        { email: "\ud800@x.com", password: "x" },
      ],
      ["a forgotten-password address with a NUL", "POST", "/api/auth/forgot", { email: "a\u0000@x.com" }],
      [
        "a reset code with a NUL",
        "POST",
        "/api/auth/reset",
        { email: "a@x.com", code: "1\u0000", password: "p" },
      ],
      ["a token name with a NUL", "POST", "/api/agent/tokens", { name: "A\u0000", scopes: ["note"] }],
      [
        "an ingest field with a NUL",
        "POST",
        "/api/agent/ingest",
        { type: "note", data: { text: "a\u0000" } },
      ],
      [
        "an ingest member name with a lone surrogate",
        "POST",
        "/api/agent/ingest",
        { type: "note", data: { "\udc00": 1, text: "a" } },
      ],
      ["an error report with a NUL", "POST", "/api/errors", { app: "zantodagi", message: "x\u0000" }],
      [
        "an error report with a lone surrogate",
        "POST",
        "/api/errors",
        { app: "zantodagi", message: "x\ud800" },
      ],
      ["a token id of NUL", "DELETE", "/api/agent/tokens/%00", undefined],
    ] as const)("refuses %s with 400", async (_what, method, url, payload) => {
      const auth = url === "/api/agent/ingest" ? agent : token;
      const res = await s.app.inject({ method, url, headers: bearer(auth), ...(payload ? { payload } : {}) });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: "invalid_text", message: expect.stringContaining("well-formed") });
      expect(await s.app.inject({ method: "GET", url: "/version.json" })).toHaveProperty("statusCode", 200);
    });

    it("keeps lone surrogates and NULs inside record data exactly as pushed", async () => {
      const { token: own } = await register(s.app);
      const data = { id: "q", name: "Kopi\u0000\ud800 \udc00", "k\u0000": ["\udbff"] };
      expect((await push(s.app, own, [{ ...batchRecord("q", 1), data }])).statusCode).toBe(200);
      expect((await pull(s.app, own)).body.records[0].data).toEqual(data);
    });
  });
}

const tick = () => new Promise((r) => setImmediate(r));

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`races and timing on ${dialectTitle(dialect)}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer(dialect);
    });
    afterAll(() => s?.close());

    it("deletes an account whole while its phones and agent write, and answers their later calls 401", async () => {
      const { token, email, password } = await register(s.app);
      const { id } = await s.app.services.db
        .selectFrom("accounts")
        .select("id")
        .where("email", "=", email)
        .executeTakeFirstOrThrow();
      const agent = (
        await s.app.inject({
          method: "POST",
          url: "/api/agent/tokens",
          headers: bearer(token),
          payload: { name: "A", scopes: ["note"] },
        })
      ).json().token;
      let deleted = false;
      const statuses: number[] = [];
      // Each writer goes on until three of its calls followed the deletion.
      const writer = async (call: (i: number) => Promise<{ statusCode: number }>) => {
        for (let i = 0, after = 0; after < 3; i++) {
          if (deleted) after++;
          statuses.push((await call(i)).statusCode);
        }
      };
      const phone = (n: number) =>
        writer((i) =>
          push(
            s.app,
            token,
            Array.from({ length: 20 }, (_, j) => batchRecord(`${n}.${i}.${j}`, 1)),
          ),
        );
      const ingest = writer((i) =>
        s.app.inject({
          method: "POST",
          url: "/api/agent/ingest",
          headers: bearer(agent),
          payload: { type: "note", data: { text: `n${i}` } },
        }),
      );
      const removal = (async () => {
        while (statuses.length < 12) await tick();
        const res = await s.app.inject({
          method: "DELETE",
          url: "/api/account",
          headers: bearer(token),
          payload: { password },
        });
        deleted = true;
        return res.statusCode;
      })();
      await Promise.all([phone(1), phone(2), phone(3), phone(4), ingest, removal]);

      expect(await removal).toBe(200);
      expect(statuses.filter((c) => ![200, 201, 401].includes(c))).toEqual([]);
      expect(statuses.slice(-3)).toEqual([401, 401, 401]);
      for (const table of [
        "sessions",
        "sync_records",
        "agent_tokens",
        "agent_audit",
        "agent_entries",
      ] as const) {
        const left = await s.app.services.db
          .selectFrom(table)
          .select("account_id")
          .where("account_id", "=", id)
          .execute();
        expect(left, table).toEqual([]);
      }
    });

    it("answers a forgotten-password request before the mail goes out", async () => {
      const { email } = await register(s.app);
      let release = () => {};
      const mail = vi
        .spyOn(s.app.services.mailer, "sendResetCode")
        .mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
      try {
        const answer = s.app.inject({ method: "POST", url: "/api/auth/forgot", payload: { email } });
        const first = await Promise.race([
          answer,
          new Promise((r) => setTimeout(() => r("no answer"), 5000)),
        ]);
        expect(first).toHaveProperty("statusCode", 200);
        await vi.waitFor(() => expect(mail).toHaveBeenCalled());
        release();
        await s.app.services.background.idle();
      } finally {
        mail.mockRestore();
      }
    });

    it("does the same hashing work for a known and an unknown address, on forgot and on reset", async () => {
      const { email } = await register(s.app);
      const { email: noCode } = await register(s.app);
      const scrypt = vi.spyOn(crypto, "scrypt");
      const hashes = async (url: string, payload: object) => {
        scrypt.mockClear();
        const res = await s.app.inject({ method: "POST", url, payload });
        await s.app.services.background.idle();
        return [res.statusCode, scrypt.mock.calls.length];
      };
      const reset = (address: string) => ({ email: address, code: "000000", password: "new password" });
      try {
        await hashes("/api/auth/reset", reset("warm@example.com"));
        const known = await hashes("/api/auth/forgot", { email });
        expect(await hashes("/api/auth/forgot", { email: "nobody@example.com" })).toEqual(known);
        const pending = await hashes("/api/auth/reset", reset(email));
        expect(pending[0]).toBe(400);
        expect(await hashes("/api/auth/reset", reset("nobody@example.com"))).toEqual(pending);
        expect(await hashes("/api/auth/reset", reset(noCode))).toEqual(pending);
      } finally {
        scrypt.mockRestore();
      }
    });
  });

  describe.skipIf(!!dialect.skip)(`limits on ${dialectTitle(dialect)}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer(dialect, {
        AGENT_TOKEN_RATE_LIMIT: "2",
        INGEST_RATE_LIMIT: "2",
        ERROR_RATE_LIMIT: "3",
        ERROR_REPORTS_KEPT: "3",
        LARGE_PUSH_BUDGET_MB: "3",
        RATE_LIMIT_WINDOW_MS: "60000",
      });
    });
    afterAll(() => s?.close());

    const createToken = (token: string) =>
      s.app.inject({
        method: "POST",
        url: "/api/agent/tokens",
        headers: bearer(token),
        payload: { name: "A", scopes: ["note"] },
      });
    const ingest = (agent: string) =>
      s.app.inject({
        method: "POST",
        url: "/api/agent/ingest",
        headers: bearer(agent),
        payload: { type: "note", data: { text: "hi" } },
      });

    it("limits agent-token creation per account, over all its sign-ins", async () => {
      const { token, email, password } = await register(s.app);
      const second = (
        await s.app.inject({ method: "POST", url: "/api/auth/login", payload: { email, password } })
      ).json().token;
      const codes = [];
      for (const t of [token, second, second]) codes.push((await createToken(t)).statusCode);
      expect(codes).toEqual([201, 201, 429]);
      const { token: other } = await register(s.app);
      expect((await createToken(other)).statusCode).toBe(201);
    });

    it("takes one large push per account and a bounded amount in all, asking the rest to come back", async () => {
      const [a, b] = [(await register(s.app)).token, (await register(s.app)).token];
      // Records of 200000 characters: six make a push of 1.2 MB, thirteen one of 2.6 MB.
      const large = (count: number) =>
        Array.from({ length: count }, (_, i) => ({
          ...batchRecord(`big${i}`, 1),
          data: { id: `big${i}`, note: "x".repeat(200_000) },
        }));
      let release = () => {};
      const store = vi
        .spyOn(s.app.services.repos.records, "push")
        .mockImplementationOnce(() => new Promise((r) => (release = () => r(null))));
      try {
        const first = push(s.app, a, large(6));
        await vi.waitFor(() => expect(store).toHaveBeenCalled());
        const again = await push(s.app, a, large(6));
        expect(again.statusCode).toBe(429);
        expect(again.headers["retry-after"]).toBe("3");
        expect(again.json()).toEqual({ error: "push_in_progress", message: expect.any(String) });
        const busy = await push(s.app, b, large(13));
        expect(busy.statusCode).toBe(503);
        expect(busy.headers["retry-after"]).toBe("5");
        expect(busy.json()).toEqual({ error: "server_busy", message: expect.any(String) });
        expect((await push(s.app, a, [batchRecord("small", 1)])).statusCode).toBe(200);
        expect((await push(s.app, b, large(6))).statusCode).toBe(200);
        release();
        expect((await first).statusCode).toBe(200);
        expect((await push(s.app, a, large(6))).statusCode).toBe(200);
        expect((await push(s.app, b, large(13))).statusCode).toBe(200);
      } finally {
        store.mockRestore();
      }
    });

    it("limits wrong ingest tokens per address, and lets a right one through", async () => {
      const { token } = await register(s.app);
      const agent = (await createToken(token)).json().token;
      const wrong = [];
      for (let i = 0; i < 3; i++) wrong.push(await ingest(`wrong-${i}`));
      expect(wrong.map((r) => r.statusCode)).toEqual([401, 401, 429]);
      expect(wrong[2].json()).toEqual({ error: "rate_limited", message: expect.any(String) });
      expect(Number(wrong[2].headers["retry-after"])).toBeGreaterThan(0);
      expect((await ingest(agent)).statusCode).toBe(201);
    });

    it("limits error reports per address and keeps only the newest", async () => {
      const report = (n: number, remoteAddress: string) =>
        s.app.inject({
          method: "POST",
          url: "/api/errors",
          remoteAddress,
          payload: { app: "zantodagi", version: "1.0.1", message: `m${n}` },
        });
      const codes = [];
      for (let n = 1; n <= 4; n++) {
        s.clock.t += 1000;
        codes.push((await report(n, "10.0.0.1")).statusCode);
      }
      expect(codes).toEqual([202, 202, 202, 429]);
      for (let n = 5; n <= 6; n++) {
        s.clock.t += 1000;
        expect((await report(n, `10.0.1.${n}`)).statusCode).toBe(202);
      }
      const kept = await s.app.services.db
        .selectFrom("error_reports")
        .select("message")
        .orderBy("created_at")
        .execute();
      expect(kept.map((r) => r.message)).toEqual(["m3", "m5", "m6"]);
    });
  });
}

describe("answers outside the routes", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(SQLITE);
  });
  afterAll(() => s?.close());

  const secured = (headers: Record<string, unknown>) => {
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(String(headers["content-security-policy"])).toContain("default-src 'self'");
  };

  it.each(["/api/agent/tokens/%E0", "/api/sync/pull%"])(
    "answers the bad URL %s in the error form, secured",
    async (url) => {
      const res = await s.app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: "bad_url", message: "The URL is not valid" });
      secured(res.headers);
    },
  );

  it("answers headers too large in the error form, secured", async () => {
    const { port } = s.app.server.address() as net.AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      let text = "";
      const socket = net.connect(port, "127.0.0.1", () => {
        socket.write(`GET /version.json HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`);
      });
      socket.on("data", (chunk) => {
        text += chunk;
      });
      socket.on("end", () => resolve(text));
      socket.on("error", reject);
    });
    const [head, body] = answer.split("\r\n\r\n");
    expect(head).toMatch(/^HTTP\/1\.1 431 /);
    const headers = Object.fromEntries(
      head
        .split("\r\n")
        .slice(1)
        .map((l) => [l.slice(0, l.indexOf(":")).toLowerCase(), l.slice(l.indexOf(":") + 2)]),
    );
    secured(headers);
    expect(JSON.parse(body)).toEqual({ error: "header_too_large", message: expect.any(String) });
  });

  it("keeps every answer that carries a token out of caches", async () => {
    const { token, email, password } = await register(s.app);
    const login = await s.app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { email, password },
    });
    const created = await s.app.inject({
      method: "POST",
      url: "/api/agent/tokens",
      headers: bearer(token),
      payload: { name: "A", scopes: ["note"] },
    });
    const registered = await s.app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: { email: `x${email}`, password },
    });
    for (const res of [login, created, registered]) {
      expect(res.json().token).toEqual(expect.any(String));
      expect(res.headers["cache-control"]).toBe("no-store");
    }
  });

  it("runs the SQLite file with a full sync on every commit", async () => {
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(s.app.services.db);
    expect(rows[0].synchronous).toBe(2);
  });
});
