import type { HttpClient, HttpRequest, HttpResponse, HttpStreamRequest } from "./types.ts";

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A stream a test holds open: it sends text down it and ends it. */
export interface MemoryStream {
  req: HttpStreamRequest;
  send(text: string): void;
  end(): void;
}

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

  /** Streams opened and still open. */
  readonly streams: MemoryStream[] = [];
  /** The status a new stream opens with. */
  streamStatus = 200;

  stream(req: HttpStreamRequest): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const drop = () => {
        const i = this.streams.indexOf(s);
        if (i >= 0) this.streams.splice(i, 1);
      };
      const s: MemoryStream = {
        req,
        send: (text) => req.onText(text),
        end: () => {
          drop();
          resolve();
        },
      };
      if (req.signal.aborted) return reject(new Error("aborted"));
      req.signal.addEventListener("abort", () => {
        drop();
        reject(new Error("aborted"));
      });
      req.onOpen(this.streamStatus);
      if (this.streamStatus !== 200) return resolve();
      this.streams.push(s);
    });
  }
}
