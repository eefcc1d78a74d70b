/*
 * Lets a signed-in phone fetch the server's public push key, store or remove its Web Push
 * subscription, and report the keys of reminders it has shown. Each route runs `requireAccount`
 * before its handler, and the repository calls are scoped by `request.accountId`. Storing is the
 * guarded step: key bytes, time zone and endpoint are checked in that order, and nothing is saved
 * unless all pass.
 */
import type { FastifyInstance } from "fastify";
import { ApiError } from "../../apiError.ts";
import { knownZone } from "../../push/plan.ts";
import type { PushSubscriptionInput } from "../../repositories/push.ts";
import { pushKeySchema, shownSchema, subscribeSchema, unsubscribeSchema } from "../../schemas/push.ts";
import { tokenHash } from "../../security/tokens.ts";

interface SubscribeBody {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  timeZone: string;
  lang: "id" | "en";
  shown?: string[];
}

/**
 * The pattern comes first because Buffer.from doesn't throw on characters outside the alphabet.
 * Null, also given for empty text, makes the length checks below see undefined and refuse the
 * keys.
 */
const bytes = (text: string) => (/^[A-Za-z0-9_-]+={0,2}$/.test(text) ? Buffer.from(text, "base64url") : null);

/** The phone's Web Push subscription of a signed-in account, and the reminders it has shown itself. */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const { repos, config } = app.services;

  /** The endpoint as given when the server may send to it: HTTPS (plain HTTP only where allowed for tests). */
  function endpointOf(text: string): string {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new ApiError(400, "bad_endpoint", "The push endpoint is not an address");
    }
    const ok = url.protocol === "https:" || (config.push.allowHttp && url.protocol === "http:");
    if (!ok || url.username || url.password) {
      throw new ApiError(400, "bad_endpoint", "The push endpoint must be an HTTPS address");
    }
    // Returned as sent, not as `url.href`: the DELETE and `/shown` routes pass the body's endpoint
    // on unparsed, and a normalised form could differ from it.
    return text;
  }

  app.get("/key", { schema: pushKeySchema, onRequest: app.requireAccount }, async () => ({
    publicKey: app.pushService.publicKey,
  }));

  app.put<{ Body: SubscribeBody }>(
    "/subscription",
    { schema: subscribeSchema, onRequest: app.requireAccount },
    async (request) => {
      const { endpoint, keys, timeZone, lang, shown = [] } = request.body;
      // 65 bytes are the marker 4 and two 32-byte coordinates, 87 characters unpadded; 16 bytes
      // take 22.
      const p256dh = bytes(keys.p256dh);
      const auth = bytes(keys.auth);
      // An uncompressed P-256 point and a 16-byte secret, as every browser makes them.
      if (p256dh?.length !== 65 || p256dh[0] !== 4 || auth?.length !== 16) {
        throw new ApiError(
          400,
          "bad_keys",
          "The subscription's keys are not a P-256 key and a 16-byte secret",
        );
      }
      if (!knownZone(timeZone)) throw new ApiError(400, "bad_time_zone", "Unknown time zone");
      const sub: PushSubscriptionInput = {
        endpoint: endpointOf(endpoint),
        p256dh: keys.p256dh,
        auth: keys.auth,
        timeZone,
        lang,
      };
      await repos.push.save(request.accountId, tokenHash(request.sessionToken), sub, shown);
      return { ok: true };
    },
  );

  app.delete<{ Body: { endpoint: string } }>(
    "/subscription",
    { schema: unsubscribeSchema, onRequest: app.requireAccount },
    async (request) => {
      await repos.push.remove(request.accountId, request.body.endpoint);
      return { ok: true };
    },
  );

  app.post<{ Body: { endpoint: string; keys: string[] } }>(
    "/shown",
    { schema: shownSchema, onRequest: app.requireAccount },
    async (request) => {
      // A falsy result becomes a 404, so the phone learns that its report was not taken.
      if (!(await repos.push.shown(request.accountId, request.body.endpoint, request.body.keys))) {
        throw new ApiError(404, "no_subscription", "This phone has no push subscription here");
      }
      return { ok: true };
    },
  );
}
