import type { FastifyInstance } from "fastify";
import { unauthorized } from "../apiError.ts";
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

  app.decorate("requireAgent", async (request) => {
    const token = bearerToken(request.headers.authorization);
    const agent = token ? await app.services.repos.agents.credential(token) : undefined;
    if (!agent) throw unauthorized();
    request.agent = agent;
    request.accountId = agent.accountId;
  });
}
