/*
 * Describes what the agent-token, audit and ingest routes accept and answer. Request bodies are
 * bounded here in length, list size and nesting, while rules that need their own error code are
 * left to the handlers. Fastify also writes the answers by these schemas, so a property not named
 * here doesn't reach the client.
 */
import { okBody, responses } from "./common.ts";
import { MAX_JSON_DEPTH } from "./depth.ts";

/** The permissions an agent token can carry, in the order they are listed and sent. */
export const AGENT_SCOPES = ["food", "transaction", "note", "dagi"] as const;
/**
 * Derived from the list, so a new scope joins this type and the enum of `createTokenSchema`
 * together.
 */
export type AgentScope = (typeof AGENT_SCOPES)[number];

/**
 * Lower than the schema's 200, so a name of 81 characters passes validation and can get its own
 * error.
 */
export const AGENT_NAME_MAX = 80;

/**
 * A token as listed: the secret isn't among the properties, and `revokedAt` is optional because an
 * active token has none.
 */
const token = {
  type: "object",
  properties: {
    id: { type: "string" },
    name: { type: "string" },
    scopes: { type: "array", items: { type: "string" } },
    createdAt: { type: "number" },
    expiresAt: { type: "number" },
    revokedAt: { type: "number" },
  },
  required: ["id", "name", "scopes", "createdAt", "expiresAt"],
} as const;

export const listTokensSchema = {
  response: responses({
    200: { type: "object", properties: { tokens: { type: "array", items: token } }, required: ["tokens"] },
  }),
} as const;

/**
 * Repeated scopes pass, since nothing here asks for unique items. The 201 answer adds the secret
 * `token` to the listed shape.
 */
export const createTokenSchema = {
  body: {
    type: "object",
    properties: {
      name: { type: "string", maxLength: 200 },
      scopes: {
        type: "array",
        minItems: 1,
        maxItems: 16,
        items: { type: "string", enum: [...AGENT_SCOPES] },
      },
    },
    required: ["name", "scopes"],
  },
  response: responses({
    201: {
      type: "object",
      properties: { ...token.properties, token: { type: "string" } },
      required: [...token.required, "token"],
    },
  }),
} as const;

export const revokeTokenSchema = {
  params: {
    type: "object",
    properties: { id: { type: "string", minLength: 1, maxLength: 100 } },
    required: ["id"],
  },
  response: responses({ 200: okBody }),
} as const;

export const auditSchema = {
  response: responses({
    200: {
      type: "object",
      properties: {
        audit: {
          type: "array",
          items: {
            type: "object",
            properties: {
              type: { type: "string" },
              summary: { type: "string" },
              createdAt: { type: "number" },
            },
            required: ["type", "summary", "createdAt"],
          },
        },
      },
      required: ["audit"],
    },
  }),
} as const;

// The body's outline only; each type's data is checked after the scope (entries.ts), so that a
// token without the permission hears 403 whatever it sent.
export const ingestSchema = {
  body: {
    type: "object",
    properties: {
      type: { type: "string", maxLength: 40 },
      data: { type: "object", maxDepth: MAX_JSON_DEPTH },
    },
    required: ["type", "data"],
  },
  response: responses({
    201: {
      type: "object",
      properties: { ok: { type: "boolean" }, id: { type: "string" }, type: { type: "string" } },
      required: ["ok", "id", "type"],
    },
  }),
} as const;
