/*
 * Keeps one push subscription in plain fields: subscribing again with the same key returns the
 * same object, while another key replaces it.
 */
import type { PushService, PushSubscriptionData } from "./types.ts";

/** Push in memory: the subscription, the key it was made with, and switchable failures. */
export class MemoryPush implements PushService {
  sub: PushSubscriptionData | null = null;
  key = "";
  zone = "Asia/Jakarta";
  failing = false;
  subscribes = 0;
  private made = 0;
  async current(): Promise<PushSubscriptionData | null> {
    if (this.failing) throw new Error("push failed");
    return this.sub;
  }
  async subscribe(publicKey: string): Promise<PushSubscriptionData> {
    if (this.failing) throw new Error("push failed");
    // Counts reuses too, but not calls that `failing` rejects; `made` counts new endpoints only.
    this.subscribes++;
    if (!this.sub || this.key !== publicKey) {
      this.key = publicKey;
      this.sub = { endpoint: `https://push.example/${++this.made}`, keys: { p256dh: "p", auth: "a" } };
    }
    return this.sub;
  }
  /**
   * Ignores `failing`. `made` is kept, so subscribing after endpoint 1 ended gives endpoint 2.
   */
  async unsubscribe(): Promise<void> {
    this.sub = null;
    this.key = "";
  }
  timeZone(): string {
    return this.zone;
  }
}
