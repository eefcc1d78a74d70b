import type { FastifyInstance } from "fastify";
import { ApiError, unauthorized } from "../apiError.ts";
import { bearerToken } from "../security/tokens.ts";

/** The two token checks every account route and the ingest route run first. */
export function authPlugin(app: FastifyInstance): void {
  app.decorateRequest("accountId", "");
  app.decorateRequest("sessionToken", "");
  app.decorateRequest("agent", null);

  app.decorate("requireAccount", async (request) => {
    const token = bearerToken(request.headers.authorization);
    const accountId = token ? await app.services.repos.sessions.accountFor(token) : undefined;
    if (!accountId) throw unauthorized();
    request.accountId = accountId;
    request.sessionToken = token;
  });

  // Wrong agent tokens are counted per address: the per-token limit of ingest can't see a guesser,
  // whose every guess is a new token. Right tokens are never held back by this.
  const { ingestMax, windowMs } = app.services.config.rateLimit;
  const wrongAgentToken = app.createRateLimit({
    max: ingestMax,
    timeWindow: windowMs,
    keyGenerator: (request) => `wrong-agent-token:${request.ip}`,
  });

  app.decorate("requireAgent", async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const agent = token ? await app.services.repos.agents.credential(token) : undefined;
    if (!agent) {
      const counted = await wrongAgentToken(request);
      if (!counted.isAllowed && counted.isExceeded) {
        reply.header("retry-after", String(counted.ttlInSeconds));
        throw new ApiError(429, "rate_limited", `Too many requests, try again in ${counted.ttlInSeconds} s`);
      }
      throw unauthorized();
    }
    request.agent = agent;
    request.accountId = agent.accountId;
  });
}
