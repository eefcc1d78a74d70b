// Many shops syncing at once against real server processes over HTTP: each phone pushes a few new records,
// then pulls what is new, again and again, for a while. The phones run in processes of their own so that
// the load itself is not what is measured; each server runs in a process of its own, its resident size sampled.
import { type ChildProcess, fork, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { pct } from "./figures.ts";

export interface LoadOptions {
  /** Server processes; the phones of an account are spread over them. */
  servers: string[];
  /**
   * Accounts are numbered from 0, and that number decides both the worker and the servers an
   * account gets.
   */
  accounts: number;
  phonesPerAccount: number;
  seconds: number;
  recordsPerPush: number;
  /**
   * Processes that play the phones; when left out, `runLoad` derives it from the machine's cores.
   */
  workers?: number;
}

/**
 * Times are in milliseconds. `count` takes in answers of any status; a request that broke off
 * without an answer appears only among the errors.
 */
export interface RouteFigures {
  count: number;
  errors: number;
  p50: number;
  p99: number;
  p999: number;
  max: number;
}

export interface LoadResult {
  seconds: number;
  requests: number;
  /**
   * Keyed by route and cause, such as "push 500" or "pull ECONNRESET"; `runLoad` relies on the
   * route coming first.
   */
  errors: Record<string, number>;
  /** Each phone's first push goes on a connection of its own, which waits to be taken in: apart. */
  routes: Record<"push" | "first push" | "later push" | "pull", RouteFigures>;
}

/**
 * Crosses to the worker as a process message, so it holds plain data only.
 */
interface WorkerJob {
  servers: string[];
  accounts: number[];
  phonesPerAccount: number;
  seconds: number;
  recordsPerPush: number;
  tag: string;
}

/**
 * `push` leaves out each phone's first answered batch, which is in `first`; `runLoad` joins the
 * two again.
 */
interface WorkerOut {
  push: number[];
  first: number[];
  pull: number[];
  errors: Record<string, number>;
}

/**
 * Sockets are kept and reused without a cap, so a phone never queues on the client side and its
 * time is not inflated by the bench itself.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });

/**
 * Resolves for every HTTP status and rejects only when the connection fails, so callers check
 * `status` themselves. Only the host and port of `base` are used.
 */
function call(
  base: string,
  method: string,
  p: string,
  body: string | null,
  token = "",
): Promise<{ status: number; text: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: p,
        method,
        agent,
        headers: {
          "content-type": "application/json",
          ...(body !== null ? { "content-length": Buffer.byteLength(body) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        // Joined before decoding, so a character split between two chunks still comes out whole.
        res.on("end", () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(body ?? undefined);
  });
}

/**
 * Works in two phases: sign everyone in, report ready, then wait for the parent's word before any
 * timed request. Every phone then loops on its own until the shared deadline.
 */
async function phones(job: WorkerJob): Promise<WorkerOut> {
  const out: WorkerOut = { push: [], first: [], pull: [], errors: {} };
  const fail = (what: string) => {
    out.errors[what] = (out.errors[what] ?? 0) + 1;
  };
  const password = "load bench password";
  // Sign in every phone first, so that the timed part is sync alone.
  const all: { base: string; token: string; n: number }[] = [];
  for (const a of job.accounts) {
    const email = `load-${job.tag}-${a}@example.com`;
    const creds = JSON.stringify({ identifier: email, email, username: email, password });
    const base0 = job.servers[a % job.servers.length];
    const reg = await call(base0, "POST", "/api/auth/register", creds);
    if (reg.status !== 201) throw new Error(`register ${reg.status} ${reg.text}`);
    for (let p = 0; p < job.phonesPerAccount; p++) {
      // Phone 0 lands on the server that registered the account, and the next phones on the
      // following ones: with two servers, account 3 has phone 0 on server 1 and phone 1 on server
      // 0.
      const base = job.servers[(a + p) % job.servers.length];
      const token =
        p === 0
          ? JSON.parse(reg.text).token
          : JSON.parse((await call(base, "POST", "/api/auth/login", creds)).text).token;
      // `n` goes into the record ids: account 3's phone 1 is 301. Numbers stay distinct up to 100
      // phones per account.
      all.push({ base, token, n: a * 100 + p });
    }
  }
  process.send?.({ ready: true });
  // The listener is added in the same turn as the ready message, so the parent's "go", sent in
  // reply, cannot arrive before it.
  await new Promise<void>((resolve) => process.once("message", () => resolve()));
  const until = performance.now() + job.seconds * 1000;
  await Promise.all(
    all.map(async (phone) => {
      let cursor = 0;
      let k = 0;
      // The deadline is checked between requests, not during them: one already under way is
      // finished and counted.
      while (performance.now() < until) {
        const records = Array.from({ length: job.recordsPerPush }, () => {
          // `k` grows even when the push fails, so a batch is never sent again under the same ids.
          const id = `${phone.n}-${k++}`;
          return {
            id: `dagi:sale:${id}`,
            type: "dagi:sale",
            updatedAt: Date.now(),
            deleted: false,
            data: { id, batchId: "b1", qty: 1, price: 15000, cost: 9000, pay: "cash", time: Date.now() },
          };
        });
        let t = performance.now();
        try {
          const res = await call(
            phone.base,
            "POST",
            "/api/sync/push",
            JSON.stringify({ records }),
            phone.token,
          );
          // `k` equals one batch only after the first round: with 5 records per push, 5 goes to
          // `first`, then 10, 15 and so on to `push`. The time is kept whatever the status.
          (k === job.recordsPerPush ? out.first : out.push).push(performance.now() - t);
          if (res.status !== 200) fail(`push ${res.status}`);
        } catch (err) {
          fail(`push ${(err as NodeJS.ErrnoException).code ?? "error"}`);
        }
        // At least one page is asked for while time remains, then more as long as the server says
        // so. After a failure the cursor stays put, and the next round asks from the same place.
        for (let more = true; more && performance.now() < until; ) {
          t = performance.now();
          try {
            const res = await call(
              phone.base,
              "GET",
              `/api/sync/pull?since=${cursor}&limit=1000`,
              null,
              phone.token,
            );
            out.pull.push(performance.now() - t);
            if (res.status !== 200) {
              fail(`pull ${res.status}`);
              break;
            }
            const page = JSON.parse(res.text) as { cursor: number; more: boolean };
            cursor = page.cursor;
            more = page.more;
          } catch (err) {
            fail(`pull ${(err as NodeJS.ErrnoException).code ?? "error"}`);
            break;
          }
        }
      }
    }),
  );
  return out;
}

// A server process as main.ts runs it, but with the tests' cheap password hashing so that signing in a
// thousand phones takes seconds, not minutes.
if (process.argv[2] === "load-server") {
  // Imported here rather than at the top, so that the bench and the phone workers do not load the
  // server.
  const { buildApp } = await import("../server/app.ts");
  const { loadConfig } = await import("../server/config.ts");
  const { closeOnSignals } = await import("../server/shutdown.ts");
  const config = loadConfig();
  const app = await buildApp(config, { scrypt: { N: 1024, r: 8, p: 1 } });
  const address = await app.listen({ port: config.port, host: config.host });
  closeOnSignals(app, config.shutdownTimeoutMs);
  // `startServerProcess` searches stdout for this very wording to learn the address; change both
  // together.
  console.log(`listening on ${address}`);
}

// This runs while the module loads, so it must stay below `agent`, which `call` uses and which has
// no value before its own line.
if (process.argv[2] === "load-phones") {
  const job = await new Promise<WorkerJob>((resolve) =>
    process.once("message", (m) => resolve(m as WorkerJob)),
  );
  const out = await phones(job);
  // Exits from the callback, once the results have been handed over; exiting straight after `send`
  // could lose them.
  process.send?.({ done: out }, () => process.exit(0));
}

function figures(xs: number[], errors: number): RouteFigures {
  // By nearest rank, p99.9 is simply the slowest request below 1000 samples: for 500, rank 499.5
  // rounds up to 500. The maximum is folded instead of spread into `Math.max`, since a very long
  // argument list can overflow the stack.
  return {
    count: xs.length,
    errors,
    p50: pct(xs, 0.5),
    p99: pct(xs, 0.99),
    p999: pct(xs, 0.999),
    max: xs.reduce((m, x) => Math.max(m, x), 0),
  };
}

/** Runs the phones against the servers and gathers every request's time. */
export async function runLoad(o: LoadOptions): Promise<LoadResult> {
  // Leaves a core for each server and one for this process, within 1 to 4: 8 cores and 2 servers
  // give 5, cut to 4; 2 cores and 2 servers give -1, raised to 1.
  const workers = o.workers ?? Math.min(4, Math.max(1, os.availableParallelism() - o.servers.length - 1));

  // Part of each email, so a later run on the same database does not register the same accounts
  // again.
  const tag = `${process.pid}x${Date.now()}`;
  const slices: number[][] = Array.from({ length: workers }, () => []);
  for (let a = 0; a < o.accounts; a++) slices[a % workers].push(a);
  const file = new URL(import.meta.url).pathname;
  const threads = slices.map((accounts) => {
    // Forks this same module, whose "load-phones" branch takes the job as its first message.
    const child = fork(file, ["load-phones"], { execArgv: ["--import", "tsx"], stdio: "inherit" });
    const job: WorkerJob = {
      servers: o.servers,
      accounts,
      phonesPerAccount: o.phonesPerAccount,
      seconds: o.seconds,
      recordsPerPush: o.recordsPerPush,
      tag,
    };
    child.send(job);
    return child;
  });
  let outs: WorkerOut[] = [];
  let seconds = 0;
  try {
    const ready = threads.map(
      (w) =>
        new Promise<void>((resolve, reject) => {
          w.once("message", () => resolve());
          w.once("exit", (code) => reject(new Error(`phones exited ${code} before they were ready`)));
        }),
    );
    await Promise.all(ready);
    // Listening starts before "go" is sent, so no result is missed. The exit that follows a result
    // changes nothing, as the promise is already settled.
    const results = threads.map(
      (w) =>
        new Promise<WorkerOut>((resolve, reject) => {
          w.on("message", (m: { done?: WorkerOut }) => m.done && resolve(m.done));
          w.once("exit", (code) => reject(new Error(`phones exited ${code}`)));
        }),
    );
    const t0 = performance.now();
    for (const w of threads) w.send("go");
    outs = await Promise.all(results);
    // Lasts until the slowest worker has reported, so it runs somewhat over `o.seconds`; the
    // request rate is computed from this figure.
    seconds = (performance.now() - t0) / 1000;
  } finally {
    // When one worker fails, the others are still running and would go on loading the servers.
    for (const w of threads) if (w.exitCode === null) w.kill();
  }
  const errors: Record<string, number> = {};
  for (const out of outs) for (const [k, v] of Object.entries(out.errors)) errors[k] = (errors[k] ?? 0) + v;
  // Adds up all causes of one route: "push 500" three times and "push ECONNRESET" twice make 5.
  // Failures of first pushes are in here too, not told apart, so the two split routes carry 0.
  const errs = (route: string) =>
    Object.entries(errors)
      .filter(([k]) => k.startsWith(route))
      .reduce((s, [, v]) => s + v, 0);
  const push = outs.flatMap((x) => x.push);
  const pull = outs.flatMap((x) => x.pull);
  const first = outs.flatMap((x) => x.first);
  return {
    seconds,
    requests: push.length + first.length + pull.length,
    errors,
    routes: {
      push: figures([...first, ...push], errs("push")),
      "first push": figures(first, 0),
      "later push": figures(push, 0),
      pull: figures(pull, errs("pull")),
    },
  };
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Largest resident size seen so far, in bytes. */
  peakRss(): number;
  /** What it wrote to stdout. */
  output(): string;
  stop(): Promise<void>;
}

/** The server in a process of its own, listening on a free port, its memory sampled. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-load-"));
  // Port 0 lets the system pick a free one, so several servers can run side by side. `env` is
  // spread last and so overrides any default here.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", new URL(import.meta.url).pathname, "load-server"],
    {
      env: {
        ...process.env,
        PORT: "0",
        HOST: "127.0.0.1",
        DATA_DIR: dir,
        STATIC_DIR: path.join(dir, "none"),
        LOG_LEVEL: "silent",
        AUTH_RATE_LIMIT: "1000000",
        ...env,
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  let out = "";
  child.stdout?.on("data", (b: Buffer) => (out += b.toString()));
  // Settles on whichever comes first, the address in the output or the exit of the child, and
  // stops polling either way.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m) {
        clearInterval(timer);
        resolve(m[1]);
      }
    }, 20);
    child.once("exit", (code) => {
      clearInterval(timer);
      reject(new Error(`server exited ${code}: ${out}`));
    });
  });
  let peak = 0;
  const sample = setInterval(() => {
    try {
      // Linux only: elsewhere the read throws, the sample is skipped and the peak stays 0. The
      // kernel gives kB, so 51200 becomes 52428800 bytes. A spike between two samples goes unseen.
      const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${child.pid}/status`, "utf8"));
      if (m) peak = Math.max(peak, Number(m[1]) * 1024);
    } catch {}
  }, 200);
  return {
    url,
    child,
    peakRss: () => peak,
    output: () => out,
    async stop() {
      clearInterval(sample);
      if (child.exitCode === null) {
        // Listens before sending the signal, so the exit cannot slip by. The data directory is
        // removed only once the process that uses it is gone.
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One line per route: requests, errors and times. */
export function printLoad(name: string, r: LoadResult): void {
  console.log(
    `${name}: ${Math.round(r.requests / r.seconds)} requests/s over ${r.seconds.toFixed(1)} s, ` +
      `errors ${JSON.stringify(r.errors)}`,
  );
  // "push" is "first push" and "later push" together, so the counts of these lines add up to more
  // than the total requests.
  for (const [route, f] of Object.entries(r.routes)) {
    console.log(
      `  ${route.padEnd(10)} ${String(f.count).padStart(7)} requests  p50 ${f.p50.toFixed(1)} ms  p99 ${f.p99.toFixed(1)} ms  ` +
        `p99.9 ${f.p999.toFixed(1)} ms  max ${f.max.toFixed(1)} ms  errors ${f.errors}`,
    );
  }
}
