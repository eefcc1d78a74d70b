// The thread behind WorkerRecordStore: an in-memory record store answering the page's calls, in a V8 heap
// of its own (as IndexedDB keeps its entries outside the page's heap).
import v8 from "node:v8";
import { parentPort } from "node:worker_threads";
import { MemoryRecordStore } from "../src/platform/records/memory.ts";
import type { StoreCall, StoreReply } from "./workerStore.ts";

const store = new MemoryRecordStore();
const gc = (globalThis as { gc?: () => void }).gc;

async function answer(call: StoreCall): Promise<unknown> {
  switch (call.op) {
    case "range": {
      const [name, after, upTo, count] = call.args;
      const got = await store.range(name, after, upTo, count);
      const keys = [];
      const values = [];
      for (let i = 0; i < got.length; i++) {
        keys.push(got.key(i));
        values.push(got.value(i));
      }
      return { keys, values };
    }
    case "lastKey":
      return store.lastKey(call.args[0]);
    case "get":
      return store.get(call.args[0], call.args[1]);
    case "write":
      return store.write(call.args[0]);
    case "heap":
      // What the store holds, its garbage collected first when the process lets it.
      gc?.();
      return v8.getHeapStatistics().used_heap_size;
  }
}

parentPort?.on("message", (call: StoreCall) => {
  answer(call).then(
    (value) => parentPort?.postMessage({ id: call.id, value } satisfies StoreReply),
    (e: unknown) => parentPort?.postMessage({ id: call.id, error: String(e) } satisfies StoreReply),
  );
});
