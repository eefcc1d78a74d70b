// The settings rows of the Account screen.
import type { Feature } from "../app/feature.ts";
import { settingsActions } from "../ui/account.ts";

export const settings: Feature = { name: "settings", actions: { ...settingsActions } };
