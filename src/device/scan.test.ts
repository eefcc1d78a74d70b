/*
 * Checks the way from a chosen photo to a prefilled Buy sheet: the picture is decoded, shrunk and
 * encoded, sent to the model, and the JSON text in the reply becomes the prefill. The pure steps
 * (scanPrefill, readScanReply, scanSize) are tested alone first, then handleScanFile as a whole
 * with in-memory HTTP and images. Its results are read from the order of toasts and sheet
 * openings, the requests sent and the number of pictures closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultState, replaceState, S } from "../core/state.ts";
import type { CatalogueKey } from "../i18n/index.ts";
import { MemoryHttp } from "../platform/http/memory.ts";
import type { HttpRequest } from "../platform/http/types.ts";
import { MemoryImages } from "../platform/image/memory.ts";
import { usePlatform } from "../platform/index.ts";
import {
  handleScanFile,
  readScanReply,
  SCAN_PROMPT,
  type ScanPrefill,
  scanPrefill,
  scanSize,
} from "./scan.ts";

/**
 * Builds a model reply with one part per argument; without arguments the parts list is empty,
 * which is the "no text at all" case.
 */
const reply = (...texts: unknown[]) => ({
  candidates: [{ content: { parts: texts.map((text) => ({ text })) } }],
});
/**
 * What the sheet gets for fields the model did not give. The quantity starts at 1, not 0.
 */
const EMPTY: ScanPrefill = { name: "", buyPrice: 0, sellPrice: 0, qty: 1, supplier: "" };

describe("prefill from the model's reply", () => {
  // The last column names just the fields that differ from EMPTY. A quantity of 0 becomes 1, a
  // price in text becomes a number, and false becomes an empty string, not the word "false".
  it.each<[string, unknown, Partial<ScanPrefill>]>([
    [
      "every field",
      { name: "Kopi", buyPrice: 2800, sellPrice: 3500, qty: 3, supplier: "Toko A" },
      { name: "Kopi", buyPrice: 2800, sellPrice: 3500, qty: 3, supplier: "Toko A" },
    ],
    ["no qty", { name: "Teh" }, { name: "Teh", qty: 1 }],
    ["qty 0", { name: "Teh", qty: 0 }, { name: "Teh", qty: 1 }],
    ["a price as text", { buyPrice: "12500" }, { buyPrice: 12500 }],
    ["false name and supplier", { name: false, supplier: false }, {}],
    ["a list", [1, 2], {}],
    ["a number", 5, {}],
  ])("%s", (_, value, expected) => {
    expect(scanPrefill(value)).toEqual({ ...EMPTY, ...expected });
  });
});

describe("reading the reply", () => {
  it("joins the candidate's texts, a part without text adding nothing", () => {
    const json = {
      candidates: [{ content: { parts: [{ text: '{"name":' }, {}, { text: '"Gula","qty":2}' }] } }],
    };
    expect(readScanReply(json)).toEqual({ ...EMPTY, name: "Gula", qty: 2 });
  });

  it("takes a JSON list as a reply with nothing in it", () => {
    expect(readScanReply(reply("[1,2]"))).toEqual(EMPTY);
  });

  // Here the reply must throw, so the caller can tell a failed scan from a readable one that named
  // nothing. The JSON value null belongs to the failures, while a list gives the empty prefill.
  it.each<[string, unknown]>([
    ["not JSON", undefined],
    ["an API error (no candidates)", { error: { code: 400, message: "API key not valid" } }],
    ["empty candidates", { candidates: [] }],
    ["parts not a list", { candidates: [{ content: { parts: "x" } }] }],
    ["text not JSON", reply("Sorry, I can't read that")],
    ["text the JSON value null", reply("null")],
    ["no text at all", reply()],
  ])("fails for %s", (_, json) => {
    expect(() => readScanReply(json)).toThrow();
  });
});

// The longer side is limited to 1280 and the other follows: 4000 × 3000 shrinks by 0.32 to 1280 ×
// 960. Smaller photos are not enlarged. For 1281 × 3 the short side works out at about 2.998 and
// must round to 3, not drop to 2.
it.each([
  [4000, 3000, 1280, 960],
  [3000, 4000, 960, 1280],
  [800, 600, 800, 600],
  [1281, 3, 1280, 3],
])("%i × %i is sent as %i × %i", (w, h, sw, sh) => {
  expect(scanSize(w, h)).toEqual({ width: sw, height: sh });
});

describe("handleScanFile", () => {
  let http: MemoryHttp;
  let images: MemoryImages;
  // Toasts and sheet openings share one list so that their order is tested too. A null entry means
  // the Buy sheet was opened empty.
  let shown: (CatalogueKey | ScanPrefill | null)[];
  const out = {
    toast: (k: CatalogueKey) => shown.push(k),
    openBuy: (p: ScanPrefill | null) => shown.push(p),
  };
  // Size and type are what matter here; the bytes are zeros. What the decoder sees is set by
  // registering the blob itself as the key in images.images.
  const photo = (bytes = 10, type = "image/jpeg") => new Blob([new Uint8Array(bytes)], { type });

  beforeEach(() => {
    replaceState(defaultState());
    S.settings.geminiKey = "AIza-test-key";
    http = new MemoryHttp(() => ({ status: 200, json: reply('{"name":"Kopi","buyPrice":2800,"qty":3}') }));
    images = new MemoryImages();
    usePlatform({ http, images });
    shown = [];
  });
  afterEach(() => vi.unstubAllEnvs());

  it("sends the shrunk photo to the model and opens the Buy sheet with what it read", async () => {
    // The trailing slash is deliberate: the expected address below has a single slash before the
    // path.
    vi.stubEnv("VITE_GEMINI_BASE_URL", "http://gemini.test/");
    const file = photo();
    images.images.set(file, { width: 4000, height: 3000 });
    await handleScanFile(file, out);
    expect(images.encoded).toEqual([{ width: 1280, height: 960, quality: 0.82 }]);
    expect(http.requests).toEqual<HttpRequest[]>([
      {
        method: "POST",
        url: "http://gemini.test/v1beta/models/gemini-2.0-flash:generateContent",
        headers: { "Content-Type": "application/json", "x-goog-api-key": "AIza-test-key" },
        body: {
          contents: [
            {
              parts: [{ text: SCAN_PROMPT }, { inline_data: { mime_type: "image/jpeg", data: "SlBFRw==" } }],
            },
          ],
          generationConfig: { responseMimeType: "application/json" },
        },
        timeoutMs: 30000,
      },
    ]);
    expect(shown).toEqual(["scanning", { ...EMPTY, name: "Kopi", buyPrice: 2800, qty: 3 }]);
    expect(images.closed).toBe(1);
    // A scan changes nothing in the stored document; what was read goes to the sheet alone.
    expect(S).toEqual({
      ...defaultState(),
      settings: { ...defaultState().settings, geminiKey: "AIza-test-key" },
    });
  });

  it("asks the model named by the build setting", async () => {
    // The base address is not stubbed here, so this also covers the default one. The stubs are
    // removed after every test, or they would leak into the next.
    vi.stubEnv("VITE_GEMINI_MODEL", "gemini-2.5-flash");
    const file = photo();
    images.images.set(file, { width: 800, height: 600 });
    await handleScanFile(file, out);
    expect(http.requests[0].url).toBe(
      "https://generativelanguage.googleapis.com/v1beta/models/gemini-2.5-flash:generateContent",
    );
  });

  // These files are turned down before decoding, with no "scanning" toast and, unlike the later
  // failures, no Buy sheet. The rows are built while tests are collected, before beforeEach has
  // run, so they may use photo() but not http or images.
  it.each([
    ["a PDF", photo(100, "application/pdf")],
    ["a 16 MB photo", photo(16_000_000)],
  ])("%s gives scanFail and no sheet", async (_, file) => {
    await handleScanFile(file, out);
    expect(shown).toEqual(["scanFail"]);
    expect(http.requests).toHaveLength(0);
  });

  it("a photo neither decoder reads gives scanFail and the empty Buy sheet", async () => {
    const file = photo();
    images.images.set(file, "unreadable");
    await handleScanFile(file, out);
    expect(shown).toEqual(["scanFail", null]);
    expect(http.requests).toHaveLength(0);
  });

  // The rows hold functions, so a rejected promise is created when the request is made and not
  // while the table is built, where nothing would handle it.
  it.each<[string, () => unknown]>([
    ["no network", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["the time-out", () => Promise.reject(new DOMException("aborted", "AbortError"))],
    ["a wrong key", () => ({ status: 400, json: { error: { code: 400, status: "INVALID_ARGUMENT" } } })],
    ["an answer that is not JSON", () => ({ status: 502, json: undefined })],
  ])("%s gives scanFail and the empty Buy sheet, the photo released", async (_, answer) => {
    http.handler = answer as MemoryHttp["handler"];
    const file = photo();
    images.images.set(file, { width: 800, height: 600 });
    await handleScanFile(file, out);
    // "scanning" comes first because the photo was ready and the request had begun. The user still
    // gets an empty sheet to fill in by hand.
    expect(shown).toEqual(["scanning", "scanFail", null]);
    expect(images.closed).toBe(1);
  });

  it("a failed encode gives scanFail before anything is sent", async () => {
    images.failEncode = true;
    const file = photo();
    images.images.set(file, { width: 800, height: 600 });
    await handleScanFile(file, out);
    expect(shown).toEqual(["scanFail", null]);
    expect(http.requests).toHaveLength(0);
    // Decoding had succeeded, so the picture is open and has to be released even though encoding
    // failed.
    expect(images.closed).toBe(1);
  });
});
