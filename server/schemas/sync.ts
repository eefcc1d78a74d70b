import {
  MAX_ID_CHARS,
  MAX_PULL_LIMIT,
  MAX_PUSH_RECORDS,
  MAX_TYPE_CHARS,
  TYPE_PATTERN,
} from "../../src/sync/wire.ts";
import { responses } from "./common.ts";
import { MAX_JSON_DEPTH } from "./depth.ts";

/** Room for a full push of the largest records, with the JSON around them. */
export const PUSH_BODY_LIMIT = 80 * 1024 * 1024;

/**
 * `data` may be null or absent so that a deletion can omit it; the push handler demands it for
 * other records.
 */
const syncRecord = {
  type: "object",
  properties: {
    id: { type: "string", minLength: 1, maxLength: MAX_ID_CHARS },
    type: { type: "string", minLength: 1, maxLength: MAX_TYPE_CHARS, pattern: TYPE_PATTERN },
    updatedAt: { type: "integer", minimum: 0, maximum: 8.64e15 },
    deleted: { type: "boolean" },
    data: { type: ["object", "null"], maxDepth: MAX_JSON_DEPTH },
  },
  required: ["id", "type", "updatedAt", "deleted"],
} as const;

/**
 * A pull without parameters starts at 0 with the largest page.
 */
export const pullSchema = {
  querystring: {
    type: "object",
    properties: {
      since: { type: "integer", minimum: 0, maximum: Number.MAX_SAFE_INTEGER, default: 0 },
      limit: { type: "integer", minimum: 1, maximum: MAX_PULL_LIMIT, default: MAX_PULL_LIMIT },
    },
  },
  // The 200 body is written as text by the records repository (records, cursor, more).
  response: responses({}),
} as const;

export const pushSchema = {
  body: {
    type: "object",
    properties: { records: { type: "array", maxItems: MAX_PUSH_RECORDS, items: syncRecord } },
    required: ["records"],
  },
  response: responses({
    200: {
      type: "object",
      properties: {
        ok: { type: "boolean" },
        count: { type: "integer" },
        first: { type: "integer" },
        last: { type: "integer" },
      },
      required: ["ok", "count"],
    },
  }),
} as const;

// The 200 body is the event stream itself.
export const eventsSchema = { response: responses({}) } as const;
