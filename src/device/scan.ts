// Receipt scanning: a photo shrunk to JPEG, read by Gemini with the user's own key, handed to the Buy sheet.
// Scanning never changes the book; the trader checks and saves the purchase there.
import { num, toText } from "../core/convert.ts";
import { S } from "../core/state.ts";
import type { CatalogueKey } from "../i18n/index.ts";
import type { HttpRequest } from "../platform/http/types.ts";
import { platform } from "../platform/index.ts";

/** Largest photo read, bytes (15 MiB). */
export const SCAN_MAX_BYTES = 15728640;
/** The request is abandoned after this many ms. */
export const SCAN_TIMEOUT_MS = 30000;
/** Longest side sent, px. */
export const SCAN_MAX_SIDE = 1280;
export const SCAN_JPEG_QUALITY = 0.82;
export const GEMINI_MODEL = "gemini-2.0-flash";
const GEMINI_ENDPOINT = "https://generativelanguage.googleapis.com";

export const SCAN_PROMPT =
  'Read this purchase receipt. Reply ONLY JSON: {"name":"item name","buyPrice":number per pc,' +
  '"sellPrice":number or 0,"qty":number,"supplier":"store name"}. Prices in IDR, plain numbers.';

/** What a scan hands to the Buy-stock sheet. */
export interface ScanPrefill {
  name: string;
  buyPrice: number;
  sellPrice: number;
  qty: number;
  supplier: string;
}

function setting(name: "VITE_GEMINI_BASE_URL" | "VITE_GEMINI_MODEL"): string {
  const v = import.meta.env?.[name];
  return typeof v === "string" ? v.trim() : "";
}

/** The Gemini endpoint: VITE_GEMINI_BASE_URL, else Google's Generative Language API. */
export function geminiBaseUrl(): string {
  return (setting("VITE_GEMINI_BASE_URL") || GEMINI_ENDPOINT).replace(/\/+$/, "");
}

/** The model asked: VITE_GEMINI_MODEL (hosted models are retired over time), else gemini-2.0-flash. */
export function geminiModel(): string {
  return setting("VITE_GEMINI_MODEL") || GEMINI_MODEL;
}

/** The size sent: the longer side at most 1280 px, each side rounded to whole pixels; small photos unchanged. */
export function scanSize(width: number, height: number): { width: number; height: number } {
  const s = Math.min(1, SCAN_MAX_SIDE / Math.max(width, height));
  return { width: Math.round(width * s), height: Math.round(height * s) };
}

export function scanRequest(key: string, jpegBase64: string): HttpRequest {
  return {
    method: "POST",
    url: `${geminiBaseUrl()}/v1beta/models/${encodeURIComponent(geminiModel())}:generateContent`,
    headers: { "Content-Type": "application/json", "x-goog-api-key": key },
    body: {
      contents: [
        { parts: [{ text: SCAN_PROMPT }, { inline_data: { mime_type: "image/jpeg", data: jpegBase64 } }] },
      ],
      generationConfig: { responseMimeType: "application/json" },
    },
    timeoutMs: SCAN_TIMEOUT_MS,
  };
}

/** The Buy-sheet fields from the model's reply object (any JSON value but null). */
export function scanPrefill(reply: unknown): ScanPrefill {
  const o = (typeof reply === "object" && reply !== null ? reply : {}) as Record<string, unknown>;
  const qty = num(o.qty);
  return {
    name: o.name ? toText(o.name) : "",
    buyPrice: num(o.buyPrice),
    sellPrice: num(o.sellPrice),
    qty: qty === 0 ? 1 : qty,
    supplier: o.supplier ? toText(o.supplier) : "",
  };
}

/** The prefill from Gemini's parsed answer; throws when the answer lacks the candidate's JSON text. */
export function readScanReply(json: unknown): ScanPrefill {
  if (json === undefined) throw new Error("reply is not JSON");
  const parts = (json as { candidates: { content: { parts: unknown } }[] }).candidates[0].content.parts;
  if (!Array.isArray(parts)) throw new Error("no parts");
  const text = parts
    .map((p) => (typeof p === "object" && p !== null && typeof p.text === "string" ? p.text : ""))
    .join("");
  const value: unknown = JSON.parse(text);
  if (value === null) throw new Error("reply is null");
  return scanPrefill(value);
}

/** What a scan shows: toasts and the Buy-stock sheet (empty for null). */
export interface ScanUi {
  toast(key: CatalogueKey): void;
  openBuy(prefill: ScanPrefill | null): void;
}

/** Reads a picked receipt photo and opens the Buy-stock sheet with what the model read; never throws. */
export async function handleScanFile(file: Blob | null | undefined, out: ScanUi): Promise<void> {
  if (!file) return;
  if (file.size > SCAN_MAX_BYTES || !file.type.startsWith("image/")) {
    out.toast("scanFail");
    return;
  }
  let img: Awaited<ReturnType<typeof platform.images.decode>>;
  try {
    img = await platform.images.decode(file);
  } catch {
    out.toast("scanFail");
    out.openBuy(null);
    return;
  }
  let prefill: ScanPrefill | null = null;
  try {
    const size = scanSize(img.width, img.height);
    const jpeg = await img.encodeJpeg(size.width, size.height, SCAN_JPEG_QUALITY);
    out.toast("scanning");
    const res = await platform.http.request(scanRequest(S.settings.geminiKey, jpeg));
    prefill = readScanReply(res.json);
  } catch {
    prefill = null;
  } finally {
    try {
      img.close();
    } catch {
      // already released
    }
  }
  if (!prefill) out.toast("scanFail");
  out.openBuy(prefill);
}
