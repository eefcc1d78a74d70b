// Many shops at once against real server processes: a busy SQLite process (50 accounts × 4 phones, where the
// slowest pushes once took seconds), then 1000 accounts × 2 phones on one SQLite process and on two processes
// over one PostgreSQL. Each phone pushes 5 new records and pulls what is new, again and again.
// LOAD_SECONDS shortens the runs (60 s by default; the busy run takes half of it).
import { freshSchema, POSTGRES } from "../test/server.ts";
import { report } from "./figures.ts";
import { type LoadResult, printLoad, runLoad, startServerProcess } from "./load.ts";

const SECONDS = Number(process.env.LOAD_SECONDS) || 60;
const MB = 1024 * 1024;

async function run(
  name: string,
  processes: number,
  env: Record<string, string>,
  accounts: number,
  phones: number,
  seconds: number,
): Promise<LoadResult> {
  const servers = [];
  try {
    for (let i = 0; i < processes; i++) servers.push(await startServerProcess(env));
    const r = await runLoad({
      servers: servers.map((s) => s.url),
      accounts,
      phonesPerAccount: phones,
      seconds,
      recordsPerPush: 5,
    });
    printLoad(name, r);
    console.log(
      `  memory per process (peak resident): ${servers.map((s) => `${Math.round(s.peakRss() / MB)} MB`).join(", ")}`,
    );
    return r;
  } finally {
    for (const s of servers) await s.stop();
  }
}

function targets(name: string, r: LoadResult): void {
  report(`${name}: slowest push`, r.routes.push.max, "ms", 1000);
  report(`${name}: push p99.9`, r.routes.push.p999, "ms", 250);
  // Each phone's first push waits for its new connection to be taken in (about one a turn of the loop).
  report(`${name}: push p99.9 after each phone's first`, r.routes["later push"].p999, "ms", 250);
  const errors = Object.values(r.errors).reduce((a, b) => a + b, 0);
  report(`${name}: errors`, errors, "", 0);
}

const busy = await run("sqlite, 50 accounts x 4 phones", 1, {}, 50, 4, Math.max(10, SECONDS / 2));
targets("sqlite, 50 x 4", busy);

const shops = await run("sqlite, 1000 accounts x 2 phones, one process", 1, {}, 1000, 2, SECONDS);
targets("sqlite, 1000 x 2", shops);

if (POSTGRES.skip) {
  console.log("postgres: skipped (set TEST_DATABASE_URL)");
} else {
  const schema = await freshSchema();
  try {
    const pg = await run(
      "postgres, 1000 accounts x 2 phones, two processes",
      2,
      { DATABASE_URL: schema.url },
      1000,
      2,
      SECONDS,
    );
    targets("postgres, 1000 x 2", pg);
  } finally {
    await schema.drop();
  }
}
