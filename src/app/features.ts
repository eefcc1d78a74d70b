// The app's features, in start-up order: each one's start step runs after the first drawing in this order.
// A feature is one line here; one that is not built yet is simply not listed.
import { account } from "../features/account.ts";
import { agent } from "../features/agent.ts";
import { backup } from "../features/backup.ts";
import { books } from "../features/books.ts";
import { errors } from "../features/errors.ts";
import { help } from "../features/help.ts";
import { lock } from "../features/lock.ts";
import { reminders } from "../features/reminders.ts";
import { scan } from "../features/scan.ts";
import { settings } from "../features/settings.ts";
import { sync } from "../features/sync.ts";
import { webApp } from "../features/webApp.ts";
import { widget } from "../features/widget.ts";
import type { Feature } from "./feature.ts";

export const FEATURES: readonly Feature[] = [
  errors,
  books,
  settings,
  lock,
  help,
  scan,
  backup,
  widget,
  sync,
  reminders,
  account,
  agent,
  webApp,
];
