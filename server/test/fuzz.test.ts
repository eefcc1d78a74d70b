/*
 * Sends 1500 random requests per database dialect into a test server and checks that the answers
 * are a 2xx, the one allowed redirect or a 4xx in the error form. The routes come from the
 * server's own printed tree, and a path segment, query, body, sign-in and content type are
 * generated to suit the picked route. Bodies are turned into text before sending, so that number
 * tokens JSON.stringify can't produce also get through. The runs of a dialect share one server,
 * one account and one agent token, so a request that could end the session must use another. Two
 * plain requests at the end show that server and account still work.
 */
import fc from "fast-check";
import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, dialectTitle, startTestServer, type TestServer } from "../../test/server.ts";
import { type FakeIssuer, startFakeIssuer } from "./fakeIssuer.ts";
import { bearer, register } from "./helpers.ts";

interface Route {
  method: string;
  path: string;
}

/** Every route the server has, from its own route tree. */
function routesOf(tree: string): Route[] {
  const routes: Route[] = [];
  // Holds the full path of the last route seen at each depth, so that a child line can be joined
  // to its parent.
  const stack: string[] = [];
  for (const line of tree.split("\n")) {
    // Takes three things from a line: the drawing before the branch, the path piece and the
    // methods. For "│   └── /b (GET, HEAD)" they are four characters of drawing, "/b" and "GET,
    // HEAD".
    const m = /^([│ ├└─]*?)[├└]── (\S+) \(([A-Z, ]+)\)/.exec(line);
    if (!m) continue;
    // One level of the tree is drawn four characters wide, so a prefix of 8 characters means level
    // 2.
    const level = m[1].length / 4;
    // Cutting the stack drops siblings and their children. After "/a" at level 0 and "/b" under
    // it, a new line at level 0 empties the stack, so its path doesn't start with "/a".
    stack.length = level;
    // At level 0 the index is -1, which gives undefined, and the path then starts from an empty
    // string.
    const path = (stack[level - 1] ?? "") + m[2];
    stack.push(path);
    for (const method of m[3].split(", ")) if (method !== "HEAD") routes.push({ method, path });
  }
  return routes;
}

// Text of every kind: any UTF-16 unit (lone surrogates included), NUL, and the plain letters that valid
// values are made of.
const unit = fc.oneof(
  { weight: 60, arbitrary: fc.constantFrom(..."abcxyz019@.-:_ ".split("")) },
  { weight: 3, arbitrary: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) },
  { weight: 1, arbitrary: fc.constantFrom("\u0000", "\ud800", "\udfff", "\ud83d\ude00") },
);
/**
 * The limit counts units, and one of the units is a surrogate pair, so a text can be longer than
 * 40 in UTF-16 length.
 */
const text = fc.string({ unit, maxLength: 40 });
const json = fc.jsonValue({ stringUnit: unit, maxDepth: 4 });

/** Number tokens that JSON.parse turns into values the writer can't write back, or loses. */
const rawNumber = fc.constantFrom("1e309", "-1e309", "-0", "1e-400", "9007199254740993", "1E2", "0.1");

// Member names the routes read, so that random values reach past the outline of each body.
const FIELDS = [
  "records",
  "id",
  "type",
  "updatedAt",
  "deleted",
  "data",
  "email",
  "identifier",
  "username",
  "password",
  "code",
  "name",
  "scopes",
  "kind",
  "qty",
  "buyPrice",
  "sellPrice",
  "time",
  "payment",
  "due",
  "app",
  "version",
  "message",
  "stack",
  "text",
  "title",
  "kcal",
  "amount",
  "date",
];

/** A JSON body as text: random values, the routes' own members, raw number tokens, any depth. */
const bodyText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    json.map((v) => JSON.stringify(v)),
    rawNumber,
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...FIELDS), text), tie("value")), { maxLength: 6 })
      .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",")}}`),
    fc.array(tie("value"), { maxLength: 4 }).map((items) => `[${items.join(",")}]`),
    fc
      .tuple(fc.integer({ min: 1, max: 3000 }), fc.boolean())
      .map(([depth, list]) =>
        list
          ? `${"[".repeat(depth)}${"]".repeat(depth)}`
          : `${'{"data":'.repeat(depth)}{}${"}".repeat(depth)}`,
      ),
  ),
})).value;

// Bodies of each route's own shape with random values, so that requests reach past the schemas; a
// number may be a raw token, put in after writing (RAW marks it).
const RAW = "\u0001raw:";
/**
 * Half of the picks (4 of 8) are plain integers from 1 to 100000, which a field is likely to
 * accept. fc.double() can also give NaN and the infinities, but JSON.stringify writes those as
 * null, so a number too large for a double has to travel as a raw token.
 */
const number = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 1, max: 100_000 }) },
  fc.double(),
  fc.integer(),
  fc.constantFrom(0, 1, 2, 1e15, 8.64e15, -1),
  rawNumber.map((t) => RAW + t),
);
/**
 * One value in nine (weight 1 against 8) is replaced by arbitrary JSON, so a field also meets
 * values of the wrong type.
 */
const some = <T>(arb: fc.Arbitrary<T>) => fc.oneof({ weight: 8, arbitrary: arb }, json);
/** An object with the given members, each mostly of its own kind and now and then left out. */
const shaped = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc
    .tuple(
      fc.record(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, some(v)]))),
      fc.oneof({ weight: 4, arbitrary: fc.constant(null) }, fc.constantFrom(...Object.keys(fields))),
    )
    .map(([o, drop]) => {
      // One object in five loses a member (null has weight 4 against 1). The name is picked from
      // the object's own fields, so shaped needs at least one field: constantFrom can't pick from
      // nothing.
      if (drop !== null) delete (o as Record<string, unknown>)[drop];
      return o;
    });
/**
 * Half of the addresses get a domain, so that they look like an e-mail at least at the end; the
 * other half are bare text.
 */
const email = fc.oneof(
  text,
  text.map((t) => `${t}@example.com`),
);
const credentials = shaped({ email, identifier: email, username: email, password: text });
/**
 * Members of several ingest types are mixed in one object, and the type is picked apart from it,
 * so a body often carries members that its type has no use for. "2025-02-30" has the form of a
 * date but isn't in the calendar.
 */
const entry = shaped({
  kind: fc.constantFrom("purchase", "sale"),
  name: text,
  qty: number,
  buyPrice: number,
  sellPrice: number,
  time: fc.oneof(text, fc.constant("2025-03-01T10:30:00+07:00")),
  payment: fc.constantFrom("cash", "qris", "debt", "x"),
  due: fc.oneof(text, fc.constant("2025-02-30")),
  customer: text,
  supplier: text,
  kcal: number,
  amount: number,
  type: text,
  title: text,
  text,
  date: text,
});
/**
 * The keys are route paths without a trailing slash, matched exactly when a request is built. A
 * route missing here isn't skipped; it gets bodies from bodyText alone.
 */
const SHAPES: Record<string, fc.Arbitrary<unknown>> = {
  "/api/sync/push": shaped({
    records: fc.array(
      shaped({
        id: text,
        type: fc.oneof(
          { weight: 4, arbitrary: fc.constantFrom("dagi:batch", "dagi:settings", "dagi:entry") },
          text,
        ),
        updatedAt: number,
        deleted: fc.boolean(),
        data: fc.oneof(
          { weight: 4, arbitrary: fc.dictionary(text, json, { maxKeys: 4 }) },
          json,
          fc.constant(null),
        ),
      }),
      { maxLength: 3 },
    ),
  }),
  "/api/agent/ingest": shaped({
    type: fc.constantFrom("food", "transaction", "note", "dagi", "x"),
    data: entry,
  }),
  "/api/agent/tokens": shaped({
    name: text,
    scopes: fc.array(fc.constantFrom("food", "transaction", "note", "dagi", "x"), { maxLength: 5 }),
  }),
  "/api/auth/login": credentials,
  "/api/auth/register": credentials,
  "/api/auth/forgot": shaped({ email }),
  "/api/auth/reset": shaped({ email, code: text, password: text }),
  "/api/auth/google/exchange": shaped({ code: text }),
  "/api/account": shaped({ password: text }),
  "/api/errors": shaped({ app: text, version: text, message: text, stack: text }),
};
const written = (v: unknown) =>
  JSON.stringify(v).replace(/"\\u0001raw:([^"]*)"/g, (_m, token: string) => token);

/** A path segment or query value: any bytes, percent-encoded (so also bytes that aren't UTF-8). */
const urlText = fc.oneof(
  fc
    .uint8Array({ maxLength: 12 })
    .map((bytes) => [...bytes].map((b) => `%${b.toString(16).padStart(2, "0")}`).join("")),
  fc.constantFrom("Infinity", "1e309", "-1", "0", "1.5", "%", "%zz", "9007199254740993", "", "dagi"),
  fc.stringMatching(/^[a-z0-9]{0,10}$/),
);
const QUERY_KEYS = ["since", "limit", "app", "code", "state", "error", "access_token", "x"];
/**
 * The same key may come up more than once, as in "?limit=0&limit=-1". Values are joined without
 * encoding because urlText is already in its URL form, broken escapes like "%zz" included. No
 * pairs give an empty string, without a lone "?".
 */
const query = fc
  .array(fc.tuple(fc.constantFrom(...QUERY_KEYS), urlText), { maxLength: 3 })
  .map((pairs) => (pairs.length ? `?${pairs.map(([k, v]) => `${k}=${v}`).join("&")}` : ""));

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`random requests on ${dialectTitle(dialect)}`, () => {
    let s: TestServer;
    let issuer: FakeIssuer;
    let user: { token: string; email: string; password: string };
    let agent: string;
    let routes: Route[];
    // The issuer has to start first, since its address and client id go into the server's
    // settings. The account comes before the agent token, which is made with the account's
    // session.
    beforeAll(async () => {
      issuer = await startFakeIssuer();
      s = await startTestServer(dialect, {
        GOOGLE_CLIENT_ID: issuer.clientId,
        GOOGLE_CLIENT_SECRET: issuer.clientSecret,
        GOOGLE_ISSUER: issuer.url,
      });
      user = await register(s.app);
      agent = (
        await s.app.inject({
          method: "POST",
          url: "/api/agent/tokens",
          headers: bearer(user.token),
          payload: { name: "A", scopes: ["food", "transaction", "note", "dagi"] },
        })
      ).json().token;
      // The event stream stays open until the phone leaves, so an injected call would never end; its
      // own suite covers it.
      routes = routesOf(s.app.printRoutes({ commonPrefix: false })).filter(
        (r) => r.path !== "/api/sync/events",
      );
    });
    // The optional calls matter when beforeAll failed halfway: the server may never have been set,
    // and the issuer must still be closed.
    afterAll(async () => {
      await s?.close();
      await issuer?.close();
    });

    // Guards the parsing in routesOf. If the printed tree changed its form, routes could silently
    // go missing and the random test would cover less; the entry under /api/agent/tokens also
    // shows that nested paths are joined.
    it("knows every route", () => {
      expect(routes.map((r) => `${r.method} ${r.path}`)).toEqual(
        expect.arrayContaining([
          "POST /api/sync/push",
          "DELETE /api/agent/tokens/:id",
          "POST /api/agent/ingest",
        ]),
      );
    });

    it("answers any request at any route with 2xx or a 4xx in the error form, and keeps answering", async () => {
      // The route is picked first and chained, because the body's shape and the likely kind of
      // token depend on it. The less likely choices still mix in wrong tokens, bodies of no known
      // shape and other content types.
      const request = fc.constantFrom(...routes).chain((route) =>
        fc.record({
          route: fc.constant(route),
          segment: urlText,
          query,
          body: fc.option(
            fc.oneof(
              {
                weight: 3,
                arbitrary: (SHAPES[route.path.replace(/\/$/, "")] ?? bodyText).map((b) =>
                  typeof b === "string" ? b : written(b),
                ),
              },
              bodyText,
            ),
            { nil: undefined, freq: 6 },
          ),
          auth: fc.oneof(
            { weight: 6, arbitrary: fc.constant(route.path === "/api/agent/ingest" ? "agent" : "user") },
            { weight: 1, arbitrary: fc.constantFrom("user", "agent", "none", "garbage") },
          ),
          contentType: fc.oneof(
            { weight: 8, arbitrary: fc.constant("application/json") },
            { weight: 1, arbitrary: fc.constantFrom("text/plain", "") },
          ),
        }),
      );
      await fc.assert(
        fc.asyncProperty(request, async (r) => {
          const { route } = r;
          // Named parameters take the random segment, so "/api/agent/tokens/:id" may become
          // "/api/agent/tokens/%00". A path that is only "*" becomes a slash and the segment.
          const path = route.path.replace(/:[a-z]+/g, r.segment).replace(/^\*$/, `/${r.segment}`);
          // Sign-out and deletion get a sign-in of their own, so that the next runs keep theirs.
          const own = route.path === "/api/auth/logout" || route.path.startsWith("/api/account");
          // The whole object is built before r.auth picks from it, so these routes sign in anew on
          // each run, even when the request then goes out with another token or none.
          const token = {
            user: own ? await s.login(user) : user.token,
            agent,
            none: "",
            garbage: "nope",
          }[r.auth];
          // An empty token or content type leaves its header out altogether instead of sending it
          // empty, and an undefined body sends no payload.
          const options: InjectOptions = {
            method: route.method as InjectOptions["method"],
            url: path + r.query,
            headers: {
              ...(token ? bearer(token) : {}),
              ...(r.contentType ? { "content-type": r.contentType } : {}),
            },
            ...(r.body === undefined ? {} : { payload: r.body }),
          };
          const res = await s.app.inject(options);
          // A 302 passes at this route alone; a redirect from another one fails the run.
          const redirect = route.path === "/auth/google/start" && res.statusCode === 302;
          const ok = res.statusCode >= 200 && res.statusCode < 300;
          expect(
            ok || redirect || (res.statusCode >= 400 && res.statusCode < 500),
            `${res.statusCode} ${res.body}`,
          ).toBe(true);
          // toEqual allows no further members, so an error answer with extra details fails as
          // well.
          if (!ok && !redirect) {
            expect(res.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
          }
          // These answers needn't carry JSON, so the parse check below is left out for them.
          if (res.statusCode === 204 || redirect || route.method === "OPTIONS") return;
          expect(() => res.json()).not.toThrow();
        }),
        { numRuns: 1500 },
      );
      // A request can do harm that its own answer doesn't show. The first call proves that the
      // server still answers, the second that the shared session outlived the runs.
      expect((await s.app.inject({ method: "GET", url: "/version.json" })).statusCode).toBe(200);
      expect(
        (await s.app.inject({ method: "GET", url: "/api/agent/tokens", headers: bearer(user.token) }))
          .statusCode,
      ).toBe(200);
    });
  });
}
