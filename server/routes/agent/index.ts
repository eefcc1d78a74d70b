/*
 * Lets a signed-in account create, list and revoke agent tokens and read the agents' history, and
 * lets an agent holding such a token send entries. Token management runs behind requireAccount and
 * ingestion behind requireAgent, so the account an entry goes to comes from the token and never
 * from the body. An entry passes the type, scope and content checks in that order before it is
 * handed over for storing.
 */
import type { FastifyInstance } from "fastify";
import { ENTRY_TYPE } from "../../../src/sync/wire.ts";
import { ApiError } from "../../apiError.ts";
import { limitPerAccount, limitPerToken, NO_STORE } from "../../plugins/security.ts";
import {
  AGENT_NAME_MAX,
  AGENT_SCOPES,
  type AgentScope,
  auditSchema,
  createTokenSchema,
  ingestSchema,
  listTokensSchema,
  revokeTokenSchema,
} from "../../schemas/agent.ts";
import { checkEntry } from "./entries.ts";

const AUDIT_LIMIT = 100;
const INGEST_BODY_LIMIT = 64 * 1024;

function isScope(s: string): s is AgentScope {
  return (AGENT_SCOPES as readonly string[]).includes(s);
}

export async function agentRoutes(app: FastifyInstance): Promise<void> {
  const { repos, now, config } = app.services;

  app.get("/tokens", { schema: listTokensSchema, onRequest: app.requireAccount }, async (request) => ({
    tokens: await repos.agents.listTokens(request.accountId),
  }));

  app.post<{ Body: { name: string; scopes: string[] } }>(
    "/tokens",
    {
      schema: createTokenSchema,
      onRequest: app.requireAccount,
      config: limitPerAccount(config.rateLimit.agentTokenMax, config.rateLimit.windowMs),
    },
    async (request, reply) => {
      // Trimmed before both checks, so a name of only spaces is refused and outer spaces don't
      // count towards the limit.
      const name = request.body.name.trim();
      if (!name) throw new ApiError(400, "name_required", "Give the agent a name");
      if (name.length > AGENT_NAME_MAX) {
        throw new ApiError(400, "name_too_long", `The name must be at most ${AGENT_NAME_MAX} characters`);
      }
      // Filtering the known scopes, not the request's list, drops repeats and unknown words and
      // fixes the order.
      const scopes = AGENT_SCOPES.filter((s) => request.body.scopes.includes(s));
      reply.code(201).headers(NO_STORE);
      return repos.agents.createToken(request.accountId, name, scopes);
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/tokens/:id",
    { schema: revokeTokenSchema, onRequest: app.requireAccount },
    async (request) => {
      if (!(await repos.agents.revoke(request.accountId, request.params.id))) {
        throw new ApiError(404, "not_found", "No such token");
      }
      return { ok: true };
    },
  );

  app.get("/audit", { schema: auditSchema, onRequest: app.requireAccount }, async (request) => ({
    audit: await repos.agents.audit(request.accountId, AUDIT_LIMIT),
  }));

  app.post<{ Body: { type: string; data: Record<string, unknown> } }>(
    "/ingest",
    {
      schema: ingestSchema,
      onRequest: app.requireAgent,
      bodyLimit: INGEST_BODY_LIMIT,
      config: limitPerToken(config.rateLimit.ingestMax, config.rateLimit.windowMs),
    },
    async (request, reply) => {
      // Relies on requireAgent having set the agent before the handler runs.
      const agent = request.agent!;
      const { type } = request.body;
      // Narrows type to a known scope, which the scope test and checkEntry's table lookup rely on.
      if (!isScope(type)) {
        throw new ApiError(400, "unknown_type", `type must be one of ${AGENT_SCOPES.join(", ")}`);
      }
      if (!agent.scopes.includes(type)) {
        throw new ApiError(403, "scope_denied", `This token has no permission for ${type}`);
      }
      const entry = checkEntry(type, request.body.data);
      if (!entry.ok) throw new ApiError(400, "invalid_entry", entry.message);
      const createdAt = now();
      // ingest supplies the entry id, so the data is passed as a function of it. The cleaned
      // fields hold neither id nor createdAt, as checkEntry copies known fields only, so an
      // agent's own values for these can't replace the server's. The types other than "dagi" go in
      // with a null recordType.
      const { id, seq } = await repos.agents.ingest({
        accountId: agent.accountId,
        tokenId: agent.id,
        type,
        summary: entry.summary,
        // The phone turns the entry into a purchase or sale under this id, and reads createdAt
        // when the agent gave no time.
        data: (entryId) => ({ id: entryId, ...entry.data, createdAt }),
        recordType: type === "dagi" ? ENTRY_TYPE : null,
      });
      // Only a "dagi" entry is a record the phones pull.
      if (type === "dagi") app.services.nudges.changed({ account: agent.accountId, seq, session: null });
      reply.code(201);
      return { ok: true, id, type };
    },
  );
}
