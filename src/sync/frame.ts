// The one request frame for the maker's API server.
import { platform } from "../platform/index.ts";

/** Aborts the whole exchange, reading of the answer included. */
export const FETCH_TIMEOUT_MS = 20000;

let override: string | null = null;

/** Sets the base URL outside a Vite build (benchmarks and tools under plain Node); null undoes it. */
export function setApiBaseUrl(url: string | null): void {
  override = url;
}

/** The configured base URL of the API server (VITE_API_BASE_URL), else the page's own origin. */
export function apiBaseUrl(): string {
  if (override !== null) return override;
  const configured = import.meta.env?.VITE_API_BASE_URL;
  if (typeof configured === "string" && configured !== "") return configured;
  return globalThis.location?.origin ?? "";
}

export interface FrameMeta {
  url: string;
  token: string;
}

export interface FrameOptions {
  method?: string;
  body?: unknown;
}

export interface FrameAnswer {
  status: number;
  /** undefined when the answer was empty, not JSON, or cut off */
  json: unknown;
  /** seconds the server asked to be left alone (Retry-After), when it said so */
  retryAfter?: number;
}

/** One call to the API server. Rejects on a network failure or time-out; shows nothing and never retries. */
export function syncFetch(meta: FrameMeta, path: string, opts: FrameOptions = {}): Promise<FrameAnswer> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (meta.token) headers.Authorization = "Bearer " + meta.token;
  return platform.http.request({
    method: opts.method ?? "GET",
    url: meta.url.replace(/\/+$/, "") + path,
    headers,
    body: opts.body,
    timeoutMs: FETCH_TIMEOUT_MS,
  });
}
