/** One exchange with a JSON web service. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Sent as its JSON text; none sends no body. */
  body?: unknown;
  /** The whole exchange, reading of the answer included, is aborted after this many ms. */
  timeoutMs: number;
  /** Bypass every cache for this request. */
  noCache?: boolean;
  /** The request may outlive the page (fire-and-forget reports). */
  keepalive?: boolean;
}

export interface HttpResponse {
  status: number;
  /** The answer's body as JSON; undefined when it is empty, not JSON, or cut off by the time-out. */
  json: unknown;
  /** Seconds the server asked to be left alone (Retry-After), when it said so. */
  retryAfter?: number;
}

/** A long answer read as it arrives (a stream of server events). */
export interface HttpStreamRequest {
  url: string;
  headers: Record<string, string>;
  /** Ends the exchange; the stream's promise then settles. */
  signal: AbortSignal;
  /** The answer's status, once its head is in; a body is read only for 200. */
  onOpen(status: number, retryAfter?: number): void;
  /** Each piece of the body's text as it arrives. */
  onText(text: string): void;
}

/** Rejects on a network failure, or when the time-out fires before an answer arrives. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Resolves when the answer ends, rejects when the connection fails or is aborted. */
  stream?(req: HttpStreamRequest): Promise<void>;
}

/** Retry-After as seconds: a number of seconds or an HTTP date; undefined when absent or unreadable. */
export function readRetryAfter(v: string | null | undefined, nowMs = Date.now()): number | undefined {
  if (v === null || v === undefined || v.trim() === "") return undefined;
  const t = v.trim();
  if (/^[0-9]+$/.test(t)) return Number(t);
  const at = Date.parse(t);
  return Number.isFinite(at) ? Math.max(0, Math.ceil((at - nowMs) / 1000)) : undefined;
}
