/** A push subscription as the browser's push service hands it out: where to send, and the keys to encrypt for. */
export interface PushSubscriptionData {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The host's push messages (the Push API of the installed web app), delivered while the app is closed. */
export interface PushService {
  /** The subscription in force, or null. */
  current(): Promise<PushSubscriptionData | null>;
  /** Subscribes with the server's VAPID public key (base64url); one made with another key is replaced. */
  subscribe(publicKey: string): Promise<PushSubscriptionData>;
  /** Ends the subscription in force, if any. */
  unsubscribe(): Promise<void>;
  /** The IANA name of the phone's time zone. */
  timeZone(): string;
}
