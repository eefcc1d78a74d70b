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
}

/** Rejects on a network failure, or when the time-out fires before an answer arrives. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}
