// The built app as the compiled server (what `npm start` runs) hands it out: compressed copies by the
// client's Accept-Encoding, and caching by kind of file.
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Server, startServer } from "./harness.ts";

/**
 * Relative to the working directory. The folder must hold a finished build before these tests run,
 * since they compare the answers with its files.
 */
const DIST = path.resolve("dist");
/**
 * 31,536,000 seconds are 365 days. Such long caching suits hashed names, because changed content
 * gets a new name.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A plain GET that sends exactly the headers given (fetch would add and undo Accept-Encoding). */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  // The promise resolves for every HTTP status, 404 included, and rejects on a request error. The
  // body stays as sent, still compressed, so a test can decode it itself.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on("error", reject);
  });
}

/** The built file a page address names, from dist/. */
const built = (p: string) => fs.readFileSync(path.join(DIST, p));

/**
 * These are filled in beforeAll, after the it.each tables are built, so the tests read them in
 * their bodies and not in the tables.
 */
let server: Server;
let script: string;
let styles: string;
beforeAll(async () => {
  server = await startServer({ LOG_LEVEL: "silent" }, { compiled: true });
  const html = built("index.html").toString();
  // The hashed names change with the build, so they are read from the page. The captured part has
  // no leading slash and works both as an address and as a path under dist.
  script = html.match(/<script type="module"[^>]* src="\/(assets\/[^"]+\.js)"/)![1];
  styles = html.match(/<link rel="stylesheet"[^>]* href="\/(assets\/[^"]+\.css)"/)![1];
});
afterAll(() => server?.stop());

describe("the app's script", () => {
  // Brotli wins even when gzip is listed first, and q=0 rules it out. With identity or no header
  // at all the file comes without a Content-Encoding.
  it.each([
    ["br", "br", zlib.brotliDecompressSync],
    ["gzip, deflate, br", "br", zlib.brotliDecompressSync],
    ["gzip", "gzip", zlib.gunzipSync],
    ["br;q=0, gzip", "gzip", zlib.gunzipSync],
    ["identity", undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ] as const)(
    "asked with Accept-Encoding %s comes back as %s and decodes to the built file",
    async (accept, encoding, decode) => {
      const res = await get(`${server.url}/${script}`, accept ? { "accept-encoding": accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers["content-type"]).toMatch(/^text\/javascript|^application\/javascript/);
      // Expected on the uncompressed answers too, so that a shared cache keeps the variants apart.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers["cache-control"]).toBe(IMMUTABLE);
      expect(decode(res.body).equals(built(script))).toBe(true);
      // Compression has to at least halve the script.
      if (encoding) expect(res.body.length).toBeLessThan(built(script).length / 2);
    },
  );
});

describe("caching and encoding by kind of file", () => {
  // no-cache allows storing but demands a check with the server before reuse, which suits names
  // that stay the same between builds. The pictures and version.json come uncompressed although
  // the client accepts Brotli.
  it.each([
    ["/", "no-cache", "br", "text/html"],
    ["/index.html", "no-cache", "br", "text/html"],
    ["/sw.js", "no-cache", "br", "javascript"],
    ["/registerSW.js", "no-cache", "br", "javascript"],
    ["/version.json", "no-cache", undefined, "application/json"],
    ["/manifest.webmanifest", "no-cache", "br", "manifest+json"],
    ["/icon-192.png", "no-cache", undefined, "image/png"],
    ["/tut/step1-id.webp", "no-cache", undefined, "image/webp"],
  ])("%s: Cache-Control %s, Content-Encoding %s", async (p, cacheControl, encoding, type) => {
    const res = await get(server.url + p, { "accept-encoding": "gzip, deflate, br" });
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toContain(type);
  });

  it("serves every hashed asset as immutable, the style sheet compressed", async () => {
    const res = await get(`${server.url}/${styles}`, { "accept-encoding": "br" });
    expect(res.headers["cache-control"]).toBe(IMMUTABLE);
    expect(zlib.brotliDecompressSync(res.body).equals(built(styles))).toBe(true);
    // The compressed copies beside the assets are left out. The name passed to expect tells which
    // asset failed.
    for (const name of fs.readdirSync(path.join(DIST, "assets")).filter((n) => !/\.(br|gz)$/.test(n))) {
      const asset = await get(`${server.url}/assets/${name}`);
      expect(asset.headers["cache-control"], name).toBe(IMMUTABLE);
    }
  });

  it("answers a missing asset with the JSON 404, also when a compressed copy is accepted", async () => {
    // Accepting Brotli must not change the outcome: the body parses as JSON without being
    // decompressed.
    const res = await get(`${server.url}/assets/missing.js`, { "accept-encoding": "br" });
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body.toString())).toMatchObject({ error: "not_found" });
  });
});

it("the compiled server answers its health check", async () => {
  const res = await get(`${server.url}/healthz`);
  expect([res.status, JSON.parse(res.body.toString())]).toEqual([200, { ok: true }]);
});
