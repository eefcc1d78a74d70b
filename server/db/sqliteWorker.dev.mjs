// The database worker from the sources on a Node that doesn't strip types itself (tests, tsx).
import { tsImport } from "tsx/esm/api";

await tsImport("./sqliteWorker.ts", import.meta.url);
