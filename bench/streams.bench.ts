// The cost of live event streams: one server process holding 1000 open streams (100 accounts × 10 sign-ins),
// its memory per stream, and the time from 100 pushes (one per account, by another sign-in) until every
// stream has heard of its account's; on SQLite in the process, on PostgreSQL from a second process.
import fs from "node:fs";
import http from "node:http";
import { freshSchema, POSTGRES } from "../test/server.ts";
import { median, pct, report } from "./figures.ts";
import { type ServerProcess, startServerProcess } from "./load.ts";

const ACCOUNTS = 100;
const PER_ACCOUNT = 10;
const ROUNDS = 5;

/**
 * With no cap on sockets, the 100 pushes of a round go out together instead of queueing, and
 * keep-alive lets later rounds reuse the connections.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });

/**
 * Reads the process's resident memory from Linux's /proc, so it works only there and while the
 * process lives. The figure is in kB, so 51200 kB becomes 52428800 bytes.
 */
function rss(p: ServerProcess): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${p.child.pid}/status`, "utf8"));
  return m ? Number(m[1]) * 1024 : 0;
}

/**
 * Resolves with the reply's parsed JSON whatever the HTTP status; only a request error rejects.
 * The content length counts bytes, which differ from characters outside ASCII.
 */
function post(base: string, path: string, body: unknown, token = ""): Promise<any> {
  const url = new URL(base);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: "POST",
        agent,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(text),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let out = "";
        res.on("data", (c) => (out += c));
        res.on("end", () => resolve(JSON.parse(out)));
      },
    );
    req.on("error", reject);
    req.end(text);
  });
}

interface Stream {
  account: number;
  /** Resolves at the next "changed" event. */
  next(): Promise<number>;
  close(): void;
}

/**
 * Resolves at the "ready" event rather than at the response headers, so a stream in hand has
 * already delivered its first block.
 */
function openStream(base: string, token: string, account: number): Promise<Stream> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    let waiter: ((t: number) => void) | null = null;
    let text = "";
    const req = http.get(
      {
        host: url.hostname,
        port: url.port,
        path: "/api/sync/events",
        headers: { authorization: `Bearer ${token}` },
        // A socket of its own: a stream holds its connection for good.
        agent: false,
      },
      (res) => {
        if (res.statusCode !== 200) reject(new Error(`events ${res.statusCode}`));
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          // A chunk may end in the middle of an event or carry several. The loop takes out each
          // block closed by a blank line and leaves the unfinished tail for the next chunk.
          text += chunk;
          for (let end = text.indexOf("\n\n"); end >= 0; end = text.indexOf("\n\n")) {
            const block = text.slice(0, end);
            text = text.slice(end + 2);
            if (block.includes("event: ready")) {
              resolve({
                account,
                // There is one waiter slot: a second call before the event would replace the
                // first, whose promise would then never settle. The rounds below call it once and
                // await it.
                next: () => new Promise<number>((r) => (waiter = r)),
                close: () => req.destroy(),
              });
            } else if (block.includes("event: changed")) {
              const w = waiter;
              // Cleared before the call, so only the first "changed" event after next() is timed;
              // further ones find no waiter and are dropped.
              waiter = null;
              w?.(performance.now());
            }
          }
        });
      },
    );
    // Without a listener, an "error" event would be thrown and end the bench.
    req.on("error", () => {});
  });
}

/**
 * Both processes must share one database, as accounts registered through pushTo sign in through
 * streamsOn.
 */
async function run(name: string, streamsOn: ServerProcess, pushTo: ServerProcess): Promise<void> {
  const pushers: string[] = [];
  const tokens: string[][] = [];
  for (let a = 0; a < ACCOUNTS; a++) {
    // The process id and the time keep addresses apart between runs on one database, the index
    // within a run.
    const email = `streams-${process.pid}-${Date.now()}-${a}@example.com`;
    const creds = { identifier: email, email, username: email, password: "streams bench" };
    pushers.push((await post(pushTo.url, "/api/auth/register", creds)).token);
    const list: string[] = [];
    // The pushing token comes from registration, so none of these ten sign-ins, which hold the
    // streams, is the one that pushes.
    for (let i = 0; i < PER_ACCOUNT; i++)
      list.push((await post(streamsOn.url, "/api/auth/login", creds)).token);
    tokens.push(list);
  }
  // Sign-ins are finished and memory has a second to settle before the baseline, so their cost
  // stays out of the per-stream figure.
  await new Promise((r) => setTimeout(r, 1000));
  const before = rss(streamsOn);
  const streams: Stream[] = [];
  for (let a = 0; a < ACCOUNTS; a++) {
    streams.push(...(await Promise.all(tokens[a].map((t) => openStream(streamsOn.url, t, a)))));
  }
  await new Promise((r) => setTimeout(r, 1000));
  const after = rss(streamsOn);
  console.log(
    `${name}: ${streams.length} open streams; resident ${Math.round(before / 1048576)} MB before, ` +
      `${Math.round(after / 1048576)} MB with them`,
  );
  // Growth shared over the streams: 64 MB more for 1000 streams reports about 65.5 KB each.
  report(`${name}: memory per open stream`, (after - before) / streams.length / 1024, "KB", 64);

  const alls: number[] = [];
  const each: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The waiters must be set before the pushes go out. An event arriving with none set is
    // dropped, and the wait for that stream would never end.
    const heard = streams.map((s) => s.next());
    const t0 = performance.now();
    await Promise.all(
      pushers.map((token, a) =>
        post(
          pushTo.url,
          "/api/sync/push",
          {
            records: [
              {
                id: `dagi:sale:r${round}a${a}`,
                type: "dagi:sale",
                updatedAt: Date.now(),
                deleted: false,
                data: { id: `r${round}a${a}`, qty: 1 },
              },
            ],
          },
          token,
        ),
      ),
    );
    // All times count from the common start of the round, so each includes its push request as
    // well as the delivery.
    const times = (await Promise.all(heard)).map((t) => t - t0);
    // The slowest stream stands for the round; the median is then taken over the five rounds, the
    // percentiles over all 5000 times.
    alls.push(Math.max(...times));
    each.push(...times);
  }
  report(`${name}: 100 pushes to all 1000 streams told, median of ${ROUNDS}`, median(alls), "ms", 1000);
  console.log(
    `${name}: a stream told after its push's start: p50 ${pct(each, 0.5).toFixed(1)} ms, ` +
      `p99 ${pct(each, 0.99).toFixed(1)} ms, slowest round ${Math.max(...alls).toFixed(1)} ms`,
  );
  for (const s of streams) s.close();
}

const sqlite = await startServerProcess({});
try {
  await run("sqlite, one process", sqlite, sqlite);
} finally {
  await sqlite.stop();
}

if (POSTGRES.skip) {
  console.log("postgres: skipped (set TEST_DATABASE_URL)");
} else {
  const schema = await freshSchema();
  const env = { DATABASE_URL: schema.url };
  const streams = await startServerProcess(env);
  const pushes = await startServerProcess(env);
  try {
    await run("postgres, streams on one process, pushes on another", streams, pushes);
  } finally {
    // Both servers stop before the schema they use is dropped.
    await pushes.stop();
    await streams.stop();
    await schema.drop();
  }
}
