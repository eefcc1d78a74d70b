import type { SyncRecordsTable } from "../db/schema.ts";

export interface PullPage {
  /** The answer body as JSON text: `records`, `cursor`, `more`. */
  body: string;
  count: number;
}

export type PulledRow = Pick<SyncRecordsTable, "id" | "type" | "updated_at" | "deleted" | "data" | "seq">;

// A page stops growing past this much record data, so that a page of large records stays a sane
// answer; `more` then tells the phone to ask again.
const PAGE_DATA_CHARS = 16 * 1024 * 1024;

/** The answer body of a page of rows, as JSON text; rows holds up to limit + 1 of them. */
export function pageOf(rows: PulledRow[], since: number, limit: number): PullPage {
  let more = rows.length > limit;
  const parts: string[] = [];
  let cursor = since;
  let chars = 0;
  const n = Math.min(rows.length, limit);
  for (let i = 0; i < n; i++) {
    const row = rows[i];
    if (parts.length > 0 && chars + (row.data?.length ?? 0) > PAGE_DATA_CHARS) {
      more = true;
      break;
    }
    chars += row.data?.length ?? 0;
    cursor = Number(row.seq);
    // data is JSON text this server wrote itself, so it goes into the answer as it is.
    parts.push(
      `{"id":${JSON.stringify(row.id)},"type":${JSON.stringify(row.type)},"updatedAt":${Number(row.updated_at)},` +
        `"deleted":${row.deleted ? "true" : "false"},"data":${row.data ?? "null"},"seq":${cursor}}`,
    );
  }
  return { body: `{"records":[${parts.join(",")}],"cursor":${cursor},"more":${more}}`, count: parts.length };
}
