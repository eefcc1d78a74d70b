// The home-screen widget: its snapshot after every change and at start-up, and its taps coming back as links
// (after the unlock when the app is locked).
import type { Feature } from "../app/feature.ts";
import { whenBookIn } from "../core/storage.ts";
import { runWidgetAction, scheduleWidgetSnapshot, type WidgetUi } from "../device/widget.ts";
import { platform } from "../platform/index.ts";
import { parseDeepLink } from "../sync/links.ts";
import { debtsSheet } from "../ui/debts.ts";
import { whenUnlocked } from "../ui/services.ts";
import { setView } from "../ui/shell.ts";
import { ui } from "../ui/state.ts";

const screens: WidgetUi = {
  openDebts: () => debtsSheet(),
  currentView: () => ui.view,
  goHome: () => setView("home"),
};

function takeLink(url: string | null): void {
  const link = parseDeepLink(url);
  if (link?.kind === "widget") {
    const { action } = link;
    // The debts list needs every debt: a link taken at start-up waits for the rest of the book.
    whenBookIn(() => whenUnlocked("widget", () => runWidgetAction(action, screens)));
  }
}

export const widget: Feature = {
  name: "widget",
  start: () => {
    platform.app.onUrlOpen(takeLink);
    platform.app.launchUrl().then(takeLink, () => {});
  },
  // The snapshot's figures are of the whole book.
  loaded: () => scheduleWidgetSnapshot(),
  afterSave: () => scheduleWidgetSnapshot(),
};
