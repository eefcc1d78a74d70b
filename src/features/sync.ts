// Record sync with the account's other phones: the "sync" action, a sync after every change, at start-up
// and on each return to the foreground, and at once when the live stream says another phone pushed (the
// stream is open while the app is in front and signed in).
import type { Feature } from "../app/feature.ts";
import { DEMO } from "../core/state.ts";
import { whenBookIn } from "../core/storage.ts";
import { platform } from "../platform/index.ts";
import { initSync, syncAfterSave, syncing, syncNow, syncOnNudge } from "../sync/engine.ts";
import { closeLive, onLiveChange, openLive } from "../sync/live.ts";
import { syncMetaView } from "../sync/meta.ts";
import { applyTheme, renderKeepScroll, toast } from "../ui/shell.ts";
import { ui } from "../ui/state.ts";

/** Wait after start-up before the first sync, ms. */
export const FIRST_SYNC_MS = 800;

// The stream is held only while the app is in front.
let inFront = true;

// The markers are read once the whole book is in (known only after start-up's load, so told from start).
let bookIn: () => void = () => {};
const afterBook = new Promise<void>((resolve) => {
  bookIn = resolve;
});

export const sync: Feature = {
  name: "sync",
  actions: { sync: () => void syncNow(true) },
  prepare: () =>
    initSync({
      markersLater: true,
      markersAfter: afterBook,
      report: {
        toast,
        syncingChanged: () => {
          if (ui.view === "account") renderKeepScroll();
          // A sync that ended may have signed in, out or to another account: the stream follows.
          if (!syncing && inFront) openLive();
        },
        remoteApplied: () => {
          applyTheme();
          renderKeepScroll();
        },
      },
    }),
  start: () => {
    whenBookIn(bookIn);
    onLiveChange(syncOnNudge);
    platform.app.onPause?.(() => {
      inFront = false;
      closeLive();
    });
    if (!DEMO && syncMetaView().token) {
      setTimeout(() => void syncNow(false), FIRST_SYNC_MS);
      openLive();
    }
  },
  resume: () => {
    inFront = true;
    openLive();
    void syncNow(false);
  },
  afterSave: syncAfterSave,
};
