// Raw throughput of the server's sync store, in-process (no network): a first push of a big book in
// chunks of 300, a full pull in pages of 1000, and a push of the same book again (all stored anew).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { buildApp } from "../server/app.ts";
import { loadConfig } from "../server/config.ts";
import { buildBook } from "./book.ts";
import { report } from "./browser.ts";

const PER_COLLECTION = 20000;
const KINDS = [
  ["batch", "batches"],
  ["purchase", "purchases"],
  ["sale", "sales"],
  ["expense", "expenses"],
  ["debt", "debts"],
  ["capital", "capital"],
] as const;

const book = buildBook({ batches: PER_COLLECTION, sales: PER_COLLECTION, others: PER_COLLECTION });
const updatedAt = Date.now();
const records = KINDS.flatMap(([kind, set]) =>
  (book[set] as { id: string }[]).map((el) => ({
    id: `dagi:${kind}:${el.id}`,
    type: `dagi:${kind}`,
    updatedAt,
    deleted: false,
    data: el,
  })),
);

async function run(name: string, databaseUrl: string): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zd-bench-"));
  const config = { ...loadConfig({ DATA_DIR: dir, LOG_LEVEL: "silent" }), databaseUrl };
  const app = await buildApp(config, { scrypt: { N: 1024, r: 8, p: 1 } });
  try {
    const reg = await app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: { email: `bench${Date.now()}@example.com`, password: "bench password" },
    });
    const headers = { authorization: `Bearer ${reg.json().token}` };

    const pushAll = async () => {
      const t0 = performance.now();
      for (let i = 0; i < records.length; i += 300) {
        const res = await app.inject({
          method: "POST",
          url: "/api/sync/push",
          headers,
          payload: { records: records.slice(i, i + 300) },
        });
        if (res.statusCode !== 200) throw new Error(`push ${res.statusCode} ${res.body}`);
      }
      return (performance.now() - t0) / 1000;
    };

    const first = await pushAll();
    const t1 = performance.now();
    let cursor = 0;
    let pulled = 0;
    for (;;) {
      const res = await app.inject({
        method: "GET",
        url: `/api/sync/pull?since=${cursor}&limit=1000`,
        headers,
      });
      const body = res.json();
      pulled += body.records.length;
      cursor = body.cursor;
      if (!body.more) break;
    }
    const pullSecs = (performance.now() - t1) / 1000;
    if (pulled !== records.length) throw new Error(`pulled ${pulled} of ${records.length}`);
    const again = await pushAll();

    const n = records.length;
    report(`${name}: first push of ${n} records (300 a request)`, first, "s", 15);
    report(`${name}: full pull of ${n} records (1000 a page)`, pullSecs, "s", 10);
    report(`${name}: push of the same ${n} records again`, again, "s", 15);
    console.log(
      `${name}: push throughput ${Math.round(n / first)} records/s first, ${Math.round(n / again)} records/s again; ` +
        `pull ${Math.round(n / pullSecs)} records/s`,
    );
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await run("sqlite", "");
const pgUrl = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL || "";
if (pgUrl) {
  // A schema of its own, dropped afterwards, so the bench leaves the database as it found it.
  const schema = `bench_${Date.now()}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  try {
    const url = new URL(pgUrl);
    url.searchParams.set("options", `-c search_path=${schema}`);
    await run("postgres", url.href);
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
} else {
  console.log("postgres: skipped (set TEST_DATABASE_URL)");
}
