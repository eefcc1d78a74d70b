/*
 * Tests the account screen's value texts and its settings actions against the real settings state,
 * with the shell and haptics replaced by mocks. An action is called directly, a choice is made by
 * invoking the callback handed to the mocked sheet, and the result is read from S and from the
 * recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { soundValue } from "../core/settings.ts";
import { defaultState, replaceState, S } from "../core/state.ts";
import { flushSaves } from "../core/storage.ts";
import { haptic } from "../device/haptics.ts";
import { langValue, leadText, settingsActions, soundLabelKey } from "./account.ts";
import { installServices } from "./services.ts";
import { choiceSheet, toast } from "./shell.ts";

// Vitest hoists these mocks above the imports, so account.ts gets them too. The mocked choiceSheet
// opens nothing and only records its arguments, which `pick` relies on.
vi.mock("./shell.ts", () => ({
  applyTheme: vi.fn(),
  choiceSheet: vi.fn(),
  renderKeepScroll: vi.fn(),
  toast: vi.fn(),
}));
vi.mock("../device/haptics.ts", () => ({ haptic: vi.fn() }));

// Clearing the recorded calls matters as much as resetting the state: `pick` reads the first
// choiceSheet call, which must belong to the current test.
beforeEach(() => {
  replaceState(defaultState());
  S.settings.lang = "en";
  vi.clearAllMocks();
});

describe("account row values", () => {
  // An unknown or missing stored sound counts as "chime", and the label has to follow the same
  // fallback as the value.
  it.each([
    ["bell", "bell", "soundBell"],
    ["system", "system", "soundSystem"],
    ["loud", "chime", "soundChime"],
    [undefined, "chime", "soundChime"],
  ])("sound %s is treated as %s, labelled %s", (stored, value, key) => {
    expect(soundValue(stored)).toBe(value);
    expect(soundLabelKey(stored)).toBe(key);
  });

  it.each([
    [0, "Due day only"],
    [1, "1 day(s) before + due day"],
    [7, "7 day(s) before + due day"],
  ])("lead %d reads %s", (n, text) => {
    expect(leadText(n)).toBe(text);
  });

  it.each([
    ["system", "System"],
    ["id", "ID"],
    ["en", "EN"],
  ] as const)("language %s shows %s", (v, text) => {
    expect(langValue(v)).toBe(text);
  });
});

/** Stands in for the reminders feature; returns its two services as mocks. */
function reminders() {
  const schedule = vi.fn(() => Promise.resolve());
  const preview = vi.fn();
  installServices({ scheduleReminders: schedule, previewSound: preview });
  return { schedule, preview };
}

describe("settings actions", () => {
  /** Runs a choice action and picks `value` in the sheet it opened; returns what the sheet was given. */
  function pick(action: "notifsound" | "notiflead" | "lowth", value: string) {
    // The action runs synchronously up to choiceSheet, so its arguments can be read at once. Only
    // call 0 is looked at, so a second `pick` in one test would get the first sheet again.
    settingsActions[action]();
    const [title, options, current, onPick] = vi.mocked(choiceSheet).mock.calls[0];
    onPick(value);
    return { title, options, current };
  }

  // Reminders start switched on, so the first call turns them off without a permission request and
  // the second turns them on with one.
  it("asks for notification permission only when reminders are turned on", () => {
    const { schedule } = reminders();
    settingsActions.notif();
    settingsActions.notif();
    expect(S.settings.notif).toBe(true);
    expect(schedule.mock.calls).toEqual([[{ requestPermission: false }], [{ requestPermission: true }]]);
  });

  it("a sound pick stores a known id, previews it and asks for permission", () => {
    const { schedule, preview } = reminders();
    // The cast gets an id past the type that is not among the options; the sheet must then show
    // "chime" as current.
    S.settings.notifSound = "loud" as never;
    const sheet = pick("notifsound", "bell");
    expect(sheet.current).toBe("chime");
    expect(sheet.options.map(([v]) => v)).toEqual(["system", "chime", "coin", "bell", "alert", "silent"]);
    expect(S.settings.notifSound).toBe("bell");
    expect(preview).toHaveBeenCalledWith("bell");
    expect(schedule).toHaveBeenCalledWith({ requestPermission: true });
  });

  it("a lead pick stores the number and asks for permission", () => {
    const { schedule } = reminders();
    const sheet = pick("notiflead", "3");
    expect(sheet.options).toEqual([
      ["0", "Due day only"],
      ["1", "1 day(s) before + due day"],
      ["3", "3 day(s) before + due day"],
      ["7", "7 day(s) before + due day"],
    ]);
    // The current value is the default lead of one day, as text, because the sheet was given it
    // before the pick stored 3.
    expect(sheet.current).toBe("1");
    expect(S.settings.notifLeadDays).toBe(3);
    expect(schedule).toHaveBeenCalledWith({ requestPermission: true });
  });

  // The stored number is passed on unchanged rather than moved to the nearest option: 8 stays "8",
  // which matches none of 3, 5, 10 and 20.
  it("offers the threshold choice with the stored value as text, so 8 has no check mark", () => {
    S.settings.lowThreshold = 8;
    const sheet = pick("lowth", "20");
    expect(sheet.current).toBe("8");
    expect(sheet.options.map(([v]) => v)).toEqual(["3", "5", "10", "20"]);
    expect(S.settings.lowThreshold).toBe(20);
  });

  // Vibration starts on, so the first flip turns it off silently and the second gives the one
  // pulse.
  it("gives the success pulse only when vibration is switched on", () => {
    settingsActions.haptics();
    expect(S.settings.haptics).toBe(false);
    expect(haptic).not.toHaveBeenCalled();
    settingsActions.haptics();
    expect(S.settings.haptics).toBe(true);
    expect(vi.mocked(haptic).mock.calls).toEqual([["success"]]);
  });

  it.each([
    ["hideamt", "Amounts hidden", "Amounts shown"],
    ["errreport", "Error reports on. Thank you!", "Error reports turned off."],
  ] as const)("%s flips and says so once stored", async (action, on, off) => {
    // Both flips happen before anything is stored, so no toast may show yet. After flushSaves both
    // appear in order, each with the wording of its own flip and not of the final state.
    settingsActions[action]();
    settingsActions[action]();
    expect(vi.mocked(toast).mock.calls).toEqual([]);
    await flushSaves();
    expect(vi.mocked(toast).mock.calls).toEqual([[on], [off]]);
  });
});
