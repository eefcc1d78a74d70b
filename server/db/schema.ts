// Table shapes as Kysely sees them. Times are ms since the epoch; flags are 0/1 integers so that
// SQLite and PostgreSQL read and write the same values.

export interface AccountsTable {
  id: string;
  email: string;
  password_hash: string | null;
  google_sub: string | null;
  /** When the address was proven (Google verified it, or a mailed reset code was used); null: never. */
  email_proven_at: number | null;
  /** Last sequence number handed out for this account's sync records. */
  seq: number;
  created_at: number;
}

export interface SessionsTable {
  token_hash: string;
  account_id: string;
  created_at: number;
}

export interface SyncRecordsTable {
  account_id: string;
  id: string;
  type: string;
  updated_at: number;
  deleted: number;
  /** Compact JSON text of the record's data; null for a tombstone. */
  data: string | null;
  seq: number;
}

export interface AgentTokensTable {
  id: string;
  account_id: string;
  name: string;
  /** JSON list of scope words. */
  scopes: string;
  token_hash: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface AgentAuditTable {
  id: string;
  account_id: string;
  token_id: string;
  type: string;
  summary: string;
  created_at: number;
  /** Orders the history: the account's sequence number at the time of the entry. */
  seq: number;
}

/** Entries for the maker's other apps, kept for them. */
export interface AgentEntriesTable {
  id: string;
  account_id: string;
  token_id: string;
  type: string;
  data: string;
  created_at: number;
}

export interface ResetCodesTable {
  account_id: string;
  code_hash: string;
  expires_at: number;
  tries: number;
}

/** A Google sign-in in progress, between the start redirect and the callback. */
export interface GoogleStatesTable {
  state_hash: string;
  app: string;
  code_verifier: string;
  nonce: string;
  expires_at: number;
  /** The web app's origin to come back to; null sends the app's own link. */
  return_to: string | null;
  /** SHA-256 (base64url) of the one-time value the phone keeps; its code is only traded with that value. */
  challenge: string | null;
}

/** One-time codes that the app trades for a sign-in token after Google sign-in. */
export interface GoogleCodesTable {
  code_hash: string;
  account_id: string;
  expires_at: number;
  /** The challenge of the sign-in that made the code. */
  challenge: string | null;
}

/** Wrong reset codes of an account in the current window, whatever code they were meant for. */
export interface ResetGuessesTable {
  account_id: string;
  window_start: number;
  guesses: number;
}

/** The one row the health check writes, to learn that the database takes writes. */
export interface HealthProbeTable {
  id: number;
  at: number;
}

export interface ErrorReportsTable {
  id: string;
  app: string;
  version: string;
  message: string;
  stack: string;
  created_at: number;
}

/** A rate-limit window shared by the processes on one PostgreSQL. */
export interface RateLimitsTable {
  /** The limited route and whom it counts (an address, a token's hash, an account). */
  key: string;
  hits: number;
  /** When the window ends, in ms since the epoch by the database's clock. */
  reset_at: number;
}

/** A large push under way on some process; a row outlives a crashed process only until it expires. */
export interface LargePushesTable {
  id: string;
  account_id: string;
  bytes: number;
  expires_at: number;
}

/** A phone's Web Push subscription, valid while the sign-in it was made with lasts. */
export interface PushSubscriptionsTable {
  id: string;
  account_id: string;
  /** the sign-in token's hash: signed out, the subscription goes */
  session_hash: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  /** IANA name of the phone's time zone */
  time_zone: string;
  /** the phone's language in force, for a book whose language follows the phone ("system") */
  lang: string;
  created_at: number;
  updated_at: number;
}

/** A reminder's log key that a subscription's phone has been sent or has shown itself. */
export interface PushSentTable {
  subscription_id: string;
  account_id: string;
  log_key: string;
  sent_at: number;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  sync_records: SyncRecordsTable;
  agent_tokens: AgentTokensTable;
  agent_audit: AgentAuditTable;
  agent_entries: AgentEntriesTable;
  reset_codes: ResetCodesTable;
  google_states: GoogleStatesTable;
  google_codes: GoogleCodesTable;
  reset_guesses: ResetGuessesTable;
  health_probe: HealthProbeTable;
  error_reports: ErrorReportsTable;
  rate_limits: RateLimitsTable;
  large_pushes: LargePushesTable;
  push_subscriptions: PushSubscriptionsTable;
  push_sent: PushSentTable;
}
