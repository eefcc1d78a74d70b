// Web Push settings: the VAPID key pair (given, or made once and kept in the data folder), the contact the
// push services see, how often the reminders are looked at, and whether plain-HTTP endpoints are allowed.
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

export interface PushConfig {
  /** Base64url keys from VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY; empty: made at first start (see vapidKeys). */
  publicKey: string;
  privateKey: string;
  /** "mailto:" or "https:" contact for the push services. */
  subject: string;
  /** How often due reminders are looked for, ms; 0 turns the timer off (tests step it themselves). */
  intervalMs: number;
  /** Endpoints over plain HTTP (a local stand-in for a push service in tests); never in production. */
  allowHttp: boolean;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** The file the made key pair is kept in, under the data folder. */
export const VAPID_FILE = "vapid.json";

function contact(env: NodeJS.ProcessEnv): string {
  if (env.VAPID_SUBJECT) return env.VAPID_SUBJECT;
  const url = env.PUBLIC_URL || "";
  if (url.startsWith("https://")) return url;
  const address = /<([^>]+)>/.exec(env.MAIL_FROM || "")?.[1] ?? "no-reply@localhost";
  return `mailto:${address}`;
}

export function loadPushConfig(env: NodeJS.ProcessEnv): PushConfig {
  const interval = Number(env.PUSH_INTERVAL_MS ?? 60_000);
  return {
    publicKey: env.VAPID_PUBLIC_KEY || "",
    privateKey: env.VAPID_PRIVATE_KEY || "",
    subject: contact(env),
    intervalMs: Number.isInteger(interval) && interval >= 0 ? interval : 60_000,
    allowHttp: env.PUSH_ALLOW_HTTP === "true",
  };
}

/** A P-256 key pair in the forms Web Push uses: the raw public point and the private scalar, base64url. */
export function makeVapidKeys(): VapidKeys {
  const ecdh = crypto.createECDH("prime256v1");
  ecdh.generateKeys();
  return {
    publicKey: ecdh.getPublicKey().toString("base64url"),
    privateKey: ecdh.getPrivateKey().toString("base64url"),
  };
}

function readable(v: unknown): v is VapidKeys {
  const o = v as Partial<VapidKeys> | null;
  return (
    typeof o?.publicKey === "string" &&
    typeof o.privateKey === "string" &&
    Buffer.from(o.publicKey, "base64url").length === 65 &&
    Buffer.from(o.privateKey, "base64url").length === 32
  );
}

/**
 * The key pair in force: the settings' when both are given; else the one kept in the data folder, made and
 * written there (readable by the server's user only) at the first start. Several processes on one database
 * must be given the same pair as settings: a subscription belongs to one public key.
 */
export function vapidKeys(push: PushConfig, dataDir: string): VapidKeys {
  if (push.publicKey && push.privateKey) return { publicKey: push.publicKey, privateKey: push.privateKey };
  const file = path.join(dataDir, VAPID_FILE);
  try {
    const kept: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
    if (readable(kept)) return kept;
  } catch {
    // none yet, or unreadable: make one
  }
  const keys = makeVapidKeys();
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}
