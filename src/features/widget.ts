// The home-screen widget: its snapshot after every change and at start-up, and its taps coming back as links.
import type { Feature } from "../app/feature.ts";
import { runWidgetAction, scheduleWidgetSnapshot, widgetUi } from "../device/widget.ts";
import { platform } from "../platform/index.ts";
import { parseDeepLink } from "../sync/links.ts";
import { debtsSheet } from "../ui/debts.ts";
import { setView } from "../ui/shell.ts";
import { ui } from "../ui/state.ts";

function takeLink(url: string | null): void {
  const link = parseDeepLink(url);
  if (link?.kind === "widget") runWidgetAction(link.action);
}

export const widget: Feature = {
  name: "widget",
  prepare: () => {
    widgetUi.openDebts = () => debtsSheet();
    widgetUi.currentView = () => ui.view;
    widgetUi.goHome = () => setView("home");
  },
  start: () => {
    platform.app.onUrlOpen(takeLink);
    platform.app.launchUrl().then(takeLink, () => {});
  },
  // The snapshot's figures are of the whole book.
  loaded: () => scheduleWidgetSnapshot(),
  afterSave: () => scheduleWidgetSnapshot(),
};
