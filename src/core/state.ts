// The one document of the run and the demo switch.
import type { AppState, Settings } from "./types.ts";

/** Storage key of the document; the suffix names the format. */
export const LS_KEY = "zantodagi-v1";

export function defaultSettings(): Settings {
  return {
    lang: "system",
    theme: "system",
    haptics: true,
    biometric: false,
    fontSize: 16,
    errorReport: false,
    hideAmounts: false,
    lowThreshold: 5,
    geminiKey: "",
    onboardingDone: false,
    reportRange: "6",
    reportFrom: "",
    reportTo: "",
    notif: true,
    notifSound: "chime",
    notifLeadDays: 1,
  };
}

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
