// The native shell runs one WebView: it always holds the book.
export { MemoryTabs as NativeTabs } from "./memory.ts";
