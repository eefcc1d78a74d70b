// The live stream of an account's changes, read the way the phone reads it: fetch with the token in
// the Authorization header and the body as a stream.
import http from "node:http";
import { sql } from "kysely";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DIALECTS, dialectTitle, POSTGRES, startTestServer, type TestServer } from "../../test/server.ts";
import { batchRecord } from "./helpers.ts";

interface Event {
  event: string;
  data?: unknown;
  retry?: number;
}

interface Reader {
  status: number;
  headers: Headers;
  /** The next event after those already taken, within `ms`. */
  next(ms?: number): Promise<Event>;
  /** Resolves once the server ended the body. */
  ended: Promise<void>;
  close(): void;
}

async function openEvents(base: string, token: string): Promise<Reader> {
  const abort = new AbortController();
  const res = await fetch(`${base}/api/sync/events`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    signal: abort.signal,
  });
  const queue: Event[] = [];
  const waiters: (() => void)[] = [];
  let text = "";
  let done = false;
  const wake = () => {
    for (const w of waiters.splice(0)) w();
  };
  const ended = (async () => {
    if (!res.body) return;
    const decoder = new TextDecoder();
    try {
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
        text += decoder.decode(chunk, { stream: true });
        for (let end = text.indexOf("\n\n"); end >= 0; end = text.indexOf("\n\n")) {
          const block = text.slice(0, end);
          text = text.slice(end + 2);
          const ev: Event = { event: "message" };
          for (const line of block.split("\n")) {
            if (line.startsWith(":")) ev.event = "comment";
            else if (line.startsWith("event: ")) ev.event = line.slice(7);
            else if (line.startsWith("data: ")) ev.data = JSON.parse(line.slice(6));
            else if (line.startsWith("retry: ")) ev.retry = Number(line.slice(7));
          }
          queue.push(ev);
        }
        wake();
      }
    } catch {
      // Aborted by the test.
    } finally {
      done = true;
      wake();
    }
  })();
  return {
    status: res.status,
    headers: res.headers,
    ended,
    async next(ms = 3000) {
      const until = Date.now() + ms;
      while (queue.length === 0) {
        if (done) throw new Error("the stream ended");
        const left = until - Date.now();
        if (left <= 0) throw new Error("no event in time");
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, left);
        });
      }
      return queue.shift()!;
    },
    close: () => abort.abort(),
  };
}

const readers: Reader[] = [];
async function open(base: string, token: string): Promise<Reader> {
  const r = await openEvents(base, token);
  readers.push(r);
  return r;
}
afterEach(() => {
  for (const r of readers.splice(0)) r.close();
});

const pushOver = (s: TestServer, token: string, records: unknown[]) =>
  s.api("POST", "/api/sync/push", { records }, token);

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`event streams on ${dialectTitle(dialect)}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer(dialect);
    });
    afterAll(async () => {
      // fetch keeps a spare connection open after a stream is cut, on which it never sends a request; the
      // server would wait for it until its header time-out.
      s?.app.server.closeAllConnections();
      await s?.close();
    });

    it("opens with the account's last sequence number and the stream's headers", async () => {
      const acc = await s.account();
      const token = await s.login(acc);
      const pushed = await pushOver(s, token, [batchRecord("a", 1), batchRecord("b", 1)]);
      const r = await open(s.base, token);
      expect(r.status).toBe(200);
      expect(r.headers.get("content-type")).toBe("text/event-stream");
      expect(r.headers.get("cache-control")).toBe("no-store");
      expect(r.headers.get("x-accel-buffering")).toBe("no");
      expect(r.headers.get("content-encoding")).toBeNull();
      expect(await r.next()).toEqual({ event: "ready", data: { seq: pushed.json.last }, retry: 5000 });
    });

    it("tells the account's other sign-ins of a push and an agent entry, never the pushing one", async () => {
      const acc = await s.account();
      const [phoneA, phoneB] = [await s.login(acc), await s.login(acc)];
      const other = await s.login(await s.account());
      const [a, b, stranger] = [
        await open(s.base, phoneA),
        await open(s.base, phoneB),
        await open(s.base, other),
      ];
      for (const r of [a, b, stranger]) expect((await r.next()).event).toBe("ready");

      const fromA = await pushOver(s, phoneA, [batchRecord("a", 1)]);
      expect(await b.next()).toEqual({ event: "changed", data: { seq: fromA.json.last } });
      const fromB = await pushOver(s, phoneB, [batchRecord("b", 1)]);
      // A's first word after ready is of B's push: its own push told it nothing.
      expect(await a.next()).toEqual({ event: "changed", data: { seq: fromB.json.last } });

      // A push that stores nothing (older than what is kept) tells no one.
      await pushOver(s, phoneA, [batchRecord("a", 0)]);
      const agent = await s.api("POST", "/api/agent/tokens", { name: "bot", scopes: ["dagi"] }, phoneA);
      const entry = await s.api(
        "POST",
        "/api/agent/ingest",
        { type: "dagi", data: { kind: "sale", name: "Kopi", qty: 1, sellPrice: 5000 } },
        agent.json.token,
      );
      expect(entry.status).toBe(201);
      const nudge = await a.next();
      expect(nudge).toEqual({ event: "changed", data: { seq: expect.any(Number) } });
      expect((nudge.data as { seq: number }).seq).toBeGreaterThan(fromB.json.last);
      expect(await b.next()).toEqual(nudge);
      await expect(stranger.next(300)).rejects.toThrow("no event in time");
    });

    it("refuses a sign-in that is no more, and ends its open streams at sign-out", async () => {
      expect((await open(s.base, "")).status).toBe(401);
      // Nor is there a HEAD form that would hold a stream with nothing to send.
      const head = await fetch(`${s.base}/api/sync/events`, {
        method: "HEAD",
        headers: { authorization: "Bearer x" },
      });
      expect(head.status).toBe(404);
      expect((await open(s.base, "not-a-token")).status).toBe(401);
      const acc = await s.account();
      const [token, stays] = [await s.login(acc), await s.login(acc)];
      const r = await open(s.base, token);
      const kept = await open(s.base, stays);
      await r.next();
      await kept.next();
      expect((await s.api("POST", "/api/auth/logout", {}, token)).status).toBe(200);
      await r.ended;
      expect((await open(s.base, token)).status).toBe(401);
      // The other sign-in keeps its stream.
      await pushOver(s, token, []);
      const fromStays = await s.login(acc);
      const pushed = await pushOver(s, fromStays, [batchRecord("x", 1)]);
      expect(await kept.next()).toEqual({ event: "changed", data: { seq: pushed.json.last } });
    });

    it("keeps ten streams an account, closing the oldest for an eleventh", async () => {
      const acc = await s.account();
      const token = await s.login(acc);
      const streams: Reader[] = [];
      for (let i = 0; i < 11; i++) {
        streams.push(await open(s.base, token));
        await streams[i].next();
      }
      await streams[0].ended;
      const pushed = await pushOver(s, await s.login(acc), [batchRecord("a", 1)]);
      for (const r of streams.slice(1)) {
        expect(await r.next()).toEqual({ event: "changed", data: { seq: pushed.json.last } });
      }
    });

    it("holds nothing for a phone that went away", async () => {
      const token = await s.login(await s.account());
      const before = s.app.services.streams.size;
      // A plain request on a connection of its own, cut once the stream is open.
      const req = http.get(`${s.base}/api/sync/events`, { headers: { authorization: `Bearer ${token}` } });
      req.on("error", () => {});
      await new Promise<void>((resolve) => req.once("response", (res) => res.once("data", () => resolve())));
      expect(s.app.services.streams.size).toBe(before + 1);
      req.destroy();
      await vi.waitFor(() => expect(s.app.services.streams.size).toBe(before));
    });
  });
}

describe("event streams, bounded per server", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(undefined, { EVENT_STREAMS_MAX: "2" });
  });
  afterAll(() => s?.close());

  it("answers 503 with Retry-After past EVENT_STREAMS_MAX, and a close doesn't wait for the streams", async () => {
    const token = await s.login(await s.account());
    const [a, b] = [await open(s.base, token), await open(s.base, token)];
    await a.next();
    await b.next();
    const full = await open(s.base, token);
    expect(full.status).toBe(503);
    expect(Number(full.headers.get("retry-after"))).toBeGreaterThan(0);
    const started = Date.now();
    await s.app.close();
    await Promise.all([a.ended, b.ended]);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe.skipIf(!!POSTGRES.skip)(`event streams across two servers on ${dialectTitle(POSTGRES)}`, () => {
  let one: TestServer;
  let two: TestServer;
  beforeAll(async () => {
    one = await startTestServer(POSTGRES);
    two = await startTestServer(POSTGRES, { DATABASE_URL: one.config.databaseUrl });
  });
  afterAll(async () => {
    await two?.app.close();
    await one?.close();
  });

  it("tells a stream on one server of a push on the other, and ends it at a sign-out there", async () => {
    const acc = await one.account();
    const [phoneA, phoneB] = [await one.login(acc), await one.login(acc)];
    const onTwo = await open(two.base, phoneB);
    await onTwo.next();
    const pushed = await pushOver(one, phoneA, [batchRecord("a", 1)]);
    expect(await onTwo.next()).toEqual({ event: "changed", data: { seq: pushed.json.last } });
    // Its own push through the other server tells it nothing; a later push by A tells it.
    await pushOver(one, phoneB, [batchRecord("b", 1)]);
    const again = await pushOver(one, phoneA, [batchRecord("c", 1)]);
    expect(await onTwo.next()).toEqual({ event: "changed", data: { seq: again.json.last } });
    expect((await one.api("POST", "/api/auth/logout", {}, phoneB)).status).toBe(200);
    await onTwo.ended;
  });

  it("listens again after its connection was cut, and tells what passed meanwhile", async () => {
    const acc = await one.account();
    const [phoneA, phoneB] = [await one.login(acc), await one.login(acc)];
    const onTwo = await open(two.base, phoneB);
    await onTwo.next();
    const { db } = two.app.services;
    const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0].s;
    const cut = await sql<{ pid: number }>`
      select pg_terminate_backend(pid) as pid from pg_stat_activity
      where query = ${`LISTEN "zd_sync_${schema}"`}`.execute(db);
    // Both servers listen on the schema: both are cut.
    expect(cut.rows).toHaveLength(2);
    const pushed = await pushOver(one, phoneA, [batchRecord("while-cut", 1)]);
    // Heard either from the push or from the catch-up once the listener is back.
    for (;;) {
      const ev = await onTwo.next(5000);
      expect(ev.event).toBe("changed");
      if ((ev.data as { seq: number }).seq === pushed.json.last) break;
    }
    const later = await pushOver(one, phoneA, [batchRecord("after", 1)]);
    for (;;) {
      const ev = await onTwo.next(5000);
      if ((ev.data as { seq: number }).seq === later.json.last) break;
    }
  });
});
