import type { FastifyInstance } from "fastify";
import { ApiError } from "../apiError.ts";

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * Body members kept as opaque JSON: checked for nothing here, since they are stored as JSON
     * text and given back exactly as they came (a sync record's data).
     */
    opaqueBodyMembers?: (body: unknown) => Set<unknown>;
    /** The sync push: its body may be read with each record's data kept as text (routes/sync/pushBody.ts). */
    readsDataText?: boolean;
  }
}

// In a Unicode pattern a surrogate pair is one code point, so only a lone surrogate matches \p{Cs}.
const ILL_FORMED = /[\p{Cs}\0]/u;

function fine(s: string): boolean {
  return !ILL_FORMED.test(s);
}

/** Whether every string and member name in the value is fine; the quick look before any path is named. */
function allFine(value: unknown, skip?: Set<unknown>): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === "string") {
      if (!fine(v)) return false;
    } else if (Array.isArray(v)) {
      if (!skip?.has(v)) for (const member of v) stack.push(member);
    } else if (v !== null && typeof v === "object" && !skip?.has(v)) {
      for (const key of Object.keys(v)) {
        if (!fine(key)) return false;
        stack.push((v as Record<string, unknown>)[key]);
      }
    }
  }
  return true;
}

/**
 * Where in the value the first text lies that is not well-formed UTF-16 or holds a NUL, in a string
 * or a member name; null when all is well. Iterative, so any depth is safe.
 */
export function badTextAt(value: unknown, root: string, skip?: Set<unknown>): string | null {
  // A full push holds tens of thousands of texts: the path is only worked out for a bad one.
  if (allFine(value, skip)) return null;
  const stack: [unknown, string][] = [[value, root]];
  while (stack.length > 0) {
    const [v, at] = stack.pop()!;
    if (typeof v === "string") {
      if (!fine(v)) return at;
    } else if (v !== null && typeof v === "object" && !skip?.has(v)) {
      for (const [key, member] of Object.entries(v)) {
        if (!fine(key)) return at;
        stack.push([member, `${at}/${key}`]);
      }
    }
  }
  return null;
}

/**
 * Every text the server takes must be well-formed UTF-16 without NUL characters: PostgreSQL can't
 * store a NUL, and SQLite would turn a lone surrogate into U+FFFD, so two distinct ids could meet.
 */
export function textPlugin(app: FastifyInstance): void {
  app.addHook("preValidation", async (request) => {
    const skip = request.routeOptions.config.opaqueBodyMembers?.(request.body);
    const at =
      badTextAt(request.params, "params") ??
      badTextAt(request.query, "querystring") ??
      badTextAt(request.body, "body", skip);
    if (at !== null) {
      throw new ApiError(400, "invalid_text", `${at} must be well-formed text without NUL characters`);
    }
  });
}
