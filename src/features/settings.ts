// The settings rows of the Account screen.
import type { Feature } from "../app/feature.ts";
import { settingsActions } from "../ui/account.ts";

// Language, theme and hidden amounts change the settings alone, which are in from the first read.
export const settings: Feature = {
  name: "settings",
  actions: {
    ...settingsActions,
    lang: { run: settingsActions.lang, whileLoading: {} },
    theme: { run: settingsActions.theme, whileLoading: {} },
    hideamt: { run: settingsActions.hideamt, whileLoading: {} },
  },
};
