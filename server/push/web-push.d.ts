// The part of the "web-push" package the server uses: the encrypted request (RFC 8291) with its VAPID
// headers, which the server then sends itself.
declare module "web-push" {
  interface RequestDetails {
    method: string;
    headers: Record<string, string | number>;
    body: Buffer | null;
    endpoint: string;
  }
  interface RequestOptions {
    vapidDetails: { subject: string; publicKey: string; privateKey: string };
    TTL?: number;
    contentEncoding?: "aes128gcm" | "aesgcm";
    urgency?: "very-low" | "low" | "normal" | "high";
  }
  function generateRequestDetails(
    subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
    payload: string,
    options: RequestOptions,
  ): RequestDetails;
  const webpush: { generateRequestDetails: typeof generateRequestDetails };
  export default webpush;
}
