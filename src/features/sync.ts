// Record sync with the account's other phones: the "sync" action, a sync after every change, at start-up
// and on each return to the foreground.
import type { Feature } from "../app/feature.ts";
import { DEMO } from "../core/state.ts";
import { initSync, syncAfterSave, syncNow } from "../sync/engine.ts";
import { syncMetaView } from "../sync/meta.ts";
import { applyTheme, renderKeepScroll, toast } from "../ui/shell.ts";
import { ui } from "../ui/state.ts";

/** Wait after start-up before the first sync, ms. */
export const FIRST_SYNC_MS = 800;

export const sync: Feature = {
  name: "sync",
  actions: { sync: () => void syncNow(true) },
  prepare: () =>
    initSync({
      markersLater: true,
      report: {
        toast,
        syncingChanged: () => {
          if (ui.view === "account") renderKeepScroll();
        },
        remoteApplied: () => {
          applyTheme();
          renderKeepScroll();
        },
      },
    }),
  start: () => {
    if (!DEMO && syncMetaView().token) setTimeout(() => void syncNow(false), FIRST_SYNC_MS);
  },
  resume: () => void syncNow(false),
  afterSave: syncAfterSave,
};
