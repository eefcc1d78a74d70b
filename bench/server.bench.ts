// Raw throughput of the server's sync store, in-process (no network): a first push of a big book in
// chunks of 300, a full pull in pages of 1000, and a push of the same book again (all stored anew).
// SQLite runs twice: as served (synchronous=FULL, an fsync per commit) and with the NORMAL setting the
// server used before, for the cost of durability.
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { MAX_PULL_LIMIT, MAX_PUSH_RECORDS, recordId, SYNC_SETS, TYPE_PREFIX } from "../src/sync/wire.ts";
import { POSTGRES, SQLITE, startTestServer, type TestDialect } from "../test/server.ts";
import { buildBook } from "./book.ts";
import { report } from "./figures.ts";

/**
 * All three collection sizes use this one number, so the record count in the report follows from
 * it and from the sets listed in SYNC_SETS.
 */
const PER_COLLECTION = 20000;

const book = buildBook({ batches: PER_COLLECTION, sales: PER_COLLECTION, others: PER_COLLECTION });
const updatedAt = Date.now();
/**
 * Built once and shared by every run and both pushes, so the second push sends the same ids, data
 * and updatedAt as the first. Only the sets in SYNC_SETS are flattened here; no settings record is
 * added.
 */
const records = SYNC_SETS.flatMap(([kind, set]) =>
  (book[set] as { id: string }[]).map((el) => ({
    id: recordId(TYPE_PREFIX + kind, el.id),
    type: TYPE_PREFIX + kind,
    updatedAt,
    deleted: false,
    data: el,
  })),
);

/** Records per second of the first push. */
async function run(
  name: string,
  dialect: TestDialect,
  setup?: (app: FastifyInstance) => Promise<void>,
): Promise<number> {
  const srv = await startTestServer(dialect, {}, { now: Date.now });
  const { app } = srv;
  try {
    await setup?.(app);
    const reg = await app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: { email: `bench${Date.now()}@example.com`, password: "bench password" },
    });
    const headers = { authorization: `Bearer ${reg.json().token}` };

    // The bodies as the phone sends them, written before the clock starts: the server's time is measured.
    const bodies: string[] = [];
    for (let i = 0; i < records.length; i += MAX_PUSH_RECORDS) {
      bodies.push(JSON.stringify({ records: records.slice(i, i + MAX_PUSH_RECORDS) }));
    }
    const pushAll = async () => {
      const t0 = performance.now();
      for (const body of bodies) {
        const res = await app.inject({
          method: "POST",
          url: "/api/sync/push",
          headers: { ...headers, "content-type": "application/json" },
          payload: body,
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
        url: `/api/sync/pull?since=${cursor}&limit=${MAX_PULL_LIMIT}`,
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
    // The first push of a big book: at least 150000 records/s, here as the time it may take.
    report(`${name}: first push, s per 150000 records/s`, first / (n / 150_000), "", 1);
    return n / first;
  } finally {
    await srv.close();
  }
}

const full = await run("sqlite", SQLITE);
const normal = await run("sqlite, synchronous=NORMAL", SQLITE, async (app) => {
  await sql`pragma synchronous = normal`.execute(app.services.db);
});
// A ratio below 1 is the price of the fsyncs: 6000 against 12000 records/s prints 0.50.
console.log(
  `sqlite: first-push throughput with synchronous=FULL ${Math.round(full)} records/s, ` +
    `with NORMAL ${Math.round(normal)} records/s (ratio FULL/NORMAL ${(full / normal).toFixed(2)})`,
);
if (!POSTGRES.skip) await run("postgres", POSTGRES);
else console.log("postgres: skipped (set TEST_DATABASE_URL)");
