// Two servers on one PostgreSQL count toward one set of limits, whichever a client reaches.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { dialectTitle, POSTGRES, startTestServer, type TestServer } from "../../test/server.ts";
import { batchRecord, push, register } from "./helpers.ts";

/**
 * With a limit of 4, two servers that each kept their own count would let 8 requests through,
 * which is what the tests rule out. The window of a minute is far longer than a row takes, so no
 * count starts over halfway.
 */
const LIMITS = {
  AUTH_RATE_LIMIT: "4",
  ERROR_RATE_LIMIT: "4",
  AGENT_TOKEN_RATE_LIMIT: "4",
  INGEST_RATE_LIMIT: "4",
  RATE_LIMIT_WINDOW_MS: "60000",
  LARGE_PUSH_BUDGET_MB: "2",
};

// Records of 200000 characters: six make a push of 1.2 MB, thirteen one of 2.6 MB.
const large = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    ...batchRecord(`big${i}`, 1),
    data: { id: `big${i}`, note: "x".repeat(200_000) },
  }));

describe.skipIf(!!POSTGRES.skip)(`limits shared by two servers on ${dialectTitle(POSTGRES)}`, () => {
  let one: TestServer;
  let two: TestServer;
  let token: string;
  beforeAll(async () => {
    one = await startTestServer(POSTGRES, LIMITS);
    // The second server gets the database address of the first, and that database is all they
    // share.
    two = await startTestServer(POSTGRES, { ...LIMITS, DATABASE_URL: one.config.databaseUrl });
    const reg = await one.api("POST", "/api/auth/register", {
      identifier: "shared@example.com",
      email: "shared@example.com",
      username: "shared@example.com",
      password: "correct horse",
    });
    token = reg.json.token;
  });
  afterAll(async () => {
    // Only the app of the second server is closed, and before the first one, whose full close
    // comes when nobody else uses the database.
    await two?.app.close();
    await one?.close();
  });

  const wrongLogin = { identifier: "shared@example.com", email: "shared@example.com", password: "wrong one" };
  const report = { app: "dagi", version: "1", message: "boom", stack: "" };

  // The body and the token are functions because this table is built before beforeAll runs, when
  // token is still undefined.
  it.each<[string, string, string, () => unknown, () => string, number]>([
    // Registration above used one hit of the sign-in limit's address, on its own route.
    ["wrong passwords", "POST", "/api/auth/login", () => wrongLogin, () => "", 4],
    ["error reports", "POST", "/api/errors", () => report, () => "", 4],
    [
      "agent tokens made",
      "POST",
      "/api/agent/tokens",
      () => ({ name: "t", scopes: ["note"] }),
      () => token,
      4,
    ],
    ["wrong agent tokens", "POST", "/api/agent/ingest", () => ({ type: "note", data: {} }), () => "nope", 4],
  ])(
    "%s: the first 429 comes after the limit, counted over both",
    async (_, method, path, body, who, max) => {
      const codes: number[] = [];
      for (let i = 0; i < max + 2; i++) {
        // Even tries go to the first server and odd ones to the second. For a limit of 4 that
        // makes six tries, three on each side, so neither server alone ever sees enough to refuse.
        const s = i % 2 === 0 ? one : two;
        codes.push((await s.api(method, path, body(), who())).status);
      }
      expect(codes.slice(0, max)).not.toContain(429);
      expect(codes.slice(max)).toEqual([429, 429]);
      const res = await fetch(`${two.base}${path}`, {
        method,
        headers: {
          "content-type": "application/json",
          ...(who() ? { authorization: `Bearer ${who()}` } : {}),
        },
        body: JSON.stringify(body()),
      });
      expect(res.status).toBe(429);
      // The window began moments ago, so nearly all of its 60 seconds must be left. A value over
      // 60 would send the client away for longer than the window lasts.
      const wait = Number(res.headers.get("retry-after"));
      expect(wait).toBeGreaterThan(50);
      expect(wait).toBeLessThanOrEqual(60);
    },
  );

  it("takes one large push per account and one budget over both servers", async () => {
    const [a, b] = [(await register(one.app)).token, (await register(one.app)).token];
    // The mocked store leaves the first push hanging until release is called, which replaces this
    // empty function once the mock runs. While it hangs, the push keeps its place and its 1.2 MB
    // of the budget.
    let release = () => {};
    const store = vi
      .spyOn(one.app.services.repos.records, "push")
      .mockImplementationOnce(() => new Promise((r) => (release = () => r(null))));
    try {
      const first = push(one.app, a, large(6));
      await vi.waitFor(() => expect(store).toHaveBeenCalled());
      const again = await push(two.app, a, large(6));
      expect([again.statusCode, again.headers["retry-after"]]).toEqual([429, "3"]);
      // The other account has no large push of its own, so the budget decides: 1.2 MB held plus
      // 2.6 MB is over 2 MB, hence 503 and not 429.
      const busy = await push(two.app, b, large(13));
      expect([busy.statusCode, busy.headers["retry-after"]]).toEqual([503, "5"]);
      expect((await push(two.app, a, [batchRecord("small", 1)])).statusCode).toBe(200);
      release();
      expect((await first).statusCode).toBe(200);
      // The place may be given back slightly after the first answer is out, so the push is
      // repeated until it is taken. The 2.6 MB push after it is larger than the budget and still
      // passes, as nothing else is under way.
      await vi.waitFor(async () => expect((await push(two.app, a, large(6))).statusCode).toBe(200));
      expect((await push(two.app, b, large(13))).statusCode).toBe(200);
    } finally {
      store.mockRestore();
    }
  });
});
