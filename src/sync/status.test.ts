/*
 * Checks the status line for metadata passed in directly, one row per outcome while no sync is
 * running.
 */
import { describe, expect, it } from "vitest";
import { S } from "../core/state.ts";
import { fmtDT } from "../i18n/index.ts";
import { syncStatusText } from "./status.ts";

// Set at module level because the table's fmtDT text is built while tests are collected, before a
// hook would run.
S.settings.lang = "en";

describe("syncStatusText", () => {
  const at = "2025-03-04T05:06:07.000Z";
  it.each([
    ["no token", { token: "", dirty: true, lastSyncAt: at }, "Sign in first to sync"],
    ["dirty", { token: "t", dirty: true, lastSyncAt: at }, "Sync failed, try again later"],
    ["never synced", { token: "t", dirty: false, lastSyncAt: null }, "Never synced"],
    ["synced", { token: "t", dirty: false, lastSyncAt: at }, `Synced · ${fmtDT(Date.parse(at))}`],
  ])("reads %s", (_name, meta, text) => {
    expect(syncStatusText(meta)).toBe(text);
  });
});
