// The names a control can carry in `data-act`. A closed union, so a misspelt action is a type error; which
// feature carries each one out is the feature table's business (src/app/features.ts).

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
  "install",
  "reorder",
  "closeday",
] as const;

export type Action = (typeof ACTIONS)[number];

export type SettingsAction =
  "lang" | "theme" | "lowth" | "hideamt" | "haptics" | "errreport" | "notif" | "notifsound" | "notiflead";

const NAMES: ReadonlySet<string> = new Set(ACTIONS);

export function isAction(name: string): name is Action {
  return NAMES.has(name);
}
