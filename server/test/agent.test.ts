/*
 * Runs the agent token and ingest routes end to end against a test server, once for each database
 * dialect. A test registers an account, creates an agent token with the account's token, sends
 * entries with the agent token, and then reads the outcome back through the token list, the audit
 * history or the sync pull. The server, its database and its settable clock are shared by all
 * tests of a dialect, so each test works on accounts of its own and moves the clock only forward.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, dialectTitle, startTestServer, type TestServer } from "../../test/server.ts";
import { AGENT_TOKEN_LIFETIME_MS } from "../repositories/agents.ts";
import { bearer, pull, register } from "./helpers.ts";

/**
 * A valid entry that the tests send as it is or spread with one field spoiled. Its name has no
 * outer spaces and its time keeps the +07:00 offset, because the record test expects these same
 * values back from the pull.
 */
const PURCHASE = {
  kind: "purchase",
  name: "Kopi Kapal Api",
  qty: 10,
  buyPrice: 1500,
  sellPrice: 2000,
  supplier: "Toko Makmur",
  time: "2025-03-01T10:30:00+07:00",
};

for (const dialect of DIALECTS) {
  // A dialect marked with a skip value is reported as skipped instead of failing.
  describe.skipIf(!!dialect.skip)(`agent tokens and ingest on ${dialectTitle(dialect)}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer(dialect);
    });
    // When startTestServer fails, s is still undefined; the ?. keeps this hook from adding a
    // second error that hides the first.
    afterAll(() => s?.close());

    // Gives the raw response, so a caller can check the status or take the token from json(). The
    // agent token's text is needed for ingest and its id for revoking.
    async function createToken(userToken: string, scopes: string[], name = "Asisten") {
      const res = await s.app.inject({
        method: "POST",
        url: "/api/agent/tokens",
        headers: bearer(userToken),
        payload: { name, scopes },
      });
      return res;
    }

    function ingest(agentToken: string, type: string, data: unknown) {
      return s.app.inject({
        method: "POST",
        url: "/api/agent/ingest",
        headers: bearer(agentToken),
        payload: { type, data },
      });
    }

    // The status isn't checked here, but a refused request has no tokens member and gives
    // undefined, so it can't pass for an empty list in the tests that expect [].
    const list = async (userToken: string) =>
      (await s.app.inject({ method: "GET", url: "/api/agent/tokens", headers: bearer(userToken) })).json()
        .tokens;
    const audit = async (userToken: string) =>
      (await s.app.inject({ method: "GET", url: "/api/agent/audit", headers: bearer(userToken) })).json()
        .audit;

    it("creates a token shown once, with its scopes in the fixed order and a 90-day life", async () => {
      const { token } = await register(s.app);
      // Three things are normalised at once: the repeated dagi is dropped, food comes before dagi
      // whatever order was sent, and the name loses its outer spaces.
      const res = await createToken(token, ["dagi", "food", "dagi"], "  Chat helper ");
      expect(res.statusCode).toBe(201);
      const body = res.json();
      expect(body).toEqual({
        id: expect.any(String),
        token: expect.any(String),
        name: "Chat helper",
        scopes: ["food", "dagi"],
        createdAt: s.clock.t,
        expiresAt: s.clock.t + AGENT_TOKEN_LIFETIME_MS,
      });
      // The token is 32 bytes once decoded, the size newToken makes.
      expect(Buffer.from(body.token, "base64url")).toHaveLength(32);
      const [listed] = await list(token);
      expect(listed).toEqual({
        id: body.id,
        name: "Chat helper",
        scopes: ["food", "dagi"],
        createdAt: body.createdAt,
        expiresAt: body.expiresAt,
      });
      // The exact match above already rules out an extra field; this also rules out the token
      // appearing inside a listed value, such as the id, which may be any string.
      expect(JSON.stringify(listed)).not.toContain(body.token);
    });

    it.each([
      ["an empty name", { name: "   ", scopes: ["dagi"] }, "name_required"],
      ["no scope", { name: "A", scopes: [] }, "invalid_request"],
      ["an unknown scope", { name: "A", scopes: ["dagi", "bank"] }, "invalid_request"],
      ["a name too long", { name: "n".repeat(81), scopes: ["dagi"] }, "name_too_long"],
    ])("refuses a token with %s", async (_, payload, error) => {
      const { token } = await register(s.app);
      const res = await s.app.inject({
        method: "POST",
        url: "/api/agent/tokens",
        headers: bearer(token),
        payload,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toBe(error);
      // A refusal must leave nothing behind: an answer of 400 with the token stored anyway would
      // fail here.
      expect(await list(token)).toEqual([]);
    });

    it("revokes a token through a body-less DELETE and then refuses it", async () => {
      const { token } = await register(s.app);
      const agent = (await createToken(token, ["dagi"])).json();
      const keep = (await createToken(token, ["dagi"], "Other")).json();
      // Moves the clock past the creation time, so the revokedAt check below can't be met by a
      // copied createdAt.
      s.clock.t += 1000;
      // The JSON content type is sent with no body on purpose: Fastify's default JSON parser
      // answers 400 to an empty body, so this request works only while the server allows for it.
      const res = await s.app.inject({
        method: "DELETE",
        url: `/api/agent/tokens/${encodeURIComponent(agent.id)}`,
        headers: { ...bearer(token), "content-type": "application/json" },
      });
      expect(res.statusCode).toBe(200);
      const tokens = await list(token);
      expect(tokens.find((t: { id: string }) => t.id === agent.id).revokedAt).toBe(s.clock.t);
      expect(tokens.find((t: { id: string }) => t.id === keep.id).revokedAt).toBeUndefined();
      expect((await ingest(agent.token, "dagi", PURCHASE)).statusCode).toBe(401);
      // The second token of the same account still works, so revoking goes by token id and not by
      // account.
      expect((await ingest(keep.token, "dagi", PURCHASE)).statusCode).toBe(201);
    });

    it("lets nobody revoke or list another account's tokens", async () => {
      const ana = await register(s.app);
      const budi = await register(s.app);
      const agent = (await createToken(ana.token, ["dagi"])).json();
      const res = await s.app.inject({
        method: "DELETE",
        url: `/api/agent/tokens/${agent.id}`,
        headers: bearer(budi.token),
      });
      // The answer is 404 and not 403, so budi isn't told that the id exists. The ingest below
      // shows that ana's token really was left alone.
      expect(res.statusCode).toBe(404);
      expect(await list(budi.token)).toEqual([]);
      expect((await ingest(agent.token, "dagi", PURCHASE)).statusCode).toBe(201);
      expect(await audit(budi.token)).toEqual([]);
    });

    it("lets a token expire after 90 days", async () => {
      const { token } = await register(s.app);
      const agent = (await createToken(token, ["dagi"])).json();
      // Tests both sides of the boundary: one millisecond before the lifetime ends the token
      // works, and at exactly createdAt plus the lifetime it is refused. The end is therefore
      // exclusive.
      s.clock.t += AGENT_TOKEN_LIFETIME_MS - 1;
      expect((await ingest(agent.token, "dagi", PURCHASE)).statusCode).toBe(201);
      s.clock.t += 1;
      expect((await ingest(agent.token, "dagi", PURCHASE)).statusCode).toBe(401);
    });

    it("turns a dagi entry into one dagi:entry record with a server-made id", async () => {
      const { token } = await register(s.app);
      const agent = (await createToken(token, ["dagi"])).json();
      // The spread comes first, so the padded name replaces the good one. The pull must then show
      // the name trimmed and the unknown extra field gone.
      const res = await ingest(agent.token, "dagi", {
        ...PURCHASE,
        name: " Kopi Kapal Api ",
        extra: "<b>dropped</b>",
      });
      expect(res.statusCode).toBe(201);
      const { id } = res.json();
      const { records } = (await pull(s.app, token)).body;
      // The one id from the answer appears twice, bare inside data and after the dagi:entry:
      // prefix as the record's id. Both updatedAt and createdAt come from the server's clock, not
      // from the entry's own time.
      expect(records).toEqual([
        {
          id: `dagi:entry:${id}`,
          type: "dagi:entry",
          updatedAt: s.clock.t,
          deleted: false,
          data: { id, ...PURCHASE, createdAt: s.clock.t },
        },
      ]);
      expect(await audit(token)).toEqual([
        { type: "dagi", summary: "purchase · Kopi Kapal Api × 10", createdAt: s.clock.t },
      ]);
    });

    it("keeps entries for the other apps out of this app's sync, and lists history newest first", async () => {
      const { token } = await register(s.app);
      const agent = (await createToken(token, ["food", "transaction", "note", "dagi"])).json();
      const entries: [string, unknown][] = [
        ["food", { name: "Nasi goreng", kcal: 450, time: "2025-03-01T12:00:00+07:00" }],
        [
          "transaction",
          {
            type: "expense",
            amount: 25000,
            note: "makan",
            category: "Food",
            wallet: "Cash",
            date: "2025-03-01",
          },
        ],
        ["note", { title: "Ide", text: "Jual kopi susu" }],
        [
          "dagi",
          {
            kind: "sale",
            name: "Kopi",
            qty: 2,
            sellPrice: 3000,
            payment: "debt",
            customer: "Pak Budi",
            due: "2025-03-10",
          },
        ],
      ];
      for (const [type, data] of entries) {
        // Gives each entry its own millisecond, so newest first has just one right order; with
        // equal times the audit check below could pass or fail by chance.
        s.clock.t += 1;
        expect((await ingest(agent.token, type, data)).statusCode).toBe(201);
      }
      const { records } = (await pull(s.app, token)).body;
      expect(records.map((r) => r.type)).toEqual(["dagi:entry"]);
      // The order is the reverse of sending. The dagi line also shows that a sale's summary ends
      // with its payment, here debt.
      expect(
        (await audit(token)).map((a: { type: string; summary: string }) => `${a.type}: ${a.summary}`),
      ).toEqual([
        "dagi: sale · Kopi × 2 · debt",
        "note: Ide",
        "transaction: expense · 25000 · Food",
        "food: Nasi goreng · 450 kcal",
      ]);
      // Reads the table directly, since the pull can't show these entries. The query isn't limited
      // to this account and the database is shared with the other tests, hence arrayContaining and
      // not an exact list.
      const kept = await s.app.services.db.selectFrom("agent_entries").select("type").execute();
      expect(kept.map((k) => k.type)).toEqual(expect.arrayContaining(["food", "transaction", "note"]));
    });

    it("answers 403 for a type outside the token's scopes, whatever the data", async () => {
      const { token } = await register(s.app);
      const agent = (await createToken(token, ["food"])).json();
      // The second value would fail the entry checks too, yet it must get 403 and not 400: the
      // scope is decided before the data is looked at.
      for (const data of [PURCHASE, { nonsense: true }]) {
        const res = await ingest(agent.token, "dagi", data);
        expect(res.statusCode).toBe(403);
        expect(res.json().error).toBe("scope_denied");
      }
      expect((await pull(s.app, token)).body.records).toEqual([]);
    });

    it("accepts neither kind of token in the other's place", async () => {
      const { token } = await register(s.app);
      const agent = (await createToken(token, ["dagi"])).json();
      // The account's token is refused at ingest, the agent's token at the sync pull, and an empty
      // bearer value at ingest.
      expect((await ingest(token, "dagi", PURCHASE)).statusCode).toBe(401);
      expect((await pull(s.app, agent.token)).status).toBe(401);
      expect((await ingest("", "dagi", PURCHASE)).statusCode).toBe(401);
    });

    // Each row is a type, its data and the exact message. A buyPrice of undefined disappears when
    // the payload becomes JSON, so it tests a missing field. 2025-02-30 has the right form but is
    // no real day. The last purchase multiplies 2e6 by 1e9 to 2e15, twice the limit of 1e15,
    // though neither factor is refused by itself.
    it.each([
      ["dagi", { ...PURCHASE, name: "  " }, "data.name must not be empty"],
      ["dagi", { ...PURCHASE, qty: 0 }, "data.qty must be greater than 0"],
      ["dagi", { ...PURCHASE, qty: "5" }, "data.qty must be a number"],
      ["dagi", { ...PURCHASE, buyPrice: -1 }, "data.buyPrice must be at least 0"],
      ["dagi", { ...PURCHASE, buyPrice: undefined }, "data.buyPrice is required"],
      ["dagi", { ...PURCHASE, kind: "refund" }, "data.kind must be one of purchase, sale"],
      [
        "dagi",
        { ...PURCHASE, time: "2025-03-01" },
        "data.time must be an ISO-8601 date and time with a zone offset",
      ],
      [
        "dagi",
        { ...PURCHASE, time: "2025-03-01T10:30:00" },
        "data.time must be an ISO-8601 date and time with a zone offset",
      ],
      [
        "dagi",
        { kind: "sale", name: "Kopi", qty: 1, sellPrice: 1, payment: "card" },
        "data.payment must be one of cash, qris, debt",
      ],
      [
        "dagi",
        { kind: "sale", name: "Kopi", qty: 1, sellPrice: 1, due: "2025-02-30" },
        "data.due must be a date written YYYY-MM-DD",
      ],
      [
        "dagi",
        { kind: "sale", name: "Kopi", qty: 1e9, sellPrice: 1e12 },
        "data.qty × data.sellPrice must be at most 1000000000000000 (Rp1,000,000,000,000,000)",
      ],
      [
        "dagi",
        { ...PURCHASE, qty: 2e6, buyPrice: 1e9 },
        "data.qty × data.buyPrice must be at most 1000000000000000 (Rp1,000,000,000,000,000)",
      ],
      ["food", { name: "Soto" }, "data.kcal is required"],
      [
        "transaction",
        { type: "expense", amount: 1, date: "1/3/2025" },
        "data.date must be a date written YYYY-MM-DD",
      ],
      ["note", { title: "", text: " " }, "data.title or data.text must not be empty"],
    ])("refuses a %s entry: %j", async (type, data, message) => {
      const { token } = await register(s.app);
      // The token holds every scope used in the table, so a refusal can come only from the data
      // and not from scope_denied.
      const agent = (await createToken(token, ["food", "transaction", "note", "dagi"])).json();
      const res = await ingest(agent.token, type, data);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: "invalid_entry", message });
      // The audit must stay empty: a refused entry leaves no history line.
      expect(await audit(token)).toEqual([]);
    });

    // These fail on the body around the entry, so they carry other codes than the invalid_entry of
    // the table above.
    it.each([
      ["an unknown type", { type: "bank", data: {} }, "unknown_type"],
      ["data that isn't an object", { type: "dagi", data: "buy 3 kopi" }, "invalid_request"],
      ["no data", { type: "dagi" }, "invalid_request"],
    ])("refuses an ingest body with %s", async (_, payload, error) => {
      const { token } = await register(s.app);
      const agent = (await createToken(token, ["dagi"])).json();
      const res = await s.app.inject({
        method: "POST",
        url: "/api/agent/ingest",
        headers: bearer(agent.token),
        payload,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toBe(error);
    });

    it("stops the tokens of a deleted account", async () => {
      const { token, password } = await register(s.app);
      // Created before the account is deleted, and never revoked by itself, so the 401 at the end
      // comes from the deletion alone.
      const agent = (await createToken(token, ["dagi"])).json();
      const del = await s.app.inject({
        method: "DELETE",
        url: "/api/account",
        headers: bearer(token),
        payload: { password },
      });
      expect(del.statusCode).toBe(200);
      expect((await ingest(agent.token, "dagi", PURCHASE)).statusCode).toBe(401);
    });
  });
}
