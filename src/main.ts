// Start-up, in the order the app depends on: text size before the first frame, then the document, the demo
// seed, theme and first drawing, the welcome sheet, and the platform's events.
import "./ui/styles/base.css";
import { DEMO, S, setDemo } from "./core/state.ts";
import {
  flushSaves,
  initStorage,
  load,
  onStorageError,
  readFontSizeEarly,
  saveHooks,
} from "./core/storage.ts";
import { demoSeed } from "./demo/seed.ts";
import { t } from "./i18n/index.ts";
import { platform } from "./platform/index.ts";
import { installPlatform } from "./platform/install.ts";
import { initSync, syncHooks, syncNow } from "./sync/engine.ts";
import { flushSyncMeta, syncMetaView } from "./sync/meta.ts";
import { otherTabCover } from "./ui/otherTab.ts";
import {
  applyFontSize,
  applyTheme,
  handleBack,
  mountShell,
  render,
  renderKeepScroll,
  toast,
} from "./ui/shell.ts";
import { ui } from "./ui/state.ts";
import { restartableTimer } from "./ui/timers.ts";
import { welcomeSheet } from "./ui/welcome.ts";

/** Waits after the last save before each follow-up runs, ms (the sync's 4000 ms lives in the sync engine). */
export const REMINDER_DELAY_MS = 500;
export const WIDGET_DELAY_MS = 600;

// The work behind each follow-up arrives with its feature; each is one timer that every save restarts.
const reminderWork = (): void => {};
const widgetWork = (): void => {};

function guarded(step: () => void): void {
  try {
    step();
  } catch {
    // a missing or failing platform service ends its step silently
  }
}

async function start(): Promise<void> {
  installPlatform();
  const params = platform.app.launchParams();
  // Demo mode is known before the book is read: taking over an old stored form is a write, and demo writes nothing.
  setDemo(params.get("demo") === "1");
  // One tab at a time holds the book; another one offers to take it over (demo mode stores nothing).
  if (!DEMO && !(await platform.tabs.claim())) {
    applyTheme();
    await otherTabCover(document.getElementById("app")!);
    await platform.tabs.takeOver();
  }
  platform.tabs.onAsked(async () => {
    await Promise.all([flushSaves(), flushSyncMeta()]);
  });
  await initStorage();

  // 1. Text size from the stored document before anything is drawn.
  const early = readFontSizeEarly();
  if (early !== null) applyFontSize(early);

  // 2. Error reports listen for failures nothing else catches (their feature plugs in here).

  // 3. Scrim, swipe-down and every control's action name.
  mountShell(document.getElementById("app")!);
  // The sync engine puts its own debounced timer behind save() and reports through the shell.
  syncHooks.toast = toast;
  syncHooks.syncingChanged = () => {
    if (ui.view === "account") renderKeepScroll();
  };
  syncHooks.remoteApplied = () => {
    applyTheme();
    renderKeepScroll();
  };
  await initSync({ markersLater: true });
  saveHooks.queueNotifReschedule = restartableTimer(REMINDER_DELAY_MS, reminderWork);
  saveHooks.scheduleWidgetSnapshot = restartableTimer(WIDGET_DELAY_MS, widgetWork);
  onStorageError(() => toast(t("storageFull")));

  // 4. The stored document, repaired.
  load();

  // 5. The demo book, only into an empty document.
  if (DEMO && S.batches.length === 0 && S.sales.length === 0) {
    demoSeed(params.get("lang") ?? "");
    const view = params.get("view");
    if (view) ui.view = view;
  }

  // 6. Theme, first drawing (the PIN lock goes up here once it exists; never in demo mode).
  applyTheme();
  render();

  // 7. The welcome sheet until its button was pressed once.
  if (!S.settings.onboardingDone && !DEMO) welcomeSheet();

  // 8. The widget snapshot.
  saveHooks.scheduleWidgetSnapshot();

  // 9. Links, back button and resume.
  if (platform.app.present) {
    guarded(() => platform.app.onBack(handleBack));
    guarded(() =>
      platform.app.onResume(() => {
        void syncNow(false);
        // the reminder plan runs here with its feature
      }),
    );
    guarded(() => platform.app.armBack?.(ui.view !== "home" || ui.sheetOpen));
  }

  // 10. The first sync, 800 ms later when signed in.
  if (!DEMO && syncMetaView().token) setTimeout(() => void syncNow(false), 800);

  // 11-12. The reminder run arrives with its feature.

  // 13. Follow the system colour scheme.
  guarded(() => platform.display.onSchemeChange(() => applyTheme()));

  // Every change was saved when it was made; this only hands pending writes over before the page goes.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") void flushSaves();
  });
  window.addEventListener("pagehide", () => void flushSaves());
}

void start();
