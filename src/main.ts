// Start-up, in the order the app depends on: text size before the first frame, the features' own
// preparations, the frame, the document and the demo seed, theme and first drawing, the features' start
// steps in table order, and the platform's events.
import "./ui/styles/base.css";
import { assembleFeatures } from "./app/feature.ts";
import { FEATURES } from "./app/features.ts";
import { yieldNow } from "./core/slices.ts";
import { DEMO, setDemo } from "./core/state.ts";
import {
  bookLoaded,
  bookReady,
  collectionDrawable,
  collectionReady,
  flushSaves,
  initStorage,
  load,
  loadRest,
  onSaved,
  onStorageError,
  readFontSizeEarly,
  storedBookEmpty,
  storeSummary,
  storeWhileLoading,
} from "./core/storage.ts";
import { demoSeed } from "./demo/seed.ts";
import { t } from "./i18n/index.ts";
import { platform } from "./platform/index.ts";
import { installPlatform } from "./platform/install.ts";
import { flushSyncMeta } from "./sync/meta.ts";
import { openingCover, otherTabCover } from "./ui/otherTab.ts";
import { installServices } from "./ui/services.ts";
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
import { currentView } from "./ui/views.ts";

/** Wait after the last save before Home's start-up summary is stored again, ms. */
const SUMMARY_DELAY_MS = 1500;

/** How long a start waits for the stored book before it shows that it is opening it. */
const OPENING_COVER_MS = 700;

function guarded(step: () => void): void {
  try {
    step();
  } catch {
    // a missing or failing platform service ends its step silently
  }
}

/** The opening cover, shown once the start has waited `OPENING_COVER_MS`; returns its removal. */
const opening = () => openingCover(document.getElementById("app")!, OPENING_COVER_MS, applyTheme);

/**
 * Holds the book for this tab; when another tab has it, this one offers to take it over and waits. Returns the
 * removal of the opening cover, shown from here (the claim may wait for a closed tab to let go) until the
 * book is open.
 */
async function holdBook(): Promise<() => void> {
  const opened = opening();
  if (await platform.tabs.claim()) return opened;
  opened();
  applyTheme();
  await otherTabCover(document.getElementById("app")!);
  await platform.tabs.takeOver();
  return opening();
}

async function start(): Promise<void> {
  // Two features claiming one action name stop the app here, before anything is drawn.
  const app = assembleFeatures(FEATURES);
  installPlatform();
  const params = platform.app.launchParams();
  // Demo mode is known before the book is read: taking over an old stored form is a write, and demo writes nothing.
  setDemo(params.get("demo") === "1");
  // One tab at a time holds the book; another one offers to take it over (demo mode stores nothing). The opening
  // cover shows meanwhile, in the theme of the settings' defaults (the system's) until the stored ones are read.
  const opened = DEMO ? opening() : await holdBook();
  platform.tabs.onAsked(async () => {
    await Promise.all([flushSaves(), flushSyncMeta()]);
  });
  await initStorage();
  opened();
  // Demo only into an empty book: on one that holds anything, demo=1 is ignored and the start goes on as any
  // other (the lock first), so the parameter never shows the real book.
  if (DEMO && !storedBookEmpty()) {
    setDemo(false);
    const again = await holdBook();
    await initStorage();
    again();
  }

  // Text size from the stored document before anything is drawn.
  const early = readFontSizeEarly();
  if (early !== null) applyFontSize(early);

  // What the features read before the document (error listeners, their own stored keys).
  await app.prepare();
  // Reading the stored batches and drawing Home from them are a task each: together they held the thread
  // for longer than a frame on a slow phone.
  await yieldNow();

  // Scrim, swipe-down and every control's action name.
  // Until the whole book is read at start-up, what needs all of it waits for it (a tap's action, the work
  // behind a save); Home is drawn from the stored summary meanwhile.
  const whenLoaded = (fn: () => void) => (bookLoaded() ? fn() : void bookReady().then(fn));
  mountShell(document.getElementById("app")!, {
    view: currentView,
    // What may run while the rest is read says so in its feature (`whileLoading`); every other tap waits.
    // One that reads more than the batches (the debts list) runs once that much is in, or its first page.
    perform: (a) => {
      if (!app.whileLoading.has(a)) return whenLoaded(() => app.perform(a));
      const missing = (app.loadingReads.get(a) ?? []).filter((col) => !collectionDrawable(col));
      if (missing.length === 0) app.perform(a);
      else void Promise.all(missing.map(collectionReady)).then(() => app.perform(a));
    },
  });
  installServices(app.services);
  const summaryLater = restartableTimer(SUMMARY_DELAY_MS, () => void storeSummary());
  onSaved((changes, stored) => {
    whenLoaded(() => app.afterSave(changes, stored));
    summaryLater();
  });
  onStorageError(() => toast(t("storageFull")));
  storeWhileLoading(app.loadingAdds);

  // The stored document, repaired.
  load();

  // The demo book, only into an empty document.
  if (DEMO) {
    demoSeed(params.get("lang") ?? "");
    const view = params.get("view");
    if (view) ui.view = view;
  }

  // Theme and first drawing, then each feature's start step in table order (lock, welcome, first sync, …).
  applyTheme();
  // Home's figures get the first frame to themselves; its lists follow in the task after it.
  ui.firstFrame = true;
  render();
  app.start();
  requestAnimationFrame(() => {
    void yieldNow().then(() => {
      ui.firstFrame = false;
      if (ui.view === "home") render();
    });
  });
  if (!bookLoaded()) {
    // Marked on the page while the rest is read, for styles and for the browser tests and benches to see.
    document.documentElement.dataset.book = "loading";
    void loadRest().then(async () => {
      // What waited for the book ran as it came in; the redraw and the features' steps each get a slice.
      await yieldNow();
      delete document.documentElement.dataset.book;
      renderKeepScroll();
      await yieldNow();
      app.loaded();
      summaryLater();
    });
  } else {
    app.loaded();
    if (!DEMO) summaryLater();
    // Read whole already: this only starts the store's compaction.
    void loadRest();
  }

  // Back button and return to the foreground.
  if (platform.app.present) {
    guarded(() => platform.app.onBack(handleBack));
    guarded(() => platform.app.onResume(() => whenLoaded(() => app.resume())));
    guarded(() => platform.app.armBack?.(ui.view !== "home" || ui.sheetOpen));
  }

  // Follow the system colour scheme.
  guarded(() => platform.display.onSchemeChange(() => applyTheme()));

  // Every change was saved when it was made; this only hands pending writes over before the page goes.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") void flushSaves();
  });
  window.addEventListener("pagehide", () => void flushSaves());
}

void start();
