import type { FastifyReply, FastifyRequest } from "fastify";
import { ApiError } from "../../apiError.ts";

/** A push above this many bytes is large: it costs several times its size in memory while it runs. */
export const LARGE_PUSH_BYTES = 1024 * 1024;

const RETRY_SAME_ACCOUNT_S = 3;
const RETRY_BUSY_S = 5;

/**
 * Holds back large pushes beyond one at a time per account and beyond `budgetBytes` of bodies in all,
 * so that a few users can't push the server out of memory. Counted from the declared length before
 * the body is read; a body of unknown length counts as `maxBytes`.
 */
export function pushGate(budgetBytes: number, maxBytes: number) {
  const accounts = new Set<string>();
  let inFlight = 0;

  return async function admitPush(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const declared = Number(request.headers["content-length"]);
    const bytes = Number.isFinite(declared) && declared >= 0 ? declared : maxBytes;
    if (bytes <= LARGE_PUSH_BYTES) return;
    const account = request.accountId;
    if (accounts.has(account)) {
      reply.header("retry-after", String(RETRY_SAME_ACCOUNT_S));
      throw new ApiError(429, "push_in_progress", "Another large push of this account is still running");
    }
    // One push always fits into an empty budget, whatever the budget.
    if (inFlight > 0 && inFlight + bytes > budgetBytes) {
      reply.header("retry-after", String(RETRY_BUSY_S));
      throw new ApiError(503, "server_busy", "The server is taking other large pushes, try again shortly");
    }
    accounts.add(account);
    inFlight += bytes;
    let held = true;
    reply.raw.once("close", () => {
      if (!held) return;
      held = false;
      accounts.delete(account);
      inFlight -= bytes;
    });
  };
}
