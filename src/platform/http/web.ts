import type { HttpClient, HttpRequest, HttpResponse } from "./types.ts";

/** fetch with an AbortController: the timer covers the answer's body too. */
export class WebHttp implements HttpClient {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), req.timeoutMs);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body === undefined ? undefined : JSON.stringify(req.body),
        signal: ctrl.signal,
        cache: req.noCache ? "no-store" : undefined,
        keepalive: req.keepalive,
      });
      let json: unknown;
      try {
        const text = await res.text();
        json = text ? JSON.parse(text) : undefined;
      } catch {
        // Not JSON, or the timer cut the body off: the status still counts.
        json = undefined;
      }
      return { status: res.status, json };
    } finally {
      clearTimeout(timer);
    }
  }
}
