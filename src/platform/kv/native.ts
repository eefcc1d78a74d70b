// Key-value storage in the native shell: Capacitor Preferences (the app's private preferences file).
import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "./types.ts";

export class NativeKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return typeof value === "string" ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
