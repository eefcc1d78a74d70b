// What the served app costs a phone and what a restart costs the server: the bytes of a first visit
// (the page, everything the service worker stores, the worker itself) as plain files and as the
// compressed copies a browser gets, and the time from start to listening, compiled and through tsx.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { median, report } from "./figures.ts";

const DIST = path.resolve("dist");
const RUNS = 7;

const build = spawnSync("npm", ["run", "build"], { stdio: ["ignore", "ignore", "inherit"] });
if (build.status !== 0) throw new Error("npm run build failed");

/** Starts a server process and resolves with its address and the ms it took to say it listens. */
function start(args: string[]): Promise<{ url: string; ms: number; stop(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-bench-serve-"));
  const t0 = performance.now();
  const child = spawn(process.execPath, args, {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dir, LOG_LEVEL: "silent" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.on("exit", (code) => reject(new Error(`server exited ${code}: ${out}`)));
    child.stdout.on("data", (b: Buffer) => {
      out += b.toString();
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (!m) return;
      const ms = performance.now() - t0;
      resolve({
        url: m[1],
        ms,
        stop: () =>
          new Promise<void>((done) => {
            child.removeAllListeners("exit");
            child.once("exit", () => {
              fs.rmSync(dir, { recursive: true, force: true });
              done();
            });
            child.kill("SIGTERM");
          }),
      });
    });
  });
}

/** Bytes of one answer as they cross the wire: status line, headers and body. */
function wireBytes(url: string, acceptEncoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { "accept-encoding": acceptEncoding } }, (res) => {
        let bytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n\r\n`.length;
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          bytes += res.rawHeaders[i].length + res.rawHeaders[i + 1].length + 4;
        }
        res.on("data", (c: Buffer) => (bytes += c.length));
        res.on("end", () =>
          res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url}: ${res.statusCode}`)),
        );
      })
      .on("error", reject);
  });
}

/** Every file of the build a first visit fetches: the page, and all the service worker stores or is. */
function firstVisitFiles(): string[] {
  const files = (fs.readdirSync(DIST, { recursive: true }) as string[])
    .map((f) => f.split(path.sep).join("/"))
    .filter((f) => fs.statSync(path.join(DIST, f)).isFile() && !/\.(br|gz|map)$/.test(f));
  return ["", ...files.filter((f) => f !== "index.html")];
}

const compiled = await start(["--enable-source-maps", "dist-server/main.js"]);
try {
  const files = firstVisitFiles();
  const html = fs.readFileSync(path.join(DIST, "index.html"), "utf8");
  const script = html.match(/<script type="module"[^>]* src="\/(assets\/[^"]+\.js)"/)![1];
  const kB = async (f: string, encoding: string) =>
    (await wireBytes(`${compiled.url}/${f}`, encoding)) / 1000;
  const sum = async (list: string[], encoding: string) => {
    let total = 0;
    for (const f of list) total += await kB(f, encoding);
    return total;
  };
  // Pictures are compressed already; the text files are where the encodings matter.
  const text = files.filter((f) => f === "" || fs.existsSync(path.join(DIST, `${f}.br`)));
  const [before, after] = [await sum(files, "identity"), await sum(files, "gzip, deflate, br")];
  const [textBefore, textAfter] = [await sum(text, "identity"), await sum(text, "gzip, deflate, br")];
  const [plain, gzip, brotli] = [
    await kB(script, "identity"),
    await kB(script, "gzip"),
    await kB(script, "br"),
  ];
  console.log(
    `first visit, ${files.length} files: plain ${before.toFixed(1)} kB, compressed ${after.toFixed(1)} kB`,
  );
  console.log(
    `  its ${text.length} text files: plain ${textBefore.toFixed(1)} kB, compressed ${textAfter.toFixed(1)} kB`,
  );
  console.log(
    `the app's script: plain ${plain.toFixed(1)} kB, gzip ${gzip.toFixed(1)} kB, brotli ${brotli.toFixed(1)} kB`,
  );
  report("first visit on the wire, compressed (plain is the before)", after, "kB", Math.round(before));
  report(
    "text files of a first visit, compressed (plain is the before)",
    textAfter,
    "kB",
    Math.round(textBefore),
  );
  report(
    "the app's script on the wire, brotli (gzip is the target)",
    brotli,
    "kB",
    Math.round(gzip * 10) / 10,
  );
} finally {
  await compiled.stop();
}

// Start-up, the two ways taken in turn so that disk caches favour neither.
const times = { compiled: [] as number[], tsx: [] as number[] };
for (let i = 0; i < RUNS; i++) {
  for (const [kind, args] of [
    ["compiled", ["--enable-source-maps", "dist-server/main.js"]],
    ["tsx", ["--import", "tsx", "server/main.ts"]],
  ] as const) {
    const s = await start([...args]);
    times[kind].push(s.ms);
    await s.stop();
  }
}
const [fast, slow] = [median(times.compiled), median(times.tsx)];
console.log(
  `start to listening, median of ${RUNS}: compiled ${fast.toFixed(0)} ms, tsx ${slow.toFixed(0)} ms`,
);
report("server start-up to listening, compiled (tsx is the target)", fast, "ms", Math.round(slow));
