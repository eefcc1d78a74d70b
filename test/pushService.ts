// A stand-in for a browser's push service on 127.0.0.1: it holds a subscription's keys as a browser does,
// takes the server's requests, checks their VAPID signature and decrypts their payload (RFC 8291, aes128gcm),
// and answers with the status a test sets.
import crypto from "node:crypto";
import http from "node:http";

export interface ReceivedPush {
  path: string;
  headers: http.IncomingHttpHeaders;
  /** the decrypted payload, parsed */
  payload: any;
  /** the VAPID public key the request was signed with (base64url), once its signature was checked */
  vapidKey: string;
}

export interface StandInPushService {
  /** The endpoint of subscription `name`, and its keys as the browser hands them to the app. */
  subscription(name?: string): { endpoint: string; keys: { p256dh: string; auth: string } };
  /** Every request taken, decrypted. */
  received: ReceivedPush[];
  /** Status of the next answers (201 by default; 410 says the subscription is gone). */
  status: number;
  /** Requests that could not be read or verified, with why. */
  broken: string[];
  close(): Promise<void>;
}

interface Keys {
  ecdh: crypto.ECDH;
  publicKey: Buffer;
  auth: Buffer;
}

/** The plain text of an aes128gcm body for the holder of `keys`. */
export function decryptPush(body: Buffer, keys: Keys): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const cipher = body.subarray(21 + idLength);
  const shared = keys.ecdh.computeSecret(serverKey);
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), keys.publicKey, serverKey]);
  const ikm = Buffer.from(crypto.hkdfSync("sha256", shared, keys.auth, keyInfo, 32));
  const cek = Buffer.from(
    crypto.hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16),
  );
  const nonce = Buffer.from(
    crypto.hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12),
  );
  const decipher = crypto.createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(cipher.subarray(cipher.length - 16));
  const padded = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any padding zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error("no final record delimiter");
  return padded.subarray(0, end).toString("utf8");
}

/** The VAPID public key of an "Authorization: vapid t=…, k=…" header once the JWT's signature and audience hold. */
function checkVapid(header: string | undefined, audience: string): string {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? "");
  if (!m) throw new Error(`no VAPID authorization: ${header}`);
  const [head, claims, signature] = m[1].split(".");
  const raw = Buffer.from(m[2], "base64url");
  const key = crypto.createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: raw.subarray(1, 33).toString("base64url"),
      y: raw.subarray(33).toString("base64url"),
    },
    format: "jwk",
  });
  const ok = crypto.verify(
    "sha256",
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  if (!ok) throw new Error("VAPID signature does not hold");
  const body = JSON.parse(Buffer.from(claims, "base64url").toString("utf8"));
  if (body.aud !== audience) throw new Error(`VAPID audience ${body.aud}, not ${audience}`);
  return m[2];
}

export async function startPushService(): Promise<StandInPushService> {
  const subs = new Map<string, Keys>();
  const received: ReceivedPush[] = [];
  const broken: string[] = [];
  const service = { status: 201 };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      try {
        const name = (req.url ?? "").replace(/^\/push\//, "");
        const keys = subs.get(name);
        if (!keys) throw new Error(`unknown subscription ${name}`);
        if (req.headers["content-encoding"] !== "aes128gcm") throw new Error("not aes128gcm");
        const vapidKey = checkVapid(req.headers.authorization, origin);
        const payload = JSON.parse(decryptPush(Buffer.concat(chunks), keys));
        received.push({ path: req.url ?? "", headers: req.headers, payload, vapidKey });
        res.writeHead(service.status).end();
      } catch (e) {
        broken.push((e as Error).message);
        res.writeHead(400).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const addr = server.address();
  const origin = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
  return {
    get status() {
      return service.status;
    },
    set status(v: number) {
      service.status = v;
    },
    received,
    broken,
    subscription(name = "phone") {
      let keys = subs.get(name);
      if (!keys) {
        const ecdh = crypto.createECDH("prime256v1");
        keys = { ecdh, publicKey: ecdh.generateKeys(), auth: crypto.randomBytes(16) };
        subs.set(name, keys);
      }
      return {
        endpoint: `${origin}/push/${name}`,
        keys: { p256dh: keys.publicKey.toString("base64url"), auth: keys.auth.toString("base64url") },
      };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
