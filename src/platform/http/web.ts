/*
 * Runs JSON exchanges and event streams over fetch. A request lives under its own timer and comes
 * back as status, parsed body and Retry-After seconds; a stream ends through the caller's signal
 * and reports its status before any text.
 */
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamRequest,
  readRetryAfter,
} from "./types.ts";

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
        // An abort during this read still returns the status, with json undefined; an abort before
        // the headers arrive rejects instead.
        const text = await res.text();
        json = text ? JSON.parse(text) : undefined;
      } catch {
        // Not JSON, or the timer cut the body off: the status still counts.
        json = undefined;
      }
      return { status: res.status, json, retryAfter: readRetryAfter(res.headers.get("retry-after")) };
    } finally {
      clearTimeout(timer);
    }
  }

  async stream(req: HttpStreamRequest): Promise<void> {
    const res = await fetch(req.url, { headers: req.headers, signal: req.signal, cache: "no-store" });
    req.onOpen(res.status, readRetryAfter(res.headers.get("retry-after")));
    if (res.status !== 200 || !res.body) {
      // Drops the unread body; a failed cancel is swallowed so that a 404, say, still resolves.
      await res.body?.cancel().catch(() => {});
      return;
    }
    // The decoder holds back a character split across two chunks until its remaining bytes arrive.
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      req.onText(value);
    }
  }
}
