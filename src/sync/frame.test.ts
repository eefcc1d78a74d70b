/*
 * Checks the sync requests at two levels. The first suite swaps an in-memory HTTP double into the
 * platform and inspects the request that syncFetch builds, so nothing reaches the network. The
 * second drives WebHttp against a real local server whose paths each produce one kind of answer:
 * empty, HTML, late, cut off or echoed. That server must be listening before the cases run, since
 * they build their URLs from its port.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MemoryHttp } from "../platform/http/memory.ts";
import { WebHttp } from "../platform/http/web.ts";
import { usePlatform } from "../platform/index.ts";
import { syncFetch } from "./frame.ts";

describe("syncFetch", () => {
  it("joins the base URL without its trailing slashes, and sends the token only when there is one", async () => {
    const fake = new MemoryHttp(() => ({ status: 200, json: { ok: true } }));
    usePlatform({ http: fake });
    await syncFetch({ url: "http://api.test//", token: "abc" }, "/api/sync/push", {
      method: "POST",
      body: { records: [] },
    });
    await syncFetch({ url: "http://api.test", token: "" }, "/api/agent/tokens");
    // The second call passes no options, so this also pins the defaults: GET, no body and a 20000
    // ms limit.
    expect(fake.requests.map((r) => [r.method, r.url, r.headers, r.body, r.timeoutMs])).toEqual([
      [
        "POST",
        "http://api.test/api/sync/push",
        { "Content-Type": "application/json", Authorization: "Bearer abc" },
        { records: [] },
        20000,
      ],
      ["GET", "http://api.test/api/agent/tokens", { "Content-Type": "application/json" }, undefined, 20000],
    ]);
  });
});

describe("WebHttp", () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === "/empty") return res.writeHead(204).end();
      if (req.url === "/html") return res.writeHead(502, { "Content-Type": "text/html" }).end("<h1>bad</h1>");
      if (req.url === "/slow-head") return void setTimeout(() => res.end("{}"), 500);
      // Status and first bytes leave at once and the rest 500 ms later, so a 200 ms limit expires
      // mid-body, with the status already known.
      if (req.url === "/slow-body") {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.write('{"records":[');
        return void setTimeout(() => res.end("]}"), 500);
      }
      // Any other path echoes the raw body text, which lets a test see the exact JSON that was
      // sent.
      let body = "";
      req.on("data", (c) => (body += c));
      req.on("end", () =>
        res.writeHead(200).end(JSON.stringify({ echo: body, auth: req.headers.authorization })),
      );
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // Connections still open would keep the server from finishing its close.
    server.closeAllConnections();
    server.close();
  });

  const web = new WebHttp();
  const get = (path: string, timeoutMs = 2000) =>
    web.request({ method: "GET", url: base + path, headers: {}, timeoutMs });

  it("sends the body as JSON and reads the answer as JSON", async () => {
    const res = await web.request({
      method: "POST",
      url: base + "/x",
      headers: { Authorization: "Bearer t" },
      body: { a: 1 },
      timeoutMs: 2000,
    });
    expect(res).toEqual({ status: 200, json: { echo: '{"a":1}', auth: "Bearer t" } });
  });

  it.each([
    ["an empty answer", "/empty", 204],
    ["an answer that isn't JSON", "/html", 502],
  ])("gives no JSON for %s but keeps the status", async (_name, path, status) => {
    expect(await get(path)).toEqual({ status, json: undefined });
  });

  it("gives no JSON when the timer cuts the body off", async () => {
    expect(await get("/slow-body", 200)).toEqual({ status: 200, json: undefined });
  });

  it("fails when the timer fires before an answer, and when nothing listens", async () => {
    // Here no header arrives before 500 ms, so at 100 ms there is no status to return and the call
    // rejects.
    await expect(get("/slow-head", 100)).rejects.toThrow();
    await expect(
      web.request({ method: "GET", url: "http://127.0.0.1:1/", headers: {}, timeoutMs: 2000 }),
    ).rejects.toThrow();
  });
});
