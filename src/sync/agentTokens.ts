// Agent tokens as the phone sees them: the two lists, creating a token, revoking one, and their labels.
import { isObject } from "../core/convert.ts";
import type { CatalogueKey } from "../i18n/index.ts";
import { t } from "../i18n/index.ts";
import { type FrameAnswer, syncFetch } from "./frame.ts";
import { syncMeta } from "./meta.ts";

/** The permissions, in the order they are listed and sent. */
export const AGENT_SCOPES = ["food", "transaction", "note", "dagi"] as const;
export type AgentScope = (typeof AGENT_SCOPES)[number];

/** Most history entries the sheet shows. */
export const AUDIT_SHOWN = 10;

export interface AgentToken {
  id: string;
  name: string;
  scopes: unknown;
  /** ms since the epoch; 0 when the server gave none readable */
  expiresAt: number;
}

export interface AgentAuditEntry {
  type: string;
  summary: string;
  /** ms since the epoch; 0 when unreadable */
  createdAt: number;
}

export interface AgentLists {
  /** The token list answered 200. */
  loaded: boolean;
  tokens: AgentToken[];
  audit: AgentAuditEntry[];
}

const SCOPE_LABELS: Record<string, CatalogueKey> = {
  food: "agentScopeFood",
  transaction: "agentScopeTx",
  note: "agentScopeNote",
};
const AUDIT_LABELS: Record<string, CatalogueKey> = {
  food: "agentAuditFood",
  transaction: "agentAuditTx",
  note: "agentAuditNote",
  dagi: "agentAuditDagi",
};

/** A scope's label on the sheet; any word but the first three reads as this app's. */
export function agentScopeLabel(scope: unknown): string {
  const key = typeof scope === "string" && Object.hasOwn(SCOPE_LABELS, scope) ? SCOPE_LABELS[scope] : null;
  return t(key ?? "agentScopeDagi");
}

/** A history entry's label: the app's name for the four words, any other word as it is. */
export function agentAuditLabel(type: unknown): string {
  const word = typeof type === "string" ? type : String(type ?? "");
  return Object.hasOwn(AUDIT_LABELS, word) ? t(AUDIT_LABELS[word]) : word;
}

/** The elements of `v` that are scopes, in its order; none when it isn't a list. */
export function knownScopes(v: unknown): AgentScope[] {
  if (!Array.isArray(v)) return [];
  return v.filter((s): s is AgentScope => (AGENT_SCOPES as readonly unknown[]).includes(s));
}

/** A point in time as ms: a number as it is, a text parsed; 0 for anything else. */
function moment(v: unknown): number {
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string") {
    const ms = Date.parse(v);
    return Number.isFinite(ms) ? ms : 0;
  }
  return 0;
}

const text = (v: unknown): string =>
  typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);

function listOf(json: unknown, member: string): unknown[] {
  const v = isObject(json) ? json[member] : undefined;
  return Array.isArray(v) ? v : [];
}

/** The tokens of a list answer, less the revoked ones. */
export function activeTokens(json: unknown): AgentToken[] {
  return listOf(json, "tokens")
    .filter(isObject)
    .filter((tk) => tk.revokedAt === undefined || tk.revokedAt === null)
    .map((tk) => ({
      id: text(tk.id),
      name: text(tk.name),
      scopes: tk.scopes,
      expiresAt: moment(tk.expiresAt),
    }));
}

/** The history of an answer, in the server's order. */
export function auditEntries(json: unknown): AgentAuditEntry[] {
  return listOf(json, "audit")
    .filter(isObject)
    .map((e) => ({ type: text(e.type), summary: text(e.summary), createdAt: moment(e.createdAt) }));
}

/** Both lists at once; a network failure of either leaves both empty and the tokens not loaded. */
export async function loadAgentLists(): Promise<AgentLists> {
  const meta = syncMeta();
  try {
    const [tokens, audit] = await Promise.all([
      syncFetch(meta, "/api/agent/tokens"),
      syncFetch(meta, "/api/agent/audit"),
    ]);
    return {
      loaded: tokens.status === 200,
      tokens: activeTokens(tokens.json),
      audit: auditEntries(audit.json),
    };
  } catch {
    return { loaded: false, tokens: [], audit: [] };
  }
}

/** What the sheet checks before creating: a name first, then at least one scope. */
export function createRefusal(name: string, scopes: readonly string[]): CatalogueKey | null {
  if (name.trim() === "") return "agentNameRequired";
  if (scopes.length === 0) return "agentScopeRequired";
  return null;
}

/** A new token's text and scopes, or null when the answer holds none or the request failed. */
export async function createAgentToken(
  name: string,
  scopes: readonly AgentScope[],
): Promise<{ token: string; scopes: AgentScope[] } | null> {
  let answer: FrameAnswer;
  try {
    answer = await syncFetch(syncMeta(), "/api/agent/tokens", {
      method: "POST",
      body: { name: name.trim(), scopes: [...scopes] },
    });
  } catch {
    return null;
  }
  const json = answer.json;
  if (!isObject(json) || typeof json.token !== "string" || json.token === "") return null;
  return { token: json.token, scopes: Array.isArray(json.scopes) ? knownScopes(json.scopes) : [...scopes] };
}

/** Revokes a token; true once the request completed, whatever its status, false on a network failure. */
export async function revokeAgentToken(id: string): Promise<boolean> {
  try {
    await syncFetch(syncMeta(), `/api/agent/tokens/${encodeURIComponent(id)}`, { method: "DELETE" });
    return true;
  } catch {
    return false;
  }
}
