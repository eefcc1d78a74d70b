// The one document of the run and the demo switch.
import { defaultSettings } from "./settingsTable.ts";
import type { AppState } from "./types.ts";

/** Storage key of the document; the suffix names the format. */
export const LS_KEY = "zantodagi-v1";

/** The defaults of every setting, from the settings table. */
export { defaultSettings };

export function defaultState(): AppState {
  return {
    batches: [],
    purchases: [],
    sales: [],
    expenses: [],
    debts: [],
    capital: [],
    closings: [],
    settings: defaultSettings(),
  };
}

/** The document every screen reads and every change edits in place (a live binding: import it, don't copy it). */
export let S: AppState = defaultState();

/** Replaces the document whole (load, restore, demo seed). */
export function replaceState(next: AppState): void {
  S = next;
}

/** Demo mode: decided once at start-up from the launch parameter "demo"; nothing is stored while it is on. */
export let DEMO = false;

export function setDemo(on: boolean): void {
  DEMO = on;
}
