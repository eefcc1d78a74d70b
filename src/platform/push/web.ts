// Push messages in a browser: the service worker's PushManager. The worker shows what comes in
// (public/notification-sw.js); this side only subscribes and unsubscribes.
import type { PushService, PushSubscriptionData } from "./types.ts";

/** True where the browser has the Push API and a service worker. */
export function webPushAvailable(): boolean {
  return (
    typeof navigator !== "undefined" && "serviceWorker" in navigator && typeof PushManager !== "undefined"
  );
}

const WORKER_WAIT_MS = 10_000;
/** A browser whose push service never answers (none reachable) must not hold the next subscription up, ms. */
const SUBSCRIBE_WAIT_MS = 20_000;

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return Promise.race([
    work,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error("push service did not answer")), ms)),
  ]);
}

async function registration(): Promise<ServiceWorkerRegistration> {
  const reg = await Promise.race([
    navigator.serviceWorker.ready,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_WAIT_MS)),
  ]);
  if (!reg) throw new Error("no service worker");
  return reg;
}

function data(sub: PushSubscription): PushSubscriptionData {
  const json = sub.toJSON();
  return { endpoint: sub.endpoint, keys: { p256dh: json.keys?.p256dh ?? "", auth: json.keys?.auth ?? "" } };
}

const base64url = (bytes: ArrayBuffer) =>
  btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");

function bytesOf(key: string): Uint8Array<ArrayBuffer> {
  const text = atob(key.replace(/-/g, "+").replace(/_/g, "/"));
  const out = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

export class WebPush implements PushService {
  async current(): Promise<PushSubscriptionData | null> {
    const sub = await (await registration()).pushManager.getSubscription();
    return sub ? data(sub) : null;
  }

  async subscribe(publicKey: string): Promise<PushSubscriptionData> {
    const manager = (await registration()).pushManager;
    const had = await manager.getSubscription();
    const key = had?.options.applicationServerKey;
    if (had && key && base64url(key) === publicKey.replace(/=+$/, "")) return data(had);
    // Made with another server key (the server's keys were made anew): it cannot carry this server's pushes.
    await had?.unsubscribe();
    const made = manager.subscribe({ userVisibleOnly: true, applicationServerKey: bytesOf(publicKey) });
    return data(await within(SUBSCRIBE_WAIT_MS, made));
  }

  async unsubscribe(): Promise<void> {
    await (await (await registration()).pushManager.getSubscription())?.unsubscribe();
  }

  timeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  }
}
