// The dispatcher: a tapped control's action name becomes an effect. The names are a closed union, so a
// misspelt action is a type error; a name from the page that is none of them does nothing but the haptic.
import { haptic } from "../device/haptics.ts";
import { syncNow } from "../sync/engine.ts";
import * as account from "./account.ts";
import { buySheet } from "./buy.ts";
import { capitalSheet } from "./capital.ts";
import { checkoutSheet } from "./checkout.ts";
import { debtsSheet } from "./debts.ts";
import { expenseSheet } from "./expense.ts";
import { privacySheet, termsSheet } from "./legal.ts";
import { setView } from "./shell.ts";
import { tutorialSheet } from "./tutorial.ts";
import { whatsNewSheet } from "./whatsnew.ts";

export const ACTIONS = [
  "buy",
  "sell",
  "expense",
  "capital",
  "report",
  "checkout",
  "debts",
  "csv",
  "signin",
  "agent",
  "sync",
  "signout",
  "lang",
  "theme",
  "lowth",
  "hideamt",
  "haptics",
  "errreport",
  "notif",
  "notifsound",
  "notiflead",
  "testnotif",
  "gemini",
  "pin",
  "biometric",
  "export",
  "import",
  "tutorial",
  "whatsnew",
  "privacy",
  "terms",
  "update",
  "delaccount",
] as const;

export type Action = (typeof ACTIONS)[number];

export type SettingsAction =
  "lang" | "theme" | "lowth" | "hideamt" | "haptics" | "errreport" | "notif" | "notifsound" | "notiflead";

const later = () => {};

// The settings branches live with the account screen.
const settings = (a: SettingsAction) => () => account.settingsActions[a]();

/** What each action does after the "tap". Features with their own later work plug in here. */
export const HANDLERS: Record<Action, () => void> = {
  buy: () => buySheet(),
  sell: () => setView("sell"),
  expense: () => expenseSheet(),
  capital: () => capitalSheet(),
  report: () => setView("report"),
  checkout: () => checkoutSheet(),
  debts: () => debtsSheet(),
  csv: later,
  signin: later,
  agent: later,
  sync: () => void syncNow(true),
  signout: later,
  lang: settings("lang"),
  theme: settings("theme"),
  lowth: settings("lowth"),
  hideamt: settings("hideamt"),
  haptics: settings("haptics"),
  errreport: settings("errreport"),
  notif: settings("notif"),
  notifsound: settings("notifsound"),
  notiflead: settings("notiflead"),
  testnotif: later,
  gemini: later,
  pin: later,
  biometric: later,
  export: later,
  import: later,
  tutorial: () => tutorialSheet(),
  whatsnew: () => whatsNewSheet(),
  privacy: () => privacySheet(),
  terms: () => termsSheet(),
  update: later,
  delaccount: later,
};

export function isAction(name: string): name is Action {
  return Object.hasOwn(HANDLERS, name);
}

/** Carries out action `a`: first the "tap" feedback, then its effect. */
export function act(a: Action): void {
  dispatch(a);
}

/** `act` for a name read from the page; an unknown name gives only the haptic. */
export function dispatch(name: string): void {
  haptic("tap");
  if (isAction(name)) HANDLERS[name]();
}
