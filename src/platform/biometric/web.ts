// Fingerprint unlock in a browser: WebAuthn with the device's own (platform) authenticator and user
// verification required. A credential is made on this device for this app's lock only; no server takes
// part, so the check is the authenticator's answer that the user was verified, for a fresh challenge.
import type { KeyValueStore } from "../kv/types.ts";
import { BiometricError, type BiometricPrompt, type BiometricService } from "./types.ts";

/** Key of the credential's id (a device key, like the PIN). */
export const BIO_CREDENTIAL_KEY = "zantodagi-bio-credential";
const TIMEOUT_MS = 60_000;
// Bit of the authenticator data's flags byte: the user was verified (fingerprint, face or screen lock).
const FLAG_UV = 0x04;

/** True when the browser speaks WebAuthn here (a secure page). */
export function webBiometricAvailable(): boolean {
  return (
    typeof PublicKeyCredential !== "undefined" &&
    typeof navigator !== "undefined" &&
    !!navigator.credentials &&
    globalThis.isSecureContext === true
  );
}

function random(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function toB64url(buf: ArrayBuffer | Uint8Array): string {
  const bytes = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromB64url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const bin = atob(b64 + "===".slice((b64.length + 3) % 4));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The browser's refusal as the plugin's code words: no check possible, or a check that failed. */
function asBiometricError(e: unknown): BiometricError {
  if (e instanceof BiometricError) return e;
  const name = e instanceof Error || e instanceof DOMException ? e.name : "";
  if (name === "NotSupportedError" || name === "SecurityError")
    return new BiometricError("NOT_AVAILABLE", name);
  if (name === "AbortError") return new BiometricError("CANCELLED", name);
  return new BiometricError("FAILED", name || "failed");
}

function checkAnswer(
  cred: Credential | null,
  challenge: Uint8Array,
  type: string,
): PublicKeyCredential & { response: AuthenticatorResponse } {
  if (!cred || !(cred instanceof PublicKeyCredential)) throw new BiometricError("FAILED", "no credential");
  const client = JSON.parse(new TextDecoder().decode(cred.response.clientDataJSON)) as Record<
    string,
    unknown
  >;
  if (client.type !== type || client.challenge !== toB64url(challenge) || client.origin !== location.origin) {
    throw new BiometricError("FAILED", "answer does not match");
  }
  const r = cred.response as AuthenticatorAssertionResponse & AuthenticatorAttestationResponse;
  const data: ArrayBuffer | undefined =
    r.authenticatorData ??
    (typeof r.getAuthenticatorData === "function" ? r.getAuthenticatorData() : undefined);
  if (data && data.byteLength > 32 && (new Uint8Array(data)[32] & FLAG_UV) === 0) {
    throw new BiometricError("FAILED", "user not verified");
  }
  return cred;
}

export class WebBiometric implements BiometricService {
  constructor(private readonly kv: KeyValueStore) {}

  async checkAvailability(): Promise<{ available: boolean }> {
    const uvpa = PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable;
    if (typeof uvpa !== "function") return { available: false };
    return { available: (await uvpa.call(PublicKeyCredential)) === true };
  }

  async authenticate(prompt: BiometricPrompt): Promise<void> {
    const stored = await this.kv.get(BIO_CREDENTIAL_KEY).catch(() => null);
    try {
      if (stored) await this.verify(stored);
      else await this.enroll(prompt);
    } catch (e) {
      throw asBiometricError(e);
    }
  }

  async forget(): Promise<void> {
    await this.kv.remove(BIO_CREDENTIAL_KEY);
  }

  private async verify(credentialId: string): Promise<void> {
    const challenge = random(32);
    const cred = await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: "public-key", id: fromB64url(credentialId), transports: ["internal"] }],
        userVerification: "required",
        timeout: TIMEOUT_MS,
      },
    });
    checkAnswer(cred, challenge, "webauthn.get");
  }

  /** The first check makes the credential; making it already asks for the fingerprint. */
  private async enroll(prompt: BiometricPrompt): Promise<void> {
    const challenge = random(32);
    const cred = await navigator.credentials.create({
      publicKey: {
        rp: { name: prompt.title },
        user: { id: random(16), name: prompt.title, displayName: prompt.title },
        challenge,
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
          requireResidentKey: false,
        },
        attestation: "none",
        timeout: TIMEOUT_MS,
      },
    });
    const made = checkAnswer(cred, challenge, "webauthn.create");
    await this.kv.set(BIO_CREDENTIAL_KEY, toB64url(made.rawId));
  }
}
