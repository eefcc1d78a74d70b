// A local stand-in for Google's Gemini API: records each generateContent request and answers in the API's form.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";

export interface GeminiCall {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: {
    contents: { parts: ({ text: string } | { inline_data: { mime_type: string; data: string } })[] }[];
    generationConfig: unknown;
  };
}

export type GeminiMode = { reply: unknown } | "wrong-key" | "silent";

export interface FakeGemini {
  url: string;
  calls: GeminiCall[];
  mode: GeminiMode;
  stop(): Promise<void>;
}

/** The reply the API gives when the model answered `text`. */
export function candidateReply(text: string): unknown {
  return { candidates: [{ content: { parts: [{ text }], role: "model" }, finishReason: "STOP" }] };
}

export async function startFakeGemini(): Promise<FakeGemini> {
  const calls: GeminiCall[] = [];
  const held: http.ServerResponse[] = [];
  const fake: FakeGemini = { url: "", calls, mode: { reply: candidateReply("{}") }, stop: async () => {} };
  const server = http.createServer((req, res) => {
    let text = "";
    req.on("data", (c) => (text += c));
    req.on("end", () => {
      calls.push({ path: req.url ?? "", headers: req.headers, body: JSON.parse(text || "null") });
      const mode = fake.mode;
      if (mode === "silent") {
        held.push(res);
        return;
      }
      const [status, body] =
        mode === "wrong-key"
          ? [400, { error: { code: 400, message: "API key not valid.", status: "INVALID_ARGUMENT" } }]
          : [200, mode.reply];
      res.writeHead(status, { "Content-Type": "application/json" });
      res.end(JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fake.stop = () =>
    new Promise((resolve) => {
      for (const r of held) r.destroy();
      server.close(() => resolve());
    });
  return fake;
}

/** Sends the page's calls to Google's endpoint to the fake instead. */
export async function routeGemini(page: Page, fake: FakeGemini): Promise<void> {
  await page.route("https://generativelanguage.googleapis.com/**", async (route) => {
    const url = new URL(route.request().url());
    try {
      const res = await route.fetch({ url: fake.url + url.pathname + url.search, timeout: 0 });
      await route.fulfill({
        response: res,
        headers: { ...res.headers(), "access-control-allow-origin": "*" },
      });
    } catch {
      // The page gave up first (its time-out): nothing left to answer.
    }
  });
}
