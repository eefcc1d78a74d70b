// Where the app keeps its book: one IndexedDB database, an object store per collection, "meta" for the settings
// and the start-up summary, "markers" for the sync markers by record id. A collection's store holds its records
// a hundred to an entry (see chunks.ts); version 1 held one record per entry and is taken over on open.
export const BOOK_DB = "zantodagi-book";
export const BOOK_DB_VERSION = 2;
export const BOOK_STORES = [
  "batches",
  "purchases",
  "sales",
  "expenses",
  "debts",
  "capital",
  "meta",
  "markers",
] as const;
/** The stores kept in entries of many records, and the version from which they are. */
export const BOOK_CHUNKED = { stores: BOOK_STORES.slice(0, 6), since: 2 } as const;
