// Secrets in the native shell: the maker's "SecureStorage" plugin (the system keystore) when the shell has it.
// Without it we fall back to the WebView's own encrypted IndexedDB store rather than plain preferences: a
// secret never lands anywhere in the clear, and it still survives a restart.
import { Capacitor, registerPlugin } from "@capacitor/core";
import type { CredentialStore } from "./types.ts";
import { WebCredentialStore } from "./web.ts";

interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const SecureStorage = registerPlugin<SecureStoragePlugin>("SecureStorage");

export class NativeCredentialStore implements CredentialStore {
  private readonly store: CredentialStore = Capacitor.isPluginAvailable("SecureStorage")
    ? {
        get: async (key) => {
          const { value } = await SecureStorage.get({ key });
          return typeof value === "string" ? value : null;
        },
        set: (key, value) => SecureStorage.set({ key, value }),
        remove: (key) => SecureStorage.remove({ key }),
      }
    : new WebCredentialStore();

  get(key: string): Promise<string | null> {
    return this.store.get(key);
  }
  set(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }
  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
