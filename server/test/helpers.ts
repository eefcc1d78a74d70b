// Calls into one server without the network, for the server suites; the server itself is test/server.ts.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { PulledRecord, SyncRecord } from "../../src/sync/wire.ts";

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

let emailCount = 0;
/** A new address for each call, so tests sharing a server don't meet. */
export function freshEmail(): string {
  return `user${++emailCount}.${crypto.randomBytes(3).toString("hex")}@example.com`;
}

/** Registers an account the way the app does and returns its sign-in token. */
export async function register(app: FastifyInstance, email = freshEmail(), password = "correct horse") {
  const res = await app.inject({
    method: "POST",
    url: "/api/auth/register",
    payload: { identifier: email, email, username: email, password },
  });
  if (res.statusCode !== 201) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  return { token: res.json().token as string, email, password };
}

export function batchRecord(id: string, updatedAt: number, name = "Kopi"): SyncRecord {
  return {
    id: `dagi:batch:${id}`,
    type: "dagi:batch",
    updatedAt,
    deleted: false,
    data: { id, name, qty: 3 },
  };
}

export function push(app: FastifyInstance, token: string, records: unknown) {
  return app.inject({ method: "POST", url: "/api/sync/push", headers: bearer(token), payload: { records } });
}

export async function pull(app: FastifyInstance, token: string, since: number | string = 0, limit = 1000) {
  const res = await app.inject({
    method: "GET",
    url: `/api/sync/pull?since=${since}&limit=${limit}`,
    headers: { ...bearer(token), "content-type": "application/json" },
  });
  const body = res.json() as { records: PulledRecord[]; cursor: number; more: boolean };
  // The records as pushed, and beside them the sequence number each carried.
  const seqs = (body.records ?? []).map((r) => r.seq);
  const records: SyncRecord[] = (body.records ?? []).map(({ seq: _, ...r }) => r);
  return { status: res.statusCode, body: { ...body, records }, seqs };
}

/** Every mail in the file outbox, oldest first, as nodemailer's JSON message. */
export function outbox(dir: string): { to: { address: string }[]; text: string }[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), "utf8")));
}
