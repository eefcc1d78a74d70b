// Where the app keeps its book: one IndexedDB database, an object store per collection, "meta" for the settings
// and the start-up summary, "markerRows" for the sync markers. A collection's store holds its records a hundred
// to an entry, with the records changed since alone beside them (see chunks.ts); so do the markers, by row.
// Version 1 held single entries only, which is valid as it stands; version 2 kept its entries of many under
// plain numbers. Version 4 added the store of closings of the day, empty until the first one. Version 5 added
// "markerRows"; "markers" held them one entry per record id before, and is emptied at the first start.
export const BOOK_DB = "zantodagi-book";
export const BOOK_DB_VERSION = 5;
export const BOOK_STORES = [
  "batches",
  "purchases",
  "sales",
  "expenses",
  "debts",
  "capital",
  "closings",
  "meta",
  "markers",
  "markerRows",
] as const;
/** The stores kept in entries of many records, and the version from which those are under arrays. */
export const BOOK_CHUNKED = { stores: [...BOOK_STORES.slice(0, 7), "markerRows"], since: 3 } as const;
