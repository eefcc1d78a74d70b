/*
 * Hands Kysely's migrator the fixed set of schema steps that migrate() applies at start, each
 * keyed by the name recorded once it has run.
 */
import type { Migration, MigrationProvider } from "kysely";
import * as initial from "./2026_12_23_0001_initial.ts";
import * as errorReportsByTime from "./2026_12_24_0001_error_reports_by_time.ts";
import * as googleReturn from "./2026_12_24_0002_google_return.ts";
import * as sharedLimits from "./2027_01_03_0020_shared_limits.ts";
import * as accountProof from "./2027_01_03_0030_account_proof.ts";
import * as pushSubscriptions from "./2027_01_03_0040_push_subscriptions.ts";

// Listed here rather than read from the folder, so the bundle-free tsx start needs no dynamic imports.
const MIGRATIONS: Record<string, Migration> = {
  "2026_12_23_0001_initial": initial,
  "2026_12_24_0001_error_reports_by_time": errorReportsByTime,
  "2026_12_24_0002_google_return": googleReturn,
  "2027_01_03_0020_shared_limits": sharedLimits,
  "2027_01_03_0030_account_proof": accountProof,
  "2027_01_03_0040_push_subscriptions": pushSubscriptions,
};

/**
 * Kysely sorts steps by key, whatever their order above, and fails when a recorded name is gone;
 * so keep old keys unchanged and give a new one a later prefix.
 */
export const migrationProvider: MigrationProvider = {
  getMigrations: async () => MIGRATIONS,
};
