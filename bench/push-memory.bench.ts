// The server's memory under the largest pushes: one at a time, then four at once from four accounts. The
// server runs in a child process of its own (SQLite), so that its peak resident size is its alone.
import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { MAX_PUSH_RECORDS, MAX_RECORD_CHARS } from "../src/sync/wire.ts";

const MB = 1024 * 1024;

// One file plays both roles: started with "serve" it becomes the server, otherwise it starts
// itself again as that child and drives it. The server modules are imported inside this branch, so
// the measuring process doesn't load them here.
if (process.argv[2] === "serve") {
  const { buildApp } = await import("../server/app.ts");
  const { loadConfig } = await import("../server/config.ts");
  const config = loadConfig({ DATA_DIR: process.argv[3], LOG_LEVEL: "silent", AUTH_RATE_LIMIT: "1000" });
  const app = await buildApp(config, { scrypt: { N: 1024, r: 8, p: 1 } });
  // Port 0 lets the system pick a free port. The port is printed only once the server is
  // listening, so that line also tells the parent it can connect.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  process.stdout.write(`${typeof addr === "object" && addr ? addr.port : 0}\n`);
} else {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-bench-mem-"));
  const file = new URL(import.meta.url).pathname;
  const child = spawn(process.execPath, ["--import", "tsx", file, "serve", dir], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    // The first outcome settles the promise: an exit before any output fails the run, while the
    // exit caused by the later kill changes nothing.
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout.once("data", (d) => resolve(Number(String(d).trim())));
      child.once("exit", (code) => reject(new Error(`server exited ${code}`)));
    });

    // Resolves for whatever status the server answers, so a refused push is counted rather than
    // thrown; only a request error rejects.
    const call = (method: string, p: string, body: string, token = "") =>
      new Promise<{ status: number; text: string; retryAfter?: string }>((resolve, reject) => {
        const req = http.request(
          {
            host: "127.0.0.1",
            port,
            path: p,
            method,
            headers: {
              "content-type": "application/json",
              "content-length": Buffer.byteLength(body),
              ...(token ? { authorization: `Bearer ${token}` } : {}),
            },
          },
          (res) => {
            let text = "";
            res.on("data", (c) => {
              text += c;
            });
            res.on("end", () =>
              resolve({
                status: res.statusCode ?? 0,
                text,
                retryAfter: res.headers["retry-after"] as string,
              }),
            );
          },
        );
        req.on("error", reject);
        req.end(body);
      });

    const account = async (n: number) => {
      const email = `mem${n}.${Date.now()}@example.com`;
      const res = await call(
        "POST",
        "/api/auth/register",
        JSON.stringify({ email, password: "bench password" }),
      );
      return JSON.parse(res.text).token as string;
    };

    // The largest push the server takes: as many records as allowed, each of the largest size.
    const records = Array.from({ length: MAX_PUSH_RECORDS }, (_, i) => {
      // The length of the record's data as JSON with an empty note. For e0 that is 21 characters,
      // for e10 it is 22, so the note shrinks by one and the data still comes to exactly
      // MAX_RECORD_CHARS; an "x" needs no escaping.
      const shell = JSON.stringify({ id: `e${i}`, note: "" }).length;
      return {
        id: `dagi:expense:e${i}`,
        type: "dagi:expense",
        updatedAt: 1,
        deleted: false,
        data: { id: `e${i}`, note: "x".repeat(MAX_RECORD_CHARS - shell) },
      };
    });
    const body = JSON.stringify({ records });

    const status = () => fs.readFileSync(`/proc/${child.pid}/status`, "utf8");
    // The kernel gives these fields in kB, so 204800 reads as 200 MB. A field that isn't found
    // reads as 0.
    const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status())?.[1] ?? 0) / 1024;
    // Resets the peak resident size, so each phase reads its own.
    const resetPeak = () => fs.writeFileSync(`/proc/${child.pid}/clear_refs`, "5");

    const tokens = await Promise.all([1, 2, 3, 4].map(account));
    // Taken after the registrations, so their cost belongs to the resting figure and not to the
    // pushes.
    const idle = kb("VmRSS");
    console.log(`push body: ${(Buffer.byteLength(body) / MB).toFixed(1)} MB (${MAX_PUSH_RECORDS} records)`);
    console.log(`server at rest: ${idle.toFixed(0)} MB resident`);

    resetPeak();
    const one = await call("POST", "/api/sync/push", body, tokens[0]);
    console.log(`one push: status ${one.status}, peak ${kb("VmHWM").toFixed(0)} MB resident`);

    // The peak restarts from what is resident now, so memory still held after the single push
    // counts in this phase too, and in its difference from rest.
    resetPeak();
    const four = await Promise.all(tokens.map((t) => call("POST", "/api/sync/push", body, t)));
    const peak = kb("VmHWM");
    const counts: Record<number, number> = {};
    // Statuses 200, 200, 503, 503 would give {"200":2,"503":2}.
    for (const r of four) counts[r.status] = (counts[r.status] ?? 0) + 1;
    const waits = four.filter((r) => r.retryAfter).map((r) => r.retryAfter);
    console.log(
      `four pushes at once: statuses ${JSON.stringify(counts)}${waits.length ? `, Retry-After ${waits.join(", ")} s` : ""}`,
    );
    console.log(
      `four pushes at once: peak ${peak.toFixed(0)} MB resident, ${(peak - idle).toFixed(0)} MB over rest`,
    );
  } finally {
    child.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
