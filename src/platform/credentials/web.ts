// Secrets in a browser: AES-GCM ciphertexts in IndexedDB under a key the page can use but never read out.
// Own database ("zantodagi-secrets"), so the document's database keeps its one-store layout.
import { openStore, run } from "../kv/web.ts";
import type { CredentialStore } from "./types.ts";

const DB = "zantodagi-secrets";
const KEYS = "keys";
const SECRETS = "secrets";
const KEY_ID = "aes-gcm";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class WebCredentialStore implements CredentialStore {
  private readonly db = openStore(DB, [KEYS, SECRETS]);
  private key: Promise<CryptoKey> | null = null;

  /** The one non-extractable key, made on first use; `add` lets a second tab's key lose the race harmlessly. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const found = await run(this.db, KEYS, "readonly", (s) => s.get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      try {
        await run(this.db, KEYS, "readwrite", (s) => s.add(made, KEY_ID));
        return made;
      } catch {
        const other = await run(this.db, KEYS, "readonly", (s) => s.get(KEY_ID));
        if (other instanceof CryptoKey) return other;
        throw new Error("no credential key");
      }
    })().catch((e) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const sealed = (await run(this.db, SECRETS, "readonly", (s) => s.get(name))) as Sealed | undefined;
    if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.data instanceof ArrayBuffer)) return null;
    try {
      const key = await this.cryptoKey();
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): as good as nothing stored.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await run(this.db, SECRETS, "readwrite", (s) => s.put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    await run(this.db, SECRETS, "readwrite", (s) => s.delete(name));
  }
}
