// The record store's thread from the sources, through tsx (a worker does not take the page's loader).
import { tsImport } from "tsx/esm/api";

await tsImport("./storeThread.ts", import.meta.url);
