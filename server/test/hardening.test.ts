import net from "node:net";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
