import crypto from "node:crypto";

/** 32 random bytes as base64url: sign-in tokens, agent tokens and one-time codes. */
export function newToken(): string {
  return crypto.randomBytes(32).toString("base64url");
}

/** The only form in which a token is stored. */
export function tokenHash(token: string): string {
  return crypto.createHash("sha256").update(token).digest("hex");
}

/** Six digits, leading zeros kept. */
export function newResetCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, "0");
}

/** The token of an "Authorization: Bearer …" header, or "" when there is none. */
export function bearerToken(header: string | undefined): string {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header || "");
  return m ? m[1] : "";
}

/**
 * The name of a sign-in as the event streams know it: the same for every request of one token, and
 * neither the token nor its stored hash, so it may travel between processes.
 */
export function sessionKey(token: string): string {
  return crypto.createHash("sha256").update(`event-stream\0${token}`).digest("hex").slice(0, 32);
}

/** The S256 challenge of a one-time value (RFC 7636): SHA-256, base64url. */
export function pkceChallenge(verifier: string): string {
  return crypto.createHash("sha256").update(verifier).digest("base64url");
}

/** Equal texts, compared in constant time. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
