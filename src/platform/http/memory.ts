import type { HttpClient, HttpRequest, HttpResponse } from "./types.ts";

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Fake client for tests: answers through `handler` and keeps every request it saw. */
export class MemoryHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: HttpHandler = () => ({ status: 503, json: undefined })) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    // A copy of the body, so a test sees what was sent even if the caller changes its objects later.
    const body = req.body === undefined ? undefined : JSON.parse(JSON.stringify(req.body));
    const seen = { ...req, body };
    this.requests.push(seen);
    return this.handler(seen);
  }
}
