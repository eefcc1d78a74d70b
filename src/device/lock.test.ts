/*
 * Checks the app lock in two stages: first the pure rules (hash, entry rule, lock-out times,
 * stored state), then the whole lock running against in-memory storage, an in-memory biometric
 * plugin and a clock the tests turn by hand. lock.ts keeps its hash, count, lock flag and waiting
 * requests in module variables, so each test starts from a reset. Most tests put a hash into
 * storage and replay the start-up with restart(), then press buttons through submitPin or the
 * biometric calls. Results are read from the toasts, the event list and the stored keys.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../core/clock.ts";
import { defaultState, replaceState, S, setDemo } from "../core/state.ts";
import { MemoryBiometric } from "../platform/biometric/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { MemoryKeyValueStore } from "../platform/kv/memory.ts";
import {
  biometricAuth,
  checkEntry,
  currentLockState,
  LOCK_KEY,
  type LockUi,
  loadLockKeys,
  lockoutMs,
  lockShowing,
  PIN_KEY,
  pinHash,
  pinIsSet,
  pinLock,
  pinRuleOk,
  readLockState,
  removePin,
  resetLock,
  savePin,
  submitPin,
  toggleBiometric,
  unlockWithBiometric,
  waitingRequest,
  whenUnlocked,
} from "./lock.ts";
import { runWidgetAction, type WidgetUi } from "./widget.ts";

/**
 * Time in ms as the lock sees it; a lock-out passes by adding to this, without real waiting.
 */
let clock = 0;
let kv: MemoryKeyValueStore;
let bio: MemoryBiometric;
const toasts: string[] = [];
/**
 * Holds screen calls and carried-out requests in one list, so a test can check their order, such
 * as the lock hiding before the debt opens.
 */
const events: string[] = [];
const ui: LockUi = {
  show: () => events.push("show"),
  hide: () => events.push("hide"),
  toast: (text) => toasts.push(text),
  redrawKeepScroll: () => {},
};
const widgetScreens: WidgetUi = {
  openDebts: () => events.push("widget:debts"),
  currentView: () => "stock",
  goHome: () => events.push("widget:home"),
};
// What the reminders and widget features hand over while the lock may be up.
const tapReminder = (id: string) => whenUnlocked("reminder", () => events.push(`debt:${id}`));
/**
 * The action runs inside the callback, so a link that waits does nothing until the unlock, and a
 * dropped one never reaches the widget code.
 */
const widgetLink = (action: string) => whenUnlocked("widget", () => runWidgetAction(action, widgetScreens));

beforeEach(() => {
  clock = 1_800_000_000_000;
  setClock(() => clock);
  replaceState(defaultState());
  S.settings.lang = "en";
  setDemo(false);
  kv = new MemoryKeyValueStore();
  bio = new MemoryBiometric();
  usePlatform({ kv, biometric: bio });
  // The lock's module variables outlive a test; without this a lock left up would make pinLock
  // return early in the next one.
  resetLock();
  // Emptied in place, because the callbacks in ui and the two request helpers keep pointing at
  // these same arrays.
  toasts.length = 0;
  events.length = 0;
});

afterEach(() => {
  setClock(null);
  setDemo(false);
});

/** A restart of the app: memory forgotten, the device keys read again, the lock put up. */
async function restart(): Promise<void> {
  // Storage is left alone, so whatever survives a restart must have been written to it. The keys
  // have to be loaded before pinLock, which does nothing while no hash is in memory.
  resetLock();
  await loadLockKeys();
  pinLock(ui);
}

async function withPin(pin = "1234"): Promise<void> {
  // Written straight to storage instead of through savePin, which would also remove the lock-out
  // key that some tests prepare beforehand.
  kv.data.set(PIN_KEY, pinHash(pin));
  await restart();
}

describe("pinHash and the PIN rule", () => {
  // Fixed results, because devices hold this hash: a different salt, multiplier or number format
  // would make a stored PIN stop matching.
  it.each([
    ["1234", "4279838028"],
    ["0000", "4279806218"],
    ["", "3705549322"],
  ])("%j hashes to %s", (pin, hash) => expect(pinHash(pin)).toBe(hash));

  it("counts a character outside the Basic Multilingual Plane with its first code unit only", () => {
    // A second calculation of the same hash over explicit code units, so the test decides which
    // units count.
    const byUnits = (units: number[]) => String(units.reduce((h, u) => (Math.imul(31, h) + u) >>> 0, 0));
    const salt = [..."tamborin"].map((c) => c.charCodeAt(0));
    // "😀" is U+1F600, the code units 0xD83D 0xDE00.
    expect(pinHash("😀")).toBe(byUnits([...salt, 0xd83d]));
    expect(pinHash("1😀2")).toBe(byUnits([...salt, 0x31, 0xd83d, 0x32]));
    expect(pinHash("😀")).not.toBe(byUnits([...salt, 0xd83d, 0xde00]));
  });

  // The stored hash is compared as text, so one number must have one spelling: no sign, no
  // fraction, no padding.
  it("is decimal text without leading zeros, below 2^32", () => {
    fc.assert(
      fc.property(fc.string(), (p) => /^(0|[1-9][0-9]*)$/.test(pinHash(p)) && Number(pinHash(p)) < 2 ** 32),
    );
  });

  // White space is removed at the ends only, and digits of other scripts fall outside 0 to 9.
  it.each([
    ["1234", true],
    [" 0007 ", true],
    ["123", false],
    ["12345", false],
    ["12a4", false],
    ["12 4", false],
    ["١٢٣٤", false],
    ["", false],
  ])("%j follows the rule: %s", (entry, ok) => expect(pinRuleOk(entry)).toBe(ok));
});

describe("the lock-out", () => {
  // The wait doubles from the fifth wrong entry: entry 9 gives 2^4 = 16 minutes, while entry 10
  // would give 32 and is cut to 30.
  it.each([
    [1, 0],
    [4, 0],
    [5, 1],
    [6, 2],
    [7, 4],
    [8, 8],
    [9, 16],
    [10, 30],
    [25, 30],
  ])("after wrong entry %i the entry is locked for %i minutes", (fails, minutes) => {
    expect(lockoutMs(fails)).toBe(minutes * 60_000);
  });

  // Each field is judged by itself, so a missing lockUntil does not cost the good count of 6;
  // unknown members are left out.
  it.each([
    ["absent", null, { fails: 0, lockUntil: 0 }],
    ["not JSON", "{{", { fails: 0, lockUntil: 0 }],
    ["a list", "[3, 5]", { fails: 0, lockUntil: 0 }],
    ["wrong types", '{"fails":"7","lockUntil":true}', { fails: 0, lockUntil: 0 }],
    ["a fraction and a negative", '{"fails":2.5,"lockUntil":-5}', { fails: 0, lockUntil: 0 }],
    ["one good field", '{"fails":6}', { fails: 6, lockUntil: 0 }],
    ["a whole state and more", '{"fails":5,"lockUntil":99,"x":1}', { fails: 5, lockUntil: 99 }],
  ])("LockState from %s", (_, text, state) => expect(readLockState(text)).toEqual(state));

  it("rounds the seconds left up", () => {
    // At 1000 with the lock ending at 42,001 there are 41,001 ms left, shown as 42 s. The PIN
    // given is the right one, which shows that the lock-out is tested before the hash.
    expect(checkEntry("1234", pinHash("1234"), { fails: 5, lockUntil: 1000 + 41_001 }, 1000)).toEqual({
      kind: "locked",
      secondsLeft: 42,
    });
  });
});

describe("the lock screen", () => {
  it("without a PIN, a tapped reminder and a widget link run at once", async () => {
    await restart();
    tapReminder("d1");
    widgetLink("debts");
    expect(events).toEqual(["debt:d1", "widget:debts"]);
    expect(waitingRequest()).toBeNull();
  });

  // pinLock returns before it looks at the biometric setting, so neither the screen nor a prompt
  // appears.
  it("stays down with no PIN, even with biometric on", async () => {
    S.settings.biometric = true;
    await restart();
    expect(lockShowing()).toBe(false);
    expect(events).toEqual([]);
    expect(bio.prompts).toEqual([]);
  });

  it("stands in demo mode too when a PIN is set: the sample book runs on this phone's account and keys", async () => {
    setDemo(true);
    kv.data.set(PIN_KEY, pinHash("1234"));
    await restart();
    expect(lockShowing()).toBe(true);
  });

  it("five wrong entries lock for a minute; nothing is examined meanwhile; then two minutes", async () => {
    await withPin();
    for (let i = 0; i < 5; i++) expect(submitPin("9999", ui)).toBe(false);
    expect(toasts).toEqual(Array(5).fill("Wrong PIN"));
    // The fifth wrong entry locked for 60 s. After 18 s even the right PIN is turned away with 42
    // s left, and the count stays at 5 because a locked press changes no state.
    clock += 18_000;
    expect(submitPin("1234", ui)).toBe(false);
    expect(toasts.at(-1)).toBe("Wrong PIN · 42s");
    expect(currentLockState().fails).toBe(5);
    // Now exactly at lockUntil, where the lock-out is over, so the next entry is examined and
    // counts as the sixth.
    clock += 42_000;
    submitPin("0000", ui);
    expect(currentLockState()).toEqual({ fails: 6, lockUntil: clock + 120_000 });
    // Nothing is awaited since submitPin, so this relies on the memory store taking the write
    // within the call.
    expect(JSON.parse(kv.data.get(LOCK_KEY)!)).toEqual(currentLockState());
  });

  // What is stored is the end time, not the time left, so a restart neither shortens nor restarts
  // the minute.
  it("a restart during a lock-out keeps it, and the count goes on", async () => {
    await withPin();
    for (let i = 0; i < 5; i++) submitPin("1111", ui);
    await restart();
    expect(lockShowing()).toBe(true);
    clock += 30_000;
    expect(submitPin("1234", ui)).toBe(false);
    expect(toasts.at(-1)).toBe("Wrong PIN · 30s");
    clock += 30_000;
    expect(submitPin("1234", ui)).toBe(true);
    expect(JSON.parse(kv.data.get(LOCK_KEY)!)).toEqual({ fails: 0, lockUntil: 0 });
  });

  it("a right PIN after three wrong ones resets the count", async () => {
    await withPin();
    for (let i = 0; i < 3; i++) submitPin("1111", ui);
    expect(submitPin(" 1234 ", ui)).toBe(true);
    // Without the restart this would show only that memory was reset; rereading the key proves the
    // zero count was stored too, giving 1 and not 4.
    await restart();
    submitPin("1111", ui);
    expect(currentLockState().fails).toBe(1);
  });

  it("holds when the lock-out key holds garbage", async () => {
    // Must be in place before withPin, whose restart reads both keys. The unreadable state counts
    // as zero wrong entries, and the PIN hash has its own key.
    kv.data.set(LOCK_KEY, "garbage");
    await withPin();
    expect(lockShowing()).toBe(true);
    expect(submitPin("1234", ui)).toBe(true);
  });

  // The reminder wins by its place in WAITING, not by arrival. Both widget links are discarded at
  // the unlock and do not run later.
  it("after the unlock opens only the tapped debt, not the widget action", async () => {
    await withPin();
    tapReminder("d1");
    widgetLink("open");
    widgetLink("debts");
    expect(waitingRequest()).toBe("reminder");
    submitPin("1234", ui);
    expect(events).toEqual(["show", "hide", "debt:d1"]);
    expect(waitingRequest()).toBeNull();
  });

  it("after the unlock carries out the last widget action when no debt waits", async () => {
    await withPin();
    widgetLink("debts");
    widgetLink("open");
    // Nothing runs while the lock shows; the second link replaced the first.
    expect(events).toEqual(["show"]);
    expect(waitingRequest()).toBe("widget");
    submitPin("1234", ui);
    expect(events).toEqual(["show", "hide", "widget:home"]);
  });
});

describe("biometric unlock", () => {
  it("the automatic check opens the lock, during a lock-out too, leaving the count", async () => {
    await withPin();
    for (let i = 0; i < 5; i++) submitPin("1111", ui);
    // Turned on only after the first restart, so the first recorded prompt belongs to the second
    // one.
    S.settings.biometric = true;
    await restart();
    // pinLock starts the check without awaiting it; these turns let its answer get through to
    // unlock. A further await on that path may need another turn here.
    await Promise.resolve();
    await Promise.resolve();
    expect(lockShowing()).toBe(false);
    expect(currentLockState().fails).toBe(5);
    expect(bio.prompts[0]).toEqual({
      title: "ZantoDagi",
      subtitle: "Touch the fingerprint sensor",
      negativeText: "Cancel",
    });
  });

  it("a late success after a PIN unlock does nothing more", async () => {
    S.settings.biometric = true;
    // Set before withPin, because the restart inside it already starts the check that is to be
    // held back.
    bio.holdNext = true;
    await withPin();
    await new Promise((r) => setTimeout(r, 0));
    submitPin("1234", ui);
    bio.hold?.();
    await new Promise((r) => setTimeout(r, 0));
    // The PIN has already taken the lock down, so the late answer finds showing false and must not
    // hide the screen or run a request again.
    expect(events.filter((e) => e === "hide")).toHaveLength(1);
  });

  // Error words are matched in upper case and anywhere in the code, so a longer code containing
  // NONE_ENROLLED counts as unavailable; an error with none of the known words counts as a failed
  // check.
  it.each([
    ["no plugin", () => usePlatform({ biometric: null }), "Fingerprint is not available"],
    ["unavailable", () => (bio.available = false), "Fingerprint is not available"],
    ["availability failing", () => (bio.available = "throw"), "Fingerprint is not available"],
    ["none enrolled", () => (bio.outcome = "BIOMETRIC_ERROR_NONE_ENROLLED"), "Fingerprint is not available"],
    ["a lower-case code word", () => (bio.outcome = "not_available"), "Fingerprint is not available"],
    ["a failed check", () => (bio.outcome = "AUTH_FAILED"), "Fingerprint not recognized"],
  ])("%s: silent on its own, a toast from the button", async (_, arrange, text) => {
    arrange();
    expect(await biometricAuth(false, ui)).toBe(false);
    expect(toasts).toEqual([]);
    // The biometric setting is still off, so putting the lock up starts no check and the single
    // toast comes from the button.
    await withPin();
    await unlockWithBiometric(ui);
    expect(lockShowing()).toBe(true);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain(text);
  });

  it("can be switched on only with a PIN, and off at once", async () => {
    await toggleBiometric(ui);
    expect(toasts).toEqual(["Turn on a PIN first to use fingerprint"]);
    expect(S.settings.biometric).toBe(false);
    await withPin();
    // A check that fails must leave the setting off; it changes only after a success. Switching
    // off later asks for no fingerprint.
    bio.outcome = "AUTH_FAILED";
    await toggleBiometric(ui);
    expect(S.settings.biometric).toBe(false);
    bio.outcome = "pass";
    await toggleBiometric(ui);
    expect(S.settings.biometric).toBe(true);
    await toggleBiometric(ui);
    expect(S.settings.biometric).toBe(false);
    expect(bio.forgotten).toBe(1);
    expect(toasts.slice(1)).toEqual([
      "Fingerprint not recognized, try again or use your PIN",
      "Fingerprint on",
      "Fingerprint off",
    ]);
  });
});

describe("the PIN sheet", () => {
  // With no PIN set the current-PIN check passes for any text, so it is the four-digit rule that
  // refuses, before anything is written.
  it.each([
    ["three digits", "123"],
    ["a letter", "12a4"],
    ["a space inside", "1 34"],
  ])("refuses %s with fillAll", async (_, entry) => {
    expect(await savePin("", entry)).toBe("fillAll");
    expect(kv.data.has(PIN_KEY)).toBe(false);
  });

  it("sets, changes and removes, checking the current PIN and clearing the lock-out", async () => {
    expect(await savePin("", " 2468 ")).toBe("saved");
    expect(kv.data.get(PIN_KEY)).toBe(pinHash("2468"));
    expect(pinIsSet()).toBe(true);
    // Put in by hand to show that a refused change leaves the lock-out alone and a successful one
    // removes its key.
    kv.data.set(LOCK_KEY, '{"fails":7,"lockUntil":1}');
    expect(await savePin("1111", "1357")).toBe("wrongPin");
    expect(await savePin("2468", "1357")).toBe("saved");
    expect(kv.data.has(LOCK_KEY)).toBe(false);
    S.settings.biometric = true;
    // The replaced PIN no longer counts as current, and this refusal happens before the key or the
    // biometric setting is touched.
    expect(await removePin("2468")).toBe("wrongPin");
    expect(await removePin("1357")).toBe("saved");
    expect(kv.data.has(PIN_KEY)).toBe(false);
    expect(S.settings.biometric).toBe(false);
    expect(pinIsSet()).toBe(false);
  });

  it("says so when the PIN cannot be stored, and the old one stays", async () => {
    await savePin("", "2468");
    // savePin writes to storage before it changes the hash in memory, so a failed write leaves
    // both on the old PIN. The restart below proves the stored half.
    kv.failWrites = true;
    expect(await savePin("2468", "1357")).toBe("storageFull");
    kv.failWrites = false;
    await restart();
    expect(submitPin("2468", ui)).toBe(true);
  });
});
