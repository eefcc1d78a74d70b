import type { WidgetStore } from "./types.ts";

/** A browser has no home-screen widget: nothing is written. */
export class WebWidgetStore implements WidgetStore {
  readonly native = false;
  async set(): Promise<void> {
    throw new Error("no widget outside the native shell");
  }
}
