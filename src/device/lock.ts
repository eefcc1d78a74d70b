// The app lock: a four-digit PIN kept only as a salted hash on this device, a lock-out that grows after the
// fifth wrong entry and survives restarts, and biometric unlock as a shortcut that never replaces the PIN.
import { now } from "../core/clock.ts";
import { setBiometric } from "../core/settings.ts";
import { S } from "../core/state.ts";
import { save } from "../core/storage.ts";
import { t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";

export const PIN_KEY = "zantodagi-pin";
export const LOCK_KEY = `${PIN_KEY}-lock`;
const SALT = "tamborin";
const MINUTE_MS = 60_000;
const MAX_LOCK_MINUTES = 30;
/** Wrong entries in a row before each further one locks the entry. */
const FREE_TRIES = 4;

export interface LockState {
  fails: number;
  lockUntil: number;
}

/** What the lock needs of the screens; the lock feature hands it to each call. */
export interface LockUi {
  show(): void;
  hide(): void;
  toast(text: string): void;
  redrawKeepScroll(): void;
}

/**
 * What may wait for the unlock, first to be carried out first: a tapped reminder, then a widget link. Only
 * one request runs after the unlock (the others are dropped), and a later request of a kind replaces the
 * earlier one.
 */
export const WAITING = ["reminder", "widget"] as const;
export type Waiting = (typeof WAITING)[number];

/** The PIN's hash: 31-multiplier string hash mod 2^32 over the salt and the PIN, as decimal text. */
export function pinHash(pin: string): string {
  let h = 0;
  const s = SALT + pin;
  // By character: one outside the Basic Multilingual Plane counts with its first code unit only.
  for (const ch of s) h = (Math.imul(31, h) + ch.charCodeAt(0)) >>> 0;
  return String(h);
}

/** True for exactly four digits 0 to 9 once surrounding white space is removed. */
export function pinRuleOk(entry: string): boolean {
  return /^[0-9]{4}$/.test(entry.trim());
}

/** The stored lock-out state; missing, unreadable or wrongly typed fields read as 0. */
export function readLockState(text: string | null | undefined): LockState {
  const state: LockState = { fails: 0, lockUntil: 0 };
  if (typeof text !== "string" || text.length > 10_000) return state;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return state;
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return state;
  const o = v as Record<string, unknown>;
  if (typeof o.fails === "number" && Number.isInteger(o.fails) && o.fails >= 0) state.fails = o.fails;
  if (typeof o.lockUntil === "number" && Number.isFinite(o.lockUntil) && o.lockUntil >= 0) {
    state.lockUntil = o.lockUntil;
  }
  return state;
}

/** How long the entry stays locked after the `fails`-th wrong entry in a row, ms. */
export function lockoutMs(fails: number): number {
  if (fails <= FREE_TRIES) return 0;
  return Math.min(MAX_LOCK_MINUTES, 2 ** (fails - FREE_TRIES - 1)) * MINUTE_MS;
}

export type EntryOutcome =
  | { kind: "locked"; secondsLeft: number }
  | { kind: "right"; state: LockState }
  | { kind: "wrong"; state: LockState };

/** What one press of "Unlock" does with `entry`, given the stored hash and the lock-out state at `at`. */
export function checkEntry(entry: string, stored: string, state: LockState, at: number): EntryOutcome {
  if (at < state.lockUntil) return { kind: "locked", secondsLeft: Math.ceil((state.lockUntil - at) / 1000) };
  if (pinHash(entry.trim()) === stored) return { kind: "right", state: { fails: 0, lockUntil: 0 } };
  const fails = state.fails + 1;
  const wait = lockoutMs(fails);
  return { kind: "wrong", state: { fails, lockUntil: wait > 0 ? at + wait : state.lockUntil } };
}

// The device's PIN hash and lock-out state, read once at start-up and kept in step with storage.
let storedHash = "";
let lockState: LockState = { fails: 0, lockUntil: 0 };
let showing = false;
const waiting = new Map<Waiting, () => void>();

/** Reads the PIN hash and the lock-out state; call before `pinLock`. */
export async function loadLockKeys(): Promise<void> {
  const [hash, lock] = await Promise.all([
    platform.kv.get(PIN_KEY).catch(() => null),
    platform.kv.get(LOCK_KEY).catch(() => null),
  ]);
  storedHash = typeof hash === "string" ? hash.trim() : "";
  lockState = readLockState(lock);
}

/** True when a PIN is stored. */
export function pinIsSet(): boolean {
  return storedHash !== "";
}

/** True while the lock screen is up. */
export function lockShowing(): boolean {
  return showing;
}

/** True when a request must wait for the unlock. */
function mustWait(): boolean {
  return pinIsSet() && showing;
}

/** Runs `run` now, or after the unlock while the lock is up (see WAITING). */
export function whenUnlocked(kind: Waiting, run: () => void): void {
  if (!mustWait()) {
    run();
    return;
  }
  waiting.set(kind, run);
}

/** Which kind of request waits for the unlock, if any (the one that will run). */
export function waitingRequest(): Waiting | null {
  return WAITING.find((k) => waiting.has(k)) ?? null;
}

function storeLockState(): void {
  platform.kv.set(LOCK_KEY, JSON.stringify(lockState)).catch(() => {});
}

/** Takes the lock down and carries out the first request that waited (see WAITING). */
export function unlock(ui: LockUi): void {
  if (!showing) return;
  showing = false;
  ui.hide();
  const kind = waitingRequest();
  const run = kind === null ? undefined : waiting.get(kind);
  waiting.clear();
  run?.();
}

/**
 * Puts the lock up when a PIN is stored, in demo mode too: its sample book stands on this phone's account,
 * PIN and keys. Starts the biometric check when it is on.
 */
export function pinLock(ui: LockUi): void {
  if (!pinIsSet() || showing) return;
  showing = true;
  ui.show();
  if (S.settings.biometric) {
    void biometricAuth(false, ui).then((ok) => {
      if (ok && showing) unlock(ui);
    });
  }
}

/** The lock screen's "Unlock" with the typed entry; true when it opened the lock. */
export function submitPin(entry: string, ui: LockUi): boolean {
  if (!showing) return false;
  const outcome = checkEntry(entry, storedHash, lockState, now());
  if (outcome.kind === "locked") {
    ui.toast(`${t("wrongPin")} · ${outcome.secondsLeft}s`);
    return false;
  }
  lockState = outcome.state;
  storeLockState();
  if (outcome.kind === "wrong") {
    ui.toast(t("wrongPin"));
    return false;
  }
  unlock(ui);
  return true;
}

/** The lock screen's fingerprint button. */
export async function unlockWithBiometric(ui: LockUi): Promise<void> {
  if (await biometricAuth(true, ui)) {
    if (showing) unlock(ui);
  }
}

const NO_CHECK_WORDS = ["UNAVAILABLE", "NO_HARDWARE", "NONE_ENROLLED", "NOT_AVAILABLE"];

function errorText(e: unknown): string {
  if (typeof e === "object" && e !== null) {
    const o = e as { code?: unknown; message?: unknown };
    if (typeof o.code === "string" && o.code !== "") return o.code;
    if (o.code !== undefined && o.code !== null && o.code !== "") return String(o.code);
    if (typeof o.message === "string") return o.message;
  }
  return typeof e === "string" ? e : "";
}

/** The biometric check; true on success. `announce` reports a failure by a toast. */
export async function biometricAuth(announce: boolean, ui: Pick<LockUi, "toast">): Promise<boolean> {
  const unsupported = () => {
    if (announce) ui.toast(t("bioUnsupported"));
    return false;
  };
  const bio = platform.biometric;
  if (!bio) return unsupported();
  try {
    const answer = await bio.checkAvailability();
    if (answer?.available !== true) return unsupported();
    await bio.authenticate({ title: "ZantoDagi", subtitle: t("bioPrompt"), negativeText: t("cancel") });
    return true;
  } catch (e) {
    if (announce) {
      const text = errorText(e).toUpperCase();
      ui.toast(t(NO_CHECK_WORDS.some((w) => text.includes(w)) ? "bioUnsupported" : "bioFailed"));
    }
    return false;
  }
}

/** The biometric row of the Account screen. */
export async function toggleBiometric(ui: LockUi): Promise<void> {
  if (S.settings.biometric) {
    setBiometric(false);
    const stored = save();
    platform.biometric?.forget?.().catch(() => {});
    ui.redrawKeepScroll();
    if (await stored) ui.toast(t("bioOff"));
    return;
  }
  if (!pinIsSet()) {
    ui.toast(t("bioNeedPin"));
    return;
  }
  if (await biometricAuth(true, ui)) {
    setBiometric(true);
    if (await save()) ui.toast(t("bioOn"));
  }
  ui.redrawKeepScroll();
}

export type PinSheetOutcome = "saved" | "wrongPin" | "fillAll" | "storageFull";

function currentPinOk(current: string): boolean {
  return !pinIsSet() || pinHash(current.trim()) === storedHash;
}

/** The PIN sheet's "Save": checks the current PIN and the rule, stores the new hash, clears the lock-out. */
export async function savePin(current: string, next: string): Promise<PinSheetOutcome> {
  if (!currentPinOk(current)) return "wrongPin";
  if (!pinRuleOk(next)) return "fillAll";
  const hash = pinHash(next.trim());
  try {
    await platform.kv.set(PIN_KEY, hash);
  } catch {
    // the old PIN stays the way in; say so instead of "Saved"
    return "storageFull";
  }
  storedHash = hash;
  lockState = { fails: 0, lockUntil: 0 };
  await platform.kv.remove(LOCK_KEY).catch(() => {});
  return "saved";
}

/** The PIN sheet's "Remove PIN": checks the current PIN, removes it and the lock-out, turns biometric off. */
export async function removePin(current: string): Promise<PinSheetOutcome> {
  if (!currentPinOk(current)) return "wrongPin";
  try {
    await platform.kv.remove(PIN_KEY);
  } catch {
    return "storageFull";
  }
  storedHash = "";
  lockState = { fails: 0, lockUntil: 0 };
  await platform.kv.remove(LOCK_KEY).catch(() => {});
  setBiometric(false);
  save();
  platform.biometric?.forget?.().catch(() => {});
  return "saved";
}

/** Forgets the lock's memory (tests). */
export function resetLock(): void {
  storedHash = "";
  lockState = { fails: 0, lockUntil: 0 };
  showing = false;
  waiting.clear();
}

/** The lock-out state in memory (tests, and the lock screen's own display). */
export function currentLockState(): LockState {
  return { ...lockState };
}
