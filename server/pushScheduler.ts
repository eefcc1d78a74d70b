/// <reference path="./push/web-push.d.ts" />
// Debt reminders by Web Push: every PUSH_INTERVAL_MS each live subscription is looked at, and what its
// phone is owed now (server/push/plan.ts) is sent encrypted to its push service. A reminder is claimed in
// the sent log before it is sent, so several server processes never send one twice; a push service that
// says the subscription is gone (404, 410) has it dropped.
import type { FastifyInstance } from "fastify";
import webpush from "web-push";
import { vapidKeys } from "./push/config.ts";
import { dueReminders, notifHash, reminderSettings } from "./push/plan.ts";
import { reminderText } from "./push/texts.ts";
import type { ReminderRecords, StoredSubscription } from "./repositories/push.ts";

const DAY_MS = 86_400_000;
/** The sent log keeps what the phone's own log keeps. */
const LOG_DAYS = 62;
/** A push service that has not answered by then is tried again at the next round. */
const SEND_TIMEOUT_MS = 15_000;
/** A reminder still undelivered after a day is of no more use. */
const TTL_S = 24 * 3600;
const MAX_NAME = 120;

export interface PushService {
  /** The VAPID public key the phones subscribe with. */
  readonly publicKey: string;
  /** One round over every subscription; resolves when it is done (a round under way is joined). */
  round(): Promise<void>;
}

declare module "fastify" {
  interface FastifyInstance {
    pushService: PushService;
  }
}

type Outcome = "sent" | "gone" | "later" | "refused";

/** What the service worker is given: the notification, the log keys it marks, and the tap's extras. */
export interface PushPayload {
  app: "zantodagi";
  title: string;
  body: string;
  tag: string;
  silent: boolean;
  logKey: string;
  keys: string[];
  extra: Record<string, string>;
  launch: Record<string, string>;
}

export async function pushScheduler(app: FastifyInstance): Promise<void> {
  const { repos, config, now } = app.services;
  const keys = vapidKeys(config.push, config.dataDir);
  const vapidDetails = { subject: config.push.subject, ...keys };

  async function send(sub: StoredSubscription, payload: PushPayload): Promise<Outcome> {
    const url = new URL(sub.endpoint);
    if (url.protocol !== "https:" && !(config.push.allowHttp && url.protocol === "http:")) return "refused";
    const request = webpush.generateRequestDetails(
      { endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } },
      JSON.stringify(payload),
      { vapidDetails, TTL: TTL_S, contentEncoding: "aes128gcm", urgency: "high" },
    );
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() !== "content-length") headers[name] = String(value);
    }
    let status: number;
    try {
      const res = await fetch(request.endpoint, {
        method: "POST",
        headers,
        body: request.body ? new Uint8Array(request.body) : undefined,
        redirect: "error",
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      status = res.status;
      await res.body?.cancel().catch(() => {});
    } catch {
      return "later";
    }
    if (status >= 200 && status < 300) return "sent";
    if (status === 404 || status === 410) return "gone";
    if (status === 429 || status >= 500) return "later";
    // Neither the endpoint nor the service's address is logged: either could identify the phone.
    app.log.warn({ status, subscription: sub.id }, "push refused");
    return "refused";
  }

  function payloadOf(
    sub: StoredSubscription,
    records: ReminderRecords,
    r: ReturnType<typeof dueReminders>[number],
  ) {
    const settings = reminderSettings(records.settings, sub.lang === "en" ? "en" : "id");
    const { title, body } = reminderText(
      { ...r, name: r.name.slice(0, MAX_NAME) },
      settings.lang,
      settings.hideAmounts,
    );
    const payload: PushPayload = {
      app: "zantodagi",
      title,
      body,
      // The tag of the same reminder shown by the app itself: one replaces the other, never two.
      tag: `zantodagi-${notifHash(r.logKey)}`,
      silent: settings.silent,
      logKey: r.logKey,
      keys: r.marks,
      extra: { kind: "dagi-debt", debtId: r.debtId, dueDate: r.due, event: r.event },
      launch: { reminder: r.debtId },
    };
    return payload;
  }

  async function once(): Promise<void> {
    const at = now();
    await repos.push.prune(at - LOG_DAYS * DAY_MS);
    const records = new Map<string, Promise<ReminderRecords>>();
    for (const sub of await repos.push.live()) {
      let of = records.get(sub.account_id);
      if (!of) {
        of = repos.push.reminderRecords(sub.account_id);
        records.set(sub.account_id, of);
      }
      const recs = await of;
      const settings = reminderSettings(recs.settings, sub.lang === "en" ? "en" : "id");
      const sent = await repos.push.sentKeys(sub.id);
      let due: ReturnType<typeof dueReminders>;
      try {
        due = dueReminders(recs.debts, settings, sub.time_zone, at, sent);
      } catch {
        continue; // a time zone this server no longer knows
      }
      for (const r of due) {
        const claimed = await repos.push.claim(sub, r.marks);
        if (!claimed.includes(r.logKey)) continue;
        const outcome = await send(sub, payloadOf(sub, recs, r));
        if (outcome === "gone") {
          await repos.push.drop(sub.id);
          break;
        }
        if (outcome === "later") await repos.push.release(sub.id, claimed);
      }
    }
  }

  let running: Promise<void> | null = null;
  const round = (): Promise<void> => {
    running ??= once()
      .catch((err) => app.log.error({ err: { message: (err as Error).message } }, "push round failed"))
      .finally(() => {
        running = null;
      });
    return running;
  };

  app.decorate("pushService", { publicKey: keys.publicKey, round });
  const timer = config.push.intervalMs > 0 ? setInterval(() => void round(), config.push.intervalMs) : null;
  timer?.unref();
  app.addHook("onClose", async () => {
    if (timer) clearInterval(timer);
    await running;
  });
}
