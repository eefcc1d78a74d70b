// Sync of a big book through the real server, in-process over HTTP: the first sync into an empty account
// (push and pull), the sync right after it, and a sync with nothing new anywhere; on SQLite and, when
// TEST_DATABASE_URL is set, on PostgreSQL. Also the server's push throughput in records per second.
import { replaceState } from "../src/core/state.ts";
import { flushSaves, save } from "../src/core/storage.ts";
import type { HttpClient, HttpRequest, HttpResponse } from "../src/platform/http/types.ts";
import { WebHttp } from "../src/platform/http/web.ts";
import { usePlatform } from "../src/platform/index.ts";
import { initSync, syncNow } from "../src/sync/engine.ts";
import { setApiBaseUrl } from "../src/sync/frame.ts";
import { syncMetaView } from "../src/sync/meta.ts";
import { Phone, signIn, usePhone } from "../test/phones.ts";
import { POSTGRES, SQLITE, startTestServer, type TestDialect } from "../test/server.ts";
import { buildBook } from "./book.ts";
import { report } from "./figures.ts";

const PER_COLLECTION = 20000;

/** Real HTTP that counts what a sync sends and how long the server takes over pushes. */
class Meter implements HttpClient {
  private readonly web = new WebHttp();
  pushed = 0;
  pushMs = 0;
  pulls = 0;
  pullMs = 0;
  async request(req: HttpRequest): Promise<HttpResponse> {
    const t0 = performance.now();
    const res = await this.web.request(req);
    if (req.url.endsWith("/api/sync/push")) {
      this.pushed += (req.body as { records: unknown[] }).records.length;
      this.pushMs += performance.now() - t0;
    } else if (req.url.includes("/api/sync/pull")) {
      this.pulls++;
      this.pullMs += performance.now() - t0;
    }
    return res;
  }
  reset(): void {
    this.pushed = 0;
    this.pushMs = 0;
    this.pulls = 0;
    this.pullMs = 0;
  }
}

async function timed(meter: Meter): Promise<number> {
  meter.reset();
  const t0 = performance.now();
  const ok = await syncNow(false);
  const ms = performance.now() - t0;
  if (!ok) throw new Error("sync failed");
  return ms;
}

async function run(label: string, dialect: TestDialect): Promise<void> {
  const srv = await startTestServer(dialect, {}, { now: Date.now });
  try {
    setApiBaseUrl(srv.base);
    const meter = new Meter();
    usePlatform({ http: meter });
    await initSync();
    const acc = await srv.account();
    const token = await srv.login(acc);
    const email = acc.email;

    const phone = new Phone("bench");
    await usePhone(phone);
    replaceState(buildBook({ batches: PER_COLLECTION, sales: PER_COLLECTION, others: PER_COLLECTION }));
    save();
    await flushSaves();
    await signIn(email, token);

    const first = await timed(meter);
    const records = meter.pushed;
    const throughput = records / (meter.pushMs / 1000);
    report(`${label}: first sync, ${records} records into an empty account`, first / 1000, "s", 30);
    console.log(
      `${label}: server push throughput ${Math.round(throughput)} records/s (${records} records in ${Math.ceil(records / 300)} pushes, round trips included)`,
    );

    const second = await timed(meter);
    console.log(
      `${label}: second sync sent ${meter.pushed} records, pulled ${meter.pulls} pages in ${Math.round(meter.pullMs)} ms`,
    );
    // The server can't tell this phone's own records from others', so the second sync pulls back the echo
    // of the first push that the first sync's 20 pages didn't reach; the sync after catching up is the quiet one.
    report(`${label}: second sync (pulls back its own push)`, second / 1000, "s", 1);
    let catchUp = 0;
    while (meter.pulls >= 20 && catchUp < 20) {
      await timed(meter);
      catchUp++;
    }
    const quiet = await timed(meter);
    console.log(
      `${label}: after ${catchUp} catch-up syncs, a sync with no change sent ${meter.pushed} records, pulled ${meter.pulls} pages; dirty=${syncMetaView().dirty}`,
    );
    report(`${label}: sync with no change anywhere`, quiet / 1000, "s", 1);
    if (meter.pushed !== 0) throw new Error("a sync with no change sent records");
  } finally {
    setApiBaseUrl(null);
    await srv.close();
  }
}

await run("SQLite", SQLITE);
if (!POSTGRES.skip) await run("PostgreSQL", POSTGRES);
else console.log("PostgreSQL: skipped (set TEST_DATABASE_URL; .ci/run starts a local server and sets it)");
