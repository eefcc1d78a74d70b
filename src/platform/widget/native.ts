// The widget's preferences in the native shell: Capacitor Preferences, whose file the widget provider reads.
import { Preferences } from "@capacitor/preferences";
import type { WidgetStore } from "./types.ts";

export class NativeWidgetStore implements WidgetStore {
  readonly native = true;
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
