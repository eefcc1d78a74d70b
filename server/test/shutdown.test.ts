// The server stopped while it works: the real process by a signal, and the app closed in this process.
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  DIALECTS,
  dialectTitle,
  freshSchema,
  SQLITE,
  startTestServer,
  type TestDialect,
} from "../../test/server.ts";
import { buildApp } from "../app.ts";
import { loadConfig } from "../config.ts";
import { batchRecord, pull, register } from "./helpers.ts";

/**
 * What a test needs of a started server. env is kept so that its database can be opened again
 * after the process is gone, output returns everything printed so far on both streams, and exited
 * gives null instead of a code when a signal killed the process.
 */
interface Running {
  child: ChildProcess;
  url: string;
  env: Record<string, string>;
  output: () => string;
  exited: Promise<number | null>;
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Undone in reverse, so the process is killed before its schema is dropped and its directory
  // removed. The splice empties the list first, which leaves nothing of this test for the next
  // one.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** Starts server/main.ts in a process of its own on a fresh database and waits until it listens. */
async function startProcess(dialect: TestDialect, extra: Record<string, string> = {}): Promise<Running> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-shutdown-"));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  const schema = dialect.name === "postgres" ? await freshSchema() : null;
  if (schema) cleanups.push(() => schema.drop());
  // Port 0 lets the system pick a free port, so the address has to be read from the server's
  // output. extra comes last and can override any of these.
  const env = {
    PORT: "0",
    HOST: "127.0.0.1",
    DATA_DIR: dir,
    STATIC_DIR: path.join(dir, "none"),
    DATABASE_URL: schema?.url ?? "",
    LOG_LEVEL: "silent",
    AUTH_RATE_LIMIT: "1000",
    ...extra,
  };
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  cleanups.push(() => {
    // Both fields are null only while the process runs: one is set when it exits by itself, the
    // other when a signal ended it.
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  });
  let out = "";
  child.stdout?.on("data", (b: Buffer) => (out += b.toString()));
  child.stderr?.on("data", (b: Buffer) => (out += b.toString()));
  // Listens from the start, so an exit before anyone awaits it, even during startup, isn't missed.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m) {
        clearInterval(timer);
        resolve(m[1]);
      }
    }, 20);
    // Turns a failed start into an error that shows the server's output, instead of a wait until
    // the test times out. It also runs on a normal exit later, where the reject does nothing
    // because the promise is already settled.
    exited.then((code) => {
      clearInterval(timer);
      reject(new Error(`server exited ${code}: ${out}`));
    });
  });
  return { child, url, env, output: () => out, exited };
}

async function registerOver(url: string): Promise<string> {
  const email = `shutdown${Date.now()}${Math.random()}@example.com`;
  const res = await fetch(`${url}/api/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ identifier: email, email, username: email, password: "correct horse" }),
  });
  expect(res.status).toBe(201);
  return ((await res.json()) as { token: string }).token;
}

/** Opens the request and sends half of its body, so the server holds it in flight until the socket goes. */
async function halfSentRequest(url: string): Promise<net.Socket> {
  const { port } = new URL(url);
  const socket = net.connect(Number(port), "127.0.0.1");
  await new Promise((r) => socket.once("connect", r));
  // The socket may be reset when the server goes away. Without a listener, that error event would
  // be thrown and fail the test run.
  socket.on("error", () => {});
  // One byte of the announced 100 is sent, so the request can't complete. The pause after it gives
  // the server time to take the request in before the caller goes on.
  socket.write(
    "POST /api/errors HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
  );
  await new Promise((r) => setTimeout(r, 100));
  return socket;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`shutdown on ${dialectTitle(dialect)}`, () => {
    it("SIGTERM during a stream of pushes: each answered push is stored, every other one whole or not at all, exit 0", async () => {
      const server = await startProcess(dialect);
      const token = await registerOver(server.url);
      const PER_PUSH = 100;
      const pushes: { ids: string[]; outcome: number | "failed" }[] = [];
      let answered = 0;

      const stream = async (worker: number) => {
        for (let n = 0; ; n++) {
          const records = Array.from({ length: PER_PUSH }, (_, i) => batchRecord(`w${worker}n${n}r${i}`, 1));
          // Recorded as failed before the request goes out, so a push that the shutdown cuts off
          // is still in the list and gets checked for being half stored.
          const entry: (typeof pushes)[number] = { ids: records.map((r) => r.id), outcome: "failed" };
          pushes.push(entry);
          try {
            const res = await fetch(`${server.url}/api/sync/push`, {
              method: "POST",
              headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
              body: JSON.stringify({ records }),
            });
            // An answer counts only once its body has arrived in full. A connection cut between
            // headers and body lands in the catch and leaves the entry as failed.
            await res.arrayBuffer();
            entry.outcome = res.status;
            if (res.status === 200) answered++;
          } catch {
            return; // the server has stopped listening
          }
        }
      };
      const streams = Promise.all([0, 1, 2, 3].map(stream));
      // Waits for 12 answered pushes so that the signal falls into steady traffic, with four
      // workers each sending the next push as soon as the last one is answered.
      while (answered < 12) await sleep(5);
      server.child.kill("SIGTERM");
      // Nothing is awaited between the kill and this line, so no answer can be counted in between.
      // Every later increase belongs to a push that was answered after the signal.
      const atSignal = answered;
      await streams;
      expect(await server.exited, server.output()).toBe(0);

      // Read back what the database holds, with the stopped server's settings.
      const app = await buildApp({
        ...loadConfig({ ...server.env, PORT: "8080" }),
        databaseUrl: server.env.DATABASE_URL,
      });
      cleanups.push(() => app.close());
      const stored = new Set<string>();
      // Goes on from each page's cursor until the server says there is no more, since one page
      // needn't hold everything that was pushed.
      for (let since = 0; ; ) {
        const page = await pull(app, token, since);
        for (const r of page.body.records) stored.add(r.id);
        since = page.body.cursor;
        if (!page.body.more) break;
      }

      const ok = pushes.filter((p) => p.outcome === 200);
      expect(ok.length).toBeGreaterThanOrEqual(12);
      // The pushes under way when the signal came were finished and answered, not cut off.
      expect(answered).toBeGreaterThan(atSignal);
      expect(pushes.some((p) => p.outcome !== 200)).toBe(true);
      for (const p of ok) expect(p.ids.every((id) => stored.has(id))).toBe(true);
      for (const p of pushes) {
        const present = p.ids.filter((id) => stored.has(id)).length;
        // A push is stored in one piece: all 100 of its records are there or none. Even a push
        // without an answer may be stored in full, but a count such as 40 would mean it was torn
        // apart.
        expect([0, PER_PUSH]).toContain(present);
      }
    });
  });
}

describe("shutdown signals", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "%s with nothing in flight closes the server and exits 0",
    async (signal) => {
      const server = await startProcess(SQLITE);
      server.child.kill(signal);
      expect(await server.exited).toBe(0);
      expect(server.output()).toContain("stopped");
    },
  );

  it("SIGTERM with live event streams open ends them at once and exits 0 well inside the bound", async () => {
    // The bound is ten minutes, so an exit within five seconds can't come from it. The server has
    // to end the open streams itself.
    const server = await startProcess(SQLITE, { SHUTDOWN_TIMEOUT_MS: "600000" });
    const token = await registerOver(server.url);
    const bodies = await Promise.all(
      [0, 1, 2].map(async () => {
        const res = await fetch(`${server.url}/api/sync/events`, {
          headers: { authorization: `Bearer ${token}` },
        });
        expect(res.status).toBe(200);
        const reader = res.body!.getReader();
        // Waits for the first chunk, so each stream is really running when the signal is sent.
        await reader.read();
        // Read to the end; a cut connection ends it too. (Wrapped, or the map would wait for it.)
        return {
          end: (async () => {
            try {
              while (!(await reader.read()).done) {}
            } catch {}
          })(),
        };
      }),
    );
    const started = Date.now();
    server.child.kill("SIGTERM");
    expect(await server.exited, server.output()).toBe(0);
    await Promise.all(bodies.map((b) => b.end));
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // Both rows must end in exit code 1 while the request is still stuck. In the first, a bound of
  // ten minutes leaves the second signal as the only way out; in the second, one signal is sent
  // and the 300 ms bound has to end the process.
  it.each([
    ["a second signal", { SHUTDOWN_TIMEOUT_MS: "600000" }, ["SIGTERM", "SIGINT"]],
    ["the shutdown bound", { SHUTDOWN_TIMEOUT_MS: "300" }, ["SIGTERM"]],
  ] as const)("%s ends a shutdown that a stuck request holds up, with exit 1", async (_, env, signals) => {
    const server = await startProcess(SQLITE, env);
    const stuck = await halfSentRequest(server.url);
    cleanups.push(() => {
      stuck.destroy();
    });
    for (const signal of signals) {
      server.child.kill(signal);
      // The pause keeps the signals apart, so the second one meets a shutdown that is already
      // going on.
      await sleep(200);
    }
    expect(await server.exited).toBe(1);
    expect(server.output()).not.toContain("stopped");
  });
});

it("refuses a request that reaches a closing server with 503 before it does anything, and ends its connection", async () => {
  const s = await startTestServer(SQLITE);
  cleanups.push(() => s.close());
  const { token } = await register(s.app);
  // This request never completes, so the close below can't finish and the server is still in its
  // closing state when the late push arrives.
  const stuck = await halfSentRequest(s.base);
  // A push whose headers are on their way when the server starts closing.
  const late = net.connect(Number(new URL(s.base).port), "127.0.0.1");
  cleanups.push(() => {
    stuck.destroy();
    late.destroy();
  });
  await new Promise((r) => late.once("connect", r));
  const body = JSON.stringify({ records: [batchRecord("late", 1)] });
  // The headers stop without the blank line that ends them, so the server has no whole request
  // yet. The rest follows only after closing has begun, which makes this connection older than the
  // close and its request newer.
  late.write(`POST /api/sync/push HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n`);
  await sleep(50);
  // Not awaited here, as it can't finish while the stuck request is open. It is awaited at the
  // end, after that socket is destroyed.
  const closed = s.app.close();
  await sleep(50);
  let answer = "";
  late.on("data", (b: Buffer) => (answer += b.toString()));
  // Waiting for the end of the connection is itself a check: if the server kept it open after
  // answering, the test would time out.
  const ended = new Promise((r) => late.once("end", r));
  late.write(`Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`);
  await ended;
  expect(answer).toMatch(/^HTTP\/1\.1 503 /);
  expect(answer).toMatch(/\r\nretry-after: 1\r\n/i);
  expect(answer).toMatch(/\r\nconnection: close\r\n/i);
  // The JSON body begins four characters after the start of the blank line that closes the
  // headers.
  expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toMatchObject({ error: "shutting_down" });
  stuck.destroy();
  await closed;
});
