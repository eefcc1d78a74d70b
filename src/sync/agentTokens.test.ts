/*
 * Covers the agent token screen's logic: choosing labels, reading the server's two lists, and
 * creating and revoking tokens. Translations are replaced by their keys and HTTP by an in-memory
 * service whose handler each test sets. A stored sign-in token is put in place first, so that the
 * requests' Authorization header can be checked. Much of the input is malformed, since answers
 * must be read without trusting their shape.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpHandler, MemoryHttp } from "../platform/http/memory.ts";
import { usePlatform } from "../platform/index.ts";
import {
  activeTokens,
  agentAuditLabel,
  agentScopeLabel,
  auditEntries,
  createAgentToken,
  createRefusal,
  knownScopes,
  loadAgentLists,
  revokeAgentToken,
} from "./agentTokens.ts";
import { saveSyncMeta, syncMeta } from "./meta.ts";

// Catalogue keys stand in for the texts, so the tests read which label was chosen.
vi.mock("../i18n/index.ts", () => ({ t: (key: string) => key }));

let http: MemoryHttp;
/**
 * Throws instead of answering, which stands for a request that never reached the server; a 404 or
 * 500 is still an answer.
 */
const offline: HttpHandler = () => {
  throw new Error("offline");
};

beforeEach(async () => {
  vi.stubEnv("VITE_API_BASE_URL", "http://api.test");
  http = new MemoryHttp();
  usePlatform({ http });
  const m = syncMeta();
  m.token = "sign-in";
  await saveSyncMeta(m);
});

describe("labels", () => {
  // Unknown scopes fall back to the `dagi` label. "toString" is among them because a bare lookup
  // in a plain object would find the inherited method.
  it.each([
    ["food", "agentScopeFood"],
    ["transaction", "agentScopeTx"],
    ["note", "agentScopeNote"],
    ["dagi", "agentScopeDagi"],
    ["other", "agentScopeDagi"],
    [undefined, "agentScopeDagi"],
    ["toString", "agentScopeDagi"],
  ])("scope %j reads %s", (scope, key) => expect(agentScopeLabel(scope)).toBe(key));

  // Here an unknown type is shown as it is, with no fallback label; "constructor" again guards
  // against inherited members.
  it.each([
    ["food", "agentAuditFood"],
    ["transaction", "agentAuditTx"],
    ["note", "agentAuditNote"],
    ["dagi", "agentAuditDagi"],
    ["workout", "workout"],
    ["constructor", "constructor"],
  ])("history type %j reads %s", (type, label) => expect(agentAuditLabel(type)).toBe(label));

  // Known scopes keep their order, while unknown names and non-texts are dropped. A bare text
  // isn't a list, so it gives none.
  it.each([
    [
      ["dagi", "food", "bogus", 3],
      ["dagi", "food"],
    ],
    [["bogus"], []],
    ["dagi", []],
    [null, []],
  ])("chips of %j: %j", (v, chips) => expect(knownScopes(v)).toEqual(chips));
});

describe("lists", () => {
  // "b" goes because it has a `revokedAt`, and "junk" because it is no object. The ISO time two
  // seconds after the epoch becomes 2000.
  it("drops revoked tokens and reads times as numbers or texts", () => {
    expect(
      activeTokens({
        tokens: [
          { id: "a", name: "Chat", scopes: ["dagi"], expiresAt: 1000 },
          { id: "b", name: "Old", scopes: ["dagi"], expiresAt: 1000, revokedAt: 500 },
          { id: "c", name: "Iso", scopes: [], expiresAt: "1970-01-01T00:00:02Z" },
          "junk",
        ],
      }).map((tk) => [tk.id, tk.expiresAt]),
    ).toEqual([
      ["a", 1000],
      ["c", 2000],
    ]);
  });

  // Both readers get the same bad shapes and must give an empty list instead of throwing.
  it.each([[undefined], [{}], [{ tokens: "x" }], [[]]])("reads no tokens from %j", (json) => {
    expect(activeTokens(json)).toEqual([]);
    expect(auditEntries(json)).toEqual([]);
  });

  it("asks for both lists with the sign-in token; loaded only on 200", async () => {
    // The two lists are separate requests, so the handler tells them apart by the end of the URL.
    http.handler = (req) =>
      req.url.endsWith("/tokens")
        ? { status: 200, json: { tokens: [{ id: "a", name: "A", scopes: ["dagi"], expiresAt: 1 }] } }
        : { status: 200, json: { audit: [{ type: "dagi", summary: "Beli Kopi", createdAt: 5 }] } };
    const lists = await loadAgentLists();
    expect(lists).toMatchObject({ loaded: true, tokens: [{ id: "a" }], audit: [{ summary: "Beli Kopi" }] });
    expect(http.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ["GET", "http://api.test/api/agent/tokens", "Bearer sign-in"],
      ["GET", "http://api.test/api/agent/audit", "Bearer sign-in"],
    ]);
    http.handler = () => ({ status: 500, json: undefined });
    expect((await loadAgentLists()).loaded).toBe(false);
  });

  it("a network failure of either list empties both", async () => {
    // The tokens answer is good and only the history fails, yet no tokens may remain: the lists
    // load together or not at all.
    http.handler = (req) => {
      if (req.url.endsWith("/audit")) throw new Error("offline");
      return { status: 200, json: { tokens: [{ id: "a", name: "A", scopes: [], expiresAt: 1 }] } };
    };
    expect(await loadAgentLists()).toEqual({ loaded: false, tokens: [], audit: [] });
  });
});

describe("creating and revoking", () => {
  // The name is checked before the scopes, so the first row, which lacks both, reports the name.
  // Spaces alone count as no name.
  it.each([
    ["", [], "agentNameRequired"],
    ["  ", ["dagi"], "agentNameRequired"],
    ["Chat", [], "agentScopeRequired"],
    ["Chat", ["dagi"], null],
  ])("name %j with scopes %j: %s", (name, scopes, refusal) => {
    expect(createRefusal(name, scopes)).toBe(refusal);
  });

  it("sends the name trimmed and the scopes, and takes the token whatever the status", async () => {
    http.handler = () => ({ status: 200, json: { token: "agt_x", scopes: ["dagi", "zzz"] } });
    // The scopes granted win over those asked for: "note" is missing from the answer and "zzz" is
    // unknown, which leaves "dagi".
    expect(await createAgentToken(" Chat ", ["note", "dagi"])).toEqual({ token: "agt_x", scopes: ["dagi"] });
    expect(http.requests[0]).toMatchObject({
      method: "POST",
      url: "http://api.test/api/agent/tokens",
      body: { name: "Chat", scopes: ["note", "dagi"] },
    });
    http.handler = () => ({ status: 201, json: { token: "agt_y" } });
    // This answer names no scopes, so the result shows the requested ones.
    expect(await createAgentToken("Chat", ["dagi"])).toEqual({ token: "agt_y", scopes: ["dagi"] });
  });

  // A token that can't be shown is useless to the caller, so an answer without one gives null just
  // as a lost connection does.
  it.each([
    ["no token", () => ({ status: 201, json: { scopes: ["dagi"] } })],
    ["an empty token", () => ({ status: 201, json: { token: "" } })],
    ["a network failure", offline],
  ] as [string, HttpHandler][])("gives nothing on %s", async (_, handler) => {
    http.handler = handler;
    expect(await createAgentToken("Chat", ["dagi"])).toBeNull();
  });

  // Unencoded, the slash in "a/b c" would split the id into two path segments. A 404 still returns
  // true, as the server did answer.
  it("revokes by the id as a path component; any status completes, a network failure doesn't", async () => {
    http.handler = () => ({ status: 404, json: undefined });
    expect(await revokeAgentToken("a/b c")).toBe(true);
    expect(http.requests[0]).toMatchObject({
      method: "DELETE",
      url: "http://api.test/api/agent/tokens/a%2Fb%20c",
    });
    http.handler = offline;
    expect(await revokeAgentToken("a")).toBe(false);
  });
});
