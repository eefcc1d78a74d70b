/*
 * Turns the sync state into one translated line; the first matching check wins, so a running sync
 * hides a missing token, which in turn hides a failure.
 */
import { fmtDT, t } from "../i18n/index.ts";
import { syncing } from "./engine.ts";
import { type SyncMeta, syncMetaView } from "./meta.ts";

/** The one-line sync status of the Account screen. */
export function syncStatusText(
  meta: Pick<SyncMeta, "token" | "dirty" | "lastSyncAt"> = syncMetaView(),
): string {
  if (syncing) return t("syncing");
  if (!meta.token) return t("needLogin");
  if (meta.dirty) return t("syncFail");
  if (meta.lastSyncAt) {
    const ms = Date.parse(meta.lastSyncAt);
    // An unreadable date parses to NaN and falls through to "syncNever".
    if (Number.isFinite(ms)) return t("synced") + " · " + fmtDT(ms);
  }
  return t("syncNever");
}
