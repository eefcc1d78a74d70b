// The native shell keeps the book in its WebView's IndexedDB too: written record by record, where the
// preferences file would be rewritten whole on every change.
export { WebRecordStore as NativeRecordStore } from "./web.ts";
