// Where the app keeps its book: one IndexedDB database, an object store per collection keyed by the record's
// place in it, "meta" for the settings and the start-up summary, "markers" for the sync markers by record id.
export const BOOK_DB = "zantodagi-book";
export const BOOK_DB_VERSION = 1;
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
