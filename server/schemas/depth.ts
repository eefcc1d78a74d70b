import type { Ajv, SchemaValidateFunction } from "ajv";

/** How deep any JSON the server takes may nest; the app's records need a handful of levels. */
export const MAX_JSON_DEPTH = 32;

/** Levels of nesting of a JSON value: 0 for a scalar, 1 for a flat object or list. Iterative. */
export function jsonDepth(value: unknown, stopAt = Number.POSITIVE_INFINITY): number {
  if (value === null || typeof value !== "object") return 0;
  let deepest = 0;
  // Values and their levels side by side: no pair made per member of a full push.
  const values: object[] = [value];
  const depths: number[] = [1];
  while (values.length > 0) {
    const v = values.pop()!;
    const here = depths.pop()!;
    if (here > deepest) deepest = here;
    if (deepest > stopAt) return deepest;
    for (const member of Array.isArray(v) ? v : Object.values(v)) {
      if (member !== null && typeof member === "object") {
        values.push(member);
        depths.push(here + 1);
      }
    }
  }
  return deepest;
}

/**
 * The schema keyword `maxDepth`: the value may nest at most that many levels. Without it a deep
 * value passes validation and later runs a recursive walk (the JSON writer) out of stack.
 */
export function maxDepthKeyword(ajv: Ajv): Ajv {
  const validate: SchemaValidateFunction = (limit: number, data: unknown) => {
    if (jsonDepth(data, limit) <= limit) return true;
    validate.errors = [
      { keyword: "maxDepth", message: `must nest at most ${limit} levels deep`, params: { limit } },
    ];
    return false;
  };
  ajv.addKeyword({ keyword: "maxDepth", schemaType: "number", errors: true, validate });
  return ajv;
}
