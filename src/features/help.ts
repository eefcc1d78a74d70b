// Welcome, tutorial, what's new and the legal texts.
import type { Feature } from "../app/feature.ts";
import { DEMO, S } from "../core/state.ts";
import { privacySheet, termsSheet } from "../ui/legal.ts";
import { tutorialSheet } from "../ui/tutorial.ts";
import { welcomeSheet } from "../ui/welcome.ts";
import { whatsNewSheet } from "../ui/whatsnew.ts";

export const help: Feature = {
  name: "help",
  actions: {
    tutorial: () => tutorialSheet(),
    whatsnew: () => whatsNewSheet(),
    privacy: () => privacySheet(),
    terms: () => termsSheet(),
  },
  // The welcome sheet until its button was pressed once.
  start: () => {
    if (!S.settings.onboardingDone && !DEMO) welcomeSheet();
  },
};
