import type { FastifyInstance } from "fastify";
import { EVENTS_PATH, MAX_RECORD_CHARS, type PushAnswer, type SyncRecord } from "../../../src/sync/wire.ts";
import { ApiError } from "../../apiError.ts";
import type { IncomingRecord } from "../../repositories/records.ts";
import { eventsSchema, PUSH_BODY_LIMIT, pullSchema, pushSchema } from "../../schemas/sync.ts";
import { sessionKey } from "../../security/tokens.ts";
import { memoryLedger, pushGate, sharedLedger } from "./gate.ts";
import { DataText, readPushBody } from "./pushBody.ts";

/** The data of each pushed record: stored as JSON text and handed back as it came. */
function recordData(body: unknown): Set<unknown> {
  const records = (body as { records?: unknown } | null)?.records;
  // A Set finds objects by identity, so it holds the very `data` objects of this body. A null
  // record adds undefined instead of throwing.
  return new Set(Array.isArray(records) ? records.map((r) => (r as { data?: unknown } | null)?.data) : []);
}

/** How long a phone refused a stream waits before it asks again, in s. */
const STREAMS_FULL_RETRY_S = 60;

export async function syncRoutes(app: FastifyInstance): Promise<void> {
  const { repos, config, streams, nudges } = app.services;
  // One process counts its large pushes in memory; processes on one PostgreSQL count them there together.
  const ledger =
    app.services.dialect === "postgres"
      ? sharedLedger(app.services.db, config.largePushBudget, (err) =>
          app.log.warn({ err: { message: err.message } }, "large push release failed"),
        )
      : memoryLedger(config.largePushBudget);
  const admitPush = pushGate(ledger, PUSH_BODY_LIMIT);

  // A push in the phone's plain form is read with each record's data kept as its text; any other body, and
  // every other route here, goes to the general parser as everywhere.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = body as string;
    if (text === "") return done(null, undefined);
    const read = request.routeOptions.config.readsDataText ? readPushBody(text) : null;
    if (read) return done(null, read);
    return parseJson(request, text, done);
  });

  app.get<{ Querystring: { since: number; limit: number } }>(
    "/pull",
    { schema: pullSchema, onRequest: app.requireAccount },
    async (request, reply) => {
      const { since, limit } = request.query;
      // The schema's type coercion lets "Infinity" and "1e309" past its bounds.
      if (!Number.isSafeInteger(since) || !Number.isSafeInteger(limit)) {
        throw new ApiError(400, "invalid_request", "since and limit must be whole numbers");
      }
      const page = await repos.records.pull(request.accountId, since, limit);
      return reply.type("application/json; charset=utf-8").send(page.body);
    },
  );

  app.post<{ Body: { records: SyncRecord[] } }>(
    "/push",
    {
      schema: pushSchema,
      onRequest: [app.requireAccount, admitPush],
      bodyLimit: PUSH_BODY_LIMIT,
      config: { opaqueBodyMembers: recordData, readsDataText: true },
    },
    async (request): Promise<PushAnswer> => {
      const records: IncomingRecord[] = request.body.records.map((r, i) => {
        if (!r.deleted && (r.data === null || r.data === undefined)) {
          throw new ApiError(400, "invalid_record", `records/${i}/data must be an object unless deleted`);
        }
        const data: unknown = r.data;
        const dataText = r.deleted ? null : data instanceof DataText ? data.text : JSON.stringify(data);
        if (dataText !== null && dataText.length > MAX_RECORD_CHARS) {
          throw new ApiError(
            413,
            "record_too_large",
            `records/${i}/data is longer than ${MAX_RECORD_CHARS} characters`,
          );
        }
        return { id: r.id, type: r.type, updatedAt: r.updatedAt, deleted: r.deleted, dataText };
      });
      const range = await repos.records.push(request.accountId, records);
      if (!range) return { ok: true, count: records.length };
      nudges.changed({
        account: request.accountId,
        seq: range.last,
        session: sessionKey(request.sessionToken),
      });
      return { ok: true, count: records.length, first: range.first, last: range.last };
    },
  );

  // The account's other sign-ins hear of each push here and pull; a phone without it syncs as before.
  // No HEAD twin: it would hold a stream open with nothing to send.
  const eventsOptions = { schema: eventsSchema, onRequest: app.requireAccount, exposeHeadRoute: false };
  app.get(EVENTS_PATH, eventsOptions, async (request, reply) => {
    const stream = streams.open(request.accountId, sessionKey(request.sessionToken), () => {
      // Closed from here: once the last words are out, the connection goes too, so nothing waits on it.
      reply.raw.once("finish", () => reply.raw.socket?.end());
    });
    if (!stream) {
      reply.header("retry-after", String(STREAMS_FULL_RETRY_S));
      throw new ApiError(503, "streams_full", "The server holds as many live streams as it can");
    }
    let seq: number;
    try {
      seq = await repos.accounts.lastSeq(request.accountId);
    } catch (err) {
      streams.drop(stream);
      throw err;
    }
    streams.ready(stream, seq);
    return reply
      .headers({
        "content-type": "text/event-stream",
        "cache-control": "no-store",
        "x-accel-buffering": "no",
      })
      .send(stream.out);
  });
}
