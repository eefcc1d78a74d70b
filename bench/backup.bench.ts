// Backup, restore and CSV on a busy shop's book, and the restore of hostile files at the size limit:
// wall time, and the heap a restore holds at its peak.
import { setClock } from "../src/core/clock.ts";
import { defaultSettings } from "../src/core/state.ts";
import {
  backupText,
  RESTORE_MAX_BYTES,
  RESTORE_OWN_MAX_ENTRIES,
  readRestoreFile,
  restoredBook,
} from "../src/device/backup.ts";
import { csvReport } from "../src/device/csv.ts";
import { buildBook } from "./book.ts";
import { median, report } from "./figures.ts";

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const DEVICE = { geminiKey: "", errorReport: false, biometric: false, fontSize: 16 };
setClock(() => 1_766_000_000_000);

function time(fn: () => unknown, runs = 5): number {
  const xs: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    gc();
    const t0 = performance.now();
    fn();
    if (i > 0) xs.push(performance.now() - t0);
  }
  return median(xs);
}

/** Heap in MB held by the book `fn` returns, measured while it is still alive. */
function heldMb(fn: () => { batches: unknown[] }): number {
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = fn();
  gc();
  const after = process.memoryUsage().heapUsed;
  console.log(`  (${kept.batches.length} batches held)`);
  return (after - before) / 1e6;
}

const book = buildBook({ batches: 20000, sales: 20000, others: 20000 });
book.settings = { ...defaultSettings(), onboardingDone: true };
const text = backupText(book);
console.log(`busy book: 20000 records per collection, backup ${(text.length / 2 ** 20).toFixed(1)} MiB`);
report("backup size vs the restore limit", text.length / RESTORE_MAX_BYTES, "x", 0.5);
report(
  "backup text of the busy book",
  time(() => backupText(book)),
  "ms",
  600,
);
report(
  "restore of the busy book (parse and repair)",
  time(() => restoredBook(JSON.parse(text), DEVICE)),
  "ms",
  900,
);
report(
  "CSV of the busy book",
  time(() => csvReport(book)),
  "ms",
  400,
);

// Hostile files at the limit: bare ids fall under the outside caps; complete tiny records are read whole.
const fill = (head: string, rec: string) =>
  head +
  Array(Math.floor((RESTORE_MAX_BYTES - head.length - 2) / (rec.length + 1)))
    .fill(rec)
    .join(",") +
  "]}";
const bare = fill('{"batches":[', '{"id":1}');
const tiny = fill(
  '{"batches":[',
  '{"id":1,"code":1,"name":1,"buyPrice":1,"sellPrice":1,"qty":1,"qtyInitial":1,"supplier":1,"createdAt":1,"source":1}',
);
report(
  "restore of 64 MiB of bare ids",
  time(() => restoredBook(JSON.parse(bare), DEVICE), 2),
  "ms",
  2500,
);
report(
  "restore of 64 MiB of complete tiny records",
  time(() => restoredBook(JSON.parse(tiny), DEVICE), 2),
  "ms",
  3000,
);
report(
  "heap held by that restored book",
  heldMb(() => restoredBook(JSON.parse(tiny), DEVICE)),
  "MB",
  250,
);

const products = Array.from({ length: 20000 }, (_, i) => ({ nama: `Barang ${i}`, harga: 1000 + i, stok: 3 }));
report(
  "restore of 20000 different products",
  time(() => restoredBook({ products }, DEVICE)),
  "ms",
  300,
);

// Past the whole-parse limit only the app's own full form is read, a record at a time: four years of a busy
// kiosk, and a hostile file of complete tiny records up to the bound on what such a read holds.
const device = { geminiKey: "", errorReport: false, biometric: false, fontSize: 16 };
{
  const big = buildBook({ batches: 2000, sales: 200000, others: 200000 });
  big.settings = { ...defaultSettings(), onboardingDone: true };
  const file = new Blob([backupText(big)]);
  console.log(
    `kiosk book: 200000 records in every collection but the batches, backup ${(file.size / 2 ** 20).toFixed(0)} MiB`,
  );
  gc();
  const before = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  const got = await readRestoreFile(file, device);
  report(
    "restore of that backup, a record at a time (Node, full speed)",
    (performance.now() - t0) / 1000,
    "s",
    15,
  );
  gc();
  report(
    "heap held by the restored kiosk book",
    (process.memoryUsage().heapUsed - before) / 2 ** 20,
    "MB",
    400,
  );
  if (got.kept !== got.read || got.doc.sales.length !== 200000)
    throw new Error("the kiosk book lost records");
}
{
  const rec =
    '{"id":1,"code":1,"name":1,"buyPrice":1,"sellPrice":1,"qty":1,"qtyInitial":1,"supplier":1,"createdAt":1,"source":1}';
  const n = RESTORE_OWN_MAX_ENTRIES;
  const parts = ['{"batches":['];
  for (let i = 0; i < n; i += 10000)
    parts.push(
      Array(Math.min(10000, n - i))
        .fill(rec)
        .join(","),
      i + 10000 < n ? "," : "",
    );
  parts.push("]}");
  const file = new Blob(parts);
  console.log(
    `hostile file: ${n} complete tiny records, ${(file.size / 2 ** 20).toFixed(0)} MiB (the bound on records)`,
  );
  gc();
  const before = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  const got = await readRestoreFile(file, device);
  report("restore of it (Node, full speed)", (performance.now() - t0) / 1000, "s", 30);
  gc();
  report("heap held by that restored book", (process.memoryUsage().heapUsed - before) / 2 ** 20, "MB", 600);
  console.log(`  (${got.doc.batches.length} batches held)`);
  const past = new Blob([parts[0], parts.slice(1, -1).join(""), ",", rec, "]}"]);
  const refused = await readRestoreFile(past, device).then(
    () => false,
    () => true,
  );
  console.log(`one record past the bound: ${refused ? "refused" : "READ"}`);
  if (!refused) process.exitCode = 1;
}
