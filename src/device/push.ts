// Reminders while the web app is closed: a signed-in phone with reminders on and notifications allowed
// subscribes to the server's Web Push (the Push API with the server's VAPID key), and tells the server its
// time zone, its language and the reminders it has shown itself. Anything else (signed out, demo mode,
// reminders off, permission withdrawn) ends the subscription. The server sends what is due; the service
// worker shows it and notes it under PUSH_LOG_KEY, which the reminder runs read.
import { DEMO, S } from "../core/state.ts";
import { lang } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import { apiBaseUrl, syncFetch } from "../sync/frame.ts";
import { syncMetaView } from "../sync/meta.ts";

/** What the server was last told, so that an unchanged phone tells it nothing again. */
export const PUSH_SUB_KEY = "zantodagi-push-sub";
/** The log keys the service worker has shown by push (written by public/notification-sw.js). */
export const PUSH_LOG_KEY = "zantodagi-push-log";
/** Most log keys sent at once, as the server takes them. */
const MAX_KEYS = 2000;

interface Told {
  endpoint: string;
  publicKey: string;
  session: string;
  timeZone: string;
  lang: string;
}

function told(text: string | null): Told | null {
  if (typeof text !== "string" || text.length > 10_000) return null;
  try {
    const v = JSON.parse(text) as Partial<Told> | null;
    if (typeof v?.endpoint !== "string" || typeof v.session !== "string" || typeof v.publicKey !== "string") {
      return null;
    }
    return {
      endpoint: v.endpoint,
      publicKey: v.publicKey,
      session: v.session,
      timeZone: `${v.timeZone}`,
      lang: `${v.lang}`,
    };
  } catch {
    return null;
  }
}

/** A short fingerprint of the sign-in: a new sign-in must be told to the server, the token itself is not kept. */
async function fingerprint(token: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(token));
  return [...new Uint8Array(digest).slice(0, 12)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

const meta = () => ({ url: apiBaseUrl(), token: syncMetaView().token });

let chain: Promise<unknown> = Promise.resolve();

/** Runs after what is queued; one step at a time, so that two calls never subscribe at once. */
function queued(job: () => Promise<void>): Promise<void> {
  const next = chain.then(job, job);
  chain = next.catch(() => {});
  return next;
}

/**
 * Subscribes or unsubscribes as the phone's state asks (see the top of this file); `shown` are the log keys
 * the phone has shown itself, sent along with a new subscription. Failures wait for the next call.
 */
export function syncPush(granted: boolean, shown: () => Promise<string[]>): Promise<void> {
  return queued(async () => {
    const svc = platform.push;
    // The demo book never reaches the server, nor changes what the real book's subscription does.
    if (!svc || DEMO) return;
    const token = syncMetaView().token;
    const stored = told(await platform.kv.get(PUSH_SUB_KEY).catch(() => null));
    if (token === "" || !S.settings.notif || !granted) {
      if (!stored) return;
      if (token !== "") {
        await syncFetch(meta(), "/api/push/subscription", {
          method: "DELETE",
          body: { endpoint: stored.endpoint },
        });
      }
      await svc.unsubscribe();
      await platform.kv.remove(PUSH_SUB_KEY);
      return;
    }
    const session = await fingerprint(token);
    const current = await svc.current();
    const want = { timeZone: svc.timeZone(), lang: lang() };
    if (
      stored &&
      current?.endpoint === stored.endpoint &&
      stored.session === session &&
      stored.timeZone === want.timeZone &&
      stored.lang === want.lang
    ) {
      return;
    }
    const key = await syncFetch(meta(), "/api/push/key");
    const publicKey = (key.json as { publicKey?: unknown } | undefined)?.publicKey;
    if (key.status !== 200 || typeof publicKey !== "string") return;
    const sub = await svc.subscribe(publicKey);
    const answer = await syncFetch(meta(), "/api/push/subscription", {
      method: "PUT",
      body: { ...sub, ...want, shown: (await shown()).slice(-MAX_KEYS) },
    });
    if (answer.status !== 200) return;
    const next: Told = { endpoint: sub.endpoint, publicKey, session, ...want };
    await platform.kv.set(PUSH_SUB_KEY, JSON.stringify(next));
  });
}

/** Tells the server the reminders this phone has just shown itself, so that it does not push them too. */
export function reportShown(keys: readonly string[]): void {
  if (keys.length === 0 || !platform.push || DEMO) return;
  void queued(async () => {
    const token = syncMetaView().token;
    const stored = told(await platform.kv.get(PUSH_SUB_KEY).catch(() => null));
    if (!stored || token === "") return;
    const answer = await syncFetch(meta(), "/api/push/shown", {
      method: "POST",
      body: { endpoint: stored.endpoint, keys: keys.slice(0, MAX_KEYS) },
    });
    // The server no longer knows this subscription: the next run subscribes afresh.
    if (answer.status === 404) await platform.kv.remove(PUSH_SUB_KEY);
  }).catch(() => {});
}

/** The log keys the service worker has shown by push; anything unreadable gives none. */
export async function pushShownKeys(): Promise<string[]> {
  const text = await platform.kv.get(PUSH_LOG_KEY).catch(() => null);
  if (typeof text !== "string" || text.length > 4_000_000) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== "object" || v === null || Array.isArray(v)) return [];
    return Object.keys(v);
  } catch {
    return [];
  }
}

/** Forgets the queue (tests). */
export function resetPush(): void {
  chain = Promise.resolve();
}
